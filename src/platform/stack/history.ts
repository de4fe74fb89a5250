// The browser's back button is the system back key: it closes an open dialog, or else an open
// sheet, or else becomes a back press on the page stack. The address bar never rebuilds the stack.
import type { PageStack } from './stack'
import type { UiState } from '../ui/browser'
import { backKey } from './sheets'

export function bindBrowserBack(stack: PageStack, ui: { state: UiState }): void {
  history.replaceState({ kestavo: 'base' }, '')
  history.pushState({ kestavo: 'top' }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ kestavo: 'top' }, '')
    const modal = ui.state.modals[0]
    if (modal) modal.answer('dismiss')
    else backKey(stack)
  })
}
