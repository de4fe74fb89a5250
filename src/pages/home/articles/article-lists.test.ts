/*
 * Checks the five article list pages, which behave alike and differ in title, request path and tab
 * labels, and the `cutTitle` function that shortens their texts. `open` finds the route's request
 * path in `MEMBERS`, registers the answer and opens the page; the tests then tap pills and read
 * the cards. `heldByRequest` serves the cases where several requests are open at once. The cut is
 * tested directly, first with chosen texts and then with random ones.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { appConfig } from '@/app.config'
import { cutTitle } from '@/common/text'
import { settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import { ARTICLE_LISTS, type ArticleListPage } from './article-lists'

let app: TestApp

/** The five members as the product gives them: window title, request path and the four tab labels. */
const MEMBERS: [ArticleListPage, { title: string; path: string; tabs: string[] }][] = [
  ['pages/home/health_encyclopedia', { title: '健康百科', path: '/bh/knowledge/health', tabs: ['食材百科', '中医百科', '药品百科', '疾病百科'] }],
  ['pages/home/health_preservation', { title: '养生之道', path: '/bh/knowledge/keephealth', tabs: ['食疗百科', '季节百科', '节气百科', '中医百科'] }],
  ['pages/home/health_education', { title: '健康教育', path: '/bh/knowledge/education', tabs: ['中医药知识', '急救知识', '健康常识', '健康图书'] }],
  ['pages/home/health_psychology', { title: '心理保健', path: '/bh/knowledge/healthcare', tabs: ['心理百科', '音乐减压', '运动减压', '睡眠管理'] }],
  ['pages/home/health_consultation', { title: '健康咨询', path: '/bh/knowledge/information', tabs: ['视频资讯', '慢病资讯', '健康资讯', '节日资讯'] }],
]
const PRESERVATION = '/bh/knowledge/keephealth'

const card = (news_id: string | number, title: string, general = '') => ({ news_id, title, general, picurl: `${TEST_ROOT}/upload/knowledge/${news_id}.png` })
/**
 * Called without cards it gives a valid answer with an empty list, which is also what `open` uses
 * by default.
 */
const listed = (...cards: unknown[]) => ({ status: 'success', msg: '', data: { list: cards, pagenum: 1 } })

async function open(route: string, answer: unknown = listed(), storage: Record<string, unknown> = {}) {
  app = await startTestApp({ storage })
  // The route has to be one from `MEMBERS`; for another one the lookup finds nothing and this line
  // throws.
  app.http.on(MEMBERS.find(([r]) => r === route)![1].path, answer)
  app.http.sent.length = 0
  await app.open(`/${route}`)
}

const pills = () => app.all('.articles-pill')
/**
 * Gives the numbers, from 1, of all marked pills, so expecting [2] also says that no other pill is
 * marked. The numbers match the `type` sent in the requests.
 */
const selected = () => pills().flatMap((p, i) => (p.classList.contains('choice') ? [i + 1] : []))
const titles = () => app.texts('.articles-title')

/** Answers each request of `path` by hand, in any order. */
function heldByRequest(path: string) {
  // Each request waits here with the function that resolves it, so a test can decide the order of
  // the answers by type.
  const waiting: { type: unknown; answer(a: unknown): void }[] = []
  app.http.on(path, (body: Record<string, unknown>) => new Promise((answer) => waiting.push({ type: body.type, answer })))
  return {
    async answer(type: number, answer: unknown) {
      // Takes the oldest waiting request of this type, which must have been sent and not yet
      // answered. Removing it lets a later request of the same type be answered next.
      const i = waiting.findIndex((w) => w.type === type)
      waiting.splice(i, 1)[0]!.answer(answer)
      await settle()
    },
  }
}

