import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createBrowserUi } from './browser'
import UiHost from './UiHost.vue'

describe('dialog host', () => {
  it.each([
    ['a tap', 1, 'confirm'],
    ['the keyboard', 0, 'confirm'],
    ['the second click of a double tap that opened it', 2, undefined],
  ])('"确定" answered by %s: %s', async (_how, detail, answered) => {
    const ui = createBrowserUi()
    const w = mount(UiHost, { props: { state: ui.state } })
    let answer: string | undefined
    void ui.showModal({ title: '提示', content: '确定删除?' }).then((a) => (answer = a))
    await w.vm.$nextTick()
    w.find('.k-modal-confirm').element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }))
    await new Promise((r) => setTimeout(r, 0))
    expect(answer).toBe(answered)
    expect(w.find('.k-modal').exists()).toBe(answered === undefined)
  })
})
