/*
 * Opens the knowledge hub in a test app with set answers for its two requests, one for the
 * carousel and one for the two article blocks, and checks what is drawn and where taps lead.
 * `open` registers the answers before opening the page, since the page asks on load and does not
 * ask again on later shows. The two answers are independent: either may fail or be malformed
 * without emptying the other's part. Most tests run signed out, as neither the requests nor the
 * taps need a token.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'

const SLIDES = '/bh/knowledge/knowplay'
const BLOCKS = '/bh/knowledge/news'

let app: TestApp

const slide = (news_id: string | number) => ({ news_id, picurl: `${TEST_ROOT}/upload/knowledge/${news_id}.png` })
const article = (news_id: string | number, title: string) => ({ news_id, title, picurl: `${TEST_ROOT}/upload/knowledge/a${news_id}.png`, general: '一句话摘要' })

/**
 * Exactly 20 characters, the longest title shown uncut. The second newest article adds one more
 * character to cross the limit.
 */
const TWENTY = '春季养肝正当时这些食物要多吃一点才会好呢'
/**
 * One id is text and one is a number, so the tests cover both forms. The slides sit in a top-level
 * `list`, not under `data`.
 */
const slides = { status: 'success', msg: '', list: [slide('4101'), slide(4102)] }
const blocks = {
  status: 'success',
  msg: '',
  new: [article('4201', TWENTY), article(4202, TWENTY + '啊')],
  readCount: [article('4301', '秋冬进补'), article('4302', '失眠怎么办'), article('4303', '三伏天养生')],
}

/**
 * Without a second argument the storage is empty, so the user is signed out.
 */
async function open(answers: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  app = await startTestApp({ storage })
  for (const [path, answer] of Object.entries(answers)) app.http.on(path, answer)
  await app.open('/pages/home/health_knowledge')
}

const rows = (block: string) => app.all(`[data-block="${block}"] .knowledge-row`)
const titles = (block: string) => app.texts(`[data-block="${block}"] .knowledge-row-title`)

