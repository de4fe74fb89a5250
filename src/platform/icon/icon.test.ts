/*
 * Mounts the icon component and checks the SVG drawn for known types, its size and colour, and
 * that an unknown type gives none.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './icon.vue'

describe('icon', () => {
  it.each(['chevron-right', 'search', 'clear', 'sound'])('draws %s as inline SVG', (type) => {
    const w = mount(Icon, { props: { type } })
    expect(w.element.tagName.toLowerCase()).toBe('svg')
    expect(w.findAll('path').length).toBeGreaterThan(0)
  })

  // A number or a string of digits gets px added, as 24 gives 24px, while a size with its own unit
  // stays as it is.
  it.each([
    [24, '24px'],
    ['18', '18px'],
    ['1.5em', '1.5em'],
  ])('size %s is drawn at %s, in the given colour', (size, px) => {
    const style = mount(Icon, { props: { type: 'search', size, color: '#C5CAD5' } }).attributes('style')
    expect(style).toContain(`width: ${px}`)
    expect(style).toContain(`height: ${px}`)
    expect(style).toContain('color: #C5CAD5')
  })

  it('an unknown type draws nothing', () => {
    expect(mount(Icon, { props: { type: 'nope' } }).find('svg').exists()).toBe(false)
  })
})
