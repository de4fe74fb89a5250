// The home tab's first answers asked while the app starts: its first show takes them instead of
// asking again, the count only under the token it was asked with.
import { describe, expect, it } from 'vitest'
import { settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import { askHomeEarly } from '@/api/home'

const EMNUM = '/bh/cyclopedia/emnum'
const BANNERS = '/bh/picPlay/queryMsg'
const NEWS = '/bh/news/tenNews'
const ok = (data: unknown) => ({ status: 'success', msg: '', data })

let app: TestApp

/**
 * The lookup runs again at each call, so a check reads the page as it is drawn at that moment. It
 * finds the page by route, because the app starts on a different one.
 */
const home = () => app.host.querySelector('.k-page[data-route="pages/home/home"]') as HTMLElement
const cardText = () => home().querySelector('.home-card-state')!.textContent!.trim()
const shown = () => ({
  card: cardText(),
  banners: home().querySelectorAll('.home-banner-pic').length,
  news: home().querySelectorAll('.home-news-row').length,
})
/**
 * Lists the tokens in the order the count requests were sent. A repeated request shows as a
 * further entry, so ['old', 'new'] proves both the number of requests and which token came first.
 */
const tokens = () => app.bodies(EMNUM).map((b) => b.token)

/** An app started on another page, whose server counts by token; the early requests asked, not yet shown. */
async function startEarly(storage: Record<string, unknown>, beforeAsking: () => void = () => {}) {
  // Starting away from the home tab keeps its show hook from running before the answers below are
  // registered and the early requests are sent.
  app = await startTestApp({ storage, start: '/pages/user/agreement' })
  // The count depends on the token in the request body, 2 for 'new' and 5 for any other, so the
  // card's text reveals which request's answer reached the page.
  app.http.on(EMNUM, (body: Record<string, unknown>) => ok({ emnum: body.token === 'new' ? 2 : 5, id: 'c1' }))
  app.http.on(BANNERS, ok([{ news_id: '3001', picurl: `${TEST_ROOT}/upload/banner/3001.png`, dis_type: 1 }]))
  app.http.on(NEWS, ok([{ news_id: '3001', title: '高血压人群的日常饮食建议', picurl: `${TEST_ROOT}/upload/news/3001.png` }]))
  // Forgets what the start page sent, so the tests can compare the whole list of requests from
  // here on.
  app.http.sent.length = 0
  // This hook runs after the normal answers are set and before the requests go out. A hold placed
  // here therefore catches the early request itself.
  beforeAsking()
  askHomeEarly()
}

async function showHome() {
  await app.stack.switchTab('/pages/home/home')
  await settle()
}

describe('early answers of the home tab', () => {
  it('the first show takes the early answers, asked in its order, and sends nothing again', async () => {
    await startEarly({ token: 'old' })
    expect(app.http.sent.map((s) => s.path)).toEqual([EMNUM, BANNERS, NEWS])
    await settle()
    await showHome()
    // The same three paths as before the show: a request repeated by the show hook would appear as
    // a fourth entry.
    expect(app.http.sent.map((s) => s.path)).toEqual([EMNUM, BANNERS, NEWS])
    expect(app.http.sent.every((s) => app.signedRight(s.body))).toBe(true)
    expect(shown()).toEqual({ card: '5项异常指标', banners: 1, news: 1 })
  })

  it('a token changed between the early request and the show hook sends the count again under the new token', async () => {
    await startEarly({ token: 'old' })
    app.storage.set('token', 'new')
    await showHome()
    expect(tokens()).toEqual(['old', 'new'])
    // Banner and news requests carry no token, so the change of account does not outdate them and
    // their early answers are still used.
    expect([app.bodies(BANNERS).length, app.bodies(NEWS).length]).toEqual([1, 1])
    // the answer for the old token is dropped, though it came first
    expect(shown()).toEqual({ card: '2项异常指标', banners: 1, news: 1 })
  })

  // Columns after the name: storage at the early request, token at the show (empty means signed
  // out), tokens of the count requests sent, card text. In the first case nothing is sent early
  // for the count, hence the single 'new'.
  it.each([
    ['signed out at the start, signed in at the show: the count is asked at the show', {}, 'new', ['new'], '2项异常指标'],
    ['signed in at the start, signed out at the show: no count is shown', { token: 'old' }, '', ['old'], '暂无体检数据'],
  ])('%s', async (_name, storage, next, sent, card) => {
    await startEarly(storage)
    if (next) app.storage.set('token', next)
    else app.storage.clear()
    await showHome()
    expect(tokens()).toEqual(sent)
    expect(cardText()).toBe(card)
  })

  it('an early answer still under way is waited for, not asked again; later shows ask anew', async () => {
    let held!: { release(answer: unknown): void }
    await startEarly({ token: 'old' }, () => (held = app.http.hold(NEWS)))
    await showHome()
    // One request and no rows: the show joined the pending request instead of sending a second
    // one.
    expect([app.bodies(NEWS).length, shown().news]).toEqual([1, 0])
    held.release(ok([{ news_id: '3002', title: '糖尿病患者冬季如何科学控制血糖', picurl: `${TEST_ROOT}/upload/news/3002.png` }]))
    await settle()
    expect([app.bodies(NEWS).length, shown().news]).toEqual([1, 1])
    // An empty list makes the later answer visible, as the row count has to fall from 1 to 0.
    app.http.on(NEWS, ok([]))
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect([tokens(), app.bodies(BANNERS).length, app.bodies(NEWS).length, shown().news]).toEqual([['old', 'old'], 2, 2, 0])
  })
})
