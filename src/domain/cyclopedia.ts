// The chronic-disease encyclopedia: its six topics and the paragraph markup of a topic text.
import { escapeMarkup } from '@/platform/richtext/markup'
import { textOf } from '@/common/values'

export interface TopicType {
  type: number
  label: string
  /** picture under the app's picture base */
  picture: string
}

export const TOPIC_TYPES: readonly TopicType[] = [
  { type: 1, label: '概述', picture: 'images/summary.png' },
  { type: 2, label: '诊断', picture: 'images/symptom.png' },
  { type: 3, label: '病因', picture: 'images/pathogeny.png' },
  { type: 4, label: '治疗', picture: 'images/treatment.png' },
  { type: 5, label: '护理', picture: 'images/daily.png' },
  { type: 6, label: '预防', picture: 'images/prevention.png' },
]

export const ABNORMAL_NOTICE_START = '您最近的一次体检记录有'
export const ABNORMAL_NOTICE_END = '项指标异常！！！'

/**
 * One paragraph per sentence: the text is cut at every "。" and each piece closed as
 * "<p>piece。</p>", then the markup is cut before its last "。", so the last piece stays an open
 * paragraph without "。". The pieces are server text and go in escaped.
 */
export function topicMarkup(text: string): string {
  const joined = text
    .split('。')
    .map((piece) => `<p>${escapeMarkup(piece)}。</p>`)
    .join('')
  return joined.slice(0, joined.lastIndexOf('。'))
}

/** The overview excerpt as shown: the text and "....."; nothing when there is no text. */
export function excerptText(data: unknown): string {
  const text = textOf(data)
  return text.trim() === '' ? '' : `${text}.....`
}
