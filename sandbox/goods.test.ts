// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { testSandbox, type Body } from './test-support'

const t = testSandbox()
/**
 * Resolved from this module's own address, so the disk checks do not depend on the folder the
 * tests are started in.
 */
const publicDir = fileURLToPath(new URL('./public', import.meta.url))

/**
 * Keeps the order of the answer, so comparing the result checks sorting as well as content.
 */
const ids = (goods: Body[]) => goods.map((g) => g.goods_id)

describe('shop goods', () => {
  it.each(['/bh/goods/goodPic', '/bh/goods/goodsList', '/bh/goods/singleGoods'])('%s answers "01" without a known token', async (path) => {
    // For undefined the key is left out of the body altogether, which tests a missing token apart
    // from an unknown one.
    for (const token of [undefined, '', 'nobody']) {
      expect(await t.post(path, { ...(token === undefined ? {} : { token }), pagenum: 1, goods_id: '1001' })).toMatchObject({ status: '01' })
    }
  })

  it('gives four carousel goods in data, each picture a full address of a file the sandbox serves', async () => {
    const answer = await t.post('/bh/goods/goodPic', { token: await t.signIn() })
    expect(answer.status).toBe('success')
    expect(ids(answer.data)).toEqual(['1001', '1002', '1004', '1008'])
    const base = t.base()
    for (const g of answer.data as Body[]) {
      for (const key of ['goods_pic', 'goods_small_pic', 'goods_details_pic']) {
        expect(g[key]).toMatch(new RegExp(`^${base}/upload/goods/`))
        // Cutting off the base leaves "/upload/goods/...", which is looked up under the public
        // folder on disk. The match above has to come first, since slice cuts that many characters
        // whatever they are.
        expect(existsSync(publicDir + g[key].slice(base.length)), g[key]).toBe(true)
      }
    }
  })

  it('lists six goods a page in list at the top level, two full pages and then none', async () => {
    const token = await t.signIn()
    const page = async (pagenum: number) => (await t.post('/bh/goods/goodsList', { token, pagenum })) as Body
    const first = await page(1)
    // The exact keys show that this path has no data wrapper, unlike the carousel and the single
    // item.
    expect(Object.keys(first).sort()).toEqual(['list', 'msg', 'status'])
    expect(ids(first.list)).toEqual(['1001', '1002', '1003', '1004', '1005', '1006'])
    expect(ids((await page(2)).list)).toEqual(['1007', '1008', '1009', '1010', '1011', '1012'])
    // Twelve goods at six a page fill pages 1 and 2 exactly, so page 3 is the first empty one and
    // still no error.
    expect((await page(3)).list).toEqual([])
    expect((await page(40)).list).toEqual([])
    // prices in fen, every picture served
    expect(first.list[5]).toMatchObject({ goods_name: '医用酒精棉片 100片', goods_member_price: 385 })
    const base = t.base()
    for (const g of [...first.list, ...(await page(2)).list] as Body[]) {
      // Prices are numbers counted in hundredths of a yuan: 385 stands for 3.85 yuan.
      expect(typeof g.goods_member_price).toBe('number')
      for (const key of ['goods_small_pic', 'goods_details_pic']) expect(existsSync(publicDir + g[key].slice(base.length)), g[key]).toBe(true)
    }
  })

  // Stricter than the follow-up list, which takes "1" as a text: here the page must be a whole
  // number from 1 up. null is sent as such, while undefined leaves the field out.
  it.each([['1'], [0], [-1], [1.5], [null], [undefined]])('refuses pagenum %j', async (pagenum) => {
    const token = await t.signIn()
    expect(await t.post('/bh/goods/goodsList', { token, ...(pagenum === undefined ? {} : { pagenum }) })).toEqual({ status: 'fail', msg: '页码不正确' })
  })

  it('gives one item as the first element of data for its id as text', async () => {
    const answer = await t.post('/bh/goods/singleGoods', { token: await t.signIn(), goods_id: '1001' })
    // Even a single item comes inside an array, so a reader has to take element 0.
    expect(answer.data).toHaveLength(1)
    expect(answer.data[0]).toMatchObject({ goods_id: '1001', goods_name: '智能蓝牙血糖仪', goods_tittle: '蓝牙同步 读数自动记录', goods_member_price: 19900 })
  })

  // Item "1001" exists, yet the number 1001 and the array ["1001"] are refused. Both would turn
  // into "1001" through String(), so the path has to check the type and not just compare a
  // converted value.
  it.each([[1001], ['9999'], [''], [undefined], [['1001']]])('answers "商品不存在" for goods_id %j', async (goods_id) => {
    const token = await t.signIn()
    expect(await t.post('/bh/goods/singleGoods', { token, ...(goods_id === undefined ? {} : { goods_id }) })).toEqual({ status: 'fail', msg: '商品不存在' })
  })

  it('holds the goods that the home banners open', async () => {
    const token = await t.signIn()
    // Banners with dis_type 3 or 4 carry a goods id in news_id. String() lets the type be stored
    // as a number or as a text.
    const banners = t.sandbox.db.table<{ news_id: string; dis_type: unknown }>('banners').filter((b) => ['3', '4'].includes(String(b.dis_type)))
    // Without this an empty selection would let the loop below pass with nothing checked.
    expect(banners.length).toBeGreaterThan(0)
    for (const b of banners) expect((await t.post('/bh/goods/singleGoods', { token, goods_id: b.news_id })).status).toBe('success')
  })
})
