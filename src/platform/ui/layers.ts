// Dialogs, sheets and prompts stand over the pages as layers. Two rules hold for all of them:
// - A double tap whose first click opened or closed a layer is spent on that: its second click
//   lands on whatever is now under the finger (a button of the layer just opened, a row of the
//   page under a layer just closed) and answers nothing there.
// - A layer takes the focus when it opens and hands it back to where it was when it closes, so
//   that a screen reader or a keyboard goes on where the user was.

/** a layer opened or closed since the last click that began a tap */
let changedSinceTap = false
const watched = new WeakSet<Document>()

function watchClicks(doc: Document): void {
  if (watched.has(doc)) return
  watched.add(doc)
  doc.addEventListener(
    'click',
    (event) => {
      // detail counts the clicks of one double tap: 1 begins a tap (0 comes from a key or a script)
      if (event.detail <= 1) {
        changedSinceTap = false
      } else if (changedSinceTap) {
        event.stopImmediatePropagation()
        event.preventDefault()
      }
    },
    true,
  )
}

/** A layer opened or closed: the rest of the double tap that did it lands on nothing. */
export function layerChanged(): void {
  if (typeof document === 'undefined') return
  watchClicks(document)
  changedSinceTap = true
}

/** Whether a click is the second (or a later) click of a double tap. */
export function isRepeatClick(event: Event | undefined): boolean {
  return typeof MouseEvent !== 'undefined' && event instanceof MouseEvent && event.detail > 1
}

/**
 * Notes where the focus is before a layer opens; the function returned puts it back there, unless
 * it has moved on since to something outside the layer (a new page's title, another field).
 */
export function rememberFocus(layer: () => Element | null | undefined): () => void {
  if (typeof document === 'undefined') return () => undefined
  const before = document.activeElement
  return () => {
    const now = document.activeElement
    const within = layer()
    const stillOurs = !now || now === document.body || (within !== null && within !== undefined && within.contains(now))
    if (stillOurs && before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus({ preventScroll: true })
  }
}

/** Moves the focus into a layer: to `target` when given, else to the layer itself. */
export function focusLayer(layer: HTMLElement | null | undefined, target?: HTMLElement | null): void {
  const to = target ?? layer
  if (!to) return
  if (to === layer && !layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
  to.focus({ preventScroll: true })
}
