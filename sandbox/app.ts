/**
 * The local sandbox: a stand-in for the backend on localhost, for development, the demo and
 * the browser tests. It checks `sign` and `token` as the backend does, keeps its data in memory
 * (seeded from sandbox/fixtures/*.json), serves pictures and server-made pages, and can be told
 * to fail on a path.
 *
 * Adding request paths: put a module in sandbox/routes/; every .ts file there (tests and files
 * beginning with "_" aside) is imported at start and its default export is called with the API.
 * Nothing else needs editing. For example, sandbox/routes/address.ts:
 *
 *   import type { SandboxApi } from '../app'
 *
 *   export default function register(api: SandboxApi): void {
 *     // signed-in only: a missing or unknown token answers "01" before the handler runs;
 *     // this path answers a bare list
 *     api.route('/bh/userAddress/queryAll', (_body, { db, user }) =>
 *       db.table<{ user_id: string }>('addresses').filter((a) => a.user_id === user.id),
 *     { auth: true })
 *   }
 *
 * A handler gets the parsed body (its `sign` already checked) and returns the answer object,
 * usually a ResponseEnvelope; tables of its own go into sandbox/fixtures/<table>.json and are
 * read with `db.table('<table>')`. A table that grows with use takes new ids from
 * `db.nextId('<table>')`, adds rows with `db.insert('<table>', row)` and is read by key with
 * `db.lookup('<table>', index, key)`, so that its paths stay as fast at 100,000 rows as at 10.
 * Every text field a route stores gets a limit: `{ limits: { uname: FIELD.name } }`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { timingSafeEqual } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { signOf } from '../src/common/sign'
import { textOf } from '../src/common/values'
import { SandboxDb, type UserRecord } from './db'
import { PeriodTally, systemClock, type SandboxClock } from './clock'
import { SmsCodes, type CodeCheck, type CodePurpose, type CodeSend } from './codes'
import { FaultTable, faultProblem, type SandboxFault } from './faults'
import { LostAnswers } from './resends'
import { APP_PAGE_HEADERS, fileUnder, sendFile, sendPage } from './files'
import { articlePage, mealPage, notFoundPage } from './pages'
import { approveContracts } from './contracts'

export type { UserRecord } from './db'
export type { SandboxDb } from './db'
export type { SandboxFault, FaultKind, FaultTable } from './faults'
export type { CodeCheck, CodePurpose, CodeSend } from './codes'
export type { SandboxClock } from './clock'

/** The sandbox's own test key; the real backend's key is a setting and never in the repository. */
export const sandboxSignKey = 'kstvsand'

/**
 * The /__sandbox/ paths answer only requests with this header set to "1". A page of another origin
 * cannot send it without a preflight, and the sandbox grants none (it sends no CORS headers at all).
 */
export const CONTROL_HEADER = 'X-Sandbox-Control'

/** "success", "fail" (refused; `msg` says why), "01" (not signed in); any other value counts as success. */
export type ResponseStatus = 'success' | 'fail' | '01' | (string & {})

export interface ResponseEnvelope {
  status?: ResponseStatus
  msg?: string
  data?: unknown
  [key: string]: unknown
}

/** What a handler answers: an envelope, or a bare list where a path answers that way. */
export type Answer = ResponseEnvelope | unknown[]

export type RequestBody = Record<string, unknown>

export interface HandlerContext {
  db: SandboxDb
  /** the signed-in user, when the body carries a token the sandbox knows */
  user?: UserRecord
  /** the token as the body carries it */
  token?: string
  /** "http://host:port": the sandbox's own origin, whatever the request's Host says */
  origin: string
  /** Full address of a file under sandbox/public: url("upload/x.png") → origin + "/upload/x.png". */
  url(path: string): string
}

export interface SignedInContext extends HandlerContext {
  user: UserRecord
  token: string
}

export type RouteHandler<C extends HandlerContext = HandlerContext> = (body: RequestBody, ctx: C) => Answer | Promise<Answer>

export interface RouteOptions {
  /** only for a signed-in user: a missing or unknown token answers status "01" */
  auth?: boolean
  /**
   * The longest text (in UTF-16 units) each named body field may hold; a longer one is refused
   * with "fail" before the handler runs, so nothing of it is stored. `FIELD` has the usual sizes.
   */
  limits?: Readonly<Record<string, number>>
}

