/*
 * Opens the check-ups of one relative by route and looks at the request, the rows and the text
 * shown when there are none. The phone number comes from the route, goes into the request and is
 * passed on to the report a tap opens. The open helper sets the answer before the page loads; the
 * test of the waiting state holds it back instead.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
// Loads the report page ahead, so the tap test need not wait for the import. Returning the promise
// makes the tests wait for it.
beforeAll(() => import('@/pages/health/report.vue'))

const DETAIL = '/vd/family/detail'

async function open(route: string, answer: unknown) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(DETAIL, answer)
  await app.open(route)
}

const rows = () => app.all<HTMLElement>('.familydata-row')
/**
 * Three states: undefined when rows are shown, empty text while waiting or after a failure, and
 * the message after an empty list.
 */
const none = () => app.q('.familydata-none')?.textContent

describe("a relative's check-ups", () => {
  it('asks with the phone from the route and shows date, clock time, name and address', async () => {
    await open('/pages/health/familydata?userfphone=13900139000', {
      status: 'success',
      data: [
        { id: 'r1', time: '2025-10-25 08:47:03', name: '李秀兰', address: '浦东新区社区卫生服务中心' },
        { id: 'r2', time: '2025-06-03', name: '李秀兰', address: '' },
        { id: 'r3', name: '李秀兰', address: 'x' },
      ],
    })
    const [body] = app.bodies(DETAIL)
    expect(app.signedRight(body!)).toBe(true)
    // The signature is checked on its own above and taken out here, so the rest can be compared
    // exactly.
    const { sign: _s, ...record } = body!
    expect(record).toEqual({ token: 'tok', userfphone: '13900139000' })
    expect(
      rows().map((r) => ['.familydata-day', '.familydata-clock', '.familydata-name', '.familydata-address'].map((s) => r.querySelector(s)!.textContent)),
    ).toEqual([
      ['2025-10-25', '08:47:03', '李秀兰', '浦东新区社区卫生服务中心'],
      ['2025-06-03', '', '李秀兰', ''],
      ['', '', '李秀兰', 'x'],
    ])
    expect(none()).toBeUndefined()
  })

  it('a tap opens the report with the id and the phone, both encoded', async () => {
    // The route's %2B is read as +, which must be encoded again for the report, or it could arrive
    // as a space.
    await open('/pages/health/familydata?userfphone=139%2B00', { status: 'success', data: [{ id: '25&8', time: '2025-10-25 08:47:03' }] })
    rows()[0]!.click()
    await settle()
    expect(app.top.path).toBe('pages/health/report')
    expect(app.top.query).toEqual({ id: '25&8', userfphone: '139+00' })
    expect(app.bodies('/vd/checkup/healthreport')[0]).toMatchObject({ id: '25&8', userfphone: '139+00' })
  })

  it('is blank until the answer, then says the account has no check-ups', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    const held = app.http.hold(DETAIL)
    await app.open('/pages/health/familydata?userfphone=13900139000')
    expect(none()).toBe('')
    held.release({ status: 'success', data: [] })
    await settle()
    expect(none()).toBe('该账号暂无体检数据')
  })

  // A failure does not prove that the account has no check-ups, so the message must stay away.
  it.each<[string, unknown]>([
    ['a failure', { status: 'fail', msg: '未关联该账号' }],
    ['a transport failure', { fault: 'network' }],
  ])('%s shows no row and no message', async (_name, answer) => {
    await open('/pages/health/familydata?userfphone=13700137000', answer)
    expect(rows()).toHaveLength(0)
    expect(none()).toBe('')
  })
})
