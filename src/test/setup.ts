// Shared set-up of the unit tests.
import { afterEach } from 'vitest'
import { resetPlatform } from '@/platform'

afterEach(() => {
  resetPlatform()
})
