// `v-tap` gives a tappable element that is not a native control what a button has for assistive
// technology and the keyboard: a role, a place in the tab order and Enter/Space, which tap it.
// Its look stays. `v-tap:link` announces a row or card that opens a page; a string value names
// the control where its content does not (a picture without text, an icon).
import type { Directive, DirectiveBinding } from 'vue'

type TapBinding = DirectiveBinding<string | undefined, string, string>

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

function describe(el: HTMLElement, binding: TapBinding): void {
  el.setAttribute('role', binding.arg === 'link' ? 'link' : 'button')
  if (typeof binding.value === 'string' && binding.value !== '') el.setAttribute('aria-label', binding.value)
  else el.removeAttribute('aria-label')
}

export const tap: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    describe(el, binding)
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    const onKey = (event: KeyboardEvent) => {
      // keys typed into a field inside the control stay the field's
      if (event.target !== el || event.altKey || event.ctrlKey || event.metaKey) return
      if (event.key === 'Enter' && event.type === 'keydown' && !event.repeat) {
        event.preventDefault()
        el.click()
      } else if (event.key === ' ') {
        // as a button: the page does not scroll, and the tap comes when the key is let go
        event.preventDefault()
        if (event.type === 'keyup') el.click()
      }
    }
    keyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
    el.addEventListener('keyup', onKey)
  },
  updated(el, binding) {
    describe(el, binding)
  },
  unmounted(el) {
    const onKey = keyHandlers.get(el)
    if (!onKey) return
    el.removeEventListener('keydown', onKey)
    el.removeEventListener('keyup', onKey)
    keyHandlers.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof tap
  }
}