describe('article category lists', () => {
  it('carry the registered window titles', () => {
    for (const [route, member] of MEMBERS) expect(appConfig.pages.find((p) => p.path === route)!.title).toBe(member.title)
  })

  it('the code holds the five members, no more, as the table gives them', () => {
    // Entries are compared as a list, so the order of the members counts as well as their content.
    expect(Object.entries(ARTICLE_LISTS).map(([route, m]) => [route, { title: m.title, path: m.path, tabs: [...m.tabs] }])).toEqual(MEMBERS)
  })

  it.each(MEMBERS)('%s asks its own path for tab 1 with numbers, without token even signed in', async (route, member) => {
    await open(route, listed(card('4401', '春季养肝吃什么')), { token: 'tok' })
    expect(app.http.sent.map((s) => s.path)).toEqual([member.path])
    const [body] = app.bodies(member.path)
    // `type` and `pagenum` must be numbers, not texts, and a token in the body would fail the
    // comparison although storage holds one.
    expect(body).toEqual({ type: 1, pagenum: 1, sign: expect.any(String) })
    expect(app.signedRight(body!)).toBe(true)
    expect(app.texts('.articles-pill')).toEqual([...member.tabs])
    expect(selected()).toEqual([1])
    expect(titles()).toEqual(['春季养肝吃什么'])
  })

  it('a tab tap restyles at once and keeps the cards until its answer comes', async () => {
    await open('pages/home/health_preservation', listed(card(1, '食疗一'), card(2, '食疗二')))
    // Holding the next answer makes the state between tap and answer visible: the pill has
    // changed, the cards have not.
    const held = app.http.hold(PRESERVATION)
    await app.tap(pills()[1]!)
    expect(selected()).toEqual([2])
    expect(app.unsigned(PRESERVATION).at(-1)).toEqual({ type: 2, pagenum: 1 })
    expect(titles()).toEqual(['食疗一', '食疗二'])
    held.release(listed(card(3, '立春养生')))
    await settle()
    expect(titles()).toEqual(['立春养生'])
  })

  it('tapping the selected tab asks again and replaces the list', async () => {
    await open('pages/home/health_preservation', listed(card(1, '食疗一')))
    app.http.on(PRESERVATION, listed(card(5, '食疗五')))
    await app.tap(pills()[0]!)
    // Two equal bodies, one from opening and one from the tap: the selected tab has no shortcut
    // that skips the request.
    expect(app.unsigned(PRESERVATION)).toEqual([{ type: 1, pagenum: 1 }, { type: 1, pagenum: 1 }])
    expect(titles()).toEqual(['食疗五'])
  })

  // Tabs 2 and 3 are tapped in turn, and `order` says which is answered first. If 3 comes first,
  // the late answer for 2 changes nothing. If 2 comes first, it is already outdated, so the old
  // 食疗一 stays until 3 arrives.
  it.each([
    ['the later answer first', [3, 2], [['第3栏'], ['第3栏']]],
    ['the earlier answer first', [2, 3], [['食疗一'], ['第3栏']]],
  ])("only the last tap's answer shows: %s", async (_name, order, shownAfterEach) => {
    await open('pages/home/health_preservation', listed(card(1, '食疗一')))
    const held = heldByRequest(PRESERVATION)
    await app.tap(pills()[1]!)
    await app.tap(pills()[2]!)
    const shown: string[][] = []
    for (const type of order) {
      await held.answer(type, listed(card(type * 10, `第${type}栏`)))
      shown.push(titles())
    }
    expect(selected()).toEqual([3])
    expect(shown).toEqual(shownAfterEach)
  })

  // A failure or an answer without data keeps the old cards, while data without a list clears them
  // just like an empty list. The tapped pill stays selected in all four cases, and only the
  // failure shows a toast.
  it.each([
    ['a failure', { status: 'fail', msg: '系统繁忙' }, ['食疗一'], 1],
    ['an answer without data', { status: 'success' }, ['食疗一'], 0],
    ['data without a list', { status: 'success', data: {} }, [], 0],
    ['an empty list', listed(), [], 0],
  ])('after a tab tap, %s leaves the cards %j', async (_name, answer, shown, toasts) => {
    await open('pages/home/health_preservation', listed(card(1, '食疗一')))
    app.http.on(PRESERVATION, answer)
    await app.tap(pills()[3]!)
    expect([selected(), titles(), app.ui.toasts.length]).toEqual([[4], shown, toasts])
  })

  // a long text to cut titles and summaries of a known length from
  const long = '少盐少油多蔬菜，控制体重戒烟限酒，规律作息按时服药定期复查血压'
  // Title and summary share the limit of 20 units: a text of 21 units shows 20 and "...". The
  // second row has no summary, yet its element is still expected on the card.
  it.each([
    ['a 20-unit title', long.slice(0, 20), long.slice(0, 20), '摘要', '摘要'],
    ['a 21-unit title', long.slice(0, 21), long.slice(0, 20) + '...', '', ''],
    ['a 10-unit title over a 30-unit summary', long.slice(0, 10), long.slice(0, 10), long.slice(0, 30), long.slice(0, 20) + '...'],
  ])('a card with %s cuts title and summary each on its own', async (_name, title, shownTitle, general, shownGeneral) => {
    await open('pages/home/health_encyclopedia', listed(card(1, title, general)))
    expect([app.texts('.articles-title'), app.texts('.articles-general')]).toEqual([[shownTitle], [shownGeneral]])
    expect(app.all('.articles-general')).toHaveLength(1)
  })

  // The last two ids hold characters with a meaning in routes ("/", "?", "#"), and each must reach
  // the article page unchanged as `news_id`.
  it.each(['4402', '../x', '1?a#b'])('signed out, a card with id %s opens its article without a dialog', async (news_id) => {
    await open('pages/home/health_psychology', listed(card(news_id, '睡前放松练习')))
    await app.tap('.articles-card')
    expect([app.top.path, app.top.query]).toEqual(['pages/home/newsdetails', { news_id }])
    expect(app.ui.modals).toHaveLength(0)
  })
})