describe('health-knowledge hub', () => {

  it.each([
    ['signed out', {}],
    ['signed in', { token: 'tok' }],
  ])('%s, posts both requests at once with `type` "2" and no token', async (_name, storage) => {
    app = await startTestApp({ storage })
    // The carousel answer is held back for the whole test. The blocks request still appears in the
    // list below, which proves that it does not wait for the first one to finish.
    app.http.hold(SLIDES)
    app.http.sent.length = 0
    await app.open('/pages/home/health_knowledge')
    expect(app.http.sent.map((s) => s.path)).toEqual([SLIDES, BLOCKS])
    // An exact match on the body without its signature: a token added for a signed-in user would
    // fail here.
    expect(app.unsigned(SLIDES)).toEqual([{ type: '2' }])
    expect(app.unsigned(BLOCKS)).toEqual([{ type: '2' }])
    expect(app.http.sent.every((s) => app.signedRight(s.body))).toBe(true)
  })

  it('the carousel moves on every 2000 ms, each move a 500 ms transition', async () => {
    // The fake clock must be in place before the page opens, or the carousel would start its timer
    // on the real one.
    vi.useFakeTimers()
    await open({ [SLIDES]: { ...slides, list: [slide('4101'), slide('4102'), slide('4103')] }, [BLOCKS]: blocks })
    const active = () => app.all('.k-carousel-dot').findIndex((d) => d.classList.contains('is-active'))
    // Moving the clock fires the timer; settling afterwards lets the page redraw before the active
    // dot is read.
    const tick = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    }
    expect(active()).toBe(0)
    // 1999 ms must leave the first dot active and the next single millisecond must move it, which
    // pins the interval to 2000 from both sides.
    await tick(1999)
    expect(active()).toBe(0)
    await tick(1)
    expect(active()).toBe(1)
    expect(app.q('.k-carousel-track')!.style.transition).toBe('transform 500ms ease')
    await tick(2000)
    expect(active()).toBe(2)
  })

  it('fills the carousel from the top-level `list` and the blocks from `new` and `readCount`, titles cut', async () => {
    await open({ [SLIDES]: slides, [BLOCKS]: blocks })
    expect(app.all<HTMLImageElement>('.knowledge-slide').map((i) => i.getAttribute('src'))).toEqual([
      `${TEST_ROOT}/upload/knowledge/4101.png`,
      `${TEST_ROOT}/upload/knowledge/4102.png`,
    ])
    expect(app.all('.k-carousel-dot')).toHaveLength(2)
    expect(TWENTY).toHaveLength(20)
    // The 20-character title stays whole, while the one with 21 is cut to its first 20 plus '...'.
    expect(titles('newest')).toEqual([TWENTY, TWENTY + '...'])
    expect(titles('essence')).toEqual(['秋冬进补', '失眠怎么办', '三伏天养生'])
    expect(app.all<HTMLImageElement>('[data-block="newest"] .knowledge-badge')[0]!.getAttribute('src')).toBe(`${TEST_ROOT}/mini-img/images/home/newest.png`)
    expect(app.all<HTMLImageElement>('[data-block="essence"] .knowledge-badge')[0]!.getAttribute('src')).toBe(`${TEST_ROOT}/mini-img/images/home/essence.png`)
    expect(app.texts('.knowledge-icon-label')).toEqual(['健康百科', '养生之道', '健康教育', '心理保健', '健康资讯'])
    expect(app.all<HTMLImageElement>('.knowledge-icon-pic').map((i) => i.getAttribute('src'))).toEqual(
      ['health_encyclopedia', 'health_preservation', 'health_education', 'health_psychology', 'health_consultation'].map((p) => `${TEST_ROOT}/mini-img/images/home/${p}.png`),
    )
  })

  // The last two columns are the expected slides and newest rows. In the odd lists, the text 'x'
  // gives no slides, and `[null, 7, article]` gives one row because entries that are no records
  // are dropped. Lists placed under `data` count as missing.
  it.each([
    ['a failed carousel request', { [SLIDES]: { httpStatus: 500 }, [BLOCKS]: blocks }, 0, 2],
    ['failed blocks', { [SLIDES]: slides, [BLOCKS]: { status: 'fail', msg: '系统繁忙' } }, 2, 0],
    ['answers without their keys', { [SLIDES]: { status: 'success', data: [slide(1)] }, [BLOCKS]: { status: 'success', data: blocks } }, 0, 0],
    ['odd lists', { [SLIDES]: { status: 'success', list: 'x' }, [BLOCKS]: { status: 'success', new: [null, 7, article(1, 'a')], readCount: {} } }, 0, 1],
  ])('%s leave only their own parts empty', async (_name, answers, slideCount, newestCount) => {
    await open(answers)
    expect(app.all('.knowledge-slide')).toHaveLength(slideCount)
    expect(rows('newest')).toHaveLength(newestCount)
    // The five icons do not depend on either answer, so they stay in each of these cases.
    expect(app.all('.knowledge-icon')).toHaveLength(5)
    expect(app.el().textContent).not.toContain('undefined')
  })

  it('shows the toast of a failed request and asks nothing again on a later show', async () => {
    await open({ [SLIDES]: { httpStatus: 500 }, [BLOCKS]: blocks })
    expect(app.ui.toasts.length).toBe(1)
    await app.open('/pages/home/health_preservation')
    // Going back shows the hub a second time. The counts of 1 below mean that even the failed
    // request is not retried then.
    await app.stack.back()
    expect(app.bodies(SLIDES)).toHaveLength(1)
    expect(app.bodies(BLOCKS)).toHaveLength(1)
  })

  it.each([
    ['健康百科', 'pages/home/health_encyclopedia'],
    ['养生之道', 'pages/home/health_preservation'],
    ['健康教育', 'pages/home/health_education'],
    ['心理保健', 'pages/home/health_psychology'],
    ['健康资讯', 'pages/home/health_consultation'],
  ])('signed out, the icon "%s" opens %s without a dialog', async (label, path) => {
    await open({ [SLIDES]: slides, [BLOCKS]: blocks })
    await app.tap(app.all('.knowledge-icon').find((b) => b.textContent!.includes(label))!)
    expect(app.top.path).toBe(path)
    expect(app.ui.modals).toHaveLength(0)
  })

  // The index picks an element within the selector's matches. The slide at index 1 has the numeric
  // id 4102, which arrives in the query as the text '4102'.
  it.each([
    ['a slide', '.knowledge-slide', 1, '4102'],
    ['a newest row', '[data-block="newest"] .knowledge-row', 0, '4201'],
    ['a most-read row', '[data-block="essence"] .knowledge-row', 2, '4303'],
  ])('signed out, %s opens its article', async (_name, selector, index, news_id) => {
    await open({ [SLIDES]: slides, [BLOCKS]: blocks })
    await app.tap(app.all(selector)[index]!)
    expect([app.top.path, app.top.query]).toEqual(['pages/home/newsdetails', { news_id }])
    expect(app.ui.modals).toHaveLength(0)
  })

  // These ids contain characters with a meaning in a route. Unencoded, '5&type=9' would split into
  // an id of 5 and a second parameter `type`; the exact query match below rules that out.
  it.each(['../x', '1?a#b', '5&type=9'])('an article id %s reaches the article page whole', async (news_id) => {
    await open({ [SLIDES]: { status: 'success', list: [slide(news_id)] }, [BLOCKS]: blocks })
    await app.tap('.knowledge-slide')
    expect([app.top.path, app.top.query]).toEqual(['pages/home/newsdetails', { news_id }])
  })
})
