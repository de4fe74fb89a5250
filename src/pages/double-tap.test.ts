// A double tap on anything that opens a page opens that page once: two clicks in a row, before
// the first push has ended, leave one new page on the stack; and back from it, the page that was
// tapped is on top again.
import { describe, expect, it } from 'vitest'
import { settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'

/**
 * Assigned anew by each case, so a case starts on its own stack and its own canned answers.
 */
let app: TestApp

/**
 * Puts the payload under `data`. The two hub answers in KNOWLEDGE keep their lists at the top
 * level instead, so they are written out without it.
 */
const ok = (data: unknown) => ({ status: 'success', msg: '', data })
const article = (news_id: string, title: string) => ({ news_id, title, picurl: `${TEST_ROOT}/upload/knowledge/${news_id}.png`, general: '摘要' })
const dish = (id: string) => ({ id, food_name: `菜${id}`, title_png: `${TEST_ROOT}/upload/food/${id}.png`, energy: '101千卡', fat: '2克', protein: 5, dietary_fiber: '3克', carbohydrate: '36克' })
const day = (meal: string) => [dish(`${meal}1`), dish(`${meal}2`), dish(`${meal}3`)]

const KNOWLEDGE = {
  '/bh/knowledge/knowplay': { status: 'success', msg: '', list: [{ news_id: '4101', picurl: `${TEST_ROOT}/upload/knowledge/4101.png` }] },
  '/bh/knowledge/news': { status: 'success', msg: '', new: [article('4201', '新文章')], readCount: [article('4301', '热门文章')] },
}
const REPORT = { '/vd/food/meals/report': ok({ low_pressure: '92', hasdata: true }) }
const WEEK = { '/vd/food/meals/week': ok({ breakfast: day('b'), lunch: day('l'), dinner: day('d') }) }
const LIST = { '/bh/knowledge/keephealth': ok({ list: [article('4401', '春季养肝')], pagenum: 1 }) }

/** what the page opened asks for, answered so that it stays quiet */
const OPENED = {
  '/bh/news/newsDetails': ok({}),
  ...LIST,
  ...WEEK,
}

describe('a double tap opens one page', () => {
  // A row holds the case name, the route to open, the answers that page needs, the selector to tap
  // and the path expected on top.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    ['a hub slide', '/pages/home/health_knowledge', KNOWLEDGE, '.knowledge-slide', 'pages/home/newsdetails'],
    ['a hub row of the newest', '/pages/home/health_knowledge', KNOWLEDGE, '[data-block="newest"] .knowledge-row', 'pages/home/newsdetails'],
    ['a hub row of the most read', '/pages/home/health_knowledge', KNOWLEDGE, '[data-block="essence"] .knowledge-row', 'pages/home/newsdetails'],
    ['a hub icon', '/pages/home/health_knowledge', KNOWLEDGE, '.knowledge-icon', 'pages/home/health_encyclopedia'],
    ['an article list card', '/pages/home/health_preservation', LIST, '.articles-card', 'pages/home/newsdetails'],
    ['a week picture of the diet entry', '/pages/health/promotion', REPORT, '[data-week="secondweek"]', 'pages/health/recipes'],
    ['a dish card', '/pages/health/recipes?week=1', WEEK, '[data-meal="lunch"] .recipes-card', 'pages/health/nutritionalmeals'],
  ])('%s', async (_name, route, answers, target, opened) => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // The row's own answers are spread last, so they win over OPENED where both name the same
    // path.
    for (const [path, answer] of Object.entries({ ...OPENED, ...answers })) app.http.on(path, answer)
    await app.open(route)
    // Read before the clicks, because the top changes with them. It is the path without the query,
    // so `/pages/health/recipes?week=1` compares as `pages/health/recipes`.
    const tapped = app.top.path
    const el = app.q(target)
    expect(el, target).not.toBeNull()
    // Both clicks run with no await between them, so no promise callback of the first push can run
    // before the second click arrives.
    el!.click()
    el!.click()
    await settle()
    // Looking at the last two entries catches a double push: the opened path would then stand in
    // both places.
    expect(app.stack.state.stack.map((e) => e.path).slice(-2)).toEqual([tapped, opened])
    await app.stack.back()
    await settle()
    expect(app.top.path).toBe(tapped)
  })
})
