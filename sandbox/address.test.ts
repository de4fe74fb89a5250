// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from './test-support'

/**
 * Drives the delivery-address paths over signed posts and reads the results back, mostly through
 * the list path, so that what was stored is judged and not only the status. Tests sign in first
 * and pass the token along, and the sandbox takes the owner from that token. The expected ids
 * (30001 to 30003 for the default user, 30004 for another) hold only if each test starts from the
 * seeded rows.
 */
const t = testSandbox()

/**
 * This path answers a bare list and not an envelope, hence the cast through unknown.
 */
const list = async (token: string) => (await t.post('/bh/userAddress/queryAll', { token })) as unknown as Record<string, any>[]
const marks = async (token: string) => (await list(token)).map((a) => [a.id, a.isdefault])

describe('delivery addresses', () => {
  it('lists only the user\'s own addresses, as a bare list without owner', async () => {
    const own = await list(await t.signIn())
    // 0 marks the default address and 1 any other; the seed holds one mark as the text '1', and
    // the list passes it on unconverted.
    expect(own.map((a) => [a.id, a.isdefault])).toEqual([[30001, 0], [30002, 1], [30003, '1']])
    expect(Object.keys(own[0]!).sort()).toEqual(['address', 'area', 'city', 'id', 'isdefault', 'name', 'phone', 'province'])
    expect((await list(await t.signIn('13900139000'))).map((a) => a.id)).toEqual([30004])
  })

  it('moves the default mark to one address, given its id as text', async () => {
    const token = await t.signIn()
    expect(await t.post('/bh/userAddress/default', { token, id: '30003' })).toEqual({ status: 'success', msg: '设置成功' })
    // 30001 goes from 0 to 1 and 30003 from '1' to 0, so exactly one 0 remains.
    expect(await marks(token)).toEqual([[30001, 1], [30002, 1], [30003, 0]])
  })

  it('deletes an address and says "删除成功"', async () => {
    const token = await t.signIn()
    expect(await t.post('/bh/userAddress/delAddress', { token, id: 30002 })).toEqual({ status: 'success', msg: '删除成功' })
    expect((await list(token)).map((a) => a.id)).toEqual([30001, 30003])
  })

  it('gives one address, changes it, and adds one with an empty region', async () => {
    const token = await t.signIn()
    const single = await t.post('/bh/userAddress/single', { token, id: '30002' })
    expect(single.data).toHaveLength(1)
    expect(single.data[0]).toMatchObject({ id: 30002, area: '南山区' })
    const change = { name: '王建国', phone: '13800138000', isdefault: 1, province: '广东省', city: '广州市', area: '天河区', address: '五山路381号' }
    expect(await t.post('/bh/userAddress/updateAddress', { token, id: '30002', ...change })).toMatchObject({ status: 'success' })
    expect((await t.post('/bh/userAddress/single', { token, id: 30002 })).data[0]).toEqual({ id: 30002, ...change })
    expect(await t.post('/bh/userAddress/addAddress', { token, name: '李雷', phone: '13600136000', area: '', address: '' })).toMatchObject({ status: 'success' })
    // Left-out regions are stored as empty text, and the new row is not the default. Its id
    // follows 30004, another user's row, because ids count over the whole table.
    expect((await list(token)).at(-1)).toEqual({ id: 30005, name: '李雷', phone: '13600136000', province: '', city: '', area: '', address: '', isdefault: 1 })
  })

  it('an id is never given twice, even after the newest address is deleted', async () => {
    const token = await t.signIn()
    await t.post('/bh/userAddress/addAddress', { token, name: '李雷' })
    const first = (await list(token)).at(-1)!.id
    await t.post('/bh/userAddress/delAddress', { token, id: first })
    await t.post('/bh/userAddress/addAddress', { token, name: '韩梅梅' })
    // With 30005 deleted the next id must be 30006; taking the highest remaining id plus one would
    // give 30005 again.
    expect((await list(token)).at(-1)!.id).toBe(first + 1)
  })

  it.each(['/bh/userAddress/single', '/bh/userAddress/default', '/bh/userAddress/delAddress', '/bh/userAddress/updateAddress'])(
    '%s answers "fail" for an unknown id, another user\'s address and no id, and changes nothing',
    async (path) => {
      const token = await t.signIn()
      // Kept as text, so later changes to the rows cannot alter it; it covers other users' rows
      // too.
      const before = JSON.stringify(t.sandbox.db.table('addresses'))
      for (const id of ['39999', 30004, '', undefined]) {
        expect(await t.post(path, { token, ...(id === undefined ? {} : { id }), name: 'x' })).toEqual({ status: 'fail', msg: '地址不存在' })
      }
      expect(JSON.stringify(t.sandbox.db.table('addresses'))).toBe(before)
    },
  )

  // Each value is one character over its field's limit: 50, 20, 50 and 200.
  it.each([
    ['name', 'x'.repeat(51)],
    ['phone', '1'.repeat(21)],
    ['province', 'x'.repeat(51)],
    ['address', 'x'.repeat(201)],
  ])('refuses an over-long %s', async (field, value) => {
    const token = await t.signIn()
    expect(await t.post('/bh/userAddress/addAddress', { token, [field]: value })).toMatchObject({ status: 'fail' })
    expect(await list(token)).toHaveLength(3)
  })

  it('answers "01" without a valid token', async () => {
    expect(await t.post('/bh/userAddress/queryAll', { token: 'x' })).toMatchObject({ status: '01' })
  })
})
