/*
 * Checks the list of follow-up visits and the details page behind each row, from the request sent
 * to the text shown. `openList` starts an app, registers answers for both pages and walks in
 * through the mine tab; a tap on a row then hands its id and doc_id to the details page, which
 * asks for the record itself. Values are expected exactly as the server sent them, with missing
 * ones shown as empty text. The two pages differ in waiting and on failure: the list shows
 * nothing, while the details page shows its labels without values.
 */
import { describe, expect, it } from 'vitest'
import { settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import type { Answer } from '@/platform/http/double'

const LIST = '/bh/userflow/flowmsg'
const DETAILS = '/bh/userflow/details'
const LIST_PAGE = 'pages/health/myfollowup'
const DETAILS_PAGE = 'pages/health/followupinfo'

/**
 * Leaves the `data` key out altogether when called without an argument, so "no data" is a
 * different answer from `data: null`.
 */
const ok = (data?: unknown) => (data === undefined ? { status: 'success', msg: '' } : { status: 'success', msg: '', data })
/**
 * Ids come as numbers and as texts, and the second row has '&', a space and '+' in them,
 * characters that change meaning in a URL unless encoded. The dates have three formats to show
 * that none is parsed or rewritten.
 */
const THREE = [
  { id: 40003, doc_id: 2001, doc_name: '张卫东', doc_age: 52, vist_time: '2025-12-10 15:30:00' },
  { id: '40&02', doc_id: '20 02+', doc_name: '刘静', doc_age: '45', vist_time: '2025年8月22日' },
  { id: 40001, doc_id: 2001, doc_name: '张卫东', doc_age: 52.0, vist_time: '2025-05-16' },
]
const FULL = {
  id: 40002,
  doc_id: 2002,
  doc_name: '刘静',
  doc_age: 45,
  vist_time: '2025-08-22 10:10:00',
  doc_phone: 1064030002,
  doc_address: '景山社区卫生服务站',
  flowup_condition: '血尿酸偏高，近期无关节红肿疼痛。',
  flowup_advice: '每日饮水2000毫升以上。',
}

let app: TestApp

/** The list above the mine tab, as its "我的随访" opens it. */
async function openList(answer: Answer, storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ storage })
  app.http.on(LIST, answer)
  // Registered up front so that a tap on a row finds an answer. A test that wants another one
  // replaces it before tapping.
  app.http.on(DETAILS, ok([FULL]))
  await app.open('/pages/user/user')
  await app.tap('[data-tile="watch"]')
  expect(app.top.path).toBe(LIST_PAGE)
}

/**
 * Gives name, age, label and time per row. The non-null assertion makes a row lacking one of the
 * four elements fail instead of passing as empty.
 */
const rows = () =>
  app.all('.followup-row').map((r) => ['.followup-name', '.followup-age', '.followup-label', '.followup-time'].map((s) => r.querySelector(s)!.textContent!.trim()))
const empty = () => app.q('.followups-empty')

describe('the follow-up list', () => {
  // Whatever a successful answer carries in place of a usable list, the page treats it as no
  // visits. The last case shows that entries which are no records are left out, not drawn as blank
  // rows.
  it.each<[string, unknown]>([
    ['an empty list', ok({ list: [] })],
    ['no list', ok({})],
    ['a null list', ok({ list: null })],
    ['a list that is text', ok({ list: '[]' })],
    ['data that is text', ok('none')],
    ['no data', ok()],
    ['a list of no records', ok({ list: [1, 'x', null] })],
  ])('%s shows the empty state', async (_name, answer) => {
    await openList(answer)
    expect(app.unsigned(LIST)).toEqual([{ token: 'tok', pagenum: 1 }])
    expect(app.signedRight(app.bodies(LIST)[0]!)).toBe(true)
    expect(app.q<HTMLImageElement>('.followups-empty-picture')!.src).toBe(`${TEST_ROOT}/mini-img/images/user/noorder.png`)
    expect(app.texts('.followups-empty-text')).toEqual(['暂无随访记录'])
    expect(rows()).toEqual([])
  })

  // Neither sorting nor date formatting takes place: '2025年8月22日' stays as it is between two
  // ISO-style dates. Ages 52 and '45' both simply gain 岁.
  it('three visits show in the server\'s order, values as sent, with the fixed doctor picture and the arrow', async () => {
    await openList(ok({ list: THREE }))
    expect(empty()).toBeNull()
    expect(rows()).toEqual([
      ['张卫东', '52岁', '随访时间', '2025-12-10 15:30:00'],
      ['刘静', '45岁', '随访时间', '2025年8月22日'],
      ['张卫东', '52岁', '随访时间', '2025-05-16'],
    ])
    const row = app.q('.followup-row')!
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      `${TEST_ROOT}/mini-img/images/health/doctor_img.png`,
      `${TEST_ROOT}/mini-img/images/health/health_follow_arrow.png`,
    ])
  })

  // The age suffix stays without an age, giving '岁'. An object as the time must become empty text
  // and not '[object Object]'. Visits sharing id 1 are not merged, so ids cannot be relied on as
  // unique.
  it('missing values show empty, and two visits with one id both show', async () => {
    await openList(ok({ list: [{ id: 1 }, { id: 1, doc_name: '刘静', doc_age: null, vist_time: {} }] }))
    expect(rows()).toEqual([
      ['', '岁', '随访时间', ''],
      ['刘静', '岁', '随访时间', ''],
    ])
    expect(app.el().textContent).not.toMatch(/undefined|null|object/)
  })

  // The empty state claims that there are no visits, so it may appear only after an answer has
  // said so.
  it('until the answer neither rows nor the empty state show', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    const held = app.http.hold(LIST)
    await app.open(`/${LIST_PAGE}`)
    expect([rows(), empty()]).toEqual([[], null])
    held.release(ok({ list: THREE }))
    await settle()
    expect(rows()).toHaveLength(3)
  })

  // A failure says nothing about whether visits exist, so the page stays as it was while waiting
  // instead of claiming there are none.
  it.each<[string, Answer]>([
    ['a refusal', { status: 'fail', msg: '系统繁忙' }],
    ['HTTP 500', { httpStatus: 500 }],
  ])('after %s neither rows nor the empty state show', async (_name, answer) => {
    await openList(answer)
    expect([rows(), empty()]).toEqual([[], null])
  })

  it('without a token neither page asks', async () => {
    app = await startTestApp()
    await app.open(`/${LIST_PAGE}`)
    await app.open(`/${DETAILS_PAGE}?id=1&doc_id=2`)
    // Filtered by path, so requests made elsewhere in the app do not count.
    expect(app.http.sent.filter((s) => s.path.startsWith('/bh/userflow/'))).toEqual([])
  })
})

