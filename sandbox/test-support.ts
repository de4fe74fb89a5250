// Shared set-up of the sandbox's own tests: one sandbox per test file on a free port,
// re-seeded before each test, signed requests and control requests to it, and a clock moved by hand.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { signOf } from '../src/common/sign'
import { CONTROL_HEADER, createSandbox, sandboxSignKey, type Listening, type SandboxClock, type SandboxOptions } from './app'

export type Body = Record<string, any>

/** A clock that moves only when told to, running what falls due on the way. */
export function manualClock(start = Date.UTC(2025, 11, 20, 8)): SandboxClock & { advance(ms: number): void } {
  let time = start
  let due: { at: number; run: () => void }[] = []
  return {
    now: () => time,
    after(ms: number, run: () => void) {
      due.push({ at: time + ms, run })
    },
    advance(ms: number) {
      time += ms
      const now = due.filter((d) => d.at <= time).sort((a, b) => a.at - b.at)
      due = due.filter((d) => d.at > time)
      for (const d of now) d.run()
    },
  }
}

export function testSandbox(options: SandboxOptions = {}) {
  const code = '2468'
  const sandbox = createSandbox({ smsCode: code, signKey: sandboxSignKey, ...options })
  let server: Listening | undefined
  let root = ''
  beforeAll(async () => {
    server = await sandbox.listen(0)
    root = server.url.replace(/\/$/, '')
  })
  afterAll(() => server?.close())
  beforeEach(() => sandbox.reset())

  const signed = (record: Body, key = sandboxSignKey): Body => ({ ...record, sign: signOf(record, key) })

  async function postRaw(path: string, body: Body | string, headers: Record<string, string> = {}) {
    const res = await fetch(root + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    const text = await res.text()
    return { status: res.status, type: res.headers.get('content-type') ?? '', text }
  }

  /** A request to a control path, as the project's own tests send it. */
  function control(op: 'fault' | 'clear' | 'reset' | 'approve', body: Body = {}) {
    return postRaw('/__sandbox/' + op, body, { [CONTROL_HEADER]: '1' })
  }

  /** A signed request that must answer 200 with JSON. */
  async function post(path: string, record: Body): Promise<Body> {
    const res = await postRaw(path, signed(record))
    expect(res.status).toBe(200)
    return JSON.parse(res.text) as Body
  }

  async function signIn(phone = '13800138000'): Promise<string> {
    const answer = await post('/vd/user/login', { phone, smscode: code })
    return (answer.data as { token: string }).token
  }

  return { sandbox, code, signed, postRaw, post, signIn, control, base: () => root }
}
