// Sheets a page opens over itself (the region picker, the selector, the input prompt): the system
// back key closes the newest one, as it closes a dialog, before it goes back a page, so a form
// under an open sheet keeps what was typed.
import type { PageStack } from './stack'

/** A sheet control: its open flag, and the cancel that closes it without a choice. */
interface SheetControl {
  open: boolean
  cancel(): void
  releaseBack: (() => void) | undefined
}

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

/**
 * The options that register a sheet control while it is open, so that the back key cancels it:
 * the control holds `open` and `cancel`, and places these among its mixins.
 */
export const closedByBackKey = {
  data: () => ({ releaseBack: undefined as (() => void) | undefined }),
  watch: {
    open(this: SheetControl, now: boolean) {
      this.releaseBack?.()
      this.releaseBack = now ? sheetOpened(() => this.cancel()) : undefined
    },
  },
  beforeUnmount(this: SheetControl) {
    this.releaseBack?.()
  },
}
