// Sheets a page opens over itself (the region picker, the selector, the input prompt): the system
// back key closes the newest one, as it closes a dialog, before it goes back a page, so a form
// under an open sheet keeps what was typed. A sheet is a layer: the double tap that opened or
// closed it acts no further, and it takes the focus while open.
import { nextTick } from 'vue'
import type { PageStack } from './stack'
import { focusLayer, layerChanged, rememberFocus } from '../ui/layers'

/** A sheet control: its open flag, and the cancel that closes it without a choice. */
interface SheetControl {
  open: boolean
  cancel(): void
  releaseBack: (() => void) | undefined
  restoreFocus: (() => void) | undefined
  $refs: Record<string, unknown>
}

const open: Array<() => void> = []

/** Registers an open sheet; the function returned forgets it (call it when the sheet closes). */
export function sheetOpened(close: () => void): () => void {
  open.push(close)
  layerChanged()
  return () => {
    const at = open.lastIndexOf(close)
    if (at < 0) return
    open.splice(at, 1)
    layerChanged()
  }
}

/** The system back key on the pages: the newest open sheet closes, else a back press. */
export function backKey(stack: PageStack): void {
  const close = open.pop()
  if (close) close()
  else void stack.backPress()
}

const dialogOf = (control: SheetControl) => (control.$refs.dialog instanceof HTMLElement ? control.$refs.dialog : null)

/**
 * The options that register a sheet control while it is open, so that the back key cancels it, and
 * move the focus into its dialog (the element with ref "dialog") and back: the control holds
 * `open` and `cancel`, and places these among its mixins.
 */
export const closedByBackKey = {
  data: () => ({ releaseBack: undefined as (() => void) | undefined, restoreFocus: undefined as (() => void) | undefined }),
  watch: {
    open(this: SheetControl, now: boolean) {
      this.releaseBack?.()
      this.releaseBack = now ? sheetOpened(() => this.cancel()) : undefined
      if (now) {
        this.restoreFocus ??= rememberFocus(() => dialogOf(this))
        void nextTick(() => {
          if (this.open) focusLayer(dialogOf(this))
        })
      } else {
        const restore = this.restoreFocus
        this.restoreFocus = undefined
        restore?.()
      }
    },
  },
  beforeUnmount(this: SheetControl) {
    this.releaseBack?.()
    this.restoreFocus?.()
  },
}
