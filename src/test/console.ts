// Console lines under test. The shared set-up installs these collectors once per test file:
// every console.error and console.warn line (the app's `[kestavo] …` lines, a guarded crash and
// Vue's own warnings all come this way) is kept for the test that made it, never printed. A test
// declares the lines it expects with `expectLog`; a line it did not declare, or a declared line
// that never came, fails the test with the line shown. console.log/info/debug lines are kept too
// (readable with `logLines`) but fail nothing: they are the app's informational lines.
import nodeConsole from 'node:console'
import { inspect } from 'node:util'

export type LogLevel = 'error' | 'warn' | 'log' | 'info' | 'debug'
const LEVELS: LogLevel[] = ['error', 'warn', 'log', 'info', 'debug']
/** the levels a test must declare */
const CHECKED = new Set<LogLevel>(['error', 'warn'])

export interface LogLine {
  level: LogLevel
  text: string
  /** where the line was written from, for the failure message */
  where: string
}

interface Expectation {
  pattern: RegExp | string
  level?: LogLevel
  times?: number
  /** the declaring call, for the failure message */
  where: string
}

interface Bucket {
  lines: LogLine[]
  expected: Expectation[]
}

const originals = new Map<LogLevel, (...args: unknown[]) => void>()
let current: Bucket | null = null
/** lines written outside any test (a file's beforeAll/afterAll or a late continuation) */
const outside: LogLine[] = []

function textOf(args: unknown[]): string {
  return args
    .map((a) =>
      typeof a === 'string'
        ? a
        : a instanceof Error
          ? `${a.name}: ${a.message}`
          : inspect(a, { depth: 0, breakLength: Infinity }).slice(0, 200),
    )
    .join(' ')
}

function callerOf(skip: number): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1 + skip)
  const own = frames
    .map((f) => f.trim().replace(/^at /, ''))
    .filter((f) => !/node_modules|node:|<anonymous>|\/src\/test\/console\.ts/.test(f))
  return own.slice(0, 3).join(' ← ')
}

/** The DOM environment loads no frame and says so on every frame address; tests read the address. */
function isEnvironmentLine(args: unknown[]): boolean {
  const first = args[0]
  return first instanceof Error && first.name === 'NotSupportedError' && first.message.endsWith('Iframe page loading is disabled.')
}

/**
 * Installs the collectors on the console (once per test file), and on Node's own console, which
 * the DOM environment writes its errors to.
 */
export function installConsoleCapture(): void {
  if (originals.size) return
  for (const level of LEVELS) {
    originals.set(level, console[level].bind(console) as (...args: unknown[]) => void)
    const collect = (...args: unknown[]) => {
      if (isEnvironmentLine(args)) return
      const line: LogLine = { level, text: textOf(args), where: CHECKED.has(level) ? callerOf(1) : '' }
      if (current) current.lines.push(line)
      else if (CHECKED.has(level)) outside.push(line)
    }
    console[level] = collect
    if (nodeConsole !== console) nodeConsole[level] = collect
  }
}

/** Starts a fresh collection for a test. */
export function beginTestLog(): void {
  current = { lines: [], expected: [] }
}

function matches(e: Expectation, line: LogLine): boolean {
  if (e.level ? line.level !== e.level : !CHECKED.has(line.level)) return false
  return typeof e.pattern === 'string' ? line.text.includes(e.pattern) : e.pattern.test(line.text)
}

function show(line: LogLine): string {
  return `  console.${line.level}: ${line.text.split('\n')[0]}${line.where ? `\n      at ${line.where}` : ''}`
}

/**
 * Ends the test's collection: the problems found (lines not declared, declarations not met), or
 * an empty list.
 */
export function endTestLog(): string[] {
  const bucket = current
  current = null
  if (!bucket) return []
  const problems: string[] = []
  const unexpected = bucket.lines.filter((l) => CHECKED.has(l.level) && !bucket.expected.some((e) => matches(e, l)))
  if (unexpected.length) {
    problems.push(`console lines the test did not expect (declare them with expectLog):\n${unexpected.map(show).join('\n')}`)
  }
  for (const e of bucket.expected) {
    const n = bucket.lines.filter((l) => matches(e, l)).length
    const wanted = e.times === undefined ? 'at least one line' : `${e.times} line${e.times === 1 ? '' : 's'}`
    if (e.times === undefined ? n === 0 : n !== e.times) {
      problems.push(`expected ${wanted} matching ${String(e.pattern)}, got ${n}\n      declared at ${e.where}`)
    }
  }
  return problems
}

/** Problems with lines written outside any test since the last call. */
export function takeOutsideLines(): string[] {
  if (!outside.length) return []
  const lines = outside.splice(0)
  return [`console lines written outside a test (a hook or a late continuation):\n${lines.map(show).join('\n')}`]
}

/**
 * Declares a console.error/console.warn line the running test expects: at least one matching
 * line (or exactly `times`, 0 included) must come, and every matching line is taken as expected.
 * A string matches as a part of the line, a pattern by `test`. Call it in the test (or a
 * beforeEach) before or after the line is written.
 */
export function expectLog(pattern: RegExp | string, options: { times?: number; level?: LogLevel } = {}): void {
  if (!current) throw new Error('expectLog outside a test')
  current.expected.push({ pattern, level: options.level, times: options.times, where: callerOf(1) })
}

/** The running test's lines so far, of one level (default: error and warn), in order. */
export function logLines(level?: LogLevel): string[] {
  if (!current) return []
  return current.lines.filter((l) => (level ? l.level === level : CHECKED.has(l.level))).map((l) => l.text)
}
