// Files and server-made pages: the sandbox's public folder, a built app, article and meal pages.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file under root that an address path names, or undefined when the path is malformed
 * or would leave root (encoded "..", NUL bytes).
 */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (rel.includes('\0')) return undefined
  const base = resolve(root)
  const file = resolve(base, '.' + (rel.startsWith('/') ? rel : '/' + rel))
  return file.startsWith(base + sep) ? file : undefined
}

// Vite names built assets "name-<hash>.ext"; such a file never changes under its name.
const hashed = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

// The build writes a brotli and a gzip copy beside each text file ("x.js.br", "x.js.gz"); the
// sandbox sends the one the browser takes, never compressing on the fly.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const
const compressible = /\.(html|js|mjs|css|json|svg|txt|map|wasm)$/i

/** The encodings an `Accept-Encoding` header accepts (q above 0), "*" standing for any. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>()
  const refused = new Set<string>()
  let any = false
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean)
    const ok = q ? Number(q[1]) > 0 : true
    const token = name.trim()
    if (token === '*') any = ok
    else if (token) (ok ? accepted : refused).add(token)
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name)
  return accepted
}

async function regularFile(file: string) {
  try {
    const info = await stat(file)
    return info.isFile() ? info : undefined
  } catch {
    return undefined
  }
}

/**
 * Sends a regular file, in the build's compressed copy the request accepts when there is one;
 * false when there is no such file, so the caller can try elsewhere. Hashed assets are kept a
 * year; anything else is revalidated, answered 304 while its tag is unchanged. `headers` are
 * added to the answer (the app's page sends its framing policy so).
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<boolean> {
  const plain = await regularFile(file)
  if (!plain) return false
  let sent = { file, info: plain, encoding: undefined as string | undefined }
  const varies = compressible.test(file)
  if (varies) {
    const accepted = acceptedEncodings(req.headers['accept-encoding'])
    for (const { name, suffix } of ENCODINGS) {
      if (!accepted.has(name)) continue
      const info = await regularFile(file + suffix)
      // a copy older than its file is left over from an earlier build
      if (info && info.mtimeMs >= plain.mtimeMs) {
        sent = { file: file + suffix, info, encoding: name }
        break
      }
    }
  }
  const immutable = hashed.test(file)
  const tag = `"${sent.info.size.toString(36)}-${Math.floor(sent.info.mtimeMs).toString(36)}${sent.encoding ? `-${sent.encoding}` : ''}"`
  const common: Record<string, string> = {
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
    'Last-Modified': plain.mtime.toUTCString(),
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  }
  const match = req.headers['if-none-match']
  if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)) {
    res.writeHead(304, common)
    res.end()
    return true
  }
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': sent.info.size,
    ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    ...common,
  })
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(sent.file)
    stream.on('error', () => {
      res.destroy()
      done()
    })
    stream.on('end', done)
    stream.pipe(res)
  })
  return true
}

/** What the built app's page is sent with beside its own policy (a meta policy cannot forbid framing). */
export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
}

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A phone-width page of the backend's own; every text in `body` must already be escaped. */
export function phonePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0 auto; max-width: 480px; padding: 16px 18px 32px; color: #333; background: #fff;
  font: 16px/1.75 "Noto Sans CJK SC", "PingFang SC", sans-serif; }
h1 { font-size: 21px; line-height: 1.4; margin: 8px 0 6px; }
h2 { font-size: 17px; margin: 20px 0 6px; }
.meta { color: #999; font-size: 13px; margin-bottom: 14px; }
img { width: 100%; border-radius: 6px; }
p { margin: 10px 0; text-align: justify; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
td { border-bottom: 1px solid #eee; padding: 6px 0; }
td + td { text-align: right; }
.tips { background: #f3f8ff; border-radius: 6px; padding: 10px 12px; color: #1b5fa8; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

export function sendPage(req: IncomingMessage, res: ServerResponse, status: number, html: string): void {
  const bytes = Buffer.from(html, 'utf8')
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    // the pages carry no script of their own, show only the site's pictures and are framed only by the app
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  })
  res.end(req.method === 'HEAD' ? undefined : bytes)
}
