/*
 * Pins how a root and a path join: one slash at the seam, and a path with its own scheme ignores
 * the root.
 */
import { describe, expect, it } from 'vitest'
import { addressOf } from './index'

describe('the address of a path under the backend root', () => {
  // "//bh/x" loses both leading slashes, so it stays under /api.
  it.each([
    ['http://backend.test', '/bh/news/tenNews', 'http://backend.test/bh/news/tenNews'],
    ['http://backend.test/', '/bh/news/tenNews', 'http://backend.test/bh/news/tenNews'],
    ['http://backend.test/api/', 'bh/news/tenNews', 'http://backend.test/api/bh/news/tenNews'],
    ['https://backend.test/api', '//bh/x', 'https://backend.test/api/bh/x'],
    ['http://backend.test', 'http://other.test/util/upload', 'http://other.test/util/upload'],
  ])('%s + %s → %s', (root, path, address) => {
    expect(addressOf(root, path)).toBe(address)
  })
})
