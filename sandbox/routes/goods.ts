// The shop: the carousel's goods, the goods list six to a page, and one item. Prices are in fen.
// The shop stores nothing; every path is for signed-in users only.
import type { HandlerContext, SandboxApi } from '../app'

export interface GoodsRow {
  goods_id: string
  name: string
  tittle: string
  info: string
  /** fen */
  price: number
  /** banner picture of the goods that the carousel shows */
  slide?: string
  pic: string
  details: string
}

export const GOODS_PAGE_SIZE = 6

function goodsOf(g: GoodsRow, { url }: HandlerContext) {
  return {
    goods_id: g.goods_id,
    goods_pic: g.slide ? url(g.slide) : '',
    goods_small_pic: url(g.pic),
    goods_name: g.name,
    goods_tittle: g.tittle,
    info: g.info,
    goods_member_price: g.price,
    goods_details_pic: url(g.details),
  }
}

const fail = (msg: string) => ({ status: 'fail', msg })

export default function register(api: SandboxApi): void {
  api.route(
    '/bh/goods/goodPic',
    (_body, ctx) => ({
      status: 'success',
      msg: '',
      data: ctx.db.table<GoodsRow>('goods').filter((g) => g.slide).map((g) => goodsOf(g, ctx)),
    }),
    { auth: true },
  )

  api.route(
    '/bh/goods/goodsList',
    (body, ctx) => {
      const page = body.pagenum
      if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return fail('页码不正确')
      const from = (page - 1) * GOODS_PAGE_SIZE
      const list = ctx.db.table<GoodsRow>('goods').slice(from, from + GOODS_PAGE_SIZE).map((g) => goodsOf(g, ctx))
      return { status: 'success', msg: '', list }
    },
    { auth: true },
  )

  api.route(
    '/bh/goods/singleGoods',
    (body, ctx) => {
      const id = body.goods_id
      const item = typeof id === 'string' ? ctx.db.table<GoodsRow>('goods').find((g) => g.goods_id === id) : undefined
      if (!item) return fail('商品不存在')
      return { status: 'success', msg: '', data: [goodsOf(item, ctx)] }
    },
    { auth: true },
  )
}
