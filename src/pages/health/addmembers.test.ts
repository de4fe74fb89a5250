/*
 * Drives the add-member form in a test app, from the signing page that opens it to the request it
 * sends and the way back. Cases open the form through openForm, type with fill, then read the
 * toasts, the sent bodies and the page stack. A second group calls fromIdNumber directly, with
 * fixed numbers and with generated ones. The `app` variable is shared and replaced by openForm, so
 * that call has to come before any other use of it in a form case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { settle, startTestApp, type TestApp } from '@/test/app'
import { isIdCardNumber } from '@/common/formChecker'
import { fromIdNumber } from './contract/member-id'

const ADD = '/bh/family/addFamily'
const SIGNING = 'pages/health/gosigning'
const FORM = 'pages/health/addmembers'
/**
 * The weighted sum of the first 17 digits is 247, and 247 % 11 = 5 picks "7", so the number passes
 * the check. Character 17 is "1", which is odd and gives sex "1".
 */
const MAN = '440106198812123017'

let app: TestApp
// Restoring here rather than at the end of a test also covers a test that fails halfway with a
// faked clock.
afterEach(() => {
  vi.useRealTimers()
})

/** The form above the signing page of team 2001, as "+添加家庭成员" opens it. */
async function openForm() {
  app = await startTestApp({ storage: { token: 'tok' } })
  // Registered before the signing page opens, since that page asks for it on loading.
  app.http.on('/bh/userDoctor/startSign', { status: 'success', data: { user_status: true, signed: 3 } })
  await app.open(`/${SIGNING}?doc_id=2001`)
  await app.tap('.signing-button')
  expect([app.top.path, app.top.query]).toEqual([FORM, { doc_id: '2001' }])
}

/**
 * Keys are the inputs' `name` attributes. A field left out is not touched, which is how the cases
 * leave it empty.
 */
async function fill(values: Partial<Record<'name' | 'phone' | 'idcard' | 'unation' | 'uaddress', string>>) {
  for (const [name, value] of Object.entries(values)) await app.type(`input[name="${name}"]`, value)
}

const paths = () => app.stack.state.stack.map((e) => e.path)

/** The 18-character number with its check character. */
function withCheck(first17: string): string {
  // Needs exactly 17 digits: an 18th would find no weight and turn the sum into NaN. The
  // remainder, 0 to 10, is an index into the string of check characters, so a remainder of 2 gives
  // "X".
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i]!, 0)
  return first17 + '10X98765432'[sum % 11]
}

describe('the member form', () => {
  it('shows five rows, the first three marked, and no placeholder', async () => {
    await openForm()
    expect(app.texts('.members-label')).toEqual(['*姓名：', '*联系电话：', '*身份证号：', '民族：', '详细地址：'])
    expect(app.all('.members-mark')).toHaveLength(3)
    expect(app.all<HTMLInputElement>('.members-input').map((i) => [i.name, i.placeholder])).toEqual(
      ['name', 'phone', 'idcard', 'unation', 'uaddress'].map((n) => [n, '']),
    )
  })

  // The rows fix the order of the checks: name, phone present, phone format, ID present, ID
  // format. The last row has both a bad phone and a bad ID and expects the phone's message.
  it.each([
    [{}, '请输入姓名'],
    [{ phone: '13600136000', idcard: MAN }, '请输入姓名'],
    [{ name: '王小明' }, '请输入手机号'],
    [{ name: '王小明', phone: '1360013600' }, '手机号格式不正确'],
    [{ name: '王小明', phone: '13600136000' }, '请输入身份证号'],
    [{ name: '王小明', phone: '13600136000', idcard: '440106198812123018' }, '身份证号格式不正确'],
    [{ name: '王小明', phone: '23600136000', idcard: 'x' }, '手机号格式不正确'],
  ])('%j is not sent: "%s"', async (values, message) => {
    await openForm()
    await fill(values)
    await app.tap('.members-submit')
    // Comparing the whole list proves that checking stops at the first failure, with one toast.
    expect(app.ui.toasts).toEqual([{ title: message }])
    expect([app.bodies(ADD), app.top.path]).toEqual([[], FORM])
  })

  it('sends the member with what the ID number gives, ethnic group and address empty and signed, then goes back to the signing page', async () => {
    await openForm()
    await fill({ name: '王小明', phone: '13600136000', idcard: MAN })
    app.http.on(ADD, { status: 'success', msg: '添加成功' })
    // Counted before the submit, so that the last expectation can show the signing page loading
    // once more on return.
    const loads = app.bodies('/bh/userDoctor/startSign').length
    await app.tap('.members-submit')
    const [body] = app.bodies(ADD)
    // The birthday, sex and age were not typed; they come from MAN. The expected age is worked out
    // from the current year, so the case holds in later years too.
    expect(app.unsigned(ADD)).toEqual([
      { token: 'tok', uid_card: MAN, uname: '王小明', ubirthday: '19881212', sex: '1', uphone: '13600136000', age: new Date().getFullYear() - 1988, unation: '', uaddress: '' },
    ])
    expect(app.signedRight(body!)).toBe(true)
    expect(app.ui.toasts).toEqual([{ title: '家庭成员添加成功' }])
    expect(paths()).toEqual(['pages/home/home', SIGNING])
    expect(app.top.query).toEqual({ doc_id: '2001' })
    expect(app.bodies('/bh/userDoctor/startSign')).toHaveLength(loads + 1)
  })

  it('sends the ethnic group and address as typed', async () => {
    await openForm()
    await fill({ name: '王小明', phone: '13600136000', idcard: MAN, unation: '壮族', uaddress: '广州市天河区五山路381号' })
    await app.tap('.members-submit')
    expect(app.unsigned(ADD)[0]).toMatchObject({ unation: '壮族', uaddress: '广州市天河区五山路381号' })
  })

  it('a double tap sends one member and goes back once', async () => {
    await openForm()
    await fill({ name: '王小明', phone: '13600136000', idcard: MAN })
    const held = app.http.hold(ADD)
    const submit = app.q('.members-submit')!
    // The element is clicked directly, twice in a row, so nothing settles between the taps and the
    // first request is still unanswered at the second.
    submit.click()
    submit.click()
    await settle()
    expect(app.bodies(ADD)).toHaveLength(1)
    held.release({ status: 'success' })
    await settle()
    // A second back would have removed the signing page as well and left only the home page.
    expect(paths()).toEqual(['pages/home/home', SIGNING])
  })

  it('an answer after the user\'s own back leaves the signing page open', async () => {
    await openForm()
    await fill({ name: '王小明', phone: '13600136000', idcard: MAN })
    const held = app.http.hold(ADD)
    await app.tap('.members-submit')
    // The user leaves while the request is out. When the success arrives the form is already gone,
    // and one more back would close the signing page under it.
    await app.stack.back()
    await settle()
    held.release({ status: 'success' })
    await settle()
    expect(paths()).toEqual(['pages/home/home', SIGNING])
  })

  it('a failed add keeps the form open with everything typed, and takes a tap again', async () => {
    await openForm()
    await fill({ name: '王小明', phone: '13600136000', idcard: MAN, unation: '汉族' })
    app.http.on(ADD, { status: 'fail', msg: '该家庭成员已添加' })
    await app.tap('.members-submit')
    expect([app.ui.lastToast, app.top.path]).toEqual(['该家庭成员已添加', FORM])
    expect(app.all<HTMLInputElement>('.members-input').map((i) => i.value)).toEqual(['王小明', '13600136000', MAN, '汉族', ''])
    await app.tap('.members-submit')
    // The second request shows that a failure lifts the block on repeated submits.
    expect(app.bodies(ADD)).toHaveLength(2)
  })

  it('the age comes from the clock\'s year at the submit', async () => {
    // Only Date is faked; timers stay real, so waiting in the app and in the helpers still ends.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 9))
    await openForm()
    await fill({ name: '王小宝', phone: '13600136000', idcard: withCheck('44010620261231302') })
    await app.tap('.members-submit')
    // Born one day before the faked date, yet the age is 1, because 2027 - 2026 is all that
    // counts.
    expect(app.unsigned(ADD)[0]).toMatchObject({ ubirthday: '20261231', sex: '2', age: 1 })
  })
})

