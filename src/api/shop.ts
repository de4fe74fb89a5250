// The shop's backend calls: the carousel's goods, one page of the goods grid, and one item.
import { post, withToken } from './client'
import { idOf, isRecord, recordsOf, textOf, type Rec } from '@/common/values'

/** One item of the shop, with the keys the pages read. */
export interface GoodsRecord {
  goods_id: string | number
  /** full address of the banner picture */
  goods_pic: string
  /** full address of the item's picture (card and goods page) */
  goods_small_pic: string
  goods_name: string
  /** the subtitle (the backend's key has the double t) */
  goods_tittle: string
  info: string
  /** in fen, as a number or a numeric text; '' when missing */
  goods_member_price: string | number
  /** full address of the tall picture of the item's details */
  goods_details_pic: string
}

/** What the goods page shows before (or without) an answer: every value empty. */
export const emptyGoods = (): GoodsRecord => readGoods({})

export function readGoods(r: Rec): GoodsRecord {
  return {
    goods_id: idOf(r.goods_id),
    goods_pic: textOf(r.goods_pic),
    goods_small_pic: textOf(r.goods_small_pic),
    goods_name: textOf(r.goods_name),
    goods_tittle: textOf(r.goods_tittle),
    info: textOf(r.info),
    goods_member_price: idOf(r.goods_member_price),
    goods_details_pic: textOf(r.goods_details_pic),
  }
}

/** The goods of a list; undefined when the value is no list, so that the page keeps what it shows. */
function goodsListOf(value: unknown): GoodsRecord[] | undefined {
  return Array.isArray(value) ? recordsOf(value).map(readGoods) : undefined
}

const field = (body: unknown, key: string): unknown => (isRecord(body) ? body[key] : undefined)

/** The carousel's goods: the answer's `data`. */
export function goodPic() {
  return post('/bh/goods/goodPic', withToken(), (body) => goodsListOf(field(body, 'data')))
}

/** One page of the grid: `list` at the top level of the answer. */
export function goodsList(pagenum: number) {
  return post('/bh/goods/goodsList', withToken({ pagenum }), (body) => goodsListOf(field(body, 'list')))
}

/** One item: the first element of the answer's `data`; undefined when that is no record. */
export function singleGoods(goods_id: string) {
  return post('/bh/goods/singleGoods', withToken({ goods_id }), (body) => {
    const data = field(body, 'data')
    const first: unknown = Array.isArray(data) ? data[0] : undefined
    return isRecord(first) ? readGoods(first) : undefined
  })
}