/** Field sizes by kind, for `limits`. */
export const FIELD = {
  /** a phone number */
  phone: 20,
  /** a code, id or number sent as text */
  code: 32,
  /** a measured value */
  value: 16,
  /** a person's or a place's name */
  name: 50,
  /** an address or a one-line text */
  line: 200,
  /** a free text */
  text: 2000,
} as const

/** The first field of the body over its limit, as a refusal; undefined when every one fits. */
export function overLimit(body: RequestBody, limits: Readonly<Record<string, number>> | undefined): Answer | undefined {
  if (!limits) return undefined
  for (const [field, max] of Object.entries(limits)) {
    const value = Object.hasOwn(body, field) ? body[field] : undefined
    if (textOf(value).length > max) return { status: 'fail', msg: `${field}过长,最多${max}个字符` }
  }
  return undefined
}

/** A handler of requests outside the API (an upload, stored files); false lets the request go on. */
export type RawHandler = (req: IncomingMessage, res: ServerResponse, ctx: HandlerContext) => Promise<boolean>

export interface SandboxApi {
  route(path: string, handler: RouteHandler<SignedInContext>, options: RouteOptions & { auth: true }): void
  route(path: string, handler: RouteHandler, options?: RouteOptions): void
  /** A path outside /bh/ and /vd/ (every path under it when it ends with "/"); faults reach it too. */
  raw(path: string, handler: RawHandler): void
  /** the fixed code of every number (SANDBOX_SMS_CODE); '' when each request makes a fresh one */
  readonly smsCode: string
  readonly signKey: string
  /** A fresh code for the number, "sent" (see sandbox/codes.ts); refused within a minute of the last. */
  sendCode(phone: string, purpose: CodePurpose): CodeSend
  /** The number's code for the purpose: used up when right, spoiled by the fifth wrong try. */
  checkCode(phone: string, code: string, purpose: CodePurpose): CodeCheck
  /** the sandbox's time */
  now(): number
  readonly uploads: UploadBudget
}

/** What uploaded pictures may take: in all, and per client in a minute. */
export interface UploadBudget {
  /** the most bytes all stored uploads together may hold */
  bytes: number
  /** the most uploads one client may store in a minute */
  perClientPerMinute: number
}

/** What `createSandbox` takes of a Vite dev server: its connect middleware stack. */
export interface ViteMiddleware {
  middlewares: (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void
}

export interface SandboxOptions {
  /** a built app to serve ("/" is its index.html) */
  staticDir?: string
  signKey?: string
  /** every number's code, for tests; default env SANDBOX_SMS_CODE, else each request makes a fresh code */
  smsCode?: string
  /** how long a number waits for its next code; default env SANDBOX_CODE_COOLDOWN_MS, else a minute (the page's countdown) */
  codeCooldownMs?: number
  /** gets every code as it would be sent by SMS (the console of `npm start`) */
  onCode?: (sent: { phone: string; code: string; purpose: CodePurpose }) => void
  /** default env SANDBOX_UPLOAD_BUDGET_MB (64) and SANDBOX_UPLOADS_PER_MINUTE (10) */
  uploads?: Partial<UploadBudget>
  /**
   * "http://host:port" that picture and page addresses begin with; default the address `listen`
   * listens on. A server of its own that calls `handle` passes it.
   */
  origin?: string
  /** the sandbox's time; tests pass one that they move by hand */
  clock?: SandboxClock
  vite?: ViteMiddleware
}

export interface Listening {
  url: string
  close(): Promise<void>
}

export interface Sandbox {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>
  listen(port?: number, host?: string): Promise<Listening>
  db: SandboxDb
  /** the fixed code of every number; '' when each request makes a fresh one */
  smsCode: string
  faults: FaultTable
  /** the same as POST /__sandbox/fault */
  fault(fault: SandboxFault): void
  /** the same as POST /__sandbox/clear: removes every fault */
  clear(): void
  /** the same as POST /__sandbox/reset: removes every fault, re-seeds the store, forgets every code and every lost answer */
  reset(): void
  /** the same as POST /__sandbox/approve: every family-doctor contract under review becomes signed */
  approve(): void
}

type RegisterFn = (api: SandboxApi) => void

interface Route {
  handler: RouteHandler
  auth: boolean
  limits?: Readonly<Record<string, number>>
}

const routesDir = fileURLToPath(new URL('./routes/', import.meta.url))
const publicDir = fileURLToPath(new URL('./public/', import.meta.url))
const bodyLimit = 1024 * 1024

let routeModules: Promise<RegisterFn[]> | undefined

/** The route modules, read from the folder once per process. */
function loadRouteModules(): Promise<RegisterFn[]> {
  routeModules ??= (async () => {
    const files = readdirSync(routesDir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && !f.startsWith('_'))
      .sort()
    const modules: RegisterFn[] = []
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: unknown }
      if (typeof mod.default !== 'function') throw new Error(`sandbox/routes/${file} has no default register function`)
      modules.push(mod.default as RegisterFn)
    }
    return modules
  })()
  return routeModules
}

