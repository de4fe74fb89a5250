/*
 * Mounts the notice bar alone and checks its icon, text, colour and tap event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeBar from './noticebar.vue'

describe('notice bar', () => {
  it('shows the sound icon and the text in the given colour, and reports a tap', async () => {
    const wrapper = mount(NoticeBar, { props: { text: '通知', color: '#ff2400' } })
    expect(wrapper.find('.platform-icon-sound').exists()).toBe(true)
    expect(wrapper.find('.platform-noticebar-text').text()).toBe('通知')
    expect(wrapper.attributes('style')).toContain('color: #ff2400')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('leaves the icon out when asked', () => {
    // The selector is the general icon class, not the sound one, so an icon of another kind would
    // fail this too.
    expect(mount(NoticeBar, { props: { text: 'x', showIcon: false } }).find('.platform-icon').exists()).toBe(false)
  })
})
