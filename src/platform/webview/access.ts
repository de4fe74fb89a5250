// What a web view may load, decided in one place. Only the backend's own pages and the outside
// consultation pages are framed, each in a sandboxed frame.
//
// The backend's pages (articles, meals, activities) are served from the app's own origin by the
// sandbox and may be so in production: a frame that kept its origin and ran scripts could read the
// app's storage, token included. So they never get `allow-same-origin`. The consultation pages live
// on another origin and need their own storage to work; they get it only while that origin is not
// the app's. No frame may navigate the app or open pop-ups, and `allow` grants no device.

export type FrameKind = 'server' | 'outside'

export interface FrameSources {
  /** backend root: scheme and host, as the settings give it */
  backendRoot: string
  /** the consultation pages' addresses */
  consultation: readonly string[]
  /** the origin the app itself runs on */
  appOrigin: string
  /** the backend runs on this machine (the sandbox): its pages may come over plain http */
  backendIsLocal: boolean
}

export interface FrameAccess {
  src: string
  sandbox: string
  allow: string
}

export const SERVER_FRAME_FLAGS = 'allow-scripts allow-forms'
export const OUTSIDE_FRAME_FLAGS = 'allow-scripts allow-forms allow-same-origin'
export const FRAME_PERMISSIONS = "camera 'none'; microphone 'none'; geolocation 'none'"

/** The address as a URL when it is an absolute http(s) address; undefined for anything else. */
function absolute(address: string): URL | undefined {
  let url: URL
  try {
    // no base: a relative or scheme-relative address ("//host/x") does not parse
    url = new URL(address)
  } catch {
    return undefined
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined
}

function originOf(address: string): string | undefined {
  return absolute(address)?.origin
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** True for an address on this machine (the sandbox's), where plain http is allowed. */
export function isLoopback(root: string): boolean {
  const url = absolute(root)
  return url !== undefined && LOOPBACK.test(url.hostname)
}

/** Why an address is refused, or undefined when the frame may load it. */
export function refusal(address: unknown, kind: FrameKind, sources: FrameSources): string | undefined {
  if (typeof address !== 'string' || address === '') return 'no address'
  const url = absolute(address)
  if (!url) return 'not an absolute http(s) address'
  const backend = originOf(sources.backendRoot)
  const consultation = new Set(sources.consultation.map(originOf).filter((o): o is string => o !== undefined))
  const onBackend = url.origin === backend
  if (!onBackend && !consultation.has(url.origin)) return `origin ${url.origin} is not allowed`
  if (url.protocol !== 'https:' && !(onBackend && sources.backendIsLocal)) return `origin ${url.origin} is not https`
  if (kind === 'outside') {
    if (!consultation.has(url.origin)) return `origin ${url.origin} is no consultation origin`
    if (url.origin === sources.appOrigin) return `origin ${url.origin} is the app's own`
  }
  return undefined
}

/** The frame for an address, or undefined when it may not be loaded. */
export function frameAccess(address: unknown, kind: FrameKind, sources: FrameSources): FrameAccess | undefined {
  if (refusal(address, kind, sources) !== undefined) return undefined
  return {
    src: new URL(address as string).href,
    sandbox: kind === 'outside' ? OUTSIDE_FRAME_FLAGS : SERVER_FRAME_FLAGS,
    allow: FRAME_PERMISSIONS,
  }
}