describe('the title cut of hub rows and list cards', () => {
  // One character made of two UTF-16 units, which is what `length` and `slice` count, so a cut can
  // fall inside it.
  const pair = '\u{1F4C8}'
  const twenty = '春季养肝正当时这些食物要多吃一点才会好呢'

  // In the third row 19 units come before the pair, so a cut at 20 would keep only its first half.
  // The pair is dropped whole, leaving 19 units and "...".
  it.each([
    ['20 units whole', twenty, twenty],
    ['21 units: 20 and "..."', twenty + '啊', twenty + '...'],
    ['a pair across units 20 and 21 is not halved', twenty.slice(0, 19) + pair + '尾', twenty.slice(0, 19) + '...'],
    ['empty', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(cutTitle(text)).toBe(shown)
  })

  it('gives the whole text or a prefix and "...", at most 23 units, never a lone high surrogate', () => {
    // Mixes one-unit characters with pairs, so that cuts often land inside a pair. Up to 40 parts
    // give lengths on both sides of the limit.
    const unit = fc.oneof(fc.constantFrom('血', 'a', pair, '\u{20BB7}'), fc.string({ unit: 'binary', maxLength: 1 }))
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 40 }).map((parts) => parts.join('')), (text) => {
        const shown = cutTitle(text)
        // 23 is the limit of 20 units plus the three dots.
        expect(shown.length).toBeLessThanOrEqual(23)
        // Short texts must come back unchanged, and the checks on the ending below don't apply to
        // them.
        if (text.length <= 20) {
          expect(shown).toBe(text)
          return
        }
        expect(shown.endsWith('...')).toBe(true)
        const prefix = shown.slice(0, -3)
        expect(text.startsWith(prefix)).toBe(true)
        // At most one unit may be given up to avoid halving a pair, so the prefix has 19 or 20
        // units.
        expect(prefix.length).toBeGreaterThanOrEqual(19)
        const last = prefix.charCodeAt(prefix.length - 1)
        // 0xd800 to 0xdbff are the first halves of pairs; one at the end of the prefix would have
        // lost its second half to the cut.
        expect(last >= 0xd800 && last <= 0xdbff).toBe(false)
      }),
    )
  })
})
