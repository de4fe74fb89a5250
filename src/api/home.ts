// The home tab's backend calls; the warning tab asks the same abnormal count.
import { dataOf, post, withToken } from './client'
import { idOf, recordOf, recordsOf, textOf } from '@/common/values'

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

/** The latest check-up: its abnormal count as sent (a number, a text, or '' when missing) and its id. */
export interface AbnormalCount {
  emnum: string | number
  id: string
}

export function abnormalIndicatorCount() {
  return post('/bh/cyclopedia/emnum', withToken(), (body): AbnormalCount => {
    const data = recordOf(dataOf(body))
    return { emnum: idOf(data.emnum), id: textOf(data.id) }
  })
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
