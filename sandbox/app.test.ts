// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { expectLog, logLines } from '@/test/console'
import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { signOf } from '../src/common/sign'
import { bodyDepth, CONTROL_HEADER, createSandbox, sandboxSignKey } from './app'
import { manualClock, testSandbox, type Body } from './test-support'

/**
 * `post` signs the record it is given and returns the parsed answer, while `postRaw` sends a
 * string or object as it stands and returns status and text. A test about a bad sign or a broken
 * body therefore has to use `postRaw`.
 */
const { sandbox, code, signed, postRaw, post, signIn, control, base } = testSandbox()

describe('sign check', () => {
  const record = { type: '1', phone: '13800138000' }
  // `signMatches` compares the sign's bytes exactly, so capitals fail. The changed digit is the
  // first one, turned from "0" to "1" or from anything else to "0", so it differs from the right
  // sign whatever that is. The last two rows pass because `signOf` leaves `remarks` and null
  // values out of what it signs.
  it.each<[string, Body, string]>([
    ['the right sign', signed(record), 'success'],
    ['no sign', { ...record }, 'fail'],
    ['a sign with one digit changed', { ...signed(record), sign: signOf(record, sandboxSignKey).replace(/^./, (c) => (c === '0' ? '1' : '0')) }, 'fail'],
    ['a sign made with another key', signed(record, 'otherkey'), 'fail'],
    ['a sign in capitals', { ...record, sign: signOf(record, sandboxSignKey).toUpperCase() }, 'fail'],
    ['a field changed after signing', { ...signed(record), phone: '13800138001' }, 'fail'],
    ['remarks added after signing', { ...signed(record), remarks: '备注' }, 'success'],
    ['a null value left out of the sign', { ...signed(record), extra: null }, 'success'],
  ])('%s', async (_name, body, status) => {
    // A refused sign still comes back as HTTP 200. The refusal is in the `status` field of the
    // envelope, so the test reads the body and not the HTTP status.
    const answer = JSON.parse((await postRaw('/vd/user/sendcode', body)).text) as Body
    expect(answer.status).toBe(status)
    if (status === 'fail') expect(answer.msg).toBe('签名错误')
  })

  it('checks the sign before the token, so a bad sign never reaches "01"', async () => {
    // The body has no `sign` and also a token nobody holds, so both checks would refuse it. The
    // message shows which one ran first.
    const answer = JSON.parse((await postRaw('/bh/cyclopedia/emnum', { token: 'nobody' })).text) as Body
    expect(answer).toEqual({ status: 'fail', msg: '签名错误' })
  })
})

describe('token check', () => {
  // `answerApi` turns an empty token into undefined before it looks for a user, so "" is treated
  // like a missing token. The third row does reach `userByToken` and finds nobody there.
  it.each<[string, Body]>([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'f'.repeat(48) }],
  ])('%s answers "01"', async (_name, record) => {
    expect(await post('/bh/cyclopedia/emnum', record)).toEqual({ status: '01', msg: '未登录' })
  })

  it('a signed-in user gets the abnormal count of the latest check-up', async () => {
    const answer = await post('/bh/cyclopedia/emnum', { token: await signIn() })
    expect(answer.status).toBe('success')
    // These values come from the seeded store, so a change to the seed user's check-ups has to be
    // carried over here.
    expect(answer.data).toEqual({ emnum: 5, id: '202511180031' })
  })

  it('a reset ends every session', async () => {
    // The token is taken before the reset and used after it. It has to be a token that worked, or
    // "01" would prove nothing.
    const token = await signIn()
    sandbox.reset()
    expect((await post('/bh/cyclopedia/emnum', { token })).status).toBe('01')
  })
})

