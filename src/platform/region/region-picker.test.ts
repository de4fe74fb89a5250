/*
 * Runs the region picker against an in-memory double of the region data, which counts loads and
 * can hold them back or fail them. Each test installs a fresh double, mounts the picker, opens it
 * through its show method and then taps places or sends keys. Results are read from the four
 * columns, the emitted events and the double's list of loads. Loads are asynchronous, so the
 * helpers settle after each step before anything is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectLog, logLines } from '@/test/console'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { settle } from '@/test/app'
import RegionPicker from './region-picker.vue'
import { RegionDataDouble } from './double'

enableAutoUnmount(afterEach)

/**
 * The double is installed before the mount, so that the picker finds it in place; it is returned
 * for tests that steer the loads.
 */
function start() {
  const regions = new RegionDataDouble()
  installPlatform({ regions })
  const picker = mount(RegionPicker, { attachTo: document.body })
  return { regions, picker }
}

/**
 * One list of names per column, province first; a column without places gives an empty list.
 */
const columns = (picker: VueWrapper) => picker.findAll('.k-region-column').map((c) => c.findAll('.k-region-place').map((p) => p.text()))
/**
 * Needs a chosen place in each column: text() throws when find matched nothing. Tests with an
 * empty street column read columns instead.
 */
const chosen = (picker: VueWrapper) => picker.findAll('.k-region-column').map((c) => c.find('.is-chosen').text())

async function open(picker: VueWrapper) {
  ;(picker.vm as unknown as { show(): void }).show()
  await settle()
}

/**
 * Takes the first match in DOM order. "北京市" names both a province and its city, and the province
 * column comes first, so that name taps the province.
 */
async function choose(picker: VueWrapper, name: string) {
  const place = picker.findAll('.k-region-place').find((p) => p.text() === name)
  if (!place) throw new Error(`no place ${name}`)
  await place.trigger('click')
  await settle()
}

describe('region picker', () => {
  it('opens at the first entry of each of four columns, and confirm gives the label and the street code', async () => {
    const { picker } = start()
    expect(picker.find('.k-region').exists()).toBe(false)
    await open(picker)
    expect(picker.find('#provincialStreet_1').exists()).toBe(true)
    expect(columns(picker)).toEqual([['北京市', '广东省'], ['北京市'], ['东城区', '西城区'], ['东华门街道', '景山街道']])
    expect(chosen(picker)).toEqual(['北京市', '北京市', '东城区', '东华门街道'])
    await picker.find('.k-region-confirm').trigger('click')
    // cityCode is the full street code: district 110101 followed by the street's 001.
    expect(picker.emitted('confirm')).toEqual([[{ label: '北京市-北京市-东城区-东华门街道', cityCode: '110101001' }]])
    expect(picker.emitted('show')).toHaveLength(1)
    expect(picker.emitted('hide')).toHaveLength(1)
    expect(picker.find('.k-region').exists()).toBe(false)
  })

  // A choice resets the columns below it to their first entries and leaves those above alone. In
  // the fourth case "深圳市" replaces the earlier district and street with "福田区" and "南园街道", while
  // the province stays.
  it.each([
    [['广东省'], ['广东省', '广州市', '荔湾区', '沙面街道']],
    [['广东省', '天河区'], ['广东省', '广州市', '天河区', '五山街道']],
    [['广东省', '天河区', '员村街道'], ['广东省', '广州市', '天河区', '员村街道']],
    [['广东省', '天河区', '员村街道', '深圳市'], ['广东省', '深圳市', '福田区', '南园街道']],
    [['广东省', '天河区', '员村街道', '北京市'], ['北京市', '北京市', '东城区', '东华门街道']],
  ])('after choosing %j the columns stand at %j', async (taps, expected) => {
    const { picker } = start()
    await open(picker)
    for (const name of taps) await choose(picker, name)
    expect(chosen(picker)).toEqual(expected)
    await picker.find('.k-region-confirm').trigger('click')
    expect(picker.emitted('confirm')![0]![0]).toMatchObject({ label: expected.join('-') })
  })

  it('cancel and the mask close it and give nothing; it opens again at its start', async () => {
    const { picker } = start()
    await open(picker)
    await choose(picker, '广东省')
    await choose(picker, '天河区')
    await picker.find('.k-region-cancel').trigger('click')
    expect(picker.find('.k-region').exists()).toBe(false)
    await open(picker)
    // The choice given up by cancelling is not kept: the sheet is back at the first entry of each
    // column.
    expect(chosen(picker)).toEqual(['北京市', '北京市', '东城区', '东华门街道'])
    await picker.find('.k-region-mask').trigger('click')
    expect(picker.emitted('confirm')).toBeUndefined()
    // One hide for each closing, by the button and by the mask.
    expect(picker.emitted('hide')).toHaveLength(2)
  })

  it('loads the upper levels when it first opens and a province\'s streets when that province is first shown', async () => {
    const { picker, regions } = start()
    expect(regions.loads).toEqual([])
    await open(picker)
    expect(regions.loads).toEqual(['provinces', '11'])
    await choose(picker, '广东省')
    await choose(picker, '北京市')
    await choose(picker, '广东省')
    // The double records each call and caches nothing, so going back to a province must not ask it
    // for the streets again.
    expect(regions.loads).toEqual(['provinces', '11', '44'])
  })

  it('holds "确定" while the streets load, and offers a new try when a load fails', async () => {
    const { picker, regions } = start()
    // Held before opening, because a load looks for its gate at the moment it starts.
    const streets = regions.hold('11')
    await open(picker)
    // The provinces are not held, so the three upper columns are filled and just the streets are
    // missing.
    expect(columns(picker)[3]).toEqual([])
    expect(picker.find('.k-region-note').text()).toBe('加载中…')
    expect(picker.find('.k-region-confirm').attributes('disabled')).toBeDefined()
    await picker.find('.k-region-confirm').trigger('click')
    expect(picker.emitted('confirm')).toBeUndefined()
    // Failing also removes the gate, so the retry below loads without being held and succeeds.
    streets.fail()
    await settle()
    expect(picker.find('.k-region-retry').text()).toBe('地区数据加载失败,点击重试')
    expect(logLines('error')).toHaveLength(1)
    expectLog('[kestavo] region data failed: Error: region chunk 11 failed to load', { times: 1, level: 'error' })
    await picker.find('.k-region-retry').trigger('click')
    await settle()
    expect(columns(picker)[3]).toEqual(['东华门街道', '景山街道'])
    expect(picker.find('.k-region-confirm').attributes('disabled')).toBeUndefined()
  })

  it('a load that fails after another province was chosen leaves the shown streets without a failure note', async () => {
    expectLog('[kestavo] region data failed: Error: region chunk 11 failed to load', { times: 1, level: 'error' })
    const { picker, regions } = start()
    // Only the first province is held. The streets of "广东省" arrive at once, and the rejection for
    // "11" comes when another province is on show.
    const beijing = regions.hold('11')
    await open(picker)
    await choose(picker, '广东省')
    beijing.fail()
    await settle()
    // The late failure is still logged, but it changes neither the streets nor the confirm button
    // of the province now shown.
    expect(columns(picker)[3]).toEqual(['沙面街道'])
    expect([picker.find('.k-region-note').exists(), picker.find('.k-region-confirm').attributes('disabled')]).toEqual([false, undefined])
  })
})

