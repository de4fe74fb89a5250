// Follow-up visits that family doctors recorded: the first page of the list, and one visit.
import { dataOf, post, withToken } from './client'
import { idOf, recordOf, recordsOf, textOf, type Rec } from '@/common/values'

/** One visit; every value is shown as the server sent it. */
export interface FollowUpRecord {
  id: string | number
  doc_id: string | number
  doc_name: string
  doc_age: string
  vist_time: string
  doc_phone: string
  doc_address: string
  flowup_condition: string
  flowup_advice: string
}

/** A visit with every value empty, as a page shows it before an answer. */
export const emptyVisit = (): FollowUpRecord => visitOf({})

function visitOf(r: Rec): FollowUpRecord {
  return {
    id: idOf(r.id),
    doc_id: idOf(r.doc_id),
    doc_name: textOf(r.doc_name),
    doc_age: textOf(r.doc_age),
    vist_time: textOf(r.vist_time),
    doc_phone: textOf(r.doc_phone),
    doc_address: textOf(r.doc_address),
    flowup_condition: textOf(r.flowup_condition),
    flowup_advice: textOf(r.flowup_advice),
  }
}

/** The visits of one page: `list` inside `data`; anything else is no visit. */
export function flowmsg(pagenum: number) {
  return post('/bh/userflow/flowmsg', withToken({ pagenum }), (body) => recordsOf(recordOf(dataOf(body)).list).map(visitOf))
}

/** The visit of `data[0]`; a missing one has every value empty. */
export function followupDetails(id: string, doc_id: string) {
  return post('/bh/userflow/details', withToken({ id, doc_id }), (body): FollowUpRecord => {
    const data = dataOf(body)
    return visitOf(recordOf(Array.isArray(data) ? data[0] : undefined))
  })
}
