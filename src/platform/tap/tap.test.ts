import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { tap } from './tap'

function row(label?: string, arg?: string) {
  const taps = ref(0)
  const Row = defineComponent({
    directives: { tap },
    setup: () => ({ taps, label, arg }),
    template: arg
      ? `<div v-tap:link="label" @click="taps++"><input class="inner" /></div>`
      : `<div v-tap="label" @click="taps++"><input class="inner" /></div>`,
  })
  return { wrapper: mount(Row, { attachTo: document.body }), taps }
}

describe('v-tap', () => {
  it.each([
    [undefined, undefined, 'button', null],
    ['保存', undefined, 'button', '保存'],
    [undefined, 'link', 'link', null],
  ])('with name %s and kind %s: role %s, label %s, a tab stop', (label, arg, role, aria) => {
    const { wrapper } = row(label, arg)
    expect(wrapper.attributes('role')).toBe(role)
    expect(wrapper.element.getAttribute('aria-label')).toBe(aria)
    expect((wrapper.element as HTMLElement).tabIndex).toBe(0)
    wrapper.unmount()
  })

  it('taps on Enter, and on Space when it is let go, once each', async () => {
    const { wrapper, taps } = row()
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(taps.value).toBe(1)
    await wrapper.trigger('keydown', { key: ' ' })
    expect(taps.value).toBe(1)
    await wrapper.trigger('keyup', { key: ' ' })
    expect(taps.value).toBe(2)
    await wrapper.trigger('keydown', { key: 'Enter', repeat: true })
    expect(taps.value).toBe(2)
    wrapper.unmount()
  })

  it('leaves the keys typed into a field inside it to the field', async () => {
    const { wrapper, taps } = row()
    await wrapper.get('.inner').trigger('keydown', { key: 'Enter' })
    await wrapper.get('.inner').trigger('keyup', { key: ' ' })
    expect(taps.value).toBe(0)
    wrapper.unmount()
  })
})