describe('sign-in', () => {
  it('the printed code signs in the seed user with a token and the profile', async () => {
    const answer = await post('/vd/user/login', { phone: '13800138000', smscode: code })
    expect(answer.status).toBe('success')
    const data = answer.data as Body
    expect(data).toMatchObject({ uphone: '13800138000', uname: '王建国', sex: '1' })
    expect(typeof data.token).toBe('string')
    expect(data.token).not.toBe('')
  })

  it('an unknown number becomes a new user with an empty profile and no check-up', async () => {
    const token = await signIn('15912345678')
    expect(sandbox.db.userByPhone('15912345678')).toMatchObject({ uname: '', uidcard: '' })
    // A user without check-ups gets a success with a count of 0 and an empty id, not a refusal.
    expect((await post('/bh/cyclopedia/emnum', { token })).data).toEqual({ emnum: 0, id: '' })
    // signing in again finds the same user
    await signIn('15912345678')
    expect(sandbox.db.users.filter((u) => u.uphone === '15912345678')).toHaveLength(1)
  })

  // The third row has ten digits instead of eleven. The fourth has eleven, but begins with 128,
  // which is not accepted as a mobile prefix. Both use the right code, so the number alone causes
  // the refusal.
  it.each<[string, Body, string]>([
    ['a wrong code', { phone: '13800138000', smscode: '9999' }, '验证码错误'],
    ['no code', { phone: '13800138000' }, '验证码错误'],
    ['a malformed number', { phone: '1380013800', smscode: code }, '手机号格式不正确'],
    ['a number that is no mobile number', { phone: '12800138000', smscode: code }, '手机号格式不正确'],
  ])('%s is refused and signs no one in', async (_name, record, msg) => {
    // The count is compared with its own earlier value, so the test does not depend on how many
    // sessions are open when it starts.
    const before = sandbox.db.sessions.size
    expect(await post('/vd/user/login', record)).toEqual({ status: 'fail', msg })
    expect(sandbox.db.sessions.size).toBe(before)
  })

  // Sign-in codes are sent without a token, so this path cannot be registered with `auth: true`.
  // The "01" for type "2" has to come from the handler itself.
  it.each<[string, Body | 'token', string]>([
    ['sign-in, well-formed', { phone: '13800138000', type: '1' }, 'success'],
    ['sign-in, type as a number', { phone: '13800138000', type: 1 }, 'success'],
    ['sign-in, malformed number', { phone: '138-0013-8000', type: '1' }, 'fail'],
    ['linking without a token', { phone: '13900139000', type: '2' }, '01'],
    ['linking with a token', 'token', 'success'],
    ['an unknown type', { phone: '13800138000', type: '3' }, 'fail'],
  ])('code request: %s', async (_name, record, status) => {
    // The table is built while the tests are being collected, before a token can exist. The word
    // "token" in a row marks where a fresh one is put in, once the test runs.
    const body = record === 'token' ? { phone: '13900139000', type: '2', token: await signIn() } : record
    const answer = await post('/vd/user/sendcode', body)
    expect(answer.status).toBe(status)
    if (status === 'fail') expect(answer.msg).toEqual(expect.any(String))
  })
})

describe('home tab answers', () => {
  it('banners: a few slides with full picture addresses that load, and articles behind the article slides', async () => {
    const answer = await post('/bh/picPlay/queryMsg', {})
    const slides = answer.data as { news_id: string; picurl: string; dis_type: unknown }[]
    expect(slides.length).toBeGreaterThanOrEqual(3)
    expect(slides.length).toBeLessThanOrEqual(4)
    // `dis_type` may be a number or a text, so it is turned to text first. Otherwise 1 and "1"
    // would count as two kinds.
    expect(new Set(slides.map((s) => String(s.dis_type))).size).toBeGreaterThan(1)
    for (const slide of slides) {
      // The "/" closes the port number. Without it an address on port 51701 would pass for a
      // sandbox on port 5170.
      expect(slide.picurl.startsWith(base() + '/')).toBe(true)
      const picture = await fetch(slide.picurl)
      expect(picture.headers.get('content-type')).toBe('image/png')
      // For kinds 1 and 2 `news_id` names an article. An id without an article gets the not-found
      // page with 404, so a 200 proves that the slide leads somewhere.
      if (['1', '2'].includes(String(slide.dis_type))) {
        expect((await fetch(`${base()}/html/${slide.news_id}.html`)).status).toBe(200)
      }
    }
  })

  it('news: ten articles with title, picture and summary, some titles longer than 20', async () => {
    const answer = await post('/bh/news/tenNews', {})
    const rows = answer.data as { news_id: string; title: string; picurl: string; general: string }[]
    expect(rows).toHaveLength(10)
    expect(rows.some((r) => r.title.length > 20)).toBe(true)
    for (const row of rows) {
      // `toEqual` also fails on a field that is not listed, so a new field in the news answer has
      // to be added here.
      expect(row).toEqual({ news_id: expect.any(String), title: expect.any(String), picurl: expect.any(String), general: expect.any(String) })
      expect((await fetch(row.picurl)).status).toBe(200)
    }
  })
})

