/*
 * Mounts the view with tags written both as entities and raw, and checks that both appear as
 * characters, with no element made from them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './richtext.vue'

describe('rich-text view', () => {
  it('shows paragraphs as text nodes only, whatever the text holds', () => {
    const wrapper = mount(RichText, {
      props: { nodes: '<p>&lt;img src=x onerror=alert(1)&gt;。</p><p><script>window.hit=1</script>' },
    })
    const paragraphs = wrapper.findAll('p')
    expect(paragraphs.map((p) => p.text())).toEqual(['<img src=x onerror=alert(1)>。', '<script>window.hit=1</script>'])
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('script').exists()).toBe(false)
    // text() would also read through nested elements, so the child nodes are checked themselves.
    for (const p of paragraphs) expect([...p.element.childNodes].every((n) => n.nodeType === Node.TEXT_NODE)).toBe(true)
  })
})