function isApiPath(path: string): boolean {
  return path.startsWith('/bh/') || path.startsWith('/vd/')
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(value), headers)
}

function sendJsonText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  const bytes = Buffer.from(text, 'utf8')
  res.writeHead(status, {
    'Content-Type': 'application/json;charset=UTF-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  })
  res.end(bytes)
}

function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  const bytes = Buffer.from(text, 'utf8')
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'no-store' })
  res.end(bytes)
}

class BodyTooLarge extends Error {}
/** the client went away before its body was in */
class BodyAborted extends Error {}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length
      if (size > bodyLimit) throw new BodyTooLarge()
      chunks.push(chunk)
    }
  } catch (err) {
    throw err instanceof BodyTooLarge ? err : new BodyAborted()
  }
  return Buffer.concat(chunks).toString('utf8')
}

// The sign check and the handlers walk a body recursively; real bodies are flat records.
export const bodyDepth = 32

/** Whether objects and lists nest deeper than `max` levels, the value itself being level 1. */
function deeperThan(value: unknown, max: number): boolean {
  // a list of its own rather than recursion, so that any depth is measured without a stack overflow
  const open: [object, number][] = typeof value === 'object' && value !== null ? [[value, 1]] : []
  for (let next = open.pop(); next; next = open.pop()) {
    const [node, depth] = next
    if (depth > max) return true
    for (const child of Object.values(node)) if (typeof child === 'object' && child !== null) open.push([child, depth + 1])
  }
  return false
}

/** The text as a JSON object of a sane depth, or undefined when it is not one. */
function readJsonText(text: string): RequestBody | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || deeperThan(value, bodyDepth)) return undefined
  return value as RequestBody
}

function signMatches(body: RequestBody, key: string): boolean {
  if (typeof body.sign !== 'string') return false
  const given = Buffer.from(body.sign, 'utf8')
  const wanted = Buffer.from(signOf(body, key), 'utf8')
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}

/** `application/json`, with no parameter but a UTF-8 charset: the only body type the API reads. */
export function isJsonType(header: string | undefined): boolean {
  const [type, ...params] = (header ?? '').split(';').map((part) => part.trim().toLowerCase())
  return type === 'application/json' && params.every((p) => p === '' || /^charset\s*=\s*"?utf-8"?$/.test(p))
}

