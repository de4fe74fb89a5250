/*
 * Runs the area page inside the whole test app: it picks a region, types an address, saves, then
 * checks the three stored values and the list page that follows. openArea starts a new app and
 * puts it in the shared variable app, so it has to run before pickRegion, filterOnTop or stored.
 * It reaches the area page from a list page, which is why one list already lies below it on the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'

const ALL = '/bh/team/allDocMsg'
const AREA = '/bh/team/doctorList'

let app: TestApp

/** The list page, and the area page above it through the search bar's picture button. */
async function openArea(storage: Record<string, unknown> = {}) {
  app = await startTestApp({ storage: { token: 'tok', ...storage } })
  app.http.on(ALL, { status: 'success', list: [] })
  app.http.on(AREA, { status: 'success', list: [[{ doc_id: 2003, doc_name: '陈志明' }]] })
  await app.open('/pages/health/doctor_select')
  await app.tap('.velmo-search-picture')
  expect(app.top.path).toBe('pages/health/doctor_area')
}

async function pickRegion(...names: string[]) {
  await app.tap('.region-area')
  // The places are looked up again for each name, because a tap can change what the picker offers.
  // A name that is not on offer makes find return undefined; the exclamation mark only quiets the
  // type checker.
  for (const name of names) await app.tap(app.all('.k-region-place').find((p) => p.textContent!.trim() === name)!)
  await app.tap('.k-region-confirm')
}

/** The filter bar's text on the list page on top (the app's pages stand in stack order). */
const filterOnTop = () => {
  const lists = app.host.querySelectorAll('.k-page[data-route="pages/health/doctor_select"]')
  return [...(lists[lists.length - 1]?.querySelectorAll('.teams-filter-text') ?? [])].map((e) => e.textContent)
}

/**
 * The order is code, typed address, full text, and the expectations below rely on it. A key that
 * was never written reads as an empty string.
 */
const stored = () => ['cityCode', 'doctor_address', 'doctor_fulladdress'].map((k) => app.storage.get(k))

describe('the area page', () => {
  it.each([
    [false, '', '请选择所在区域'],
    [false, '五山路381号', '请选择所在区域'],
    [true, '', '请填写详细地址'],
  ])('with a region %s and the address %j, "保存" says "%s", stores nothing and stays', async (region, address, message) => {
    await openArea()
    if (region) await pickRegion('广东省', '天河区')
    if (address) await app.type('input[name="address"]', address)
    await app.tap('.region-save')
    expect(app.ui.lastToast).toBe(message)
    expect(app.top.path).toBe('pages/health/doctor_area')
    expect(stored()).toEqual(['', '', ''])
  })

  it('stores the code, the address and the names without dashes, and replaces itself with a list of the area', async () => {
    // The empty doctor_fulladdress leaves the filter off, so the search picture that openArea taps
    // is there. The old address and code show that saving overwrites both.
    await openArea({ doctor_fulladdress: '', doctor_address: '旧地址', cityCode: '110101001' })
    // 广州市 is not tapped yet appears in the text: after the province the picker already has a city
    // selected.
    await pickRegion('广东省', '天河区', '五山街道')
    expect(app.q('.region-text')!.textContent).toBe('广东省-广州市-天河区-五山街道')
    await app.type('input[name="address"]', '五山路381号')
    const save = app.q('.region-save')!
    // Two clicks without a wait between them: the second comes before the first has settled, and
    // still only one new list may join the stack.
    save.click()
    save.click()
    await settle()
    expect(stored()).toEqual(['440106001', '五山路381号', '广东省广州市天河区五山街道五山路381号'])
    expect(app.stack.state.stack.map((e) => e.path)).toEqual(['pages/home/home', 'pages/health/doctor_select', 'pages/health/doctor_select'])
    expect(filterOnTop()).toEqual(['广东省广州市天河区五山街道五山路381号'])
    // One request only: the older list asked for all teams when it opened, as no filter was set
    // then.
    expect(app.unsigned(AREA)).toEqual([{ token: 'tok', pagenum: 1, doc_area_code: '440106001', doc_address: '五山路381号' }])
    // the older list below finds the filter too
    await app.stack.back()
    await settle()
    expect(filterOnTop()).toEqual(['广东省广州市天河区五山街道五山路381号'])
  })

  it('an address of blanks counts as filled and is stored as typed; a later confirm replaces the region', async () => {
    await openArea()
    await pickRegion('北京市')
    // Only two levels are tapped; district and street come from the picker's own selection.
    // Nothing of the earlier 北京市 may remain in the stored code or text.
    await pickRegion('广东省', '深圳市')
    await app.type('input[name="address"]', '  ')
    await app.tap('.region-save')
    expect(stored()).toEqual(['440304001', '  ', '广东省深圳市福田区南园街道  '])
  })

  it('without a token the save stores the filter and opens the frame\'s dialog', async () => {
    await openArea()
    await pickRegion('北京市')
    await app.type('input[name="address"]', '东华门大街1号')
    // The token goes only now, because the page had to be opened while signed in. The three values
    // are then written although the new list does not open.
    app.storage.remove('token')
    await app.tap('.region-save')
    expect(stored()).toEqual(['110101001', '东华门大街1号', '北京市北京市东城区东华门街道东华门大街1号'])
    expect([app.top.path, app.ui.openModals.map((m) => m.options.title)]).toEqual(['pages/health/doctor_area', ['是否登录']])
  })
})