describe('the request road edges', () => {
  // Each row holds a function, because the sandbox can be asked only once the test runs. The
  // unknown path gets 404 before its body is read, as the route is looked up first. The over-long
  // text is 1,048,576 letters plus 8 characters of JSON around them, so 1,048,584 bytes against a
  // limit of 1,048,576; exactly the limit would still be read.
  it.each<[string, () => Promise<{ status: number; text: string }>, number, string]>([
    ['an unknown path', () => postRaw('/bh/nothing/here', signed({})), 404, '接口不存在'],
    ['a GET on a request path', async () => {
      const res = await fetch(base() + '/bh/news/tenNews')
      return { status: res.status, text: await res.text() }
    }, 405, '请求方式错误'],
    ['a body that is not JSON', () => postRaw('/bh/news/tenNews', 'phone=1'), 400, '请求格式错误'],
    ['a JSON list as the body', () => postRaw('/bh/news/tenNews', '[1,2]'), 400, '请求格式错误'],
    ['a body over 1 MB', () => postRaw('/bh/news/tenNews', `{"x":"${'x'.repeat(1024 * 1024)}"}`), 413, '请求内容过大'],
    ['a control body over 1 MB', () => control('fault', { x: 'x'.repeat(1024 * 1024) }), 413, '请求内容过大'],
  ])('%s', async (_name, send, status, msg) => {
    const res = await send()
    expect(res.status).toBe(status)
    // API and control paths refuse in the same envelope. The over-long body is thrown by
    // `readBody` and turned into 413 in `handle`, which is why both kinds of path give the same
    // answer.
    expect(JSON.parse(res.text)).toEqual({ status: 'fail', msg })
  })
})

/** An object `levels` deep: {} is one level, { a: {} } two. */
function nested(levels: number): Body {
  // `nested(1)` never enters the loop and returns {}. `nested(3)` wraps twice and returns { a: {
  // a: {} } }.
  let value: Body = {}
  for (let i = 1; i < levels; i++) value = { a: value }
  return value
}

describe('odd bodies and keys', () => {
  // This is deep enough to overflow a recursive walk, yet small enough to pass the size limit: the
  // lists take 200,006 bytes and the objects 600,001. The refusal is therefore about depth and not
  // about size.
  const deep = 100_000
  const phone = '13800138000'
  // The body itself is level 1 and `x` starts at level 2, so with a limit of 32 `nested(31)` ends
  // at level 32 and passes, while `nested(32)` ends at 33 and is refused. The two very deep bodies
  // are written as text without a sign, since they are turned down before the sign is checked. The
  // topic names exist on every plain object through its prototype, so a lookup that accepts
  // inherited keys would find something.
  it.each<[string, () => Promise<{ status: number; text: string }>, number, Body]>([
    ['a body at the depth limit', () => postRaw('/vd/user/sendcode', signed({ type: '1', phone, x: nested(bodyDepth - 1) })), 200, { status: 'success' }],
    ['a body one level deeper', () => postRaw('/vd/user/sendcode', signed({ type: '1', phone, x: nested(bodyDepth) })), 400, { msg: '请求格式错误' }],
    [`lists ${deep} deep`, () => postRaw('/vd/user/sendcode', `{"x":${'['.repeat(deep)}${']'.repeat(deep)}}`), 400, { msg: '请求格式错误' }],
    [`objects ${deep} deep`, () => postRaw('/vd/user/sendcode', `${'{"a":'.repeat(deep)}1${'}'.repeat(deep)}`), 400, { msg: '请求格式错误' }],
    ...['__proto__', 'constructor', 'toString'].map((type): [string, () => Promise<{ status: number; text: string }>, number, Body] => [
      `topic "${type}"`,
      async () => postRaw('/bh/cyclopedia/detail', signed({ id: '2', type, token: await signIn() })),
      200,
      { status: 'fail', msg: '未找到该内容' },
    ]),
    ['a sign-in code under an own "__proto__" key', () => {
      // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would set
      // the prototype. If the key ever became the prototype, `body.smscode` would read the right
      // code through it and the sign-in would succeed.
      const body = JSON.parse(`{"phone":"${phone}","__proto__":{"smscode":"${code}"}}`) as Body
      return postRaw('/vd/user/login', JSON.stringify(signed(body)))
    }, 200, { status: 'fail', msg: '验证码错误' }],
  ])('%s', async (_name, send, status, answer) => {
    const res = await send()
    expect(res.status).toBe(status)
    expect(JSON.parse(res.text)).toMatchObject(answer)
  })
})