/** A request that the connection closes on instead of answering, once the handler has written it. */
function dropAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead = (() => res) as typeof res.writeHead
  res.write = (() => true) as typeof res.write
  res.end = (() => {
    req.socket.destroy()
    return res
  }) as typeof res.end
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** A whole number from the environment, or `fallback` when unset. */
function wholeSetting(name: string, fallback: number): number {
  const text = process.env[name]
  if (!text) return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`)
  return n
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const signKey = options.signKey ?? (process.env.SANDBOX_SIGN_KEY || sandboxSignKey)
  const fixedCode = options.smsCode ?? (process.env.SANDBOX_SMS_CODE || undefined)
  const clock = options.clock ?? systemClock
  const codes = new SmsCodes({
    fixed: fixedCode,
    resendMs: options.codeCooldownMs ?? wholeSetting('SANDBOX_CODE_COOLDOWN_MS', 60_000),
    now: () => clock.now(),
    deliver: (phone, code, purpose) => options.onCode?.({ phone, code, purpose }),
  })
  const uploads: UploadBudget = {
    bytes: options.uploads?.bytes ?? wholeSetting('SANDBOX_UPLOAD_BUDGET_MB', 64) * 1024 * 1024,
    perClientPerMinute: options.uploads?.perClientPerMinute ?? wholeSetting('SANDBOX_UPLOADS_PER_MINUTE', 10),
  }
  const lost = new LostAnswers(() => clock.now())
  // slow clients that give up are counted, not logged one by one
  const aborted = new PeriodTally(clock, 60_000, (n) => console.error(`sandbox: ${n} request bodies broken off by the client in the last minute`))
  const db = new SandboxDb()
  const faults = new FaultTable()
  const routes = new Map<string, Route>()
  const raws: { path: string; handler: RawHandler }[] = []
  let origin = options.origin ?? 'http://127.0.0.1'
  const url = (p: string) => `${origin}/${p.replace(/^\/+/, '')}`

  const api: SandboxApi = {
    route(path: string, handler: RouteHandler<SignedInContext> | RouteHandler, opts?: RouteOptions) {
      if (!isApiPath(path)) throw new Error(`sandbox route ${path} is not under /bh/ or /vd/`)
      if (routes.has(path)) throw new Error(`sandbox route ${path} is registered twice`)
      routes.set(path, { handler: handler as RouteHandler, auth: opts?.auth === true, limits: opts?.limits })
    },
    raw(path, handler) {
      if (isApiPath(path) || path.startsWith('/__sandbox/')) throw new Error(`sandbox raw path ${path} is taken`)
      raws.push({ path, handler })
    },
    smsCode: fixedCode ?? '',
    signKey,
    sendCode: (phone, purpose) => codes.send(phone, purpose),
    checkCode: (phone, code, purpose) => codes.check(phone, code, purpose),
    now: () => clock.now(),
    uploads,
  }

  const ready = loadRouteModules().then((modules) => {
    for (const register of modules) register(api)
  })
  // a broken route module fails handle() and listen(); this keeps it from also being an unhandled rejection
  ready.catch(() => {})

  async function answerApi(req: IncomingMessage, res: ServerResponse, path: string, dropping: boolean): Promise<void> {
    const route = routes.get(path)
    if (!route) return sendJson(res, 404, { status: 'fail', msg: '接口不存在' })
    if (req.method !== 'POST') return sendJson(res, 405, { status: 'fail', msg: '请求方式错误' }, { Allow: 'POST' })
    const text = await readBody(req)
    const body = readJsonText(text)
    if (!body) return sendJson(res, 400, { status: 'fail', msg: '请求格式错误' })
    if (!signMatches(body, signKey)) return sendJson(res, 200, { status: 'fail', msg: '签名错误' })
    const token = typeof body.token === 'string' && body.token !== '' ? body.token : undefined
    const user = token === undefined ? undefined : db.userByToken(token)
    if (route.auth && !user) return sendJson(res, 200, { status: '01', msg: '未登录' })
    const tooLong = overLimit(body, route.limits)
    if (tooLong) return sendJson(res, 200, tooLong)
    const key = lost.size > 0 || dropping ? lost.keyOf(path, text) : undefined
    const earlier = key === undefined ? undefined : lost.find(key)
    const answer = earlier ?? JSON.stringify(await route.handler(body, { db, user, token, origin, url }))
    if (dropping || res.destroyed) {
      lost.keep(key ?? lost.keyOf(path, text), answer)
      req.socket.destroy()
      return
    }
    if (earlier !== undefined) lost.delivered(key!)
    sendJsonText(res, 200, answer)
  }

  async function answerControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.headers[CONTROL_HEADER.toLowerCase()] !== '1') {
      req.resume()
      return sendJson(res, 403, { status: 'fail', msg: '禁止访问' })
    }
    if (!['/__sandbox/fault', '/__sandbox/clear', '/__sandbox/reset', '/__sandbox/approve'].includes(path)) {
      return sendJson(res, 404, { status: 'fail', msg: '接口不存在' })
    }
    if (req.method !== 'POST') return sendJson(res, 405, { status: 'fail', msg: '请求方式错误' }, { Allow: 'POST' })
    const text = await readBody(req)
    if (path === '/__sandbox/fault') {
      const fault = readJsonText(text)
      const problem = fault ? faultProblem(fault) : 'body must be a JSON object'
      if (problem) return sendJson(res, 400, { status: 'fail', msg: problem })
      sandbox.fault(fault as unknown as SandboxFault)
    } else if (path === '/__sandbox/clear') {
      sandbox.clear()
    } else if (path === '/__sandbox/approve') {
      sandbox.approve()
    } else {
      sandbox.reset()
    }
    sendJson(res, 200, { status: 'success' })
  }

  async function answerContent(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const page = /^\/(html|food)\/([A-Za-z0-9_-]+)\.html$/.exec(path)
    if (page) {
      const html = page[1] === 'html' ? articlePage(db, page[2]) : mealPage(db, page[2])
      sendPage(req, res, html ? 200 : 404, html ?? notFoundPage())
      return true
    }
    const picture = fileUnder(publicDir, path)
    if (picture && (await sendFile(req, res, picture))) return true
    if (options.staticDir) {
      const file = path === '/' ? fileUnder(options.staticDir, '/index.html') : fileUnder(options.staticDir, path)
      // the app's page is framed by nobody: a framing page could steer a signed-in app's taps
      const headers = file?.endsWith('.html') ? APP_PAGE_HEADERS : undefined
      if (file && (await sendFile(req, res, file, headers))) return true
    }
    return false
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await ready
      const path = new URL(req.url ?? '/', 'http://sandbox').pathname
      if (path.startsWith('/__sandbox/')) return await answerControl(req, res, path)
      // before any fault or table: a body of another type is never read
      if (isApiPath(path) && req.method === 'POST' && !isJsonType(req.headers['content-type'])) {
        return sendJson(res, 415, { status: 'fail', msg: '请求须为JSON' })
      }
      const fault = faults.take(path)
      const dropping = fault?.kind === 'lostanswer'
      if (fault && fault.kind !== 'lostanswer') {
        if (fault.kind === 'delay') {
          await sleep(fault.ms ?? 0)
        } else if (fault.kind === 'lostrequest') {
          req.socket.destroy()
          return
        } else {
          req.resume()
          if (fault.kind === 'http500') {
            sendText(res, 500, 'Internal Server Error')
          } else {
            sendText(res, 200, '<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>', 'text/html; charset=utf-8')
          }
          return
        }
      }
      if (dropping) dropAnswer(req, res)
      if (isApiPath(path)) return await answerApi(req, res, path, dropping)
      for (const raw of raws) {
        const hit = raw.path.endsWith('/') ? path.startsWith(raw.path) : path === raw.path
        if (hit && (await raw.handler(req, res, { db, origin, url }))) return
      }
      if ((req.method === 'GET' || req.method === 'HEAD') && (await answerContent(req, res, path))) return
      if (options.vite) {
        options.vite.middlewares(req, res, (err) => {
          if (err) console.error('sandbox: dev server failed:', err instanceof Error ? err.message : err)
          if (!res.headersSent) sendText(res, err ? 500 : 404, err ? 'Internal Server Error' : 'Not Found')
        })
        return
      }
      sendText(res, 404, 'Not Found')
    } catch (err) {
      if (err instanceof BodyTooLarge) return sendJson(res, 413, { status: 'fail', msg: '请求内容过大' }, { Connection: 'close' })
      if (err instanceof BodyAborted) {
        aborted.add()
        res.destroy()
        return
      }
      // the message only: bodies and tokens stay out of the log
      console.error('sandbox: request failed:', err instanceof Error ? err.message : String(err))
      if (!res.headersSent) sendJson(res, 500, { status: 'fail', msg: '服务器内部错误' })
      else res.destroy()
    }
  }

  const sandbox: Sandbox = {
    handle,
    async listen(port = 0, host = '127.0.0.1') {
      await ready
      const server = createServer((req, res) => void handle(req, res))
      await new Promise<void>((done, fail) => {
        server.once('error', fail)
        server.listen(port, host, () => {
          server.off('error', fail)
          done()
        })
      })
      const address = server.address() as AddressInfo
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address
      const listened = `http://${shown}:${address.port}/`
      if (options.origin === undefined) origin = listened.slice(0, -1)
      return {
        url: listened,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()))
            server.closeAllConnections()
          }),
      }
    },
    db,
    smsCode: fixedCode ?? '',
    faults,
    fault: (fault) => faults.add(fault),
    clear: () => faults.clear(),
    reset: () => {
      faults.clear()
      db.reset()
      codes.clear()
      lost.clear()
    },
    approve: () => void approveContracts(db),
  }
  return sandbox
}
