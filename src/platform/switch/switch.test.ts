/*
 * Mounts the switch alone and checks its own on/off state against taps and the `checked` prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Switch from './switch.vue'

describe('switch', () => {
  it('turns over on a tap, reports the new state and shows the on-colour only while on', async () => {
    const w = mount(Switch, { props: { checked: false, color: '#1191FF' } })
    expect(w.attributes('aria-checked')).toBe('false')
    expect(w.attributes('style')).toBeUndefined()
    await w.trigger('click')
    expect(w.attributes('aria-checked')).toBe('true')
    expect(w.element.style.background).toMatch(/#1191FF|rgb\(17, 145, 255\)/i)
    await w.trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: true }], [{ value: false }]])
  })

  it('follows the host when it changes `checked`', async () => {
    const w = mount(Switch, { props: { checked: false } })
    await w.trigger('click')
    // The prop was false already, so Vue sees no change and the state from the tap stays.
    await w.setProps({ checked: false })
    expect(w.attributes('aria-checked')).toBe('true')
    // Passing through true makes the following false a real change, which the switch then follows.
    await w.setProps({ checked: true })
    await w.setProps({ checked: false })
    expect(w.attributes('aria-checked')).toBe('false')
  })
})
