// The avatar upload: an unsigned multipart POST to /util/upload/headPic with the picture in the
// part "file". Only PNG, JPEG, GIF and WebP pictures (told by their first bytes) of at most 5 MB
// are kept, in memory, under a fresh name below upload/head/, and served from there.
//
// The upload takes no token, so anyone may send one: what they take is held to a budget. All
// stored pictures together hold at most `uploads.bytes`; to make room the oldest one that no
// account uses goes first, and a picture that would still not fit is refused. One client (an
// address and the origin its page names, so that a page of another site spends only its own
// share) stores at most `uploads.perClientPerMinute` in a minute, counted before its body is read.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendJson, type HandlerContext, type SandboxApi } from '../app'
import type { SandboxDb, UserRecord } from '../db'
import { textOf } from '../../src/common/values'

export const UPLOAD_PATH = '/util/upload/headPic'
export const HEAD_DIR = 'upload/head/'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
// room for the multipart framing and the form field around the largest picture
const MAX_BODY_BYTES = MAX_PICTURE_BYTES + 64 * 1024

export interface StoredUpload {
  name: string
  type: string
  bytes: Uint8Array
}

/** The stored pictures of one store, oldest first, and the recent uploads of each client. */
export class UploadStore {
  readonly byName = new Map<string, StoredUpload>()
  bytes = 0
  /** by client: when each of its uploads of the last minute began */
  readonly recent = new Map<string, number[]>()
}

const STORE = 'uploads'

/** The store's uploads; a reset of the store starts with none. */
export function uploadsOf(db: SandboxDb): UploadStore {
  const tables = db.tables as Record<string, unknown>
  let store = tables[STORE]
  if (!(store instanceof UploadStore)) tables[STORE] = store = new UploadStore()
  return store as UploadStore
}

const MINUTE = 60_000

const kinds: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'image/webp', ext: 'webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
]

function starts(bytes: Uint8Array, head: number[]): boolean {
  return head.every((v, i) => bytes[i] === v)
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  return [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))
}

/** The picture kind by its first bytes, whatever name or type the upload gave it. */
export function pictureKind(bytes: Uint8Array): { type: string; ext: string } | undefined {
  return kinds.find((k) => k.test(bytes))
}

/**
 * The stored path that a picture address names, when it is this sandbox's own address of an
 * uploaded picture or of the user's present one; undefined for any other address.
 */
export function storedPicture(address: unknown, ctx: HandlerContext, user: UserRecord): string | undefined {
  if (typeof address !== 'string' || !address.startsWith(ctx.url(HEAD_DIR))) return undefined
  const path = address.slice(ctx.origin.length + 1)
  const name = path.slice(HEAD_DIR.length)
  if (!/^[A-Za-z0-9_-]+\.(png|jpg|gif|webp)$/.test(name)) return undefined
  return path === user.pic || uploadsOf(ctx.db).byName.has(name) ? path : undefined
}

const fail = (res: ServerResponse, msg: string) => sendJson(res, 200, { status: 'fail', msg })

/** The body, or undefined once it grows past the limit (the rest is not read). */
async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > limit) return undefined
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** Counts an upload of the client begun now; false when it has had its share of the minute. */
function admit(store: UploadStore, client: string, now: number, perMinute: number): boolean {
  const times = (store.recent.get(client) ?? []).filter((t) => t > now - MINUTE)
  if (times.length >= perMinute) {
    store.recent.set(client, times)
    return false
  }
  times.push(now)
  store.recent.set(client, times)
  if (store.recent.size > 1024) for (const [c, t] of store.recent) if (t.every((at) => at <= now - MINUTE)) store.recent.delete(c)
  return true
}

/** Gives the client back an upload that stored nothing. */
function release(store: UploadStore, client: string, at: number): void {
  const times = store.recent.get(client)
  const i = times?.indexOf(at) ?? -1
  if (i >= 0) times!.splice(i, 1)
}

/** Makes room for `size` bytes, the oldest unused pictures first; false, dropping none, when it cannot. */
function makeRoom(db: SandboxDb, store: UploadStore, size: number, budget: number): boolean {
  if (store.bytes + size <= budget) return true
  const used = new Set(db.users.map((u) => u.pic).filter((pic) => pic.startsWith(HEAD_DIR)).map((pic) => pic.slice(HEAD_DIR.length)))
  let kept = 0
  for (const [name, u] of store.byName) if (used.has(name)) kept += u.bytes.length
  if (kept + size > budget) return false
  for (const [name, u] of store.byName) {
    if (store.bytes + size <= budget) break
    if (used.has(name)) continue
    store.byName.delete(name)
    store.bytes -= u.bytes.length
  }
  return true
}

