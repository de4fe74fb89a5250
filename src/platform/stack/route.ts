// Routes: a page path plus an optional query, absolute ("/pages/…") or relative to a folder.

export type Query = Record<string, string>

export interface ParsedRoute {
  /** page path without leading "/", e.g. "pages/home/BSmanage" */
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" stays as it came
    return text
  }
}

export function parseQuery(text: string): Query {
  const pairs: [string, string][] = []
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    pairs.push([decode(eq < 0 ? pair : pair.slice(0, eq)), eq < 0 ? '' : decode(pair.slice(eq + 1))])
  }
  // fromEntries makes own properties, so a key such as "__proto__" stays a plain value
  return Object.fromEntries(pairs)
}

/** Resolves a route against the folder of the calling page (e.g. "pages/home/home"). */
export function resolveRoute(route: string, fromPath = 'pages/home/home'): ParsedRoute {
  const q = route.indexOf('?')
  const target = q < 0 ? route : route.slice(0, q)
  const query = q < 0 ? {} : parseQuery(route.slice(q + 1))
  let segments: string[]
  if (target.startsWith('/')) {
    segments = []
  } else {
    segments = fromPath.split('/').slice(0, -1)
  }
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return { path: segments.join('/'), query }
}

/** Builds a route with every query value URL-component encoded. */
export function buildRoute(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
