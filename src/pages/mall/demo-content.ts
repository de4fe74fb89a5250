// Demonstration content of the order, invoice, payment-result and parcel-tracking screens: held in
// the app, posted nowhere. The amounts and fixed labels stand in the screens themselves.

export const DEMO_RECIPIENT = '林晓雯'
export const DEMO_PHONE = '139****6271'
export const DEMO_ADDRESS = '广东省深圳市南山区粤海街道科苑路15号康泰花园3栋1206'

export const DEMO_GOODS_NAME = '家用血糖试纸 50片装'
/** eighteen digits */
export const DEMO_ORDER_NUMBER = '202508021530260718'

export const DEMO_COMPANY = '深圳市康岚健康科技有限公司'

export const DEMO_COURIER = '安途速运'
export const DEMO_TRACKING_NUMBER = 'AT7820334911056'
/** longer than the 20 units a list row shows */
export const DEMO_GOODS_DESCRIPTION = '家用血糖仪配套试纸50片独立包装，附一次性采血针50支'

export interface TrackingEvent {
  date: string
  status: string
  time: string
  text: string
}

/** Newest first. */
export const DEMO_TRACKING: readonly TrackingEvent[] = [
  { date: '08-02', status: '运输中', time: '15:30', text: '离开【湖南中转站】,下一站【成都中心】' },
  { date: '08-02', status: '运输中', time: '15:30', text: '离开【湖南中转站】,下一站【成都中心】' },
  { date: '08-02', status: '已下单', time: '15:30', text: '卖家已经下单' },
]
