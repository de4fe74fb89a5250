import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TabStrip from './tabstrip.vue'

const days = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'].map((name) => ({ name }))

/** A host that binds `tabCur` two-way, as the pages do, and keeps the `change` events. */
function mountHost(start = 0) {
  const current = ref(start)
  const changes: number[] = []
  const Host = defineComponent(() => () =>
    h(TabStrip, {
      tabList: days,
      tabCur: current.value,
      size: 30,
      'onUpdate:tabCur': (i: number) => (current.value = i),
      onChange: (i: number) => changes.push(i),
    }),
  )
  return { wrapper: mount(Host, { attachTo: document.body }), current, changes }
}

const marked = (w: ReturnType<typeof mountHost>['wrapper']) =>
  w.findAll('.k-tabstrip-tab').flatMap((t, i) => (t.classes('is-current') ? [i] : []))

/** Lays the row out as a browser would: tabs 100 px wide in a row 250 px wide. */
function layOut(row: HTMLElement) {
  Object.defineProperty(row, 'clientWidth', { value: 250 })
  Object.defineProperty(row, 'scrollWidth', { value: 100 * days.length })
  ;[...row.children].forEach((tab, i) => {
    Object.defineProperty(tab, 'offsetLeft', { value: 100 * i })
    Object.defineProperty(tab, 'offsetWidth', { value: 100 })
  })
}

describe('tab strip', () => {
  it('shows the tabs in order in the given text size and marks `tabCur`', () => {
    const { wrapper } = mountHost(2)
    expect(wrapper.findAll('.k-tabstrip-tab').map((t) => t.text())).toEqual(days.map((d) => d.name))
    expect(marked(wrapper)).toEqual([2])
    expect(wrapper.get('.k-tabstrip-tab').attributes('style')).toContain('font-size: calc(30 * var(--rpx, 0.5px))')
    wrapper.unmount()
  })

  it('a tap hands the index back two-way and raises change with it', async () => {
    const { wrapper, current, changes } = mountHost()
    await wrapper.findAll('.k-tabstrip-tab')[4]!.trigger('click')
    await wrapper.findAll('.k-tabstrip-tab')[4]!.trigger('click')
    expect([current.value, changes, marked(wrapper)]).toEqual([4, [4, 4], [4]])
    wrapper.unmount()
  })

  it.each([
    [0, 0],
    [3, 225],
    [6, 450],
  ])('keeps tab %i in view (scrolled to %i px)', async (index, scrolled) => {
    const { wrapper, current } = mountHost()
    const row = wrapper.get('.k-tabstrip').element as HTMLElement
    layOut(row)
    current.value = index
    await nextTick()
    await nextTick()
    expect(row.scrollLeft).toBe(scrolled)
    wrapper.unmount()
  })
})
