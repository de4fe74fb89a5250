import { beforeAll, describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
beforeAll(() => import('./watch_set.vue'))

const SETTING = '/bh/watchset/setting'
const UPSET = '/bh/watchset/upset'
const TARGET = '/bh/watchset/steptarget'
const NUMBER = '/bh/watchset/familynum'

/**
 * Two switches off, four on and one empty number, so a wrong order or a default value would show
 * up in the comparisons.
 */
const SEEDED = { step_target: 8000, mute: 0, power: 0, travel: 1, step: 1, sleep: 1, heart: 1, sim_phone: '14700147000', phone1: '13900139000', phone2: '', phone3: '13600136000' }
const settings = (data: Record<string, unknown>) => ({ status: 'success', msg: '', data })

async function openSettings(answer: unknown = settings(SEEDED)) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(SETTING, answer)
  await app.open('/pages/user/watch_set')
}

/**
 * In page order, which gives the indexes used on switches(): 0 is "静音/震动" and 2 is "轨迹". For these
 * two the `type` sent on a change is the index plus one, 1 and 3.
 */
const LABELS = ['静音/震动', '智能省电模式', '轨迹', '步数监测', '睡眠监测', '心率监测']
const switchOf = (label: string) => app.q(`[role="switch"][aria-label="${label}"]`)
/**
 * A switch that is not on the page also reads as off, since undefined is not 'true'; a list of
 * false values alone does not prove that the switches are there.
 */
const switches = () => LABELS.map((l) => switchOf(l)?.getAttribute('aria-checked') === 'true')
const stepLabel = () => app.q('.watch-set-step')?.textContent
/**
 * The watch's own number comes first, so the index of a family number equals its number:
 * numbers()[2] is "亲情号码2".
 */
const numbers = () => app.all('.watch-set-number').map((r) => r.querySelector('.watch-set-value')!.textContent)
const numberRow = (label: string) => app.all('.watch-set-number').find((r) => r.textContent?.includes(label))!
const prompt = () => app.q('.prompt-mask')
const promptInput = () => app.q<HTMLInputElement>('.prompt-input')

async function showAgain() {
  app.stack.setAppVisible(false)
  app.stack.setAppVisible(true)
  await settle()
}

/** Opens the picker and tells which row it marks. */
async function markedRow(): Promise<number> {
  // Closes with cancel, so looking does not choose a row. findIndex gives −1 when no row is
  // marked, the same value stepIndex gives for an unknown target.
  await app.tap('.platform-picker-slot')
  const marked = app.all('.platform-picker-row').findIndex((r) => r.getAttribute('aria-selected') === 'true')
  await app.tap('.platform-picker-cancel')
  return marked
}

describe('loading', () => {
  it('before the answer: six switches off, 3000 steps, empty numbers', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // The request stays open, so what is read below are the page's own starting values and not an
    // answer.
    app.http.hold(SETTING)
    await app.open('/pages/user/watch_set')
    expect(switches()).toEqual([false, false, false, false, false, false])
    expect(stepLabel()).toBe('每天3000步')
    expect(numbers()).toEqual(['', '', '', ''])
    expect(app.unsigned(SETTING)).toEqual([{ token: 'tok' }])
  })

  it('shows the answer: switches, target and numbers, and reads them again on every show', async () => {
    await openSettings()
    expect(switches()).toEqual([false, false, true, true, true, true])
    expect(stepLabel()).toBe('每天8000步')
    expect(numbers()).toEqual(['14700147000', '13900139000', '', '13600136000'])
    // Changes one switch and one number that was empty; both must follow on the next show.
    app.http.on(SETTING, settings({ ...SEEDED, mute: 1, phone2: '13500135000' }))
    await showAgain()
    expect(switches()[0]).toBe(true)
    expect(numbers()[2]).toBe('13500135000')
    expect(app.bodies(SETTING)).toHaveLength(2)
  })

  it.each([
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['the empty text', '', false],
    ['blanks', '  ', false],
    ['false', false, false],
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the number 2', 2, true],
    ['true', true, true],
    ['null', null, true],
    ['a missing key', undefined, true],
  ])('a switch of %s reads %s', async (_name, value, on) => {
    const data: Record<string, unknown> = { ...SEEDED, travel: value }
    // Removes the key altogether, so this case differs from a value that is present.
    if (value === undefined) delete data.travel
    await openSettings(settings(data))
    // Only values loosely equal to 0 read as off, as with JavaScript's `value == 0`: 0, '0', '',
    // blanks and false. null and undefined are not loosely equal to 0, so they read as on;
    // converting with Number first would turn null into 0 and switch it off.
    expect(switchOf('轨迹')?.getAttribute('aria-checked')).toBe(String(on))
  })

  it.each([
    ['the number 8000', 8000, '每天8000步', 8],
    ['the text "8000"', '8000', '每天--步', -1],
    ['the number 9000', 9000, '每天--步', -1],
    ['absent', undefined, '每天--步', -1],
  ])('step_target %s: the label reads %s and the picker marks row %i', async (_name, target, label, row) => {
    await openSettings(settings({ ...SEEDED, step_target: target }))
    // Only a number that is in STEP_TARGETS matches. 8000 stands at index 8; the text '8000' has
    // the wrong type and 9000 is not offered, so both give "--" and no marked row.
    expect(stepLabel()).toBe(label)
    expect(await markedRow()).toBe(row)
  })

  it.each([
    ['a failed load', { status: 'fail', msg: '系统繁忙' }, 0],
    ['an answer without its settings', { status: 'success', msg: '' }, 1],
    ['an answer whose settings are a list', { status: 'success', msg: '', data: [] }, 1],
  ])('%s keeps what the page showed', async (_name, answer, lines) => {
    expectLog('[kestavo] /bh/watchset/setting: answer without its settings', { times: lines })
    await openSettings()
    app.http.on(SETTING, answer)
    await showAgain()
    expect(stepLabel()).toBe('每天8000步')
    expect(switches()).toEqual([false, false, true, true, true, true])
    expect(numbers()).toEqual(['14700147000', '13900139000', '', '13600136000'])
  })
})

