// The home tab's backend calls; the warning tab asks the same abnormal count.
import { dataOf, listOf, post, unusable, withToken, type Unusable } from './client'
import { idOf, isRecord, numberOf, textOf } from '@/common/values'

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

const EMNUM = '/bh/cyclopedia/emnum'

/**
 * An answer without a count (no record, no `emnum`, or one that is no number) is unusable: read as
 * zero it would show a user's abnormal indicators as normal. The empty text counts as zero.
 */
export function abnormalIndicatorCount() {
  return post(EMNUM, withToken(), (body): AbnormalCount | Unusable => {
    const data = dataOf(body)
    if (!isRecord(data)) return unusable(EMNUM, 'answer without its count record')
    if (data.emnum !== '' && numberOf(data.emnum) === undefined) return unusable(EMNUM, 'answer without a count')
    return { emnum: idOf(data.emnum), id: textOf(data.id) }
  })
}

export function banners() {
  const path = '/bh/picPlay/queryMsg'
  return post(path, {}, (body) =>
    listOf(path, dataOf(body), (r): BannerItem => ({ news_id: idOf(r.news_id), picurl: textOf(r.picurl), dis_type: idOf(r.dis_type) })),
  )
}

export function tenNews() {
  const path = '/bh/news/tenNews'
  return post(path, {}, (body) =>
    listOf(path, dataOf(body), (r): ArticleSummary => ({ news_id: idOf(r.news_id), title: textOf(r.title), picurl: textOf(r.picurl) })),
  )
}
