// Every setting of the app, read from Vite env variables (VITE_*) at build time.
// The defaults point at the local sandbox, which serves the app and the API from one origin.

// empty where the module is read outside a Vite build (the build's own configuration)
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/**
 * Placeholders for the outside consultation service's two pages, in the form the service gives
 * them: https, one host, the path "/home" and an `app_id` of 24 lower-case hex digits per page.
 */
export const CONSULTATION_PLACEHOLDERS = {
  selfDiagnosis: 'https://consult.example.com/home?app_id=5f3a9c2e7b1d4086a2c4e6f1',
  interrogation: 'https://consult.example.com/home?app_id=8b41d7e05c2f93a6e1b8d4c7',
} as const

function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function sameOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

export interface Place {
  lat: number
  lon: number
}

/** "lat,lon" in degrees; unset gives the fallback, and so does anything else, with a console line. */
export function placeSetting(value: string | undefined, fallback: Place, name = 'place'): Place {
  if (value === undefined || value === '') return fallback
  const parts = value.split(',')
  const [lat, lon] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (parts.length === 2 && Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat!) <= 90 && Math.abs(lon!) <= 180) {
    return { lat: lat!, lon: lon! }
  }
  console.warn(`[kestavo] setting ${name} is not "lat,lon"; the default place is used`)
  return fallback
}

export const settings = {
  /** Backend root: scheme and host, no trailing "/". */
  get backendRoot(): string {
    return text('VITE_BACKEND_ROOT', sameOrigin()).replace(/\/+$/, '')
  },
  /** Signing key shared with the backend; the default is the sandbox's test key. */
  signKey: text('VITE_SIGN_KEY', 'kstvsand'),
  /** Network time-outs of the app configuration, in ms. */
  networkTimeout: Number(text('VITE_NETWORK_TIMEOUT', '60000')),
  /** Customer-service number dialled from the mine tab. */
  customerServicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
  /** Site-registration line at the foot of the home tab. */
  siteRegistration: text('VITE_SITE_REGISTRATION', '沪ICP备00000000号-1'),
  /** Outside consultation pages: self-diagnosis and medicine questions. */
  selfDiagnosisUrl: text('VITE_SELF_DIAGNOSIS_URL', CONSULTATION_PLACEHOLDERS.selfDiagnosis),
  interrogationUrl: text('VITE_INTERROGATION_URL', CONSULTATION_PLACEHOLDERS.interrogation),
  /** Map tiles, "{z}/{x}/{y}" in the address; empty: the map draws on a plain background. */
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  /** Where the watch map draws its demonstration track, "lat,lon". */
  watchDemoPlace: placeSetting(env.VITE_WATCH_DEMO_PLACE, { lat: 31.230416, lon: 121.473701 }, 'VITE_WATCH_DEMO_PLACE'),
}
