// The health articles: the hub's slides, its newest and most-read blocks, the five category lists
// (four sub-categories each) and the article-opened notice, which counts a read. All public.
import { FIELD, type Answer, type RequestBody, type SandboxApi } from '../app'
import type { SandboxDb } from '../db'
import type { NewsRecord } from '../pages'

/** An article as the news table keeps it; the knowledge articles carry their list and count. */
export interface ArticleRecord extends NewsRecord {
  /** the list it belongs to: the last part of its request path */
  category?: string
  /** its sub-category, 1 to 4 */
  kind?: number
  read_count?: number
}

interface SlideRecord {
  news_id: string
  pic: string
}

/** The lists' request paths under /bh/knowledge/, by category. */
const LIST_PATHS = ['health', 'keephealth', 'education', 'healthcare', 'information'] as const

const PAGE_SIZE = 10
const BLOCK_SIZE = 5

const badParameters: Answer = { status: 'fail', msg: '参数错误' }

const articles = (db: SandboxDb) => db.table<ArticleRecord>('news')

const newestFirst = (a: ArticleRecord, b: ArticleRecord) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0)

function summary(a: ArticleRecord, url: (path: string) => string) {
  return { news_id: a.news_id, title: a.title, picurl: url(a.pic), general: a.general }
}

/** A whole JSON number from `min` to `max`; a numeric text does not count. */
function whole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

export default function register(api: SandboxApi): void {
  api.route('/bh/knowledge/knowplay', (_body, { db, url }) => ({
    status: 'success',
    msg: '',
    list: db.table<SlideRecord>('knowledge_slides').map((s) => ({ news_id: s.news_id, picurl: url(s.pic) })),
  }))

  api.route('/bh/knowledge/news', (_body, { db, url }) => {
    const all = articles(db)
    return {
      status: 'success',
      msg: '',
      new: [...all].sort(newestFirst).slice(0, BLOCK_SIZE).map((a) => summary(a, url)),
      readCount: [...all]
        .sort((a, b) => (b.read_count ?? 0) - (a.read_count ?? 0) || newestFirst(a, b))
        .slice(0, BLOCK_SIZE)
        .map((a) => summary(a, url)),
    }
  })

  for (const category of LIST_PATHS) {
    api.route(`/bh/knowledge/${category}`, (body: RequestBody, { db, url }) => {
      const { type, pagenum } = body
      if (!whole(type, 1, 4) || !whole(pagenum, 1)) return badParameters
      const list = articles(db)
        .filter((a) => a.category === category && a.kind === type)
        .sort(newestFirst)
        .slice((pagenum - 1) * PAGE_SIZE, pagenum * PAGE_SIZE)
        .map((a) => summary(a, url))
      return { status: 'success', msg: '', data: { list, pagenum } }
    })
  }

  api.route(
    '/bh/news/newsDetails',
    (body, { db }) => {
      const article = articles(db).find((a) => a.news_id === body.news_id)
      if (!article) return { status: 'fail', msg: '文章不存在' }
      article.read_count = (article.read_count ?? 0) + 1
      return { status: 'success', msg: '', data: { news_id: article.news_id, read_count: article.read_count } }
    },
    { limits: { news_id: FIELD.code } },
  )
}
