import { describe, expect, it, vi } from 'vitest'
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

describe('dialog host as a layer', () => {
  const click = (el: Element, detail: number) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))

  it('the dialog takes the focus on "确定" and gives it back; the second click of the tap that answered it lands on nothing', async () => {
    const ui = createBrowserUi()
    const w = mount(UiHost, { props: { state: ui.state }, attachTo: document.body })
    const below = document.createElement('button')
    const tapsBelow = vi.fn()
    below.addEventListener('click', tapsBelow)
    document.body.append(below)
    below.focus()
    void ui.showModal({ title: '提示', content: '确定删除?' })
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.find('.k-modal-confirm').element)
    click(w.find('.k-modal-confirm').element, 1)
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(below)
    click(below, 2)
    expect(tapsBelow).not.toHaveBeenCalled()
    below.remove()
    w.unmount()
  })
})
