/*
 * Drives the picker from outside: taps its slot to open the sheet, taps rows and buttons, then
 * reads the marked row, the emitted events and whether the mask is still in the DOM. The first
 * suite covers choosing, cancelling and the back key. The second attaches to the document body,
 * because focus and clicks that bubble to the document need elements that are really in it. Sheets
 * register in a module-wide list, which all the tests here share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { PageStack } from '@/platform/stack/stack'
import { backKey } from '@/platform/stack/sheets'
import Picker from './picker.vue'

// a sheet left open by one test would take the next test's back key
enableAutoUnmount(afterEach)

const RANGE = [500, 1000, 2000]
/**
 * Awaiting the trigger also waits for Vue's next DOM update, so the sheet is rendered when this
 * returns.
 */
const open = async (value: number) => {
  const w = mount(Picker, { props: { range: RANGE, value }, slots: { default: '<span class="label">每天</span>' } })
  await w.find('.platform-picker-slot').trigger('click')
  return w
}
/**
 * findIndex gives -1 when no row is selected, so "nothing marked" can be compared as a number.
 */
const marked = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.platform-picker-row').findIndex((r) => r.attributes('aria-selected') === 'true')

describe('picker', () => {
  // Rows are 0 to 2. A value outside them, -1 or 7, is not clamped to the nearest row but leaves
  // none marked.
  it.each([[1, 1], [-1, -1], [7, -1]])('opened on %i marks row %i', async (value, row) => {
    const w = await open(value)
    expect(w.findAll('.platform-picker-row').map((r) => r.text())).toEqual(['500', '1000', '2000'])
    expect(marked(w)).toBe(row)
  })

  it('"确定" reports the marked row and closes', async () => {
    const w = await open(0)
    await w.findAll('.platform-picker-row')[2]!.trigger('click')
    await w.find('.platform-picker-confirm').trigger('click')
    // One emission with one argument. The value is the row's index, 2, not the entry 2000 shown
    // there.
    expect(w.emitted('change')).toEqual([[{ value: 2 }]])
    expect(w.find('.platform-picker-mask').exists()).toBe(false)
  })

  it('with no row marked "确定" picks nothing; "取消" closes without a change', async () => {
    const w = await open(-1)
    await w.find('.platform-picker-confirm').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // Needs the sheet still open after the empty confirm: trigger throws on an element that was
    // not found.
    await w.find('.platform-picker-cancel').trigger('click')
    expect(w.find('.platform-picker-mask').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('the back key cancels an open sheet first, then goes back a page; an unmounted one is forgotten', async () => {
    // backKey calls nothing on the stack but backPress, so one spy is enough.
    const stack = { backPress: vi.fn(async () => true) } as unknown as PageStack
    const w = await open(0)
    backKey(stack)
    await w.vm.$nextTick()
    expect([w.find('.platform-picker-mask').exists(), w.emitted('cancel')?.length]).toEqual([false, 1])
    expect(stack.backPress).not.toHaveBeenCalled()
    backKey(stack)
    expect(stack.backPress).toHaveBeenCalledTimes(1)
    // Unmounted while still open. Had its entry stayed in the list, the next back key would be
    // spent on it and the count would stay at 1.
    const left = await open(0)
    left.unmount()
    backKey(stack)
    expect(stack.backPress).toHaveBeenCalledTimes(2)
  })
})

describe('picker sheet as a layer', () => {
  // detail is the browser's click count: 1 for a single tap, 2 for the second click of a double
  // tap.
  const click = (el: Element, detail: number) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))

  it('a double tap acts once: the second click of the tap that opened it, or closed it, lands on nothing', async () => {
    const below = document.createElement('button')
    const tapsBelow = vi.fn()
    below.addEventListener('click', tapsBelow)
    document.body.append(below)
    const w = mount(Picker, { props: { range: RANGE, value: 0 }, attachTo: document.body })
    click(w.find('.platform-picker-slot').element, 1)
    await w.vm.$nextTick()
    // the finger is now on the mask
    click(w.find('.platform-picker-mask').element, 2)
    await w.vm.$nextTick()
    expect(w.find('.platform-picker-mask').exists()).toBe(true)
    click(w.findAll('.platform-picker-row')[2]!.element, 1)
    click(w.find('.platform-picker-confirm').element, 1)
    await w.vm.$nextTick()
    // and now on the row of the page under the sheet
    click(below, 2)
    expect([w.emitted('change'), tapsBelow.mock.calls.length]).toEqual([[[{ value: 2 }]], 0])
    // A fresh tap gets through, so what swallowed the second click does not keep blocking the
    // page.
    click(below, 1)
    expect(tapsBelow).toHaveBeenCalledTimes(1)
    // Appended by hand, so unmounting the wrapper would leave it in the body.
    below.remove()
  })

  it('is a named dialog that takes the focus while open and gives it back to its opener', async () => {
    const w = mount(Picker, { props: { range: RANGE, value: 0, label: '设置步数' }, attachTo: document.body })
    const slot = w.find('.platform-picker-slot').element as HTMLElement
    // A dispatched click does not move the focus, so the slot must hold it beforehand to be the
    // place it returns to.
    slot.focus()
    await w.find('.platform-picker-slot').trigger('click')
    // The focus moves in a nextTick callback queued when the sheet opens, hence one more tick.
    await w.vm.$nextTick()
    const sheet = w.find('[role="dialog"]')
    expect([sheet.attributes('aria-modal'), sheet.attributes('aria-label')]).toEqual(['true', '设置步数'])
    expect(document.activeElement).toBe(sheet.element)
    await w.find('.platform-picker-cancel').trigger('click')
    expect(document.activeElement).toBe(slot)
  })
})
