// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { createSandbox, type Listening } from './app'
import type { NewsRecord } from './pages'

// a built app beside a file that must stay out of reach
const work = mkdtempSync(join(tmpdir(), 'sandbox-files-'))
const dist = join(work, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
// One step above dist, so a single ".." that got through would be enough to read it.
writeFileSync(join(work, 'secret.txt'), 'SECRET-OUTSIDE')
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
// The eight characters between the hyphen and the dot fit the hashed-name pattern in sendFile,
// which asks for at least eight, so this file must get the immutable header. manifest.json has no
// such part and gets no-cache.
writeFileSync(join(dist, 'assets/index-B9x_Qw3k.js'), 'export {}')
writeFileSync(join(dist, 'assets/index-C2mZp8Lr.css'), 'body{}')
writeFileSync(join(dist, 'manifest.json'), '{}')
writeFileSync(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
// The bytes need not form a real picture: sendFile takes the content type from the extension
// alone.
writeFileSync(join(dist, 'photo.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]))

const sandbox = createSandbox({ staticDir: dist, smsCode: '1357' })
let server: Listening

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so get has to read the address from server.url at
  // call time.
  server = await sandbox.listen(0)
})
afterAll(async () => {
  // Closed before the folder goes, so no request is still reading from it.
  await server.close()
  rmSync(work, { recursive: true, force: true })
})

/** A GET with the path sent exactly as written (fetch would tidy "..", node:http does not). */
function get(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  // The server address is parsed by itself and the path handed to request separately. Parsed
  // together, "/mini-img/../../app.ts" would shrink to "/app.ts" before it was sent.
  const { hostname, port } = new URL(server.url)
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, because a Chinese character may be split between
      // two of them.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('files', () => {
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
    // Only a part is compared, as the long-lived header reads "public, max-age=31536000,
    // immutable".
    expect(res.headers['cache-control']).toContain(cache)
  })

  // "%2f" is no separator until decodeURIComponent in fileUnder turns it into "/", which is when
  // the ".." takes effect. "%00" decodes to a NUL character, and "%E0%A4%A" breaks off inside an
  // escape, so decoding throws.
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
    expect(res.body).not.toContain('SECRET-OUTSIDE')
    // This name would show that app.ts was sent, and the "name" key below that package.json was.
    expect(res.body).not.toContain('createSandbox')
    expect(res.body).not.toContain('"name"')
  })

  it('a folder is no file', async () => {
    // stat succeeds on a folder, so it is the isFile check in sendFile that turns this one down.
    expect((await get('/assets/')).status).toBe(404)
  })
})

describe('server-made pages', () => {
  it('an article page shows the stored texts escaped, never as markup', async () => {
    // The row goes straight into the live table and stays there for the tests that follow, so its
    // id must not be one that they ask for.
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
    // escapeHtml writes character codes, not named entities: "<" is code 60 and becomes "&#60;",
    // "&" is 38 and becomes "&#38;". Slashes and brackets pass unchanged.
    expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;标题')
    expect(res.body).toContain('a &#38; b')
  })

  // 5002 is a known meal; with an encoded double quote (%22) behind it, the id must no longer
  // match.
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
