/*
 * Runs one contract over both the localStorage version and the Map double, so that the double can
 * stand in for the real one. Two further cases concern the browser version alone, which shares its
 * backing store with foreign keys and damaged text.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage, createMemoryStorage } from './index'

describe.each([
  ['browser', () => createBrowserStorage(window.localStorage)],
  ['memory double', () => createMemoryStorage()],
])('%s storage', (_name, make) => {
  it('keeps value types, gives "" for a missing key, removes and clears', () => {
    localStorage.clear()
    const s = make()
    s.set('token', 'abc')
    s.set('n', 0)
    s.set('list', [{ a: 1 }])
    s.set('flag', false)
    // 0 and false must come back as themselves, not as the '' of a missing key.
    expect([s.get('token'), s.get('n'), s.get('list'), s.get('flag'), s.get('missing')]).toEqual(['abc', 0, [{ a: 1 }], false, ''])
    s.remove('n')
    expect(s.get('n')).toBe('')
    s.clear()
    expect(s.keys()).toEqual([])
  })
})

describe('browser storage', () => {
  it('clear removes only the app’s own keys', () => {
    localStorage.clear()
    localStorage.setItem('other-app', 'keep')
    const s = createBrowserStorage(window.localStorage)
    s.set('token', 't')
    s.clear()
    expect(localStorage.getItem('other-app')).toBe('keep')
    expect(s.get('token')).toBe('')
  })

  it('a damaged value reads as missing', () => {
    localStorage.clear()
    // Written directly, prefix included, because set() would only store valid JSON.
    localStorage.setItem('kestavo:token', '{not json')
    expect(createBrowserStorage(window.localStorage).get('token')).toBe('')
  })
})
