import { describe, expect, it, vi } from 'vitest'
import { createBrowserUi } from './browser'

describe('browser ui', () => {
  it('shows one toast at a time; a newer one replaces the older and keeps its own duration', () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    ui.showToast({ title: 'a', duration: 3000 })
    vi.advanceTimersByTime(1000)
    ui.showToast({ title: 'b' })
    expect(ui.state.toast?.title).toBe('b')
    vi.advanceTimersByTime(1499)
    expect(ui.state.toast?.title).toBe('b')
    vi.advanceTimersByTime(1)
    expect(ui.state.toast).toBeNull()
  })

  it('queues modals and settles each with its own answer', async () => {
    const ui = createBrowserUi()
    const first = ui.showModal({ title: '一' })
    const second = ui.showModal({ content: '二', showCancel: false })
    expect(ui.state.modals.map((m) => m.options.title ?? m.options.content)).toEqual(['一', '二'])
    ui.state.modals[0]!.answer('cancel')
    expect(ui.state.modals[0]!.options.showCancel).toBe(false)
    ui.state.modals[0]!.answer('dismiss')
    expect(await first).toBe('cancel')
    expect(await second).toBe('dismiss')
    expect(ui.state.modals).toEqual([])
  })

  it('has one loading indicator for the whole app', () => {
    const ui = createBrowserUi()
    ui.showLoading({ title: '搜索指定设备', mask: true })
    ui.showLoading({ title: '加载中' })
    expect(ui.state.loading).toEqual({ title: '加载中', mask: false })
    ui.hideLoading()
    expect(ui.state.loading).toBeNull()
  })
})
