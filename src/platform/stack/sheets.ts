// Sheets a page opens over itself (the region picker, the selector): the system back key closes
// the newest one, as it closes a dialog, before it goes back a page, so a form under an open
// sheet keeps what was typed.
import type { PageStack } from './stack'

const open: Array<() => void> = []

/** Registers an open sheet; the function returned forgets it (call it when the sheet closes). */
export function sheetOpened(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** The system back key on the pages: the newest open sheet closes, else a back press. */
export function backKey(stack: PageStack): void {
  const close = open.pop()
  if (close) close()
  else void stack.backPress()
}
