/*
 * Checks who decides which radios look on: the page's states until a tap, then the tapped value
 * alone, until the page changes a state again. The host plays the page: it passes its states down
 * as `checked` and records the reported values, but never writes a tap back into its states.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import RadioGroup from './radio-group.vue'
import Radio from './radio.vue'

enableAutoUnmount(afterEach)

/** A group of radios "a", "b", "c" whose on states the host sets. */
function host(initial: Record<string, boolean>) {
  // A copy, so that the test tables' own objects are not shared with the reactive state.
  const states = ref({ ...initial })
  const changes: string[] = []
  const wrapper = mount(
    defineComponent({
      // Setup returns the render function, so the states are read again at each render and a later
      // change reaches the radios.
      setup: () => () =>
        h(RadioGroup, { onChange: (v: string) => changes.push(v) }, () =>
          ['a', 'b', 'c'].map((v) => h(Radio, { key: v, value: v, checked: states.value[v] ?? false }, () => v)),
        ),
    }),
  )
  const on = () => wrapper.findAll('.k-radio').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())
  const tap = (v: string) => wrapper.findAll('.k-radio').find((r) => r.text() === v)!.trigger('click')
  return { wrapper, states, changes, on, tap }
}

describe('radio group', () => {
  it.each([
    [{}, []],
    [{ b: true }, ['b']],
    [{ a: true, c: true }, ['a', 'c']],
  ])('shows the on states the page sets (%j)', (initial, shown) => {
    expect(host(initial).on()).toEqual(shown)
  })

  it('a tap shows only the tapped radio on and reports its value, until the page sets a state', async () => {
    const g = host({ a: true, c: true })
    await g.tap('c')
    expect([g.on(), g.changes]).toEqual([['c'], ['c']])
    await g.tap('b')
    expect([g.on(), g.changes]).toEqual([['b'], ['c', 'b']])
    // The page still had a and c on. Now c falls to false while a stays true, and that change ends
    // the hold of the tap: b goes off and a shows again.
    g.states.value = { a: true }
    await g.wrapper.vm.$nextTick()
    expect(g.on()).toEqual(['a'])
  })

  it('a tap on the only radio on changes nothing', async () => {
    const g = host({ b: true })
    await g.tap('b')
    // The empty list shows that no change event is sent for a value already chosen.
    expect([g.on(), g.changes]).toEqual([['b'], []])
  })
})
