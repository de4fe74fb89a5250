/*
 * Walks through the order, invoice, payment-result, order-list and parcel-tracking screens, whose
 * content is fixed in the app. `open` starts an app with a token and one extra stored key, clears
 * the request list and opens a route. The tests then tap and type, and check the path, the
 * screen's texts and that `app.http.sent` stays empty. `snapshot` and `payment` turn the store and
 * the payment choice into plain values that can be compared before and after a tap.
 */
import { describe, expect, it } from 'vitest'
import { settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import { cutTitle } from '@/common/text'
import { DEMO_COURIER, DEMO_GOODS_DESCRIPTION, DEMO_ORDER_NUMBER, DEMO_TRACKING_NUMBER } from './demo-content'

const IMAGES = `${TEST_ROOT}/mini-img/images/`

let app: TestApp

/**
 * The extra key `keep` makes an unwanted emptying of the store visible. Passing `{}` replaces both
 * keys and so means signed out.
 */
async function open(route: string, storage: Record<string, unknown> = { token: 'tok', keep: 'x' }) {
  app = await startTestApp({ storage })
  // the home tab below asks its own
  app.http.sent.length = 0
  await app.open(route)
}

/**
 * Strips the image folder to keep the tables short. A picture from elsewhere keeps its full
 * address and fails the comparison.
 */
const pictures = () => app.all('img').map((i) => i.getAttribute('src')!.replace(IMAGES, ''))
const payment = () => app.all('.order-radio').map((r) => r.getAttribute('aria-checked'))
const snapshot = () => JSON.stringify(app.storage.keys().map((k) => [k, app.storage.get(k)]))

describe('demonstration screens', () => {
  it.each([
    ['/pages/mall/order', ['mall/order_arrow.png', 'mall/goods_order.png', 'mall/wepay.png', 'mall/alipay.png', 'mall/invoice.png', 'mall/order_arrow.png']],
    ['/pages/mall/invoice', []],
    ['/pages/mall/paysuccess', ['mall/paysuccess.png']],
    ['/pages/user/order', ['user/noorder.png']],
    ['/pages/user/logistics', ['user/user_order_goods.png']],
  ])('%s shows its pictures; no tap on it posts, opens, asks or stores anything', async (route, shown) => {
    await open(route)
    expect(pictures()).toEqual(shown)
    const path = app.top.path
    const stored = snapshot()
    // every element, but the two of the order screen that open the next screens
    const taps = app.all('*').filter((el) => !el.closest('.order-invoice, .order-submit'))
    // A click travels up to the ancestors but never down, so clicking the containers around the
    // two left-out controls does not set them off.
    for (const el of taps) el.click()
    await settle()
    // The stack depth of 2 is the home tab plus the screen under test.
    expect([app.top.path, app.stack.state.stack.length, app.ui.modals.length, app.http.sent, snapshot()]).toEqual([path, 2, 0, [], stored])
  })

  it('the order screen shows the recipient, the goods, the amounts and the total, the first payment row chosen', async () => {
    await open('/pages/mall/order')
    expect(app.texts('.order-goods-count')).toEqual(['共1件'])
    expect(app.all('.order-amount').map((row) => [...row.children].map((c) => c.textContent))).toEqual([['商品金额', '￥38.00'], ['运费', '+ ￥0.00']])
    expect(app.texts('.order-pay-name')).toEqual(['微信支付', '支付宝支付'])
    expect([app.texts('.order-total-label'), app.texts('.order-total-sum'), app.texts('.order-submit')]).toEqual([['总计'], ['￥38.00'], ['确认提交']])
    expect(payment()).toEqual(['true', 'false'])
    // The DOM may hand the colour back as hex or as rgb; 0x11, 0x91 and 0xff are 17, 145 and 255.
    expect(app.q('.order-radio .k-radio-mark')!.style.background).toMatch(/#1191ff|rgb\(17, 145, 255\)/)
  })

  it.each([
    ['name', '.order-pay-name'],
    ['icon', '.order-icon'],
    ['mark', '.k-radio-mark'],
  ])('a tap on a payment row\'s %s chooses that row', async (_name, part) => {
    await open('/pages/mall/order')
    // The second row goes first because the first is chosen from the start, where a tap on it
    // would prove nothing.
    await app.tap(app.all('.order-pay-row')[1]!.querySelector(part))
    expect(payment()).toEqual(['false', 'true'])
    await app.tap(app.all('.order-pay-row')[0]!.querySelector(part))
    expect([payment(), app.top.path, app.http.sent]).toEqual([['true', 'false'], 'pages/mall/order', []])
  })

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('"确认提交" with %s payment row chosen posts nothing and opens the payment result', async (_name, row) => {
    await open('/pages/mall/order')
    await app.tap(app.all('.order-radio')[row]!)
    await app.tap('.order-submit')
    expect([app.top.path, app.top.query, app.http.sent]).toEqual(['pages/mall/paysuccess', {}, []])
    expect(app.texts('.paid-message')).toEqual(['订单支付成功'])
    // The same lines are expected for both rows: the choice is not handed over, as the empty query
    // shows, and the method line is fixed text. Recipient and address need only be non-empty.
    expect(app.texts('.paid-line')).toEqual([`订单编号：${DEMO_ORDER_NUMBER}`, '实付金额：￥38.00', '支付方式：微信支付', expect.stringMatching(/^收货人：.+/), expect.stringMatching(/^收货地址：.+/)])
    expect(DEMO_ORDER_NUMBER).toMatch(/^\d{18}$/)
    expect(app.texts('.paid-view')).toEqual(['查看订单'])
  })

  it('"开票信息" opens the invoice screen; typing and "保存" change nothing, and back keeps the payment choice', async () => {
    await open('/pages/mall/order')
    await app.tap(app.all('.order-radio')[1]!)
    await app.tap('.order-invoice-text')
    expect([app.top.path, app.top.query]).toEqual(['pages/mall/invoice', {}])
    await app.type('input[name="title"]', '某某公司')
    await app.tap('.invoice-save')
    expect([app.top.path, app.http.sent, app.storage.keys()]).toEqual(['pages/mall/invoice', [], ['token', 'keep']])
    await app.stack.back()
    await settle()
    // The order screen stayed on the stack beneath the invoice, so its second row is still chosen.
    expect([app.top.path, payment()]).toEqual(['pages/mall/order', ['false', 'true']])
  })

  it('the invoice screen opened again starts at "企业单位" with empty inputs', async () => {
    await open('/pages/mall/order')
    // A function, because the inputs have to be read anew after each opening.
    const invoiceState = () => [
      app.all('.invoice-radio').map((r) => [r.textContent!.trim(), r.getAttribute('aria-checked')]),
      app.all<HTMLInputElement>('.invoice-input').map((i) => i.value),
    ]
    const fresh = [[['企业单位', 'true'], ['个人/非企业单位', 'false']], ['', '']]
    await app.tap('.order-invoice')
    expect(invoiceState()).toEqual(fresh)
    await app.tap(app.all('.invoice-radio')[1]!)
    await app.type('input[name="title"]', '某某公司')
    await app.type('input[name="taxno"]', '91440300MA5XXXXXXX')
    await app.stack.back()
    await settle()
    // Back discarded the first invoice screen with what was typed, so this tap builds a new one
    // from its defaults.
    await app.tap('.order-invoice')
    expect(invoiceState()).toEqual(fresh)
    expect(app.texts('.invoice-taxno')).toEqual(Array(3).fill('XXXXXXXXXXXXXXXX'))
    expect(app.texts('.invoice-hint')).toEqual(['填写发票抬头', '输入后请仔细核对'])
  })

  it.each(['.order-invoice', '.order-submit'])('signed out, %s opens the frame\'s dialog and stays', async (control) => {
    await open('/pages/mall/order', {})
    await app.tap(control)
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
    expect(app.top.path).toBe('pages/mall/order')
  })
})

describe('order list and parcel tracking', () => {
  it('the order list shows only its empty state', async () => {
    await open('/pages/user/order')
    expect(app.texts('p')).toEqual(['您还没有相关订单'])
  })

  it('the tracking screen shows the goods with its description cut at 20 units, the parcel and its three events newest first', async () => {
    // Guards the next checks: a description of 20 units or fewer would not exercise the cut.
    expect(DEMO_GOODS_DESCRIPTION.length).toBeGreaterThan(20)
    await open('/pages/user/logistics')
    expect(app.texts('.parcel-goods-title')).toEqual([DEMO_GOODS_DESCRIPTION.slice(0, 20) + '...'])
    // The line above spells the cut out by hand, this one uses the shared helper, so screen and
    // helper are held to the same result.
    expect(app.texts('.parcel-goods-title')).toEqual([cutTitle(DEMO_GOODS_DESCRIPTION)])
    expect(app.texts('.parcel-goods-kind, .parcel-goods-unit, .parcel-goods-count, .parcel-sum-count, .parcel-sum-total')).toEqual([
      '三盒常备装',
      '38￥',
      'X2',
      '共一件商品',
      '合计:￥76.00',
    ])
    expect(app.texts('.parcel-number')).toEqual([`${DEMO_COURIER}：${DEMO_TRACKING_NUMBER}`])
    expect(app.all('.parcel-event').map((e) => [...e.querySelectorAll('span')].map((s) => s.textContent))).toEqual([
      ['08-02', '运输中', '15:30', '离开【湖南中转站】,下一站【成都中心】'],
      ['08-02', '运输中', '15:30', '离开【湖南中转站】,下一站【成都中心】'],
      ['08-02', '已下单', '15:30', '卖家已经下单'],
    ])
    // The first two events have identical content, yet just the first counts as current, so the
    // class has to follow the position and not the text.
    expect(app.all('.parcel-event').map((e) => e.classList.contains('is-old'))).toEqual([false, true, true])
  })
})
