// Linked family accounts: the user's links in the order made, and a new link, made only for an
// existing account other than the user's own, not linked yet, with the code asked for that number.
import { FIELD, type SandboxApi } from '../app'
import { isMobile } from '../id-checks'
import { askedLinkingCode, isLinked, linkAccount, linksOf } from '../family'
import { textOf } from '../../src/common/values'

const fail = (msg: string) => ({ status: 'fail', msg })

export default function register(api: SandboxApi): void {
  api.route(
    '/vd/family/list',
    (_body, { db, user }) => ({
      status: 'success',
      msg: '',
      data: linksOf(db, user.id).map(({ ufname, userfphone }) => ({ ufname, userfphone })),
    }),
    { auth: true },
  )

  api.route(
    '/vd/family/add',
    (body, { db, user }) => {
      const fphone = textOf(body.fphone)
      if (!isMobile(fphone)) return fail('手机号格式不正确')
      if (fphone === user.uphone) return fail('不能绑定自己的账号')
      if (isLinked(db, user.id, fphone)) return fail('该账号已绑定')
      if (!askedLinkingCode(db, user.id, fphone)) return fail('请先获取验证码')
      // the code before the account: without it nobody learns whether a number has an account.
      // The linking code is the user's for that number: wrong tries never touch the relative's sign-in.
      const code = api.checkCode(fphone, textOf(body.smscode), { kind: 'link', userId: user.id })
      if (!code.ok) return fail(code.msg)
      const relative = db.userByPhone(fphone)
      if (!relative) return fail('该手机号尚未注册')
      linkAccount(db, user.id, relative)
      return { status: 'success', msg: '绑定成功', data: null }
    },
    { auth: true, limits: { fphone: FIELD.phone, smscode: FIELD.code } },
  )
}
