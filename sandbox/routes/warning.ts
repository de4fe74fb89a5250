// The chronic-disease encyclopedia: the user's diseases, each disease's overview excerpt and its
// six topic texts.
import type { SandboxApi } from '../app'
import { textOf } from '../../src/common/values'

interface DiseaseRecord {
  id: string
  title: string
  /** picture path under the site root */
  picture: string
  describe: string
  /** topic number "1" to "6" → text */
  topics: Record<string, string>
  /** users who live with this disease */
  users: string[]
}

export default function register(api: SandboxApi): void {
  api.route(
    '/bh/cyclopedia/vps',
    (_body, { db, user, url }) => ({
      status: 'success',
      msg: '',
      data: db
        .table<DiseaseRecord>('cyclopedia')
        .filter((d) => d.users.includes(user.id))
        .map((d) => ({ id: d.id, title: d.title, picture: url(d.picture) })),
    }),
    { auth: true },
  )

  api.route(
    '/bh/cyclopedia/describe',
    (body, { db }) => {
      const disease = db.table<DiseaseRecord>('cyclopedia').find((d) => d.id === textOf(body.id))
      return disease ? { status: 'success', msg: '', data: disease.describe } : { status: 'fail', msg: '未找到该疾病' }
    },
    { auth: true },
  )

  api.route(
    '/bh/cyclopedia/detail',
    (body, { db }) => {
      const disease = db.table<DiseaseRecord>('cyclopedia').find((d) => d.id === textOf(body.id))
      if (!disease) return { status: 'fail', msg: '未找到该疾病' }
      const type = textOf(body.type)
      // own topics only: "constructor" or "__proto__" name no topic
      return Object.hasOwn(disease.topics, type)
        ? { status: 'success', msg: '', data: disease.topics[type] }
        : { status: 'fail', msg: '未找到该内容' }
    },
    { auth: true },
  )
}
