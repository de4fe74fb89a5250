import { describe, expect, it, vi } from 'vitest'
import { settle, startTestApp } from '@/test/app'
import { framePages, log } from '@/test/pages'
import { tabPaths } from '@/app.config'
import { warmTabs } from './warm'

describe('the tab pages loaded ahead', () => {
  it('are loaded once the first screen waits for nothing, run no hook before they open, and then open with the code already loaded', async () => {
    const pages = framePages.map((p) => ({ ...p, load: vi.fn(p.load) }))
    const app = await startTestApp({ pages })
    log.length = 0
    let open = 1
    const idle: (() => void)[] = []
    warmTabs(app.stack, () => open === 0, (work) => void idle.push(work))
    idle.shift()!()
    await settle()
    const tabs = pages.filter((p) => tabPaths.has(p.path))
    // the first screen still waits for an answer: nothing loads yet
    expect(tabs.map((p) => p.load.mock.calls.length)).toEqual([1, 0, 0, 0])
    open = 0
    // one tab at a time, each in an idle moment of its own
    idle.shift()!()
    idle.shift()!()
    await settle()
    expect(tabs.map((p) => p.load.mock.calls.length)).toEqual([1, 1, 0, 0])
    while (idle.length) idle.shift()!()
    await settle()
    expect(tabs.map((p) => p.load.mock.calls.length)).toEqual([1, 1, 1, 1])
    expect(log).toEqual([])
    await app.stack.switchTab('/pages/warning/healthWarning')
    await settle()
    expect(log).toEqual(['home.onHide', 'healthWarning.onLoad', 'healthWarning.onShow', 'healthWarning.onReady'])
    expect(tabs.map((p) => p.load.mock.calls.length)).toEqual([1, 1, 1, 1])
  })
})