describe('region sheet as a layer', () => {
  const click = (el: Element, detail: number) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))

  it('a double tap acts once: the second click of the tap that opened it, or closed it, lands on nothing', async () => {
    const { picker } = start()
    const row = document.createElement('div')
    // The row stands for a page element that opens the sheet, so a stray second click on it would
    // open the sheet again.
    const opens = vi.fn(() => (picker.vm as unknown as { show(): void }).show())
    row.addEventListener('click', opens)
    document.body.append(row)
    click(row, 1)
    await settle()
    // the finger is now on the mask
    click(picker.find('.k-region-mask').element, 2)
    await settle()
    expect(picker.find('.k-region').exists()).toBe(true)
    click(picker.find('.k-region-confirm').element, 1)
    await settle()
    // and now on the row that opened it
    click(row, 2)
    await settle()
    // One confirm, one opening and a closed sheet: the second click reached neither the mask's
    // handler nor the row's.
    expect([picker.emitted('confirm')?.length, opens.mock.calls.length, picker.find('.k-region').exists()]).toEqual([1, 1, false])
    row.remove()
  })

  it('takes the focus while open and gives it back', async () => {
    const { picker } = start()
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focused before opening, since the sheet hands the focus back to the element that held it
    // then.
    opener.focus()
    await open(picker)
    expect(document.activeElement).toBe(picker.find('.k-region-sheet').element)
    await picker.find('.k-region-cancel').trigger('click')
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})

describe('region picker by keyboard', () => {
  it('each column is a named list with a tab stop whose arrows choose in it, as a tap does', async () => {
    const { picker } = start()
    await open(picker)
    const column = (level: number) => picker.find(`.k-region-column[data-level="${level}"]`)
    expect(picker.findAll('.k-region-column').map((c) => [c.attributes('tabindex'), c.attributes('aria-label')])).toEqual([
      ['0', '省'], ['0', '市'], ['0', '区'], ['0', '街道'],
    ])
    // Moves from the first province to the second, and the lower columns reset as they do after a
    // tap.
    await column(0).trigger('keydown', { key: 'ArrowDown' })
    await settle()
    expect(chosen(picker)).toEqual(['广东省', '广州市', '荔湾区', '沙面街道'])
    // End goes to the last district of "广州市", the second of two.
    await column(2).trigger('keydown', { key: 'End' })
    await settle()
    expect(chosen(picker)[2]).toBe('天河区')
    // The attribute holds the id of the active place, so looking that id up must lead to the place
    // just chosen.
    const active = column(2).attributes('aria-activedescendant')!
    expect(picker.find(`#${active}`).text()).toBe('天河区')
    // Home returns to the first province, which resets city, district and street with it.
    await column(0).trigger('keydown', { key: 'Home' })
    await settle()
    expect(chosen(picker)).toEqual(['北京市', '北京市', '东城区', '东华门街道'])
  })
})
