// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from './test-support'
import { MAX_PICTURE_BYTES, uploadsOf } from './routes/upload'

/**
 * The refusal cases below expect zero stored uploads though earlier cases stored some, so the
 * tests rely on each one starting from fresh sandbox state.
 */
const t = testSandbox()

/**
 * These four samples are only the beginnings of files, not pictures a viewer could show; they
 * suffice because the upload judges the kind by the leading bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const GIF = new TextEncoder().encode('GIF89a\x01\x00\x01\x00')
const WEBP = new TextEncoder().encode('RIFF\x10\x00\x00\x00WEBPVP8 ')

/**
 * Passing null leaves the file part out altogether, which differs from an empty file. The answer
 * is parsed as JSON even for a refusal, so a reply in another form makes the helper throw.
 */
async function upload(bytes: Uint8Array<ArrayBuffer> | null, name = 'me.png', field = 'file') {
  const form = new FormData()
  form.append('user', 'test')
  // The Blob has no type, so the part declares nothing about the picture and the server has to
  // look at the content.
  if (bytes) form.append(field, new Blob([bytes]), name)
  const res = await fetch(`${t.base()}/util/upload/headPic`, { method: 'POST', body: form })
  return { status: res.status, nosniff: res.headers.get('x-content-type-options'), body: (await res.json()) as Record<string, any> }
}

/**
 * Takes the origin because the picture address is absolute. Tests compare it with toEqual, so a
 * field added to the seeded user must be added here too.
 */
const seedProfile = (origin: string) => ({
  uname: '王建国',
  pic: `${origin}/upload/head/10001.png`,
  sex: '1',
  uphone: '13800138000',
  uidcard: '110105198503074511',
  uaddress: '北京市朝阳区建国路88号院3号楼1201室',
  points: 260,
})

