// The avatar upload: an unsigned multipart POST to /util/upload/headPic with the picture in the
// part "file". Only PNG, JPEG, GIF and WebP pictures (told by their first bytes) of at most 5 MB
// are kept, in memory, under a fresh name below upload/head/, and served from there.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendJson, type HandlerContext, type SandboxApi } from '../app'
import type { SandboxDb, UserRecord } from '../db'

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

const uploads = (db: SandboxDb) => db.table<StoredUpload>('uploads')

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
  return path === user.pic || uploads(ctx.db).some((u) => u.name === name) ? path : undefined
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

async function receive(req: IncomingMessage, res: ServerResponse, ctx: HandlerContext): Promise<boolean> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { status: 'fail', msg: '请求方式错误' }, { Allow: 'POST' })
    return true
  }
  const type = req.headers['content-type'] ?? ''
  if (!/^multipart\/form-data;/i.test(type)) {
    fail(res, '请以表单上传图片')
    return true
  }
  const body = await readLimited(req, MAX_BODY_BYTES)
  if (!body) {
    sendJson(res, 200, { status: 'fail', msg: '图片不能超过5MB' }, { Connection: 'close' })
    return true
  }
  let file: FormDataEntryValue | null
  try {
    file = (await new Response(new Uint8Array(body), { headers: { 'Content-Type': type } }).formData()).get('file')
  } catch {
    fail(res, '上传内容无法识别')
    return true
  }
  if (!file || typeof file === 'string') {
    fail(res, '请选择图片')
    return true
  }
  if (file.size > MAX_PICTURE_BYTES) {
    fail(res, '图片不能超过5MB')
    return true
  }
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) {
    fail(res, '只能上传PNG、JPEG、GIF或WebP图片')
    return true
  }
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  uploads(ctx.db).push({ name, type: kind.type, bytes })
  sendJson(res, 200, { status: 'success', msg: '上传成功', data: HEAD_DIR + name })
  return true
}

async function serve(req: IncomingMessage, res: ServerResponse, ctx: HandlerContext): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const name = new URL(req.url ?? '/', 'http://sandbox').pathname.slice(`/${HEAD_DIR}`.length)
  const stored = uploads(ctx.db).find((u) => u.name === name)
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
  api.raw(UPLOAD_PATH, receive)
  api.raw(`/${HEAD_DIR}`, serve)
}
