/*
 * Drives the warning tab through the real page stack against canned backend answers: its sign-in
 * dialog, the notice about abnormal results, the four measurement pictures and the disease grid.
 * Every test calls `open`, which starts a new app, registers answers by path and shows the page;
 * the test then reads the DOM, the page stack, the store or the sent requests. The app lives in a
 * shared variable that `open` replaces, so helpers such as `notice` work only after it. Taps and
 * dialog answers take effect asynchronously, hence a `settle` before the checks that follow them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'
import { pageDefinitions } from '@/pages/registry'

let app: TestApp
// pages opened from here load once up front, so that a tap shows them within one settle
beforeAll(() =>
  Promise.all(
    pageDefinitions()
      .filter((d) => ['pages/health/report', 'pages/warning/healthEncyclopedia', 'pages/user/login'].includes(d.path))
      .map((d) => d.load()),
  ),
)

const EMNUM = '/bh/cyclopedia/emnum'
const VPS = '/bh/cyclopedia/vps'
/**
 * Opened with a leading slash, while `app.top.path` reports the same page without one.
 */
const WARNING = '/pages/warning/healthWarning'

const diseases = [
  { id: '1', title: '高血压', picture: 'http://backend.test/upload/cyclopedia/gxy.png' },
  { id: '2', title: '2型糖尿病', picture: 'http://backend.test/upload/cyclopedia/tnb.png' },
  { id: '3', title: '高尿酸血症', picture: 'http://backend.test/upload/cyclopedia/gns.png' },
  { id: '4', title: '血脂异常', picture: 'http://backend.test/upload/cyclopedia/xzyc.png' },
]

/**
 * The default store holds a token, so the page loads its data; pass a store without one to get the
 * sign-in dialog instead.
 */
async function open(answers: Record<string, unknown>, storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ storage })
  // no diseases to list unless the test answers otherwise
  app.http.on(VPS, { status: 'success', data: [] })
  // Registered after the default, so a test's own answer for `VPS` takes the place of the empty
  // list, and before the page opens, because the page asks as soon as it is shown.
  for (const [path, answer] of Object.entries(answers)) app.http.on(path, answer)
  await app.open(WARNING)
}

const notice = () => app.q<HTMLElement>('.platform-noticebar')
/**
 * The count is `unknown` because the tests feed numbers, numeric texts, an empty text and
 * `undefined` through it.
 */
const emnum = (emnum: unknown, id = '202511180031') => ({ status: 'success', data: { emnum, id } })

