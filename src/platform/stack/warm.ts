// Once the first screen is complete (its requests answered, its pictures in), the files of the
// other tab pages and the tab bar's other pictures are fetched into the browser's cache, so that
// a tap on a tab does not wait for the network. The build lists them as prefetch links in an
// inert template of the page; putting them in place is all that runs here, so a tap never waits
// for this work. Nothing of a page runs before it opens.

/** The id of the template that holds the links. */
export const LATER_FILES = 'kestavo-later-files'

export type Idle = (work: () => void) => void

const whenIdle: Idle = (work) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(work) : void setTimeout(work, 50)

/** `complete` tells whether the first screen waits for nothing any more. */
export function fetchLaterFiles(complete: () => boolean, doc: Document = document, idle: Idle = whenIdle): void {
  const next = () => {
    if (!complete()) return idle(next)
    const links = doc.getElementById(LATER_FILES)
    if (links instanceof HTMLTemplateElement) doc.head.append(links.content.cloneNode(true))
  }
  idle(next)
}