describe('bodies broken off by the client', () => {
  /** Sends the start of a body to each path in turn and goes away once the sandbox has the request. */
  async function abandon(paths: string[]) {
    const clock = manualClock()
    // This sandbox runs behind a server made here, not behind `listen`, because the test needs the
    // promise that `handle` returns for each request.
    const own = createSandbox({ smsCode: code, clock })
    const handled: Promise<void>[] = []
    let arrived = () => {}
    const server = createServer((req, res) => {
      handled.push(own.handle(req, res))
      arrived()
    })
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const { port } = server.address() as AddressInfo
    const send = async (path: string) => {
      // The promise has to exist before the request goes out, since the server calls whatever
      // `arrived` holds at that moment. There is one such slot, so the paths are sent one after
      // another.
      const came = new Promise<void>((done) => (arrived = done))
      // The request promises 1000 bytes and sends 9, so `readBody` is still waiting when the
      // client leaves. The JSON type gets it past the 415 check and the control header past the
      // 403, both of which answer without reading the body.
      const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': '1000', [CONTROL_HEADER]: '1' } })
      // Destroying the request raises an error on it, and without a listener Node would throw that
      // error and end the test run.
      req.on('error', () => {})
      req.write('{"phone":')
      await came
      req.destroy()
    }
    for (const path of paths) await send(path)
    // `handle` resolves after a broken-off body has been counted. Moving the clock before that
    // could leave some of the six out of the line.
    await Promise.all(handled)
    server.close()
    return clock
  }

  it('are counted in one line a minute, not one per client', async () => {
    expectLog('sandbox: 6 request bodies broken off by the client in the last minute', { times: 1, level: 'error' })
    // Five API requests and one control request make 6, as both kinds share one tally.
    const clock = await abandon([...Array.from({ length: 5 }, () => '/vd/user/login'), '/__sandbox/fault'])
    expect(logLines('error')).toEqual([])
    clock.advance(60_000)
    expect(logLines('error')).toEqual(['sandbox: 6 request bodies broken off by the client in the last minute'])
    // A further minute with nothing to count must not print a line.
    clock.advance(60_000)
    expect(logLines('error')).toHaveLength(1)
  })
})

