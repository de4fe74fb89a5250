// Shared set-up of the unit tests.
import { afterEach, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { unmountTestApps } from './app'

afterEach(() => {
  unmountTestApps()
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatform()
})
