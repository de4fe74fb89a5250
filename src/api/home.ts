// The home tab's backend calls; the warning tab asks the same abnormal count.
import { dataOf, listOf, post, token, unusable, withToken, type Unusable } from './client'
import { idOf, isRecord, numberOf, textOf } from '@/common/values'
import { installedFrame, type FrameMembers } from '@/common/install'
import type { Pending } from '@/common/pending'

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

/** The home tab's first answers, asked while the app starts; the count with the token it was asked with. */
interface EarlyAnswers {
  count?: { token: string; answer: Pending<AbnormalCount> }
  banners: Pending<BannerItem[]>
  news: Pending<ArticleSummary[]>
}

// per frame, so that an app started anew never takes another run's answers
const early = new WeakMap<FrameMembers, EarlyAnswers>()

/**
 * Asks the home tab's first requests at once, as soon as the frame can sign them, in the order its
 * show hook asks them: the first screen's answers travel while the app is still starting.
 */
export function askHomeEarly(): void {
  const frame = installedFrame()
  if (!frame) throw new Error('backend call before the frame was installed')
  const signedIn = token()
  early.set(frame, {
    count: signedIn ? { token: signedIn, answer: abnormalIndicatorCount() } : undefined,
    banners: banners(),
    news: tenNews(),
  })
}

/**
 * The early answers for the home tab's first show, taken once; afterwards, or without them, each
 * request is sent as usual. The count is taken only while the token it was asked with is still
 * the stored one: otherwise its answer is dropped and the count asked again under the new token.
 */
export function takeEarlyHomeAnswers(): { count?: Pending<AbnormalCount>; banners?: Pending<BannerItem[]>; news?: Pending<ArticleSummary[]> } {
  const frame = installedFrame()
  const answers = frame && early.get(frame)
  if (!answers) return {}
  early.delete(frame)
  const count = answers.count && answers.count.token === token() ? answers.count.answer : undefined
  return { count, banners: answers.banners, news: answers.news }
}
