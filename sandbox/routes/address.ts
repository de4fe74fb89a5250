// Delivery addresses: each signed-in user sees and changes only their own. `isdefault` 1 marks an
// ordinary address; any other value marks the default, which `default` moves to one address.
import { FIELD, type SandboxApi } from '../app'
import type { SandboxDb } from '../db'
import { textOf } from '../../src/common/values'

export interface AddressRow {
  id: number
  user_id: string
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  isdefault: number | string
}

/**
 * The handlers splice this array and assign to its rows directly, so they depend on `table` giving
 * the stored array and not a copy.
 */
const rows = (db: SandboxDb) => db.table<AddressRow>('addresses')
/**
 * Takes the owner's id off a row before it goes into an answer.
 */
const shown = ({ user_id: _owner, ...address }: AddressRow) => address
const notFound = { status: 'fail', msg: '地址不存在' }

/** The user's own address with this id (a number or its text), or undefined. */
function own(db: SandboxDb, userId: string, id: unknown): AddressRow | undefined {
  // Ids are compared as text, so 30001 and "30001" find the same row. Another user's id gives
  // undefined just as an unknown one does, and the caller answers both alike.
  const wanted = textOf(id)
  return wanted === '' ? undefined : rows(db).find((a) => a.user_id === userId && String(a.id) === wanted)
}

/**
 * Serves twice: as the length limits of the routes and as the list of fields that update and add
 * copy from the body. A key added here is therefore both limited and stored.
 */
const textLimits = { name: FIELD.name, phone: FIELD.phone, province: FIELD.name, city: FIELD.name, area: FIELD.name, address: FIELD.line }

export default function register(api: SandboxApi): void {
  api.route('/bh/userAddress/queryAll', (_body, { db, user }) => rows(db).filter((a) => a.user_id === user.id).map(shown), { auth: true })

  api.route(
    '/bh/userAddress/single',
    (body, { db, user }) => {
      const found = own(db, user.id, body.id)
      return found ? { status: 'success', msg: '', data: [shown(found)] } : notFound
    },
    { auth: true, limits: { id: FIELD.code } },
  )

  api.route(
    '/bh/userAddress/default',
    (body, { db, user }) => {
      const found = own(db, user.id, body.id)
      if (!found) return notFound
      // Rewrites all of the user's rows in one pass, so exactly one ends up as the default:
      // choosing the second of three gives 1, 0, 1.
      for (const a of rows(db)) if (a.user_id === user.id) a.isdefault = a === found ? 0 : 1
      return { status: 'success', msg: '设置成功' }
    },
    { auth: true, limits: { id: FIELD.code } },
  )

  api.route(
    '/bh/userAddress/delAddress',
    (body, { db, user }) => {
      const found = own(db, user.id, body.id)
      if (!found) return notFound
      // `found` came from this same array, so indexOf can't give -1, which would make splice
      // remove the last row.
      rows(db).splice(rows(db).indexOf(found), 1)
      return { status: 'success', msg: '删除成功' }
    },
    { auth: true, limits: { id: FIELD.code } },
  )

  api.route(
    '/bh/userAddress/updateAddress',
    (body, { db, user }) => {
      const found = own(db, user.id, body.id)
      if (!found) return notFound
      // Overwrites all six text fields, not only those present in the body, so a caller has to
      // send the full address.
      for (const key of Object.keys(textLimits) as (keyof typeof textLimits)[]) found[key] = textOf(body[key])
      // A value of another type, or none, leaves the stored mark as it was.
      if (typeof body.isdefault === 'string' || typeof body.isdefault === 'number') found.isdefault = body.isdefault
      return { status: 'success', msg: '修改成功' }
    },
    { auth: true, limits: { id: FIELD.code, isdefault: FIELD.code, ...textLimits } },
  )

  api.route(
    '/bh/userAddress/addAddress',
    (body, { db, user }) => {
      // from a counter: an id once handed out is never given again, even after its address is deleted
      const id = db.nextId('addresses', 30000)
      // The blanks satisfy the row type until the loop fills them. `isdefault` is not read from
      // the body, so a new address starts as an ordinary one.
      const row: AddressRow = { id, user_id: user.id, name: '', phone: '', province: '', city: '', area: '', address: '', isdefault: 1 }
      for (const key of Object.keys(textLimits) as (keyof typeof textLimits)[]) row[key] = textOf(body[key])
      db.insert('addresses', row)
      return { status: 'success', msg: '添加成功' }
    },
    { auth: true, limits: textLimits },
  )
}
