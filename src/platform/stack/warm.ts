// Once the first screen is complete (its requests answered, its pictures in), the files of the
// other tab pages and the tab bar's other pictures are fetched into the browser's cache, so that
// a tap on a tab does not wait for the network. The build lists them as links in an inert
// template of the page; fetching them is all that runs here, so a tap never waits for this work,
// and nothing of a page runs before it opens. They are fetched, not linked: a link to a page's
// file would tell the page loader that the file is already being preloaded, and it would then
// fetch the page's code only after its styles.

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

/** `complete` tells whether the first screen waits for nothing any more. */
export function fetchLaterFiles(
  complete: () => boolean,
  doc: Document = document,
  idle: Idle = whenIdle,
  get: (href: string) => unknown = fetchQuietly,
): void {
  const next = () => {
    if (!complete()) return idle(next)
    const list = doc.getElementById(LATER_FILES)
    if (!(list instanceof HTMLTemplateElement)) return
    for (const link of list.content.querySelectorAll('link')) {
      const href = link.getAttribute('href')
      if (href) get(href)
    }
  }
  idle(next)
}
