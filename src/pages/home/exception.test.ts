/*
 * Runs the hub page inside a test app whose server answers one path, and reads the result back
 * from the DOM as rows of name, time, value and unit. Each test goes through `open`, which signs
 * in, registers the answer and then opens the page, because the page asks as soon as it is shown.
 * Later answers are set by replacing the handler and showing the page again, either by returning
 * from another page or by hiding and showing the app. The number of request bodies then tells a
 * repeated request from rows that merely stayed on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp

const PATH = '/bh/em/management'

/**
 * Mixed types on purpose of the checks below: `ua` is the number 438 while the others are texts,
 * and both kinds must come out as plain text in the row.
 */
const latest = {
  blood: { create_time: '2025-12-18 07:32:10', value: '6.8' },
  pressure: { create_time: '2025-12-18 07:35:02', value: '142/91' },
  ua: { create_time: '2025-12-16 08:02:45', value: 438 },
  cholesterol: { create_time: '2025-12-12 08:10:00', value: '5.36' },
}

async function open(answer: unknown) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(PATH, answer)
  await app.open('/pages/home/exception')
}

const rows = () =>
  app.all('.hub-row').map((r) => [
    r.querySelector('.hub-name')!.textContent,
    r.querySelector('.hub-time')!.textContent,
    r.querySelector('.hub-value')!.textContent,
    r.querySelector('.hub-unit')!.textContent,
  ])

describe('chronic-disease hub', () => {
  it('asks for the latest values with the token and shows the four rows', async () => {
    await open({ status: 'success', msg: '', data: latest })
    const [body] = app.bodies(PATH)
    // A partial match, because the body also carries a signature, which the next line checks
    // separately.
    expect(body).toMatchObject({ token: 'tok' })
    expect(app.signedRight(body!)).toBe(true)
    expect(rows()).toEqual([
      ['血糖', '2025-12-18 07:32:10', '6.8', 'mmol/L'],
      ['血压', '2025-12-18 07:35:02', '142/91', 'mmHg'],
      ['尿酸', '2025-12-16 08:02:45', '438', 'umol/L'],
      ['总胆固醇', '2025-12-12 08:10:00', '5.36', 'mmol/L'],
    ])
    // Pictures follow the row order, so index 2 belongs to the third row, 尿酸.
    const pictures = app.all('.hub-picture').map((i) => i.getAttribute('src'))
    expect(pictures[2]).toBe('http://backend.test/mini-img/images/home/serum_uric_acid.png')
    expect(app.q('.hub-arrow')!.getAttribute('src')).toBe('http://backend.test/mini-img/images/watch/record_arrow.png')
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty record', {}],
    ['a list', []],
  ])('a payload of %s shows empty times and "--"', async (_label, data) => {
    await open({ status: 'success', data })
    // The row name is cut off, leaving time, value and unit: names and units come from the page
    // itself and stay even when the payload holds no record.
    expect(rows().map((r) => r.slice(1))).toEqual([
      ['', '--', 'mmol/L'],
      ['', '--', 'mmHg'],
      ['', '--', 'umol/L'],
      ['', '--', 'mmol/L'],
    ])
  })

  // The number 0 and the text "0" differ: `ua` with value 0 reads "--", while `pressure` with
  // value '0' reads "0". Time and value are filled independently, so `blood` keeps its time
  // without a value and `pressure` its value without a time.
  it('shows a missing kind, a missing value, the number 0 as "--" and the text "0" as itself', async () => {
    await open({
      status: 'success',
      data: { blood: { create_time: '2025-12-18 07:32:10' }, pressure: { value: '0' }, ua: { create_time: '2025-12-16', value: 0 } },
    })
    expect(rows()).toEqual([
      ['血糖', '2025-12-18 07:32:10', '--', 'mmol/L'],
      ['血压', '', '0', 'mmHg'],
      ['尿酸', '2025-12-16', '--', 'umol/L'],
      ['总胆固醇', '', '--', 'mmol/L'],
    ])
  })

  it.each([
    ['血糖', 'pages/home/BSmanage', '/bh/em/bloodmsg'],
    ['血压', 'pages/home/BPmanage', '/bh/em/pressuremsg'],
    ['尿酸', 'pages/home/UAmanage', '/bh/em/uamsg'],
    ['总胆固醇', 'pages/home/BFmanage', '/bh/em/totalcholmsg'],
  ])('a tap on %s opens %s, and coming back asks again', async (name, route, history) => {
    // the page opened asks for its history, which the test leaves unanswered
    expectLog(`[kestavo] ${history}: answer without a data record`)
    await open({ status: 'success', data: latest })
    const row = app.all<HTMLElement>('.hub-row').find((r) => r.querySelector('.hub-name')!.textContent === name)!
    row.click()
    // the measurement page's code loads on first use
    await vi.waitFor(() => expect(app.top.path).toBe(route))
    await settle()
    // Only `blood` changes, so whichever row was tapped, the first row proves that the second
    // answer was drawn.
    app.http.on(PATH, { status: 'success', data: { ...latest, blood: { create_time: '2025-12-26 09:00:00', value: '5.9' } } })
    await app.stack.back()
    await settle()
    expect(app.top.path).toBe('pages/home/exception')
    // One request from opening the page and one from coming back to it.
    expect(app.bodies(PATH)).toHaveLength(2)
    expect(rows()[0]).toEqual(['血糖', '2025-12-26 09:00:00', '5.9', 'mmol/L'])
  })

  it('without a token a tap opens the not-signed-in dialog and no measurement page', async () => {
    await open({ status: 'success', data: latest })
    // The token goes after the page has loaded, so the sign-in check has to happen at the tap and
    // cannot rely on the state at opening.
    app.storage.remove('token')
    app.q<HTMLElement>('.hub-row')!.click()
    await settle()
    expect(app.top.path).toBe('pages/home/exception')
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
  })

  it('a failed answer keeps the rows as they were', async () => {
    await open({ status: 'success', data: latest })
    app.http.on(PATH, { status: 'fail', msg: '服务繁忙' })
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    // Two requests show that the failing one was really sent, so the unchanged row below is a
    // result of handling the failure.
    expect(app.bodies(PATH)).toHaveLength(2)
    expect(app.ui.lastToast).toBe('服务繁忙')
    expect(rows()[1]).toEqual(['血压', '2025-12-18 07:35:02', '142/91', 'mmHg'])
  })
})
