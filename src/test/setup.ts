// Shared set-up of the unit tests.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { unmountTestApps } from './app'
import { beginTestLog, endTestLog, installConsoleCapture, takeOutsideLines } from './console'

installConsoleCapture()

// the harness's backend (TEST_ROOT) stands where the sandbox would: on its own origin, plain http
// allowed, so the web view frames the pages the app builds on it
vi.mock('@/platform/webview/sources', async () => {
  const { TEST_ROOT: root } = await import('./app')
  const { settings: s } = await import('@/settings')
  return {
    frameSources: () => ({ backendRoot: root, consultation: [s.selfDiagnosisUrl, s.interrogationUrl], appOrigin: location.origin, backendIsLocal: true }),
  }
})

function silenced(level: 'error' | 'warn'): boolean {
  const fn = console[level]
  return vi.isMockFunction(fn) && fn.getMockImplementation() !== undefined
}

// a stub that the test file itself takes away in its own afterEach is seen as it is made
const spyOn = vi.spyOn.bind(vi)
const stubbedNow = new Set<string>()
vi.spyOn = ((target: object, name: string, ...rest: unknown[]) => {
  const spy = (spyOn as (...args: unknown[]) => ReturnType<typeof vi.fn>)(target, name, ...rest)
  if (target === console && (name === 'error' || name === 'warn')) {
    for (const stub of ['mockImplementation', 'mockImplementationOnce', 'mockReturnValue', 'mockReturnValueOnce'] as const) {
      const original = spy[stub].bind(spy) as (...args: unknown[]) => unknown
      ;(spy as unknown as Record<string, unknown>)[stub] = (...args: unknown[]) => {
        stubbedNow.add(name)
        return original(...args)
      }
    }
  }
  return spy
}) as typeof vi.spyOn

beforeEach(() => {
  stubbedNow.clear()
  beginTestLog()
})

afterEach(() => {
  // a test reads console lines with logLines and declares them with expectLog; one that swaps
  // console.error/warn for a stub would hide a crash
  const stubbed = (['error', 'warn'] as const).filter((level) => silenced(level) || stubbedNow.has(level))
  unmountTestApps()
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatform()
  const problems = [
    ...stubbed.map((level) => `console.${level} was replaced by a stub; declare its lines with expectLog instead`),
    ...endTestLog(),
  ]
  if (problems.length) throw new Error(problems.join('\n'))
})

afterAll(() => {
  const problems = takeOutsideLines()
  if (problems.length) throw new Error(problems.join('\n'))
})
