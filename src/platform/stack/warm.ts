// Once the first screen is complete (its requests answered, its pictures in), the files of the
// other tab pages and the tab bar's other pictures are fetched into the browser's cache, so that
// a tap on a tab does not wait for the network. The build lists them as links in an inert
// template of the page. They are fetched, not linked: a link to a page's file would tell the page
// loader that the file is already being preloaded, and it would then fetch the page's code only
// after its styles. Then the pages' code is evaluated ahead of a tap, one page at a time in idle
// time, each only while no input waits (see runInIdleSlices); no hook of a page runs before it opens.

/** The id of the template that lists the files. */
export const LATER_FILES = 'kestavo-later-files'

export type Idle = (work: () => void) => void

const whenIdle: Idle = (work) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(work) : void setTimeout(work, 50)

const fetchQuietly = (href: string) =>
  fetch(href, { credentials: 'same-origin', priority: 'low' }).then(
    (answer) => answer.blob(),
    () => undefined,
  )

/** `complete` tells whether the first screen waits for nothing any more; resolves once every file has come (or failed). */
export function fetchLaterFiles(
  complete: () => boolean,
  doc: Document = document,
  idle: Idle = whenIdle,
  get: (href: string) => unknown = fetchQuietly,
): Promise<void> {
  return new Promise((done) => {
    const next = () => {
      if (!complete()) return idle(next)
      const list = doc.getElementById(LATER_FILES)
      if (!(list instanceof HTMLTemplateElement)) return done()
      const fetched: unknown[] = []
      for (const link of list.content.querySelectorAll('link')) {
        const href = link.getAttribute('href')
        if (href) fetched.push(get(href))
      }
      void Promise.allSettled(fetched).then(() => done())
    }
    idle(next)
  })
}

/** The main thread one slice may take: a step starts only when the idle period has this much left. */
export const SLICE_MS = 10

export interface IdlePeriod {
  /** ms left in this idle period */
  timeRemaining(): number
}
export type IdleSlot = (work: (period: IdlePeriod) => void) => void

interface Scheduling {
  isInputPending?: () => boolean
}

const idleSlot: IdleSlot = (work) =>
  typeof requestIdleCallback === 'function'
    ? void requestIdleCallback(work)
    : void setTimeout(() => work({ timeRemaining: () => SLICE_MS }), 50)

const inputWaits = () => (navigator as Navigator & { scheduling?: Scheduling }).scheduling?.isInputPending?.() ?? false

/**
 * Runs the steps one after another, each in an idle period of its own that has a full slice left
 * while no input waits; otherwise the step waits for the next idle period. A step is one page's
 * code evaluated, which the browser does not split further: the pages are small enough to fit a
 * slice, and a tap that comes meanwhile is handled before the next one starts. A step that fails
 * is skipped (its page loads when it opens, as without this).
 */
export function runInIdleSlices(
  steps: readonly (() => Promise<unknown>)[],
  idle: IdleSlot = idleSlot,
  inputPending: () => boolean = inputWaits,
): Promise<void> {
  return new Promise((done) => {
    let i = 0
    const slice = (period: IdlePeriod) => {
      if (i >= steps.length) return done()
      if (inputPending() || period.timeRemaining() < SLICE_MS) return idle(slice)
      const step = steps[i++]!
      void step().then(
        () => idle(slice),
        () => idle(slice),
      )
    }
    idle(slice)
  })
}