async function receive(req: IncomingMessage, res: ServerResponse, ctx: HandlerContext, api: SandboxApi): Promise<boolean> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { status: 'fail', msg: '请求方式错误' }, { Allow: 'POST' })
    return true
  }
  const type = req.headers['content-type'] ?? ''
  if (!/^multipart\/form-data;/i.test(type)) {
    fail(res, '请以表单上传图片')
    return true
  }
  const store = uploadsOf(ctx.db)
  const client = `${req.socket.remoteAddress ?? ''} ${textOf(req.headers.origin)}`
  const began = api.now()
  if (!admit(store, client, began, api.uploads.perClientPerMinute)) {
    // read to its end but not kept, so that the client, still sending, gets the answer
    await new Promise<void>((done) => {
      req.once('end', done).once('close', done).resume()
    })
    fail(res, '上传过于频繁,请一分钟后再试')
    return true
  }
  let stored = false
  try {
    stored = await storePicture(req, res, ctx, api, type, store)
  } finally {
    if (!stored) release(store, client, began)
  }
  return true
}

/** At most `limit` holders at once; the others wait their turn. */
class Turns {
  private held = 0
  private readonly waiting: (() => void)[] = []
  constructor(private readonly limit: number) {}
  acquire(): Promise<void> {
    if (this.held < this.limit) {
      this.held += 1
      return Promise.resolve()
    }
    return new Promise((done) => this.waiting.push(done))
  }
  release(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.held -= 1
  }
}

// A body takes about four times its size while it is parsed and copied: a few at a time. The
// turn is taken once the body is in, so that a client slow to send holds none.
const parsing = new Turns(2)

/** Reads, checks and stores the picture; true when it was stored. */
async function storePicture(req: IncomingMessage, res: ServerResponse, ctx: HandlerContext, api: SandboxApi, type: string, store: UploadStore): Promise<boolean> {
  const body = await readLimited(req, MAX_BODY_BYTES)
  if (!body) {
    sendJson(res, 200, { status: 'fail', msg: '图片不能超过5MB' }, { Connection: 'close' })
    return false
  }
  await parsing.acquire()
  try {
    return await parsePicture(res, ctx, api, type, store, body)
  } finally {
    parsing.release()
  }
}

async function parsePicture(res: ServerResponse, ctx: HandlerContext, api: SandboxApi, type: string, store: UploadStore, body: Buffer): Promise<boolean> {
  let file: FormDataEntryValue | null
  try {
    file = (await new Response(new Uint8Array(body.buffer, body.byteOffset, body.length) as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': type } }).formData()).get('file')
  } catch {
    fail(res, '上传内容无法识别')
    return false
  }
  if (!file || typeof file === 'string') {
    fail(res, '请选择图片')
    return false
  }
  if (file.size > MAX_PICTURE_BYTES) {
    fail(res, '图片不能超过5MB')
    return false
  }
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) {
    fail(res, '只能上传PNG、JPEG、GIF或WebP图片')
    return false
  }
  if (!makeRoom(ctx.db, store, bytes.length, api.uploads.bytes)) {
    fail(res, '图片存储空间已满,请稍后再试')
    return false
  }
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  store.byName.set(name, { name, type: kind.type, bytes })
  store.bytes += bytes.length
  sendJson(res, 200, { status: 'success', msg: '上传成功', data: HEAD_DIR + name })
  return true
}

async function serve(req: IncomingMessage, res: ServerResponse, ctx: HandlerContext): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const name = new URL(req.url ?? '/', 'http://sandbox').pathname.slice(`/${HEAD_DIR}`.length)
  const stored = uploadsOf(ctx.db).byName.get(name)
  if (!stored) return false
  res.writeHead(200, {
    'Content-Type': stored.type,
    'Content-Length': stored.bytes.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(req.method === 'HEAD' ? undefined : stored.bytes)
  return true
}

export default function register(api: SandboxApi): void {
  api.raw(UPLOAD_PATH, (req, res, ctx) => receive(req, res, ctx, api))
  api.raw(`/${HEAD_DIR}`, serve)
}
