// Follow-up visits that family doctors recorded for a user: a page of them, newest first, and one
// visit in full, for its own user only. The doctor's name, phone and address come from the team.
import type { SandboxApi } from '../app'
import { teamById, type TeamRow } from '../contracts'
import { textOf } from '../../src/common/values'

interface VisitRow {
  id: number
  user_id: string
  doc_id: number
  /** the doctor's age at the visit */
  doc_age: number
  /** "YYYY-MM-DD hh:mm:ss" */
  vist_time: string
  flowup_condition: string
  flowup_advice: string
}

const VISITS = 'follow_ups'
const PAGE_SIZE = 10

const fail = (msg: string) => ({ status: 'fail', msg })

function summaryOf(visit: VisitRow, team: TeamRow | undefined) {
  return { id: visit.id, doc_id: visit.doc_id, doc_name: team?.doc_name ?? '', doc_age: visit.doc_age, vist_time: visit.vist_time }
}

export default function register(api: SandboxApi): void {
  api.route(
    '/bh/userflow/flowmsg',
    (body, { db, user }) => {
      const page = Number(textOf(body.pagenum))
      if (!Number.isInteger(page) || page < 1) return fail('页码错误')
      const visits = db
        .table<VisitRow>(VISITS)
        .filter((v) => v.user_id === user.id)
        .sort((a, b) => (a.vist_time < b.vist_time ? 1 : a.vist_time > b.vist_time ? -1 : 0))
        .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return { status: 'success', msg: '', data: { list: visits.map((v) => summaryOf(v, teamById(db, v.doc_id))) } }
    },
    { auth: true },
  )

  api.route(
    '/bh/userflow/details',
    (body, { db, user }) => {
      const [id, docId] = [textOf(body.id), textOf(body.doc_id)]
      const visit = db.table<VisitRow>(VISITS).find((v) => v.user_id === user.id && String(v.id) === id && String(v.doc_id) === docId)
      if (!visit) return fail('未找到该随访记录')
      const team = teamById(db, visit.doc_id)
      return {
        status: 'success',
        msg: '',
        data: [
          {
            ...summaryOf(visit, team),
            doc_phone: team?.doc_phone ?? '',
            doc_address: team ? `${team.doc_address}卫生服务站` : '',
            flowup_condition: visit.flowup_condition,
            flowup_advice: visit.flowup_advice,
          },
        ],
      }
    },
    { auth: true },
  )
}