describe('faults', () => {
  it('delay holds the answer back and then answers normally', async () => {
    expect((await control('fault', { path: '/bh/news/tenNews', kind: 'delay', ms: 500 })).status).toBe(200)
    let settled = false
    // The request is deliberately not awaited. `settled` tells whether its answer arrived while
    // the banner request below made its whole round trip. The delay is a real timer that the
    // sandbox's clock does not move, so 500 ms must be longer than that trip.
    const delayed = postRaw('/bh/news/tenNews', signed({})).finally(() => (settled = true))
    await post('/bh/picPlay/queryMsg', {})
    expect(settled).toBe(false)
    const res = await delayed
    expect(JSON.parse(res.text).data).toHaveLength(10)
  })

  // Each check gets the pending request and not its result, because the two lost kinds reject. To
  // the client those two look alike; the difference is whether the handler ran, which the tests of
  // resent requests show through the stored rows.
  it.each<[string, (send: Promise<{ status: number; type: string; text: string }>) => Promise<void>]>([
    ['http500', async (send) => expect((await send).status).toBe(500)],
    ['notjson', async (send) => {
      const res = await send
      expect(res.status).toBe(200)
      expect(res.type).toMatch(/^text\/html/)
      expect(() => JSON.parse(res.text)).toThrow()
    }],
    ['lostanswer', async (send) => {
      await expect(send).rejects.toThrow()
    }],
    ['lostrequest', async (send) => {
      await expect(send).rejects.toThrow()
    }],
  ])('%s', async (kind, check) => {
    await control('fault', { path: '/bh/news/tenNews', kind })
    await check(postRaw('/bh/news/tenNews', signed({})))
    // other paths are untouched
    expect((await post('/bh/picPlay/queryMsg', {})).status).toBe('success')
  })

  it('times limits the hits, and clear removes the rest', async () => {
    await control('fault', { path: '/bh/news/tenNews', kind: 'http500', times: 2 })
    await control('fault', { path: '/bh/picPlay/queryMsg', kind: 'http500' })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await postRaw('/bh/news/tenNews', signed({}))).status)
    expect(statuses).toEqual([500, 500, 200])
    expect((await postRaw('/bh/picPlay/queryMsg', signed({}))).status).toBe(500)
    await control('clear')
    expect((await postRaw('/bh/picPlay/queryMsg', signed({}))).status).toBe(200)
  })

  it('reset clears faults and re-seeds the store', async () => {
    // The new user and the fault give the reset something to remove.
    await signIn('15912345678')
    sandbox.fault({ path: '/bh/news/tenNews', kind: 'http500' })
    await control('reset')
    expect(sandbox.db.userByPhone('15912345678')).toBeUndefined()
    expect((await postRaw('/bh/news/tenNews', signed({}))).status).toBe(200)
  })

  it.each<[string, Body]>([
    ['no path', { kind: 'http500' }],
    ['an unknown kind', { path: '/bh/news/tenNews', kind: 'slow' }],
    ['a negative delay', { path: '/bh/news/tenNews', kind: 'delay', ms: -1 }],
    ['times of 0', { path: '/bh/news/tenNews', kind: 'http500', times: 0 }],
  ])('a fault with %s is refused', async (_name, body) => {
    expect((await control('fault', body)).status).toBe(400)
    // The fault is checked before it is added, so a refused one leaves the table empty.
    expect(sandbox.faults.list()).toEqual([])
  })
})

describe('body types', () => {
  const wrongLogin = { phone: '13800138000', smscode: '0000' }
  it.each<[string, string | undefined, number]>([
    ['plain text', 'text/plain', 415],
    ['plain text with a charset', 'text/plain;charset=UTF-8', 415],
    ['a form', 'application/x-www-form-urlencoded', 415],
    ['multipart', 'multipart/form-data; boundary=x', 415],
    ['no type', undefined, 415],
    ['JSON in another charset', 'application/json; charset=iso-8859-1', 415],
    ['a look-alike type', 'application/jsonp', 415],
    ['JSON with another parameter', 'application/json; x=1', 415],
    ['JSON', 'application/json', 200],
    ['JSON with the app’s charset', 'application/json;charset=UTF-8', 200],
    ['JSON in capitals, the charset quoted', 'Application/JSON; Charset="utf-8"', 200],
  ])('%s: %i', async (_name, type, status) => {
    // The fault waits on another path than the six tries below, so they cannot use it up.
    sandbox.fault({ path: '/vd/user/sendcode', kind: 'http500', times: 1 })
    // six wrong tries as this type, then the fixed code: refused bodies spoil nothing
    for (let i = 0; i < 6; i++) {
      const res = await fetch(base() + '/vd/user/login', { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body: JSON.stringify(signed(wrongLogin)) })
      expect(res.status).toBe(status)
      if (status === 415) expect(await res.json()).toEqual({ status: 'fail', msg: '请求须为JSON' })
      else expect(await res.json()).toMatchObject({ status: 'fail', msg: expect.stringMatching(/^验证码错误/) })
    }
    const typed = await fetch(base() + '/vd/user/sendcode', { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body: JSON.stringify(signed({ phone: '13800138000', type: '1' })) })
    // A body of the wrong type gets 415 before the fault table is asked. A JSON body goes on and
    // meets the fault, hence 500.
    expect(typed.status).toBe(status === 415 ? 415 : 500)
    // the fault was not spent by a refused body
    expect(sandbox.faults.list()).toEqual(status === 415 ? [{ path: '/vd/user/sendcode', kind: 'http500', times: 1 }] : [])
    // The expected results look reversed but are right. Refused types never reached the code
    // check, so the code still works; the JSON tries did, and the fifth wrong one spoiled it, so
    // even the right code now fails.
    expect((await post('/vd/user/login', { phone: '13800138000', smscode: code })).status).toBe(status === 415 ? 'success' : 'fail')
  })
})

