// Points of the start-up on the browser's performance timeline, which the benchmark reads beside
// the resource timings. A mark is one call, so they are set in every build.
export const START_MARKS = {
  entryEvaluated: 'kestavo:entry-evaluated',
  firstPageRendered: 'kestavo:first-page-rendered',
  /** the other tab pages' code begins to be evaluated in idle slices */
  laterPagesStarted: 'kestavo:later-pages-started',
  /** every other tab page's code is evaluated */
  laterPagesDone: 'kestavo:later-pages-done',
} as const

export function markStart(name: (typeof START_MARKS)[keyof typeof START_MARKS]): void {
  if (typeof performance !== 'undefined') performance.mark?.(name)
}