describe('what an ID number gives', () => {
  const NEW_YEAR = new Date(2027, 0, 1, 9)
  // Ages are plain differences of years, whatever the birthday: 15 March 1955 gives 2027 - 1955 =
  // 72 although on 1 January that birthday is still ahead. A zero as character 17 counts as even.
  it.each([
    ['character 17 odd', '110101195503152015', { ubirthday: '19550315', sex: '1', age: 72 }],
    ['character 17 even', '110101196011082027', { ubirthday: '19601108', sex: '2', age: 67 }],
    ['character 17 zero', withCheck('11010119800101200'), { ubirthday: '19800101', sex: '2', age: 47 }],
    ['month and day with leading zeros', withCheck('44010620010203011'), { ubirthday: '20010203', sex: '1', age: 26 }],
    ['born in December last year', withCheck('44010620261231302'), { ubirthday: '20261231', sex: '2', age: 1 }],
    ['born on 1 January this year', withCheck('44010620270101301'), { ubirthday: '20270101', sex: '1', age: 0 }],
    ['an X as check character', '31011520150901301X', { ubirthday: '20150901', sex: '1', age: 12 }],
  ])('%s: %s', (_name, id, derived) => {
    expect(fromIdNumber(id, NEW_YEAR)).toEqual(derived)
  })

  it('for every valid number: its eight birth characters, the sex by character 17, the years since the birth year', () => {
    const valid = fc
      .record({
        area: fc.integer({ min: 110000, max: 659999 }),
        birth: fc.date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2025, 11, 31)), noInvalidDate: true }),
        order: fc.integer({ min: 0, max: 999 }),
        now: fc.date({ min: new Date(Date.UTC(2026, 0, 1)), max: new Date(Date.UTC(2100, 0, 1)), noInvalidDate: true }),
      })
      .map(({ area, birth, order, now }) => {
        // toISOString writes the date in UTC, matching the UTC bounds of the generator and the UTC
        // year taken below. Local getters could be a day off.
        const date = birth.toISOString().slice(0, 10).replace(/-/g, '')
        // Padding keeps the length at 6 + 8 + 3 = 17: order 7 becomes "007". The last digit of the
        // order is character 17, so the parity of `order` decides the sex.
        return { id: withCheck(`${area}${date}${String(order).padStart(3, '0')}`), date, order, now, year: birth.getUTCFullYear() }
      })
    fc.assert(
      fc.property(valid, ({ id, date, order, now, year }) => {
        // Confirms that the generated number is one the form would accept, before its derived
        // values are compared.
        expect(isIdCardNumber(id)).toBe(true)
        expect(fromIdNumber(id, now)).toEqual({ ubirthday: date, sex: order % 2 === 1 ? '1' : '2', age: now.getFullYear() - year })
      }),
    )
  })
})