describe('the visit details', () => {
  // The query equals the row's raw values, which shows that encoding and decoding cancel out.
  // Going back leaves both counts at 1, so the list is kept and not loaded again. The number 40003
  // arrives as the text '40003'.
  it('a tap on the second row opens its id and doc_id as sent; back to the list asks nothing', async () => {
    await openList(ok({ list: THREE }))
    await app.tap(app.all('.followup-row')[1]!)
    expect([app.top.path, app.top.query]).toEqual([DETAILS_PAGE, { id: '40&02', doc_id: '20 02+' }])
    expect(app.unsigned(DETAILS)).toEqual([{ token: 'tok', id: '40&02', doc_id: '20 02+' }])
    expect(app.signedRight(app.bodies(DETAILS)[0]!)).toBe(true)
    await app.stack.back()
    await settle()
    expect(app.top.path).toBe(LIST_PAGE)
    expect([app.bodies(LIST).length, app.bodies(DETAILS).length]).toEqual([1, 1])
    await app.tap(app.all('.followup-row')[0]!)
    expect(app.top.query).toEqual({ id: '40003', doc_id: '2001' })
  })

  // The first card holds the name, age and lines that `lines` reads one by one, which is why the
  // tests compare only the cards after it.
  const cards = () => app.texts('.visit-card')
  const lines = () => app.texts('.visit-name, .visit-age, .visit-line')

  // The phone number is a number in the answer and must show as plain digits. Every element inside
  // the page is clicked to show that nothing dials, navigates or sends a request, the phone line
  // included.
  it('shows the three cards with every value exactly as sent; nothing takes a tap', async () => {
    await openList(ok({ list: THREE }))
    await app.tap(app.all('.followup-row')[1]!)
    expect(lines()).toEqual(['刘静', '45岁', '电话：1064030002', '地址：景山社区卫生服务站', '随访时间：2025-08-22 10:10:00'])
    expect(cards().slice(1)).toEqual(['目前病情：血尿酸偏高，近期无关节红肿疼痛。', '病情建议：每日饮水2000毫升以上。'])
    expect(app.q<HTMLImageElement>('.visit-photo')!.getAttribute('src')).toBe(`${TEST_ROOT}/mini-img/images/health/doctor_img.png`)
    const sent = app.http.sent.length
    for (const el of app.all('.visit *')) el.click()
    await settle()
    expect([app.http.sent.length, app.top.path, app.dialler.dialled]).toEqual([sent, DETAILS_PAGE, []])
  })

  const EMPTY = ['', '岁', '电话：', '地址：', '随访时间：']

  // The details come as an array whose first element is the record. A bare record is not accepted,
  // and with ['x', FULL] the page does not look further to the second element.
  it.each<[string, Answer]>([
    ['an empty list', ok([])],
    ['data that is a record', ok(FULL)],
    ['no data', ok()],
    ['a first element that is no record', ok(['x', FULL])],
    ['a refusal', { status: 'fail', msg: '随访记录不存在' }],
  ])('%s leaves the labels with empty values', async (_name, answer) => {
    await openList(ok({ list: THREE }))
    app.http.on(DETAILS, answer)
    await app.tap('.followup-row')
    expect(lines()).toEqual(EMPTY)
    expect(cards().slice(1)).toEqual(['目前病情：', '病情建议：'])
  })

  // The blank look while waiting matches the one after an unusable answer; the held answer then
  // fills the same labels.
  it('shows the labels with empty values until the answer', async () => {
    await openList(ok({ list: THREE }))
    const held = app.http.hold(DETAILS)
    await app.tap('.followup-row')
    expect(lines()).toEqual(EMPTY)
    held.release(ok([FULL]))
    await settle()
    expect(lines()[0]).toBe('刘静')
  })
})