describe('avatar upload', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('keeps a %s picture under a fresh name and serves it with nosniff', async (_kind, bytes, ext, type) => {
    // The .txt name shows that the extension comes from the bytes; sending the same bytes again
    // shows that equal content still gets its own name.
    const first = await upload(bytes, 'x.txt')
    const second = await upload(bytes)
    expect(first.body).toMatchObject({ status: 'success' })
    // The path has no leading slash, so callers join it to the base with one.
    expect(first.body.data).toMatch(new RegExp(`^upload/head/[0-9a-f]{32}\\.${ext}$`))
    expect(second.body.data).not.toBe(first.body.data)
    const res = await fetch(`${t.base()}/${first.body.data}`)
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, type, 'nosniff'])
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  // The oversize and wrong-part rows start with valid PNG bytes, so only the size or the part name
  // can cause their refusal.
  it.each([
    ['an HTML file named .png', new TextEncoder().encode('<html><script>alert(1)</script>'), 'me.png', 'file'],
    ['an SVG picture', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'me.svg', 'file'],
    ['an empty file', new Uint8Array(0), 'me.png', 'file'],
    ['no file part', null, 'me.png', 'file'],
    ['the picture under another part', PNG, 'me.png', 'picture'],
    ['a picture over 5 MB', (() => { const b = new Uint8Array(MAX_PICTURE_BYTES + 1); b.set(PNG); return b })(), 'big.png', 'file'],
  ])('refuses %s with "fail"', async (_name, bytes, name, field) => {
    const answer = await upload(bytes, name, field)
    expect(answer.body).toEqual({ status: 'fail', msg: expect.any(String) })
    expect(answer.nosniff).toBe('nosniff')
    expect(uploadsOf(t.sandbox.db).byName.size).toBe(0)
  })

  // With the row one byte larger refused above, this fixes the limit as inclusive.
  it('takes a picture of exactly 5 MB', async () => {
    const b = new Uint8Array(MAX_PICTURE_BYTES)
    b.set(PNG)
    expect((await upload(b)).body.status).toBe('success')
  })

  it('refuses a body that is not multipart', async () => {
    const res = await t.postRaw('/util/upload/headPic', { file: 'x' })
    expect(JSON.parse(res.text)).toEqual({ status: 'fail', msg: expect.any(String) })
  })

  it('is reached by fault injection', async () => {
    // One fault is used up by the first request, so the upload after it must succeed.
    t.sandbox.fault({ path: '/util/upload/headPic', kind: 'http500', times: 1 })
    expect((await fetch(`${t.base()}/util/upload/headPic`, { method: 'POST', body: new FormData() })).status).toBe(500)
    expect((await upload(PNG)).body.status).toBe('success')
  })

  it('still serves the pictures of the public folder', async () => {
    const res = await fetch(`${t.base()}/upload/head/10001.png`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})

describe('profile', () => {
  it('gives the signed-in user\'s record to the form and the mine tab', async () => {
    const token = await t.signIn()
    for (const path of ['/bh/user/personalMsg', '/bh/personal/personalmsg']) {
      expect(await t.post(path, { token })).toEqual({ status: 'success', msg: '', data: [seedProfile(t.base())] })
    }
    expect(await t.post('/bh/user/personalMsg', { token: 'nobody' })).toMatchObject({ status: '01' })
  })

  // A valid save that differs from the seed in name, sex and address. Points are left out, as the
  // form does not send them.
  const saved = (origin: string) => {
    const { points: _p, ...rest } = seedProfile(origin)
    return { ...rest, uname: '王建民', sex: '2', uaddress: '广东省广州市天河区五山街道五山路381号' }
  }

  it('saves the whole record', async () => {
    const token = await t.signIn()
    const record = saved(t.base())
    expect(await t.post('/bh/user/alterPerMsg', { token, ...record })).toMatchObject({ status: 'success' })
    // The 260 points survive a save that never mentioned them.
    expect((await t.post('/bh/user/personalMsg', { token })).data[0]).toEqual({ ...record, points: 260 })
  })

  // Each row spoils one field of an otherwise valid record. For the ID number, the weighted sum of
  // the first 17 digits is 231, which leaves 0 modulo 11 and calls for check digit 1, so a final 2
  // is refused.
  it.each([
    ['an empty name', { uname: '' }],
    ['a phone of ten digits', { uphone: '1380013800' }],
    ['a phone starting 12', { uphone: '12800138000' }],
    ['an ID number with a wrong check digit', { uidcard: '110105198503074512' }],
    ['a masked ID number', { uidcard: '110105********4511' }],
    ['an empty address', { uaddress: '' }],
    ['a sex of "3"', { sex: '3' }],
    ['a picture on another site', { pic: 'https://elsewhere.example/upload/head/10001.png' }],
    ['a picture outside upload/head/', { pic: 'BASE/upload/news/n01.png' }],
    ['a picture never uploaded', { pic: 'BASE/upload/head/0000.png' }],
    ['the phone of another user', { uphone: '13900139000' }],
    ['a number no account holds yet', { uphone: '15912345678' }],
    ['a name over 50 characters', { uname: '王'.repeat(51) }],
  ])('refuses %s with "fail" and keeps the record', async (_name, change) => {
    const token = await t.signIn()
    const record = { ...saved(t.base()), ...change }
    // The rows are built while tests are collected, so they carry BASE and the real origin is
    // filled in here.
    if (typeof record.pic === 'string') record.pic = record.pic.replace('BASE', t.base())
    expect(await t.post('/bh/user/alterPerMsg', { token, ...record })).toEqual({ status: 'fail', msg: expect.any(String) })
    // The refused record also carried a new name, sex and address, so comparing with the seed
    // catches a partial save.
    expect((await t.post('/bh/user/personalMsg', { token })).data[0]).toEqual(seedProfile(t.base()))
  })

  it('saves an uploaded avatar on its own, and answers the new record', async () => {
    const token = await t.signIn()
    const { data } = (await upload(PNG)).body
    // The upload answers a relative path, while the profile stores a full address.
    const pic = `${t.base()}/${data}`
    expect(await t.post('/bh/personal/personalpic', { token, pic })).toEqual({
      status: 'success',
      msg: '修改成功',
      data: [{ ...seedProfile(t.base()), pic }],
    })
  })

  // The climbing path begins with upload/head/ but resolves to /mini-img/images/user/logo.png, so
  // a check of the raw prefix alone would let it through.
  it.each([
    ['another site', 'https://elsewhere.example/upload/head/x.png'],
    ['a path that climbs out', 'BASE/upload/head/../../mini-img/images/user/logo.png'],
    ['a page of the site', 'BASE/html/3001.html'],
    ['no address', ''],
  ])('refuses an avatar on %s', async (_name, pic) => {
    const token = await t.signIn()
    expect(await t.post('/bh/personal/personalpic', { token, pic: pic.replace('BASE', t.base()) })).toEqual({ status: 'fail', msg: '图像地址不正确' })
  })
})
