// The profile: read by the form and the mine tab, saved whole by the form, and the avatar saved
// on its own by the mine tab. The ID number is checked as the app checks it. The phone is the
// number the account signs in with and relatives link it by, proved by a code: the form shows it
// read-only, and a save that names another number is refused, or an account could take over a
// number whose owner has not signed in yet, and the links made to it.
import { FIELD, type HandlerContext, type SandboxApi } from '../app'
import type { UserRecord } from '../db'
import { isMobile, isResidentId } from '../id-checks'
import { storedPicture } from './upload'
import { textOf } from '../../src/common/values'

function profileOf(user: UserRecord, ctx: HandlerContext) {
  return {
    uname: user.uname,
    pic: user.pic ? ctx.url(user.pic) : '',
    sex: user.sex,
    uphone: user.uphone,
    uidcard: user.uidcard,
    uaddress: user.uaddress,
    points: user.points,
  }
}

const profileAnswer = (user: UserRecord, ctx: HandlerContext, msg = '') => ({ status: 'success', msg, data: [profileOf(user, ctx)] })
const fail = (msg: string) => ({ status: 'fail', msg })

export default function register(api: SandboxApi): void {
  api.route('/bh/user/personalMsg', (_body, ctx) => profileAnswer(ctx.user, ctx), { auth: true })
  api.route('/bh/personal/personalmsg', (_body, ctx) => profileAnswer(ctx.user, ctx), { auth: true })

  api.route(
    '/bh/user/alterPerMsg',
    (body, ctx) => {
      const { user } = ctx
      const uname = textOf(body.uname)
      const uphone = textOf(body.uphone)
      const uidcard = textOf(body.uidcard)
      const uaddress = textOf(body.uaddress)
      const sex = textOf(body.sex)
      if (uname === '') return fail('请输入姓名')
      if (!isMobile(uphone)) return fail('手机号格式不正确')
      if (!isResidentId(uidcard)) return fail('身份证号格式不正确')
      if (uaddress === '') return fail('请输入详细地址')
      if (!['', '1', '2'].includes(sex)) return fail('性别不正确')
      const pic = storedPicture(body.pic, ctx, user)
      if (pic === undefined) return fail('请上传图像')
      if (uphone !== user.uphone) return fail('手机号不能修改')
      Object.assign(user, { uname, uidcard, uaddress, sex, pic })
      return { status: 'success', msg: '修改成功' }
    },
    {
      auth: true,
      limits: { uname: FIELD.name, uphone: FIELD.phone, uidcard: FIELD.code, uaddress: FIELD.line, sex: FIELD.code, pic: FIELD.line },
    },
  )

  api.route(
    '/bh/personal/personalpic',
    (body, ctx) => {
      const pic = storedPicture(body.pic, ctx, ctx.user)
      if (pic === undefined) return fail('图像地址不正确')
      ctx.user.pic = pic
      return profileAnswer(ctx.user, ctx, '修改成功')
    },
    { auth: true, limits: { pic: FIELD.line } },
  )
}
