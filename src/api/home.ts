// The home tab's backend calls.
import { post, withToken } from './client'
import { idOf, isRecord, recordOf, recordsOf, textOf } from '@/common/values'

/** A carousel slide; `dis_type` says what a tap opens. */
export interface BannerItem {
  news_id: string | number
  picurl: string
  dis_type: string | number
}

export interface ArticleSummary {
  news_id: string | number
  title: string
  picurl: string
}

const dataOf = (body: unknown): unknown => (isRecord(body) ? body.data : undefined)

/** The latest check-up's abnormal count as sent: a number, a text, or '' when missing. */
export function abnormalIndicatorCount() {
  return post('/bh/cyclopedia/emnum', withToken(), (body) => idOf(recordOf(dataOf(body)).emnum))
}

export function banners() {
  return post('/bh/picPlay/queryMsg', {}, (body): BannerItem[] =>
    recordsOf(dataOf(body)).map((r) => ({ news_id: idOf(r.news_id), picurl: textOf(r.picurl), dis_type: idOf(r.dis_type) })),
  )
}

export function tenNews() {
  return post('/bh/news/tenNews', {}, (body): ArticleSummary[] =>
    recordsOf(dataOf(body)).map((r) => ({ news_id: idOf(r.news_id), title: textOf(r.title), picurl: textOf(r.picurl) })),
  )
}
