import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Picker from './picker.vue'

const RANGE = [500, 1000, 2000]
const open = async (value: number) => {
  const w = mount(Picker, { props: { range: RANGE, value }, slots: { default: '<span class="label">每天</span>' } })
  await w.find('.platform-picker-slot').trigger('click')
  return w
}
const marked = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.platform-picker-row').findIndex((r) => r.attributes('aria-selected') === 'true')

describe('picker', () => {
  it.each([[1, 1], [-1, -1], [7, -1]])('opened on %i marks row %i', async (value, row) => {
    const w = await open(value)
    expect(w.findAll('.platform-picker-row').map((r) => r.text())).toEqual(['500', '1000', '2000'])
    expect(marked(w)).toBe(row)
  })

  it('"确定" reports the marked row and closes', async () => {
    const w = await open(0)
    await w.findAll('.platform-picker-row')[2]!.trigger('click')
    await w.find('.platform-picker-confirm').trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 2 }]])
    expect(w.find('.platform-picker-mask').exists()).toBe(false)
  })

  it('with no row marked "确定" picks nothing; "取消" closes without a change', async () => {
    const w = await open(-1)
    await w.find('.platform-picker-confirm').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.find('.platform-picker-cancel').trigger('click')
    expect(w.find('.platform-picker-mask').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })
})
