// The family-doctor contract: its state and signed team for the health tab, the signing page's
// view, the submit (only from state 1, with a known team and a complete profile) and the family
// members (added only to a signed contract, with an ID number the other fields agree with, once
// per number; deleted only by their own user). Contracts under review wait for the sandbox's
// control path /__sandbox/approve.
import { FIELD, type HandlerContext, type SandboxApi } from '../app'
import type { UserRecord } from '../db'
import { holderOf, isMobile, isResidentId } from '../id-checks'
import { addMember, contractOf, membersOf, removeMember, startContract, stateOf, teamById } from '../contracts'
import { teamRecord } from './team'
import { textOf } from '../../src/common/values'

const ok = (data: unknown, msg = '') => ({ status: 'success', msg, data })
const fail = (msg: string) => ({ status: 'fail', msg })

/** What signing needs of the profile: a name, a valid ID number, a mobile number and an address. */
export function profileComplete(user: UserRecord): boolean {
  return user.uname !== '' && isResidentId(user.uidcard) && isMobile(user.uphone) && user.uaddress !== ''
}

const picture = (path: string, ctx: HandlerContext) => (path ? ctx.url(path) : '')

/**
 * Whether the birth date, sex and age sent agree with the ID number, read by the sandbox itself.
 * The age counts calendar years (this year minus the birth year) and may be a year off the
 * server's count: around New Year the phone's clock can stand in the other year.
 */
function agreesWithId(id: string, body: Record<string, unknown>): boolean {
  const { ubirthday, sex, birthYear } = holderOf(id)
  const age = new Date().getFullYear() - birthYear
  return typeof body.ubirthday === 'string' && body.ubirthday === ubirthday && body.sex === sex && Number.isInteger(body.age) && Math.abs((body.age as number) - age) <= 1
}

export default function register(api: SandboxApi): void {
  api.route(
    '/bh/userDoctor/whetherSign',
    (_body, { db, user }) => {
      const signed = stateOf(db, user.id)
      const list = signed === 3 ? membersOf(db, user.id).map(({ userid, uname, sex, age }) => ({ userid, uname, sex, age })) : []
      return ok({ signed, list })
    },
    { auth: true },
  )

  api.route(
    '/bh/userDoctor/signedMsg',
    (_body, ctx) => {
      const contract = contractOf(ctx.db, ctx.user.id)
      const team = contract?.signed === 3 ? teamById(ctx.db, contract.doc_id) : undefined
      if (!team) return fail('您还没有签约家庭医生')
      const { doc_pic, ...doc } = teamRecord(team, ctx)
      return ok({ doc: [{ ...doc, pic: doc_pic }], nurs: team.members.map((name) => ({ name })) })
    },
    { auth: true },
  )

  api.route(
    '/bh/userDoctor/startSign',
    (body, ctx) => {
      const { db, user } = ctx
      const team = teamById(db, body.doc_id)
      if (!team) return fail('医生团队不存在')
      const members = stateOf(db, user.id) === 3 ? membersOf(db, user.id) : []
      return ok({
        docMsg: [teamRecord(team, ctx)],
        teamName: team.members.map((name) => ({ name })),
        userMsg: [{ uname: user.uname, uidcard: user.uidcard, uphone: user.uphone, pic: picture(user.pic, ctx) }],
        familyMsg: members.map((m) => ({ uname: m.uname, uidcard: m.uid_card, uphone: m.uphone, pic: picture(m.pic, ctx) })),
        fam_status: members.length > 0,
        user_status: profileComplete(user),
        signed: stateOf(db, user.id),
      })
    },
    { auth: true, limits: { doc_id: FIELD.code } },
  )

  api.route(
    '/bh/userDoctor/addSign',
    (body, { db, user }) => {
      if (stateOf(db, user.id) !== 1) return fail('您已提交过签约')
      const team = teamById(db, body.doc_id)
      if (!team) return fail('医生团队不存在')
      if (!profileComplete(user)) return fail('请先完善个人信息')
      startContract(db, user.id, team)
      return ok(null, '签约成功')
    },
    { auth: true, limits: { doc_id: FIELD.code } },
  )

  api.route(
    '/bh/family/delFamily',
    (body, { db, user }) => {
      if (!removeMember(db, user.id, body.userid)) return fail('家庭成员不存在')
      return ok({ count: membersOf(db, user.id).length }, '删除成功')
    },
    { auth: true, limits: { userid: FIELD.code } },
  )

  api.route(
    '/bh/family/addFamily',
    (body, { db, user }) => {
      if (stateOf(db, user.id) !== 3) return fail('签约成功后才能添加家庭成员')
      const uid_card = textOf(body.uid_card).toUpperCase()
      const uname = textOf(body.uname)
      const uphone = textOf(body.uphone)
      if (uname === '') return fail('请输入姓名')
      if (!isMobile(uphone)) return fail('手机号格式不正确')
      if (!isResidentId(uid_card)) return fail('身份证号格式不正确')
      if (!agreesWithId(uid_card, body)) return fail('出生日期、性别或年龄与身份证号不符')
      if (membersOf(db, user.id).some((m) => m.uid_card === uid_card)) return fail('该家庭成员已添加')
      addMember(db, {
        user_id: user.id,
        uname,
        uid_card,
        ubirthday: textOf(body.ubirthday),
        sex: textOf(body.sex),
        age: body.age as number,
        uphone,
        unation: textOf(body.unation),
        uaddress: textOf(body.uaddress),
        pic: '',
      })
      return ok(null, '添加成功')
    },
    {
      auth: true,
      limits: {
        uid_card: FIELD.code,
        uname: FIELD.name,
        ubirthday: FIELD.code,
        sex: FIELD.code,
        uphone: FIELD.phone,
        age: FIELD.code,
        unation: FIELD.name,
        uaddress: FIELD.line,
      },
    },
  )
}