describe('changes', () => {
  it('"轨迹" off sends switch 0 and type 3, on again switch 1; the switch keeps the user\'s position after a refusal', async () => {
    await openSettings()
    // Every change below is refused, yet each tap flips the switch from where the user left it:
    // off, on again, then mute on.
    app.http.on(UPSET, { status: 'fail', msg: '参数错误' })
    await app.tap(switchOf('轨迹'))
    expect(switchOf('轨迹')?.getAttribute('aria-checked')).toBe('false')
    await app.tap(switchOf('轨迹'))
    await app.tap(switchOf('静音/震动'))
    expect(app.unsigned(UPSET)).toEqual([
      { token: 'tok', switch: 0, type: 3 },
      { token: 'tok', switch: 1, type: 3 },
      { token: 'tok', switch: 1, type: 1 },
    ])
    // Mute stays on and "轨迹" is back on, although the server accepted neither change.
    expect(switches()).toEqual([true, false, true, true, true, true])
  })

  it('a switch the user turned follows the next show\'s answer again, whichever way it was turned', async () => {
    await openSettings()
    app.http.on(UPSET, { status: 'fail', msg: '参数错误' })
    await app.tap(switchOf('轨迹'))
    await app.tap(switchOf('静音/震动'))
    expect(switches()).toEqual([true, false, false, true, true, true])
    // the server kept the settings it had
    await showAgain()
    expect(switches()).toEqual([false, false, true, true, true, true])
  })

  it('the tenth row sends 10000 and the label shows it at once', async () => {
    await openSettings()
    // Held open to show that the label does not wait for the answer.
    const held = app.http.hold(TARGET)
    await app.tap('.platform-picker-slot')
    // Index 9 is the tenth row. As 9000 is not offered, it holds 10000 and not 9000.
    await app.tap(app.all('.platform-picker-row')[9]!)
    await app.tap('.platform-picker-confirm')
    expect(stepLabel()).toBe('每天10000步')
    expect(app.unsigned(TARGET)).toEqual([{ token: 'tok', step_objective: 10000 }])
    // Even a refusal does not bring 8000 back; the label keeps the user's choice.
    held.release({ status: 'fail', msg: '参数错误' })
    await settle()
    expect(stepLabel()).toBe('每天10000步')
  })
})