/** A signed request by hand, with the Host header given; its answer, or the error of a closed connection. */
function rawPost(path: string, text: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string } | Error> {
  const { hostname, port } = new URL(base())
  // A closed connection resolves with the error instead of rejecting, so a loop can collect lost
  // and answered requests alike.
  return new Promise((done) => {
    // `agent: false` gives each request its own connection, so one that the sandbox destroys
    // cannot affect the next.
    const req = request({ hostname, port, path, method: 'POST', agent: false, headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, since a Chinese character may be split between two
      // of them.
      res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', (e) => done(e))
    req.end(text)
  })
}

describe('a resent request', () => {
  const SAVES: [string, string, Body, string, (b: Body) => boolean][] = [
    ['an address', '/bh/userAddress/addAddress', { name: '王建国', phone: '13800138000', province: '广东省', city: '广州市', area: '天河区', address: '五山路381号' }, 'addresses', (r) => r.address === '五山路381号'],
    ['a blood sugar', '/bh/em/addblood', { value: '7.4', mac: 0 }, 'em_readings', (r) => r.values?.blood_sugar === '7.4'],
  ]
  // Counts the rows in the store itself, and just those the test's own record made, so that seeded
  // rows do not matter.
  const rows = (table: string, mine: (b: Body) => boolean) => sandbox.db.table<Body>(table).filter(mine).length

  it.each(SAVES)('%s: stored, its answer lost, the same request again is answered as the first and stores nothing', async (_n, path, record, table, mine) => {
    // The text is built once and sent unchanged, because a lost answer is found again by path and
    // exact body text.
    const text = JSON.stringify(signed({ ...record, token: await signIn() }))
    sandbox.fault({ path, kind: 'lostanswer', times: 3 })
    const outcomes = []
    for (let i = 0; i < 4; i++) {
      const res = await rawPost(path, text)
      outcomes.push(res instanceof Error ? 'lost' : JSON.parse(res.text).status)
      expect(rows(table, mine)).toBe(1)
    }
    // The first try runs the handler and keeps its answer. The second and third find that answer,
    // do not run the handler again and are dropped too. The fourth delivers it, which also makes
    // the sandbox forget it.
    expect(outcomes).toEqual(['lost', 'lost', 'lost', 'success'])
    // that answer delivered, the same request is a new save
    expect(JSON.parse((await rawPost(path, text) as { text: string }).text).status).toBe('success')
    expect(rows(table, mine)).toBe(2)
  })

  it.each(SAVES)('%s: the connection closed before the body was read stores nothing; sent again it is stored once', async (_n, path, record, table, mine) => {
    const text = JSON.stringify(signed({ ...record, token: await signIn() }))
    // This fault closes the connection before the API code is reached, so no answer is kept
    // either. The third try is the first one the handler sees.
    sandbox.fault({ path, kind: 'lostrequest', times: 2 })
    expect(await rawPost(path, text)).toBeInstanceOf(Error)
    expect(await rawPost(path, text)).toBeInstanceOf(Error)
    expect(rows(table, mine)).toBe(0)
    expect(JSON.parse((await rawPost(path, text) as { text: string }).text).status).toBe('success')
    expect(rows(table, mine)).toBe(1)
  })

  it('another body after a lost answer is a save of its own', async () => {
    const token = await signIn()
    sandbox.fault({ path: '/bh/em/addblood', kind: 'lostanswer', times: 1 })
    await rawPost('/bh/em/addblood', JSON.stringify(signed({ value: '7.4', mac: 0, token })))
    // The values 7.4 and 7.5 give different body texts, so the kept answer does not match and the
    // handler runs again.
    expect(JSON.parse((await rawPost('/bh/em/addblood', JSON.stringify(signed({ value: '7.5', mac: 0, token }))) as { text: string }).text).status).toBe('success')
    expect(sandbox.db.table<Body>('em_readings').filter((r) => ['7.4', '7.5'].includes(r.values?.blood_sugar)).length).toBe(2)
  })

  it('a reset forgets the lost answers', async () => {
    const text = JSON.stringify(signed({ value: '7.4', mac: 0, token: await signIn() }))
    sandbox.fault({ path: '/bh/em/addblood', kind: 'lostanswer', times: 1 })
    await rawPost('/bh/em/addblood', text)
    sandbox.reset()
    // the session is gone with it: the old answer is not given
    expect(JSON.parse((await rawPost('/bh/em/addblood', text) as { text: string }).text).status).toBe('01')
  })
})

describe('picture addresses', () => {
  it.each(['evil.example', 'evil.example:80', '127.0.0.1:1', '[::1]:5170'])('Host "%s" is not echoed', async (host) => {
    const res = await rawPost('/bh/news/tenNews', JSON.stringify(signed({})), { Host: host })
    const rows = JSON.parse((res as { text: string }).text).data as { picurl: string }[]
    // Without this an empty list would skip the loop below and pass.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(row.picurl.startsWith(base() + '/')).toBe(true)
  })

  it('a sandbox behind a server of its own takes the origin it is given', async () => {
    // The given port differs from the one the server really gets, so the addresses below can come
    // only from this option.
    const own = createSandbox({ smsCode: code, origin: 'http://127.0.0.1:5999' })
    const server = createServer((req, res) => void own.handle(req, res))
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const { port } = server.address() as AddressInfo
    const res = await fetch(`http://127.0.0.1:${port}/bh/news/tenNews`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(signed({})) })
    const rows = ((await res.json()) as { data: { picurl: string }[] }).data
    server.close()
    expect(rows.every((r) => r.picurl.startsWith('http://127.0.0.1:5999/'))).toBe(true)
  })
})

describe('control paths', () => {
  const allowed = { [CONTROL_HEADER]: '1' }
  const preflight = { Origin: 'http://other.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': CONTROL_HEADER.toLowerCase() }
  // The header is checked first, before the path and the method. That is why the preflight gets
  // 403 and not 405: it merely names the header in a list and does not carry it.
  it.each<[string, 'fault' | 'clear' | 'reset', string, Record<string, string>, number]>([
    ['reset without the header', 'reset', 'POST', {}, 403],
    ['reset with the header set to "0"', 'reset', 'POST', { [CONTROL_HEADER]: '0' }, 403],
    ['reset from another origin', 'reset', 'POST', { Origin: 'http://other.example' }, 403],
    ['a preflight for the header', 'reset', 'OPTIONS', preflight, 403],
    ['fault without the header', 'fault', 'POST', {}, 403],
    ['clear without the header', 'clear', 'POST', {}, 403],
    ['reset with the header', 'reset', 'POST', allowed, 200],
    ['fault with the header', 'fault', 'POST', allowed, 200],
    ['clear with the header', 'clear', 'POST', allowed, 200],
  ])('%s answers %i, with no CORS headers', async (_name, op, method, headers, status) => {
    // The fault and the user below give each operation something to change: `fault` adds a second
    // entry, `clear` empties the list, and `reset` also removes the user.
    sandbox.fault({ path: '/bh/picPlay/queryMsg', kind: 'http500' })
    await signIn('15912345678')
    const state = () => JSON.stringify([sandbox.faults.list(), sandbox.db.userByPhone('15912345678') !== undefined])
    const before = state()
    const res = await fetch(`${base()}/__sandbox/${op}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify({ path: '/bh/news/tenNews', kind: 'http500' }) : undefined,
    })
    expect(res.status).toBe(status)
    // This is checked on allowed requests as well, since a browser needs these headers before it
    // lets a page of another origin send the control header.
    expect([...res.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([])
    // only an allowed request changes anything
    expect(state() !== before).toBe(status === 200)
  })
})

describe('each sandbox has its own store', () => {
  it('changes in one leave another and the fixtures untouched', async () => {
    sandbox.db.users[0].uname = '改过的名字'
    await signIn('15912345678')
    // This sandbox is made after the change, so it would show the new name if the seed rows were
    // shared and not copied.
    const other = createSandbox({ smsCode: code })
    expect(other.db.users[0].uname).toBe('王建国')
    expect(other.db.userByPhone('15912345678')).toBeUndefined()
    sandbox.reset()
    expect(sandbox.db.users[0].uname).toBe('王建国')
  })
})
