/*
 * Checks the dial's geometry and its opening sweep through the inline styles alone: once right
 * after mounting, then again one tick later.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import IndicatorDial from './indicator-dial.vue'

describe('indicator dial', () => {
  it('places the pointer centred, its middle on the bottom edge, and turns it from the start to the angle', async () => {
    const wrapper = mount(IndicatorDial, { props: { dial: '/d.png', pointer: '/p.png', angle: 20 } })
    const pointer = wrapper.find('.indicator-dial-pointer').element as HTMLElement
    // Read before any await, because one tick later the pointer already carries the target angle.
    expect(pointer.style.transform).toBe('rotate(-80deg)')
    await nextTick()
    // 147 + 21 / 2 = 157.5, half the 315px scale; 50 + 240 / 2 = 170, the height of the dial.
    expect(pointer.style.left).toBe('147px')
    expect(pointer.style.top).toBe('50px')
    expect(pointer.style.width).toBe('21px')
    expect(pointer.style.height).toBe('240px')
    expect(pointer.style.transform).toBe('rotate(20deg)')
    expect(pointer.style.transition).toContain('3000ms')
    const scale = wrapper.find('.indicator-dial-scale').element as HTMLElement
    expect([scale.style.width, scale.style.height]).toEqual(['315px', '157.5px'])
    expect(wrapper.attributes('style')).toContain('height: 170px')
  })
})
