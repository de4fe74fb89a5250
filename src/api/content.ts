// The health articles' backend calls: the hub's slides and blocks, the category lists and the
// article-opened notice. All of them are public and carry no token.
import { post } from './client'
import type { ArticleSummary, BannerItem } from './home'
import { idOf, isRecord, recordsOf, textOf } from '@/common/values'

export type Slide = Pick<BannerItem, 'news_id' | 'picurl'>

/** An article of a category list: the hub's fields and the one-line summary. */
export interface ArticleCard extends ArticleSummary {
  general: string
}

/** The hub's request paths, each asked with `type` the text "2". */
const HUB_TYPE = '2'

const slideOf = (r: Record<string, unknown>): Slide => ({ news_id: idOf(r.news_id), picurl: textOf(r.picurl) })
const summaryOf = (r: Record<string, unknown>): ArticleSummary => ({ news_id: idOf(r.news_id), title: textOf(r.title), picurl: textOf(r.picurl) })
const cardOf = (r: Record<string, unknown>): ArticleCard => ({ ...summaryOf(r), general: textOf(r.general) })

const topLevel = (body: unknown, key: string): unknown => (isRecord(body) ? body[key] : undefined)

/** The hub's carousel: the list under the top-level key `list`. */
export function knowledgeSlides() {
  return post('/bh/knowledge/knowplay', { type: HUB_TYPE }, (body) => recordsOf(topLevel(body, 'list')).map(slideOf))
}

/** The hub's two blocks: the newest (`new`) and the most read (`readCount`), both at the top level. */
export function latestAndHottest() {
  return post('/bh/knowledge/news', { type: HUB_TYPE }, (body) => ({
    newest: recordsOf(topLevel(body, 'new')).map(summaryOf),
    mostRead: recordsOf(topLevel(body, 'readCount')).map(summaryOf),
  }))
}

/** The five category lists' request paths. */
export const ARTICLE_LIST_PATHS = {
  health: '/bh/knowledge/health',
  keephealth: '/bh/knowledge/keephealth',
  education: '/bh/knowledge/education',
  healthcare: '/bh/knowledge/healthcare',
  information: '/bh/knowledge/information',
} as const

export type ArticleListPath = (typeof ARTICLE_LIST_PATHS)[keyof typeof ARTICLE_LIST_PATHS]

/**
 * One sub-category's articles, page 1: `type` and `pagenum` go as JSON numbers. An answer without
 * a `data` record gives undefined (the page then changes nothing); one without `data.list` none.
 */
export function articleList(path: ArticleListPath, type: number) {
  return post(path, { type, pagenum: 1 }, (body): ArticleCard[] | undefined => {
    const data = topLevel(body, 'data')
    return isRecord(data) ? recordsOf(data.list).map(cardOf) : undefined
  })
}

/** Tells the backend that an article was opened; nothing of the answer is read. */
export function articleOpened(news_id: string) {
  return post('/bh/news/newsDetails', { news_id }, () => undefined)
}
