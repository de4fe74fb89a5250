// Sign-in by SMS code. The sandbox sends no SMS: each code it would send is printed (see
// sandbox/codes.ts), and a number it does not know becomes a new user.
import { FIELD, type SandboxApi } from '../app'
import { rememberLinkingCode } from '../family'
import { isMobile } from '../id-checks'
import { textOf } from '../../src/common/values'

export default function register(api: SandboxApi): void {
  api.route('/vd/user/sendcode', (body, { db, user }) => {
    const type = textOf(body.type)
    if (type !== '1' && type !== '2') return { status: 'fail', msg: '验证码类型错误' }
    // "2" asks for a code to link a relative's account, which only a signed-in user may do
    if (type === '2' && !user) return { status: '01', msg: '未登录' }
    const phone = textOf(body.phone)
    if (!isMobile(phone)) return { status: 'fail', msg: '手机号格式不正确' }
    const sent = api.sendCode(phone, user && type === '2' ? { kind: 'link', userId: user.id } : { kind: 'signin' })
    if (!sent.ok) return { status: 'fail', msg: sent.msg }
    // linking that number then needs this request
    if (user && type === '2') rememberLinkingCode(db, user.id, phone)
    return { status: 'success', msg: '验证码已发送' }
  }, { limits: { phone: FIELD.phone } })

  api.route(
    '/vd/user/login',
    (body, { db }) => {
      const phone = textOf(body.phone)
      if (!isMobile(phone)) return { status: 'fail', msg: '手机号格式不正确' }
      const code = api.checkCode(phone, textOf(body.smscode), { kind: 'signin' })
      if (!code.ok) return { status: 'fail', msg: code.msg }
      const user = db.userByPhone(phone) ?? db.addUser(phone)
      const token = db.startSession(user)
      return { status: 'success', msg: '登录成功', data: { token, ...user } }
    },
    { limits: { phone: FIELD.phone } },
  )
}
