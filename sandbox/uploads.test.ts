// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { manualClock, testSandbox } from './test-support'
import { HEAD_DIR, uploadsOf } from './routes/upload'

/**
 * Uploads small pictures to two sandboxes and checks over HTTP, and in the upload store itself,
 * which ones are kept. Three pictures of 300 bytes fit the budget of 1000, and a fourth would need
 * 1200. The first sandbox allows 100 uploads a minute, so its budget is what gives way; the second
 * has a hundred times the budget, so its limit of three a minute does. Both run on one hand-moved
 * clock.
 */
const clock = manualClock()
const BUDGET = 1000
const PICTURE = 300
const t = testSandbox({ clock, uploads: { bytes: BUDGET, perClientPerMinute: 100 } })

/** A PNG of `size` bytes whose last byte tells it from the others. */
function png(size: number, mark: number): Uint8Array<ArrayBuffer> {
  // Just the eight signature bytes, zeros, and the mark at the end. `size` must be at least 9, or
  // the mark would overwrite the signature.
  const bytes = new Uint8Array(size)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  bytes[size - 1] = mark
  return bytes
}

/**
 * Goes through plain `fetch`, not the signed `post`. No content type is set, because `fetch` has
 * to add the multipart boundary itself.
 */
async function upload(base: string, bytes: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}): Promise<{ status: string; msg: string; data?: string }> {
  const form = new FormData()
  form.append('file', new Blob([bytes]), 'me.png')
  const res = await fetch(`${base}/util/upload/headPic`, { method: 'POST', body: form, headers })
  return (await res.json()) as { status: string; msg: string; data?: string }
}

/**
 * Asks for the base address at call time, since it is empty until the server is listening.
 */
const served = async (path: string | undefined) => (await fetch(`${t.base()}/${path}`)).status

describe('uploads within a budget', () => {
  it('a flood keeps the total within the budget, the oldest dropped first', async () => {
    const paths = []
    // Uploaded one after another, so that "oldest" has a definite meaning: of ten, the first seven
    // must be gone.
    for (let i = 0; i < 10; i++) paths.push((await upload(t.base(), png(PICTURE, i))).data)
    expect(paths.every((p) => p?.startsWith(HEAD_DIR))).toBe(true)
    const store = uploadsOf(t.sandbox.db)
    expect(store.bytes).toBeLessThanOrEqual(BUDGET)
    expect(store.bytes).toBe(3 * PICTURE)
    expect(await Promise.all(paths.map(served))).toEqual([...Array(7).fill(404), 200, 200, 200])
  })

  it('a picture an account uses is kept through a flood; the others go', async () => {
    const token = await t.signIn()
    const kept = (await upload(t.base(), png(PICTURE, 1))).data!
    // Setting it as the account's picture is what protects it. It takes 300 bytes, leaving room
    // for two of the six later ones.
    expect((await t.post('/bh/personal/personalpic', { token, pic: `${t.base()}/${kept}` })).status).toBe('success')
    const later = []
    for (let i = 0; i < 6; i++) later.push((await upload(t.base(), png(PICTURE, 10 + i))).data)
    expect(await served(kept)).toBe(200)
    expect(await Promise.all(later.map(served))).toEqual([404, 404, 404, 404, 200, 200])
  })

  // In the first case 900 bytes are in use and nothing may be dropped for 300 more. In the second,
  // 1001 bytes could not fit even an empty store.
  it.each<[string, number, number, string]>([
    ['pictures in use fill the budget', PICTURE, 3, '图片存储空间已满,请稍后再试'],
    ['a picture larger than the whole budget', BUDGET + 1, 0, '图片存储空间已满,请稍后再试'],
  ])('%s: the new one is refused with a clear message and none is dropped', async (_name, size, inUse, msg) => {
    const used = []
    for (let i = 0; i < inUse; i++) {
      const path = (await upload(t.base(), png(PICTURE, i))).data!
      const user = t.sandbox.db.addUser(`1370000000${i}`)
      user.pic = path
      used.push(path)
    }
    expect(await upload(t.base(), png(size, 99))).toEqual({ status: 'fail', msg })
    expect(await Promise.all(used.map(served))).toEqual(used.map(() => 200))
  })
})

describe('uploads per client in a minute', () => {
  // The tests below count on the reset giving the whole share back: the first one ends with an
  // upload already counted, and the clock does not move before the next.
  const capped = testSandbox({ clock, uploads: { bytes: BUDGET * 100, perClientPerMinute: 3 } })
  const TOO_MANY = { status: 'fail', msg: '上传过于频繁,请一分钟后再试' }
  const statuses = async (n: number, headers: Record<string, string> = {}) => {
    const out = []
    for (let i = 0; i < n; i++) out.push((await upload(capped.base(), png(PICTURE, i), headers)).status)
    return out
  }

  it('the share of a minute is stored, the next is refused unread, and a minute later there is room again', async () => {
    expect(await statuses(3)).toEqual(['success', 'success', 'success'])
    expect(await upload(capped.base(), png(PICTURE, 9))).toEqual(TOO_MANY)
    expect(uploadsOf(capped.sandbox.db).byName.size).toBe(3)
    clock.advance(60_000)
    expect(await statuses(1)).toEqual(['success'])
  })

  it('a refused picture costs nothing of the share', async () => {
    const form = new FormData()
    // HTML under a picture's name. It is refused five times, more than the share of three, yet
    // three real pictures still pass.
    form.append('file', new Blob(['<html>']), 'me.png')
    for (let i = 0; i < 5; i++) await fetch(`${capped.base()}/util/upload/headPic`, { method: 'POST', body: form })
    expect(await statuses(3)).toEqual(['success', 'success', 'success'])
  })

  it('a page of another site spends its own share, not the app’s', async () => {
    // Both groups come from the same machine; the `Origin` header alone tells them apart.
    expect(await statuses(4, { Origin: 'http://other.example' })).toEqual(['success', 'success', 'success', 'fail'])
    expect(await statuses(3)).toEqual(['success', 'success', 'success'])
  })
})
