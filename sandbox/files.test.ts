// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { createSandbox, type Listening } from './app'
import type { NewsRecord } from './pages'

// a built app beside a file that must stay out of reach
const work = mkdtempSync(join(tmpdir(), 'sandbox-files-'))
/**
 * The served folder lies one level below `work`, so a single ".." from it reaches `secret.txt`.
 */
const dist = join(work, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(work, 'secret.txt'), 'SECRET-OUTSIDE')
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
// The part after the dash has eight characters, the least that `sendFile` takes for a hash. This
// file gets no compressed copies, which a later case relies on.
writeFileSync(join(dist, 'assets/index-B9x_Qw3k.js'), 'export {}')
writeFileSync(join(dist, 'assets/index-C2mZp8Lr.css'), 'body{}')
writeFileSync(join(dist, 'manifest.json'), '{}')
writeFileSync(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
writeFileSync(join(dist, 'photo.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]))
// an asset with the build's compressed copies beside it, each made here with node's own zlib
const ASSET = 'export const text = "' + '血糖 '.repeat(400) + '"\n'
writeFileSync(join(dist, 'assets/home-Dq7LmA2x.js'), ASSET)
// The copies are written after the plain file, since `sendFile` passes over a copy whose
// modification time is older than the file's.
writeFileSync(join(dist, 'assets/home-Dq7LmA2x.js.br'), brotliCompressSync(ASSET))
writeFileSync(join(dist, 'assets/home-Dq7LmA2x.js.gz'), gzipSync(ASSET))
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>'))

const sandbox = createSandbox({ staticDir: dist, smsCode: '1357' })
let server: Listening

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `get` reads the real one from `server.url`.
  server = await sandbox.listen(0)
})
afterAll(async () => {
  await server.close()
  rmSync(work, { recursive: true, force: true })
})

/** A GET with the path sent exactly as written (fetch would tidy "..", node:http does not). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string; bytes: Buffer }> {
  // Only the host and port go through `URL`; the path is handed to `request` apart, so dots and
  // escapes stay as the case wrote them.
  const { hostname, port } = new URL(server.url)
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        // The raw bytes are kept beside the text, because decoding a compressed body as UTF-8
        // would damage it.
        const bytes = Buffer.concat(chunks)
        done({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes })
      })
    })
    req.on('error', fail)
    req.end()
  })
}

describe('files', () => {
  // The last two paths are not in `dist`; they come from the sandbox's own public files. The cache
  // column holds only a part of the header, hence `toContain` below.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-B9x_Qw3k.js', 'text/javascript; charset=utf-8', 'immutable'],
    ['/assets/index-C2mZp8Lr.css', 'text/css; charset=utf-8', 'immutable'],
    ['/manifest.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/photo.jpg', 'image/jpeg', 'no-cache'],
    ['/mini-img/images/user/logo.png', 'image/png', 'no-cache'],
    ['/upload/news/n01.png', 'image/png', 'no-cache'],
  ])('%s is served as %s', async (path, type, cache) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toContain(cache)
  })

  // Most rows climb out with plain or encoded dots and slashes: "/..%2fsecret.txt" decodes to
  // "/../secret.txt", which resolves to a file beside `dist` and is turned down. The last two hold
  // a NUL byte and an escape that `decodeURIComponent` throws on.
  it.each([
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/mini-img/..%2f..%2f..%2fpackage.json',
    '/upload/..%2f..%2fapp.ts',
    '/mini-img/../../app.ts',
    '/upload/news/n01.png%00.html',
    '/upload/%E0%A4%A',
  ])('%s reaches no file outside the served folders', async (path) => {
    const res = await get(path)
    expect([400, 404]).toContain(res.status)
    // Each text marks one target: the file beside `dist`, the sandbox's source and a package.json.
    // A status alone would not show that none of their content came along.
    expect(res.body).not.toContain('SECRET-OUTSIDE')
    expect(res.body).not.toContain('createSandbox')
    expect(res.body).not.toContain('"name"')
  })

  it('a folder is no file', async () => {
    expect((await get('/assets/')).status).toBe(404)
  })
})

describe('compressed files', () => {
  const YEAR = 'public, max-age=31536000, immutable'
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

  // Brotli wins whenever it is accepted, whatever the header's order, because `sendFile` tries it
  // first. In "*, br;q=0" the star admits both encodings but the explicit zero still bars brotli,
  // which leaves gzip.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    ['', 'none'],
  ])('a hashed asset asked with Accept-Encoding "%s" comes as %s, kept a year', async (accept, encoding) => {
    const res = await get('/assets/home-Dq7LmA2x.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // `Vary` is expected on the plain answer too; without it a shared cache could hand one variant
    // to a browser that asked for another.
    expect(res.headers['vary']).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe(YEAR)
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length)
    expect(decode[encoding]!(res.bytes).toString('utf8')).toBe(ASSET)
    // The asset has 2823 bytes (21 + 400 × 7 + 2), so a copy must stay below 282.3.
    if (encoding !== 'none') expect(res.bytes.length).toBeLessThan(Buffer.byteLength(ASSET) / 10)
  })

  it('a file without a copy in the asked encoding comes plain', async () => {
    const res = await get('/assets/index-B9x_Qw3k.js', { 'Accept-Encoding': 'br, gzip' })
    expect([res.headers['content-encoding'], res.body, res.headers['cache-control']]).toEqual([undefined, 'export {}', YEAR])
  })

  it('the app page is revalidated: its tag answers 304 until it changes', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' })
    expect([first.status, first.headers['content-encoding'], first.headers['cache-control']]).toEqual([200, 'br', 'no-cache'])
    expect(brotliDecompressSync(first.bytes).toString('utf8')).toBe('<!doctype html><title>app</title>')
    const tag = String(first.headers['etag'])
    // The encoding must be the same as before, since the tag ends in "-br" for the brotli copy.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag })
    expect([again.status, again.body]).toEqual([304, ''])
    // the plain page is another variant, with a tag of its own
    const plain = await get('/', { 'If-None-Match': tag })
    expect([plain.status, plain.body]).toEqual([200, '<!doctype html><title>app</title>'])
  })
})

describe('framing', () => {
  // The app's page may not be framed at all, while article and meal pages must allow the app
  // itself to frame them. For those `X-Frame-Options` has to be absent, as "DENY" would block the
  // app too.
  it.each([
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/index.html', "frame-ancestors 'none'", 'DENY'],
    ['/html/3001.html', "frame-ancestors 'self'", undefined],
    ['/food/5002.html', "frame-ancestors 'self'", undefined],
  ])('%s: %s, X-Frame-Options %s', async (path, ancestors, xfo) => {
    const res = await get(path, { 'Accept-Encoding': 'br' })
    expect(res.status).toBe(200)
    expect(String(res.headers['content-security-policy'])).toContain(ancestors)
    expect(res.headers['x-frame-options']).toBe(xfo)
  })
})

describe('server-made pages', () => {
  it('an article page shows the stored texts escaped, never as markup', async () => {
    // The row goes straight into the store, and its `news_id` becomes the page's address. Title,
    // source and content each carry a character that needs escaping.
    sandbox.db.table<NewsRecord>('news').push({
      news_id: '9999',
      title: '<script>alert(1)</script>标题',
      general: '',
      pic: '',
      source: 'a & b',
      create_time: '2025-12-01 08:00:00',
      content: ['<img src=x onerror=alert(1)>'],
    })
    const res = await get('/html/9999.html')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).not.toContain('<script>')
    expect(res.body).not.toContain('<img src=x')
    // `escapeHtml` writes the character code as a number: "<" is 60, ">" is 62 and "&" is 38.
    expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;标题')
    expect(res.body).toContain('a &#38; b')
  })

  it.each([
    ['/html/3001.html', 200, '糖尿病患者冬季如何科学控制血糖'],
    ['/food/5002.html', 200, '清蒸鲈鱼'],
    ['/html/0000.html', 404, '页面不存在'],
    ['/food/5002%22.html', 404, ''],
  ])('%s answers %i', async (path, status, text) => {
    const res = await get(path)
    expect(res.status).toBe(status)
    expect(res.body).toContain(text)
  })
})
