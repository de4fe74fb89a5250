// The article and meal pages that the app shows in its web view, made from the fixture tables.
import type { SandboxDb } from './db'
import { escapeHtml as e, phonePage } from './files'

export interface NewsRecord {
  news_id: string
  title: string
  /**
   * Summary for the article lists; the page itself does not print it.
   */
  general: string
  /** picture path under the site root */
  pic: string
  source: string
  /**
   * Date and time as text; the page keeps the first ten characters, so "2025-12-01 08:00:00" shows
   * as "2025-12-01".
   */
  create_time: string
  content: string[]
}

export interface MealRecord {
  id: string
  food_name: string
  pic: string
  energy: string
  fat: string
  protein: string
  dietary_fiber: string
  carbohydrate: string
  ingredients: string[]
  steps: string[]
  tips: string
}

/** The "/" + path address of a stored picture, as the pages use it (same site). */
function picture(path: string): string {
  // Each part is encoded by itself so that the slashes survive: "a/b c.png" gives "/a/b%20c.png".
  // The stored path must not start with "/", or the result would begin with "//", which a browser
  // reads as a host name.
  return '/' + path.split('/').map(encodeURIComponent).join('/')
}

export function articlePage(db: SandboxDb, id: string): string | undefined {
  // String() lets an id stored as a number match the text taken from the address.
  const news = db.table<NewsRecord>('news').find((n) => String(n.news_id) === id)
  if (!news) return undefined
  // phonePage inserts the body as it is, so each stored text has to pass through e here.
  const body = [
    `<h1>${e(news.title)}</h1>`,
    `<div class="meta">${e(news.source)} · ${e(news.create_time.slice(0, 10))}</div>`,
    news.pic ? `<img src="${e(picture(news.pic))}" alt="">` : '',
    ...(news.content ?? []).map((p) => `<p>${e(p)}</p>`),
  ]
  // The title goes in raw because phonePage escapes it; doing so here too would show "&#38;" to
  // the reader.
  return phonePage(news.title, body.join('\n'))
}

export function mealPage(db: SandboxDb, id: string): string | undefined {
  const meal = db.table<MealRecord>('meals').find((m) => String(m.id) === id)
  if (!meal) return undefined
  // An array of pairs, so the rows of the table keep this order.
  const nutrients: [string, string][] = [
    ['能量', meal.energy],
    ['脂肪', meal.fat],
    ['蛋白质', meal.protein],
    ['膳食纤维', meal.dietary_fiber],
    ['碳水化合物', meal.carbohydrate],
  ]
  // Steps are numbered by their position, so the stored texts should carry no numbers. Missing
  // ingredients or steps leave their heading with nothing below it.
  const body = [
    `<h1>${e(meal.food_name)}</h1>`,
    meal.pic ? `<img src="${e(picture(meal.pic))}" alt="">` : '',
    '<h2>营养成分</h2>',
    `<table>${nutrients.map(([k, v]) => `<tr><td>${e(k)}</td><td>${e(v)}</td></tr>`).join('')}</table>`,
    '<h2>食材</h2>',
    `<p>${(meal.ingredients ?? []).map(e).join('、')}</p>`,
    '<h2>做法</h2>',
    ...(meal.steps ?? []).map((s, i) => `<p>${i + 1}. ${e(s)}</p>`),
    meal.tips ? `<p class="tips">${e(meal.tips)}</p>` : '',
  ]
  return phonePage(meal.food_name, body.join('\n'))
}

export function notFoundPage(): string {
  return phonePage('页面不存在', '<h1>页面不存在</h1><p>您访问的内容已删除或不存在。</p>')
}
