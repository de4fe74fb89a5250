// The warning tab and the chronic-disease encyclopedia (/bh/cyclopedia/); the tab's abnormal count
// is the home tab's request.
import { dataOf, listOf, post, unusable, withToken, type Unusable } from './client'
import { excerptText } from '@/domain/cyclopedia'
import { textOf } from '@/common/values'

export { abnormalIndicatorCount } from './home'

/** A disease of the encyclopedia grid. */
export interface ChronicDiseaseItem {
  id: string
  title: string
  picture: string
}

/** An answer without the list keeps the grid the tab shows. */
export function vps() {
  const path = '/bh/cyclopedia/vps'
  return post(path, withToken(), (body) =>
    listOf(path, dataOf(body), (r): ChronicDiseaseItem => ({ id: textOf(r.id), title: textOf(r.title), picture: textOf(r.picture) })),
  )
}

/** The disease's overview excerpt as shown ("....." appended); empty without a text. */
export function describe(id: string) {
  return post('/bh/cyclopedia/describe', withToken({ id }), (body) => excerptText(dataOf(body)))
}

const DETAIL = '/bh/cyclopedia/detail'

/** A topic's text; an answer without one is unusable, and the page keeps what it shows. */
export function detail(id: string, type: string) {
  return post(DETAIL, withToken({ id, type }), (body): string | Unusable => {
    const data = dataOf(body)
    return typeof data === 'string' ? data : unusable(DETAIL, 'answer without a topic text')
  })
}
