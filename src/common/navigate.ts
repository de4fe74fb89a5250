// $navigate: push (0, also when no mode is given), replace (1) or switch tab (2), but only
// for a signed-in user; otherwise the not-signed-in dialog.
import { platform } from '@/platform'
import { hasToken, openNotSignedInDialog } from './signin'

export type NavigateMode = 0 | 1 | 2

export function navigate(route: string, mode: unknown = 0): void {
  if (route === '') {
    void platform.ui.showModal({ content: '敬请期待！', showCancel: false })
    return
  }
  if (!hasToken()) {
    void openNotSignedInDialog(`/pages/user/login?backurl=${encodeURIComponent(route)}`)
    return
  }
  // compared exactly: the text "1" is no mode
  if (mode === 0) void platform.stack.push(route)
  else if (mode === 1) void platform.stack.replace(route)
  else if (mode === 2) void platform.stack.switchTab(route)
}