describe('numbers', () => {
  it('"手表电话": the prompt titled "设置设备号码" sends ser_num 1 and type 1, then closes and shows the number', async () => {
    await openSettings()
    await app.tap(numberRow('手表电话'))
    expect(app.q('.prompt-title')?.textContent).toBe('设置设备号码')
    expect(app.q('.prompt-text')?.textContent).toBe('')
    expect(app.texts('.prompt-buttons button')).toEqual(['取消', '确定'])
    await app.type('.prompt-input', '14800148000')
    await app.tap('.prompt-confirm')
    // Type 1 marks the watch's own number, sent with ser_num 1. Family numbers go with type 2 and
    // their position as ser_num, so ser_num 1 alone does not tell the two apart.
    expect(app.unsigned(NUMBER)).toEqual([{ token: 'tok', phone_num: '14800148000', ser_num: 1, type: 1 }])
    expect(prompt()).toBeNull()
    expect(numbers()).toEqual(['14800148000', '13900139000', '', '13600136000'])
  })

  it('"亲情号码3": ser_num 3 and type 2, and only the third family row changes', async () => {
    await openSettings()
    await app.tap(numberRow('亲情号码3'))
    expect(app.q('.prompt-title')?.textContent).toBe('设置亲情号码')
    await app.type('.prompt-input', '13700137000')
    await app.tap('.prompt-confirm')
    expect(app.unsigned(NUMBER)).toEqual([{ token: 'tok', phone_num: '13700137000', ser_num: 3, type: 2 }])
    // The first three entries are the seeded ones, which shows that ser_num 3 reached only its own
    // row.
    expect(numbers()).toEqual(['14700147000', '13900139000', '', '13700137000'])
  })

  it('an empty confirm sends the empty text, and the row shows nothing', async () => {
    await openSettings()
    await app.tap(numberRow('亲情号码1'))
    // Confirmed without typing: the empty text is a valid entry and serves to clear a stored
    // number.
    await app.tap('.prompt-confirm')
    expect(app.unsigned(NUMBER)).toEqual([{ token: 'tok', phone_num: '', ser_num: 1, type: 2 }])
    expect(numbers()[1]).toBe('')
  })

  it('"fail": one toast, the prompt stays with its input emptied, the row keeps its number; confirm works again', async () => {
    await openSettings()
    app.http.on(NUMBER, { status: 'fail', msg: '参数错误' })
    await app.tap(numberRow('亲情号码1'))
    await app.type('.prompt-input', 'abc')
    await app.tap('.prompt-confirm')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['参数错误'])
    expect(prompt()).not.toBeNull()
    // The refused text is gone from the input, so a second attempt starts from nothing, while the
    // row behind the prompt still shows the stored number.
    expect(promptInput()!.value).toBe('')
    expect(numbers()[1]).toBe('13900139000')
    app.http.on(NUMBER, { status: 'success', msg: '' })
    await app.type('.prompt-input', '13500135000')
    await app.tap('.prompt-confirm')
    // The second confirm is really sent: the refusal has ended the first request, so it no longer
    // blocks the button.
    expect(app.bodies(NUMBER)).toHaveLength(2)
    expect(numbers()[1]).toBe('13500135000')
  })

  it('a second "确定" while the request is open sends nothing, so the number just set is not cleared', async () => {
    await openSettings()
    const held = app.http.hold(NUMBER)
    await app.tap(numberRow('亲情号码2'))
    await app.type('.prompt-input', '13500135000')
    await app.tap('.prompt-confirm')
    // The first request is still open here. A second one carrying an emptied input would ask the
    // server to erase the number that was just sent.
    await app.tap('.prompt-confirm')
    expect(app.unsigned(NUMBER)).toEqual([{ token: 'tok', phone_num: '13500135000', ser_num: 2, type: 2 }])
    held.release({ status: 'success', msg: '' })
    await settle()
    expect(prompt()).toBeNull()
    expect(numbers()[2]).toBe('13500135000')
  })

  it('while the number request is out "确定" shows it is busy and takes no tap, and the next number typed stays in the box', async () => {
    await openSettings()
    const held = app.http.hold(NUMBER)
    await app.tap(numberRow('亲情号码2'))
    await app.type('.prompt-input', '13500135000')
    await app.tap('.prompt-confirm')
    expect(app.q('.prompt-confirm')!.getAttribute('aria-busy')).toBe('true')
    await app.type('.prompt-input', '13400134000')
    await app.tap('.prompt-confirm')
    expect(promptInput()!.value).toBe('13400134000')
    expect(app.bodies(NUMBER)).toHaveLength(1)
    held.release({ status: 'fail', msg: '参数错误' })
    await settle()
    // refused: the prompt stays, no longer busy, with the number typed since
    expect([app.q('.prompt-confirm')!.getAttribute('aria-busy'), promptInput()!.value]).toEqual([null, '13400134000'])
    app.http.on(NUMBER, { status: 'success', msg: '' })
    await app.tap('.prompt-confirm')
    expect(app.unsigned(NUMBER).map((b) => b.phone_num)).toEqual(['13500135000', '13400134000'])
    expect(numbers()[2]).toBe('13400134000')
  })

  it('an answer for a prompt cancelled meanwhile leaves the prompt placed again open', async () => {
    await openSettings()
    const held = app.http.hold(NUMBER)
    await app.tap(numberRow('亲情号码1'))
    await app.type('.prompt-input', '13500135000')
    await app.tap('.prompt-confirm')
    await app.tap('.prompt-cancel')
    await app.tap(numberRow('亲情号码3'))
    await app.type('.prompt-input', '13300133000')
    held.release({ status: 'success', msg: '' })
    await settle()
    expect([prompt() !== null, promptInput()?.value, numbers()[1]]).toEqual([true, '13300133000', '13500135000'])
  })

  it('"取消" removes the prompt and sends nothing; the next placing starts empty', async () => {
    await openSettings()
    await app.tap(numberRow('手表电话'))
    // Typed only so that a leftover would be visible: the prompt opened next for another row must
    // not show the 1.
    await app.type('.prompt-input', '1')
    await app.tap('.prompt-cancel')
    expect(prompt()).toBeNull()
    expect(app.bodies(NUMBER)).toEqual([])
    await app.tap(numberRow('亲情号码1'))
    expect(promptInput()!.value).toBe('')
  })
})
