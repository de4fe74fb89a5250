// The console rule of the unit tests, checked on a collection of its own inside each case.
import { describe, expect, it } from 'vitest'
import { guard } from '@/platform/guard'
import { beginTestLog, endTestLog, expectLog } from './console'

/** Runs `body` under a fresh collection and gives the problems it leaves; the case's own collection restarts after. */
function problemsOf(body: () => void): string[] {
  // Replaces the collection opened by the shared beforeEach, dropping what it held.
  beginTestLog()
  body()
  const problems = endTestLog()
  // endTestLog leaves no current collection; without a new one a later `expectLog` would throw,
  // and later warnings would count as written outside a test.
  beginTestLog()
  return problems
}

describe('console rule', () => {
  it('a crash swallowed by the guard is a problem that shows its line', () => {
    const problems = problemsOf(() => {
      guard('page.onShow', () => {
        throw new TypeError('x is undefined')
      })
    })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain('console.error: [kestavo] page.onShow failed: TypeError: x is undefined')
  })

  // Each row gives a title, the code to run and the fragments its problems must contain. In the
  // last row the declaration names the error level, so the warning "x" stays undeclared and the
  // declaration unmet: two problems from one line.
  it.each<[string, () => void, string[]]>([
    ['a declared warning', () => (expectLog('[kestavo] /a: answer without its list'), console.warn('[kestavo] /a: answer without its list')), []],
    ['an informational line', () => console.log('用户点击确定'), []],
    ['a warning declared by pattern, twice written', () => (expectLog(/^\[kestavo\] \/a:/), console.warn('[kestavo] /a: x'), console.warn('[kestavo] /a: y')), []],
    ['a declared line that never came', () => expectLog('[kestavo] /a: x'), ['expected at least one line matching [kestavo] /a: x, got 0']],
    ['a line written twice where once was declared', () => (expectLog('x', { times: 1 }), console.warn('x'), console.warn('x')), ['expected 1 line matching x, got 2']],
    ['a line none was declared for beside a declared one', () => (expectLog('x'), console.warn('x'), console.error('y')), ['console.error: y']],
    ['a warning declared as an error', () => (expectLog('x', { level: 'error' }), console.warn('x')), ['console.warn: x', 'expected at least one line matching x, got 0']],
  ])('%s', (_name, body, found) => {
    const problems = problemsOf(body).join('\n')
    // No problems needs its own check, since the loop below runs zero times for an empty list.
    if (found.length === 0) expect(problems).toBe('')
    // Fragments rather than whole messages, because a problem also carries a heading or the place
    // of the declaring call.
    for (const part of found) expect(problems).toContain(part)
  })
})