describe('warning tab', () => {
  it('without token opens its own dialog and asks nothing', async () => {
    await open({}, {})
    // Comparing the whole list also proves that exactly one dialog is open.
    expect(app.ui.openModals.map((m) => [m.options.title, m.options.content])).toEqual([['是否登录', '检测到您未登录,无法获取您的数据']])
    expect(app.http.sent.filter((s) => s.path === EMNUM || s.path === VPS)).toHaveLength(0)
  })

  it('confirm clears the store and opens the sign-in page with tabbar "true"', async () => {
    // The store has no token but is not empty, so the empty key list below proves that confirming
    // cleared it.
    await open({}, { userinfo: '{}' })
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    expect(app.storage.keys()).toEqual([])
    expect(app.top.path).toBe('pages/user/login')
    // Query values arrive as text: the string 'true', not a boolean.
    expect(app.top.query).toEqual({ tabbar: 'true' })
  })

  it('cancel shows the home tab and leaves the store alone', async () => {
    await open({}, { userinfo: '{}' })
    await app.ui.openModals[0]!.answer('cancel')
    await settle()
    expect(app.storage.keys()).toEqual(['userinfo'])
    expect(app.top.path).toBe('pages/home/home')
  })

  // The count may come as a number or as text; both must give the same sentence.
  it.each<[unknown]>([[3], ['3']])('an abnormal count of %o shows the notice in #ff2400', async (count) => {
    await open({ [EMNUM]: emnum(count) })
    expect(notice()!.textContent).toBe('您最近的一次体检记录有3项指标异常！！！')
    expect(notice()!.style.color).toBe('#ff2400')
    expect(notice()!.querySelector('.platform-icon-sound')).not.toBeNull()
  })

  it.each<[unknown]>([[0], ['0'], [''], [undefined]])('an abnormal count of %o shows no notice', async (count) => {
    // Zero, '0' and the empty text are accepted as "nothing abnormal" without a word; only a
    // missing count is logged. The expectation is set before `open` because the log is written
    // while the page loads.
    expectLog('[kestavo] /bh/cyclopedia/emnum: answer without a count', { times: count === undefined ? 1 : 0 })
    await open({ [EMNUM]: emnum(count) })
    expect(notice()).toBeNull()
  })

  it('a tap on the notice opens the latest report', async () => {
    // The id contains an ampersand on purpose: put into the address unescaped, '2025&11' would be
    // cut to '2025' and the report page would get the wrong id.
    await open({ [EMNUM]: emnum(5, '2025&11') })
    notice()!.click()
    await settle()
    expect(app.top.path).toBe('pages/health/report')
    expect(app.top.query).toEqual({ id: '2025&11' })
  })

  it('a notice without a report id does nothing when tapped', async () => {
    // The count of 2 still shows the notice, so there is something to tap; just the id is empty.
    await open({ [EMNUM]: emnum(2, '') })
    notice()!.click()
    await settle()
    expect(app.top.path).toBe('pages/warning/healthWarning')
  })

  it('the four pictures open the four measurement pages', async () => {
    // each page opened asks for its history, which the test leaves unanswered
    for (const history of ['bloodmsg', 'pressuremsg', 'totalcholmsg', 'uamsg']) expectLog(`[kestavo] /bh/em/${history}: answer without a data record`, { times: 1 })
    await open({})
    const pictures = app.all<HTMLImageElement>('.warning-manage')
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(
      ['warningXT', 'warningXY', 'warningXZ', 'warningNS'].map((n) => `http://backend.test/mini-img/images/${n}.png`),
    )
    const opened: string[] = []
    // The picture elements are looked up once, so each round has to go back to the warning page
    // before the next tap. The order of `opened` then ties each picture to its page.
    for (const picture of pictures) {
      picture.click()
      await settle()
      opened.push(app.top.path)
      await app.stack.back()
      await settle()
    }
    expect(opened).toEqual(['pages/home/BSmanage', 'pages/home/BPmanage', 'pages/home/BFmanage', 'pages/home/UAmanage'])
  })

  it('shows the disease grid in order and opens a disease with its title and id', async () => {
    // The fifth disease carries the characters that break an unescaped query: '#' would start a
    // fragment, '%' an escape sequence and '&' a new parameter. Its empty picture address also
    // covers the placeholder box.
    await open({ [VPS]: { status: 'success', data: [...diseases, { id: '5&6', title: '冠心病#稳定型%', picture: '' }] } })
    const cells = app.all<HTMLElement>('.warning-disease')
    expect(cells.map((c) => c.textContent)).toEqual(['高血压', '2型糖尿病', '高尿酸血症', '血脂异常', '冠心病#稳定型%'])
    expect(cells[0]!.querySelector('img')!.getAttribute('src')).toBe(diseases[0]!.picture)
    // an empty box in the place of a picture without an address
    expect([cells[4]!.querySelector('img'), cells[4]!.querySelector('.warning-disease-img')!.tagName]).toEqual([null, 'DIV'])
    cells[4]!.click()
    await settle()
    expect(app.top.path).toBe('pages/warning/healthEncyclopedia')
    expect(app.top.query).toEqual({ title: '冠心病#稳定型%', id: '5&6' })
  })

  it('asks again on every show and keeps the last values when a later answer fails', async () => {
    await open({ [EMNUM]: emnum(3), [VPS]: { status: 'success', data: diseases } })
    // Two kinds of failure: a refusal inside a normal answer for the count, and an HTTP error for
    // the grid.
    app.http.on(EMNUM, { status: 'fail', msg: '服务繁忙' })
    app.http.on(VPS, { httpStatus: 500 })
    await app.open('/pages/home/home')
    // the home tab asks for the count too: count only what the second show sends
    const before = app.bodies(EMNUM).length
    await app.open(WARNING)
    expect(app.bodies(EMNUM)).toHaveLength(before + 1)
    // One request from each show of the warning tab; the home tab in between does not ask for the
    // grid.
    expect(app.bodies(VPS)).toHaveLength(2)
    for (const body of [...app.bodies(EMNUM), ...app.bodies(VPS)]) expect(app.signedRight(body)).toBe(true)
    expect(notice()!.textContent).toContain('3项')
    expect(app.el().querySelectorAll('.warning-disease')).toHaveLength(4)
  })

  // Each row gives the later count answer, the later grid answer and the problem logged for the
  // count. In the third row the zero sits inside an array: it must not be read as a valid count,
  // which would take the notice away.
  it.each<[string, unknown, unknown, string]>([
    ['no data', { status: 'success' }, { status: 'success' }, 'answer without its count record'],
    ['null data', { status: 'success', data: null }, { status: 'success', data: null }, 'answer without its count record'],
    ['data of the wrong kind', { status: 'success', data: [{ emnum: 0 }] }, { status: 'success', data: { list: diseases } }, 'answer without its count record'],
    ['no count in the record', { status: 'success', data: { id: '202511180031' } }, { status: 'success', data: 'x' }, 'answer without a count'],
  ])('a later show answered with %s keeps the notice and the disease grid', async (_name, count, grid, problem) => {
    // the home tab on the way asks for the count too
    expectLog(`[kestavo] ${EMNUM}: ${problem}`, { times: 2 })
    // Once, since the first show gets a proper list and the home tab never asks for it.
    expectLog(`[kestavo] ${VPS}: answer without its list`, { times: 1 })
    await open({ [EMNUM]: emnum(3), [VPS]: { status: 'success', data: diseases } })
    app.http.on(EMNUM, count)
    app.http.on(VPS, grid)
    await app.open('/pages/home/home')
    await app.open(WARNING)
    // Shows that the second request really went out, so the values below were kept in spite of a
    // bad answer and not for want of one.
    expect(app.bodies(VPS)).toHaveLength(2)
    expect(notice()!.textContent).toContain('3项')
    expect(app.el().querySelectorAll('.warning-disease')).toHaveLength(4)
  })
})
