/*
 * Opens the health archive page against prepared answers to its two requests, one filling the
 * profile card and one the indicator grid, and reads the result from the rendered page. `open`
 * registers the answers before the page loads, because both requests go out on opening. The cases
 * cover units and fallbacks on the card, the `dis` switch and the colours of the grid, and answers
 * without a list. The test that looks at the page before the grid's answer starts the app itself,
 * as it has to hold that request first.
 */
import { describe, expect, it } from 'vitest'
import { expectLog, logLines, settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp

const PERSONAL = '/bh/health/personal'
const MSG = '/bh/health/healthMsg'

const NO_PROFILE = '[kestavo] /bh/health/personal: answer without a data list'

/**
 * The check is on the key, not on the quality of the answer: a test that passes a bad `PERSONAL`
 * answer has to expect the log line itself, as the last one does.
 */
async function open(answers: Record<string, unknown>) {
  // the profile card's request left unanswered says so
  if (!(PERSONAL in answers)) expectLog(NO_PROFILE, { times: 1 })
  app = await startTestApp({ storage: { token: 'tok' } })
  for (const [path, answer] of Object.entries(answers)) app.http.on(path, answer)
  await app.open('/pages/user/healthinfo')
}

const field = (name: string) => app.q(`[data-field="${name}"]`)!.textContent
const avatar = () => app.q('.healthinfo-avatar')!.getAttribute('src')
const DEFAULT_AVATAR = 'http://backend.test/mini-img/images/user/adduserinfohead.png'

describe('health archive', () => {
  it('posts both requests with the token, signed', async () => {
    await open({})
    for (const path of [PERSONAL, MSG]) {
      const [body] = app.bodies(path)
      expect(app.signedRight(body!)).toBe(true)
      // Sorted, so the order of the keys does not matter, but a further key in the body would
      // fail.
      expect(Object.keys(body!).sort()).toEqual(['sign', 'token'])
    }
  })

  it('shows the profile card from the first record', async () => {
    await open({
      [PERSONAL]: {
        status: 'success',
        data: [{ pic: 'http://backend.test/upload/head/10001.png', uname: '王建国', sex: '1', age: 41, height: '172', weight: '78.5', create_time: '2025-11-18 09:32:10', address: '北京市朝阳区' }],
      },
    })
    expect(avatar()).toBe('http://backend.test/upload/head/10001.png')
    // Codes and bare numbers are turned into text here: sex '1' gives 男, age 41 gives 41岁, height
    // '172' gives 172cm.
    expect(['uname', 'sex', 'age', 'height', 'weight', 'create_time', 'address'].map(field)).toEqual([
      '王建国', '男', '41岁', '172cm', '78.5kg', '2025-11-18 09:32:10', '北京市朝阳区',
    ])
  })

  // A present value is shown without its label, a missing one as label plus `--`. Zero counts as
  // missing both as a number and as text: age 0 gives 年龄：-- and weight '0' gives 体重：--. Sex is
  // read from numbers as well as text, and a code other than 1 or 2 falls back too.
  it.each<[string, unknown[], string[]]>([
    ['sex 2 as a number', [{ sex: 2, uname: '李秀兰' }], ['李秀兰', '女', '年龄：--', '身高：--', '体重：--']],
    ['zero and empty values', [{ sex: '', uname: '', age: 0, height: '', weight: '0' }], ['姓名：--', '性别：--', '年龄：--', '身高：--', '体重：--']],
    ['an unknown sex', [{ sex: '3' }], ['姓名：--', '性别：--', '年龄：--', '身高：--', '体重：--']],
    ['an empty list', [], ['姓名：--', '性别：--', '年龄：--', '身高：--', '体重：--']],
  ])('fallbacks with %s', async (_name, data, shown) => {
    await open({ [PERSONAL]: { status: 'success', data } })
    expect(['uname', 'sex', 'age', 'height', 'weight'].map(field)).toEqual(shown)
    expect(avatar()).toBe(DEFAULT_AVATAR)
    // These two rows have no label fallback; they stay blank.
    expect([field('create_time'), field('address')]).toEqual(['', ''])
  })

  it('colours flagged indicators red, in the order received', async () => {
    await open({
      [MSG]: {
        status: 'success',
        dis: true,
        data: [
          { img: 'http://backend.test/a.png', name: '收缩压', value: '148mmHg', ifnormal: 1 },
          { img: 'http://backend.test/b.png', name: '脉搏', value: '76次/分', ifnormal: 0 },
          { img: 'http://backend.test/c.png', name: '血糖', value: '7.8mmol/L', ifnormal: '1' },
          { img: 'http://backend.test/d.png', name: '体重', value: '78.5kg', ifnormal: 2 },
          { name: '体温', value: '36.5℃' },
        ],
      },
    })
    expect(app.q('.healthinfo-title')!.textContent).toBe('健康指标')
    const cells = app.all<HTMLElement>('.healthinfo-item')
    // Each cell becomes a triple of picture, name and value. Where there is no `img`, the tag of
    // the box in its place is compared instead.
    expect(cells.map((c) => [c.querySelector('img')?.getAttribute('src') ?? c.querySelector('.healthinfo-item-img')!.tagName, c.querySelector('.healthinfo-item-name')!.textContent, c.querySelector('.healthinfo-item-value')!.textContent])).toEqual([
      ['http://backend.test/a.png', '收缩压', '148mmHg'],
      ['http://backend.test/b.png', '脉搏', '76次/分'],
      ['http://backend.test/c.png', '血糖', '7.8mmol/L'],
      ['http://backend.test/d.png', '体重', '78.5kg'],
      // no address: an empty box, not a picture the browser marks as broken
      ['DIV', '体温', '36.5℃'],
    ])
    // 1 and '1' both flag an indicator; 0, 2 and a missing `ifnormal` leave it black. Name and
    // value take the same colour.
    const colours = cells.map((c) => [c.querySelector<HTMLElement>('.healthinfo-item-name')!.style.color, c.querySelector<HTMLElement>('.healthinfo-item-value')!.style.color])
    expect(colours).toEqual([['#ea2525', '#ea2525'], ['#000', '#000'], ['#ea2525', '#ea2525'], ['#000', '#000'], ['#000', '#000']])
  })

  // The text '0' is truthy in JavaScript yet has to count as off, so a plain truth test on `dis`
  // would fail that row.
  it.each<[unknown]>([[false], [0], ['0'], [undefined]])('dis %o shows the empty state whatever data holds', async (dis) => {
    await open({ [MSG]: { status: 'success', dis, data: [{ name: '血糖', value: '7.8', ifnormal: 1 }] } })
    expect(app.q('.healthinfo-empty-text')!.textContent).toBe('暂无体检记录')
    expect(app.q('.healthinfo-title')).toBeNull()
    // The received row is not merely hidden by the template: it does not get into the page's list
    // at all.
    expect(app.vm().healthinfo).toEqual([])
  })

  it('dis true with an empty list shows the title and no cell; until then the grid is empty too', async () => {
    expectLog(NO_PROFILE, { times: 1 })
    app = await startTestApp({ storage: { token: 'tok' } })
    // The request has to be held before the page opens, or the state ahead of the answer could not
    // be seen.
    const held = app.http.hold(MSG)
    await app.open('/pages/user/healthinfo')
    // The title is there before the answer, so the empty state appears only once `dis` has said
    // so.
    expect(app.q('.healthinfo-title')!.textContent).toBe('健康指标')
    held.release({ status: 'success', dis: true, data: [] })
    await settle()
    expect(app.el().querySelectorAll('.healthinfo-item')).toHaveLength(0)
    expect(app.q('.healthinfo-empty')).toBeNull()
  })

  it('an answer without a data list is logged and changes nothing', async () => {
    expectLog(NO_PROFILE, { times: 1 })
    expectLog('[kestavo] /bh/health/healthMsg: answer without a data list', { times: 1 })
    await open({ [PERSONAL]: { status: 'success', data: { uname: 'x' } }, [MSG]: { status: 'success', dis: true, data: null } })
    // `data` as an object and `data` as null are both refused, and the lines come in this order,
    // the card's before the grid's.
    expect(logLines('warn')).toEqual([
      '[kestavo] /bh/health/personal: answer without a data list',
      '[kestavo] /bh/health/healthMsg: answer without a data list',
    ])
    expect(field('uname')).toBe('姓名：--')
    // `dis` was true but the answer was dropped, so this title is the one the page opened with.
    expect(app.q('.healthinfo-title')).not.toBeNull()
  })
})
