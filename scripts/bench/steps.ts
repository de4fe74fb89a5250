// The cold start step by step, read in the page from the Performance API: resource timing for the
// scripts and requests, the marks the app sets (they cost a call each and are always there), and
// the moment the awaited content is in the document, seen by an observer the benchmark adds.
import type { BrowserContext, Page } from 'playwright-core'
import { START_MARKS } from '../../src/platform/marks'

export interface StepNames {
  /** the entry script's address path, e.g. "/assets/index-abc.js" */
  entry: string
  /** the first page's chunk, when there is one */
  firstPage?: string
  /** every one of these is in the document: the content is shown */
  content: readonly string[]
}

/** ms after navigation start; undefined for a step the page did not take. */
export interface ColdSteps {
  entryArrived?: number
  entryEvaluated?: number
  firstPageAsked?: number
  firstPageArrived?: number
  firstPageRendered?: number
  firstRequestSent?: number
  firstAnswer?: number
  contentShown?: number
}

export const STEP_LABELS: [keyof ColdSteps, string][] = [
  ['entryArrived', 'entry script arrived'],
  ['entryEvaluated', 'entry evaluated'],
  ['firstPageAsked', "home tab's chunk asked"],
  ['firstPageArrived', "home tab's chunk arrived"],
  ['firstPageRendered', 'home tab rendered'],
  ['firstRequestSent', 'first request sent'],
  ['firstAnswer', 'first answer arrived'],
  ['contentShown', 'banners and news in the document'],
]

/**
 * Before the page's own scripts: an observer that notes when every content selector matches.
 * Given as text: functions handed to the browser lose the names the TypeScript runner adds.
 */
export async function watchContent(context: BrowserContext, selectors: readonly string[]): Promise<void> {
  const list = JSON.stringify(selectors)
  await context.addInitScript({
    content: `new MutationObserver(function (_, observer) {
      if (${list}.every(function (s) { return document.querySelector(s) })) {
        window.__benchContentShown = performance.now()
        observer.disconnect()
      }
    }).observe(document, { subtree: true, childList: true })`,
  })
}

/**
 * The steps of the cold start that just ended in `page`. Read by code given as text, like the
 * observer above.
 */
export async function readSteps(page: Page, names: StepNames): Promise<ColdSteps> {
  const args = JSON.stringify({ names, marks: { entry: START_MARKS.entryEvaluated, rendered: START_MARKS.firstPageRendered } })
  return page.evaluate<ColdSteps>(`(function (a) {
    var resources = performance.getEntriesByType('resource')
    function path(r) { return new URL(r.name).pathname }
    function byPath(p) { return resources.find(function (r) { return p !== undefined && path(r) === p }) }
    function mark(name) { var m = performance.getEntriesByName(name, 'mark')[0]; return m && m.startTime }
    function first(xs) { return xs.length ? Math.min.apply(null, xs) : undefined }
    var requests = resources.filter(function (r) { return (r.initiatorType === 'xmlhttprequest' || r.initiatorType === 'fetch') && /^\\/(bh|vd)\\//.test(path(r)) })
    var entry = byPath(a.names.entry)
    var page = byPath(a.names.firstPage)
    return {
      entryArrived: entry && entry.responseEnd,
      entryEvaluated: mark(a.marks.entry),
      firstPageAsked: page && page.startTime,
      firstPageArrived: page && page.responseEnd,
      firstPageRendered: mark(a.marks.rendered),
      firstRequestSent: first(requests.map(function (r) { return r.startTime })),
      firstAnswer: first(requests.map(function (r) { return r.responseEnd })),
      contentShown: window.__benchContentShown,
    }
  })(${args})`)
}

/** The median of each step over the runs that took it. */
export function medianSteps(runs: ColdSteps[]): ColdSteps {
  const out: ColdSteps = {}
  for (const [key] of STEP_LABELS) {
    const xs = runs.map((r) => r[key]).filter((x): x is number => x !== undefined)
    if (xs.length) out[key] = [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  }
  return out
}
