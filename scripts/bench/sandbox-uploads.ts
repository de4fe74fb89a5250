// The sandbox under an upload flood: 200 pictures of 5 MB sent to a sandbox of its own (a child
// process, so that its resident memory is its own), and that memory before and after.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { fileURLToPath } from 'node:url'

const UPLOADS = 200
const PICTURE_BYTES = 5 * 1024 * 1024
const AT_ONCE = 8
const root = fileURLToPath(new URL('../..', import.meta.url))

/** Resident memory of a process in MB, from /proc. */
function rssOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m)
  return line ? Number(line[1]) / 1024 : NaN
}

async function startSandbox(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts', '--port', '0'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((done, fail) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const found = /Kestavo sandbox: (http:\/\/\S+)/.exec(out)
      if (found) done(found[1]!)
    })
    child.once('exit', (code) => fail(new Error(`the sandbox ended with ${String(code)} before it listened`)))
  })
  child.stdout!.resume()
  return { child, url }
}

function upload(url: string, picture: Buffer): Promise<string> {
  const boundary = '----kestavobench'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const body = Buffer.concat([head, picture, tail])
  return new Promise((done, fail) => {
    const req = request(
      `${url}util/upload/headPic`,
      { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': body.length } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => done(String((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status?: unknown }).status)))
      },
    )
    req.on('error', fail)
    req.end(body)
  })
}

/** RSS before and after the flood, and how many uploads were stored. */
async function flood(env: Record<string, string>): Promise<{ before: number; after: number; stored: number }> {
  const { child, url } = await startSandbox(env)
  try {
    // a first small upload: the code paths compiled before the figure is taken
    const picture = Buffer.alloc(PICTURE_BYTES)
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture)
    await upload(url, picture.subarray(0, 1024))
    const before = rssOf(child.pid!)
    let sent = 0
    let stored = 0
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (sent < UPLOADS) {
          sent += 1
          if ((await upload(url, picture)) === 'success') stored += 1
        }
      }),
    )
    return { before, after: rssOf(child.pid!), stored }
  } finally {
    child.kill('SIGTERM')
  }
}

/** The bench's rows: the flood with the default settings, and with no per-client cap (the size budget alone). */
export async function uploadFloodRows(): Promise<[string, string, string, string][]> {
  const mb = (n: number) => `${n.toFixed(0)} MB`
  const plain = await flood({})
  const uncapped = await flood({ SANDBOX_UPLOADS_PER_MINUTE: '100000' })
  return [
    [`RSS after ${UPLOADS} uploads of 5 MB (${AT_ONCE} at once), default settings`, mb(plain.before), mb(plain.after), `${plain.stored} stored`],
    [`  the same without the per-client cap (the size budget alone)`, mb(uncapped.before), mb(uncapped.after), `${uncapped.stored} stored`],
  ]
}

export async function printUploadFlood(): Promise<void> {
  const rows = await uploadFloodRows()
  const w = Math.max(...rows.map((r) => r[0].length))
  console.log('')
  console.log(`${'sandbox upload flood'.padEnd(w)}  ${'before'.padStart(8)}  ${'after'.padStart(8)}  ${''.padStart(12)}`)
  for (const [name, a, b, c] of rows) console.log(`${name.padEnd(w)}  ${a.padStart(8)}  ${b.padStart(8)}  ${c.padStart(12)}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printUploadFlood().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
