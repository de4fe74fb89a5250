// The doctor-team lists of the signing flow: all teams, the teams of a county (the first six
// digits of the region code the picker gives), and a search by the doctor's name. Each answers
// `list` at the top level, every row a list whose first element is the team.
import { FIELD, type HandlerContext, type SandboxApi } from '../app'
import { signedCount, teams, type TeamRow } from '../contracts'
import { textOf } from '../../src/common/values'

export function teamRecord(team: TeamRow, ctx: HandlerContext) {
  return {
    doc_id: team.doc_id,
    doc_name: team.doc_name,
    doc_pic: team.doc_pic ? ctx.url(team.doc_pic) : '',
    team: team.members.length + 1,
    doc_phone: team.doc_phone,
    doc_address: team.doc_address,
  }
}

const listAnswer = (found: TeamRow[], ctx: HandlerContext) => ({
  status: 'success',
  msg: '',
  list: found.map((team) => [{ ...teamRecord(team, ctx), signed: signedCount(ctx.db, team) }]),
})

export default function register(api: SandboxApi): void {
  api.route('/bh/team/allDocMsg', (_body, ctx) => listAnswer(teams(ctx.db), ctx), { auth: true, limits: { pagenum: FIELD.code } })

  api.route(
    '/bh/team/doctorList',
    (body, ctx) => {
      const county = textOf(body.doc_area_code).slice(0, 6)
      return listAnswer(county.length === 6 ? teams(ctx.db).filter((t) => t.area_code === county) : [], ctx)
    },
    { auth: true, limits: { pagenum: FIELD.code, doc_area_code: FIELD.code, doc_address: FIELD.line } },
  )

  api.route(
    '/bh/team/doctorDimList',
    (body, ctx) => {
      const name = textOf(body.doc_name).trim()
      return listAnswer(teams(ctx.db).filter((t) => t.doc_name.includes(name)), ctx)
    },
    { auth: true, limits: { pagenum: FIELD.code, doc_name: FIELD.name } },
  )
}
