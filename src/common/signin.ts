// The two sign-in prompts: the frame's not-signed-in dialog (after an answer "01" or a guarded
// navigation without token) and the prompt that tab pages open themselves on show.
import { platform } from '@/platform'

export const SIGN_IN_TITLE = '是否登录'
export const SIGN_IN_TEXT = '检测到您未登录,无法获取您的数据'
export const HOME_TAB = '/pages/home/home'

export function hasToken(): boolean {
  const token = platform.storage.get('token')
  return typeof token === 'string' && token !== ''
}

export const LOGIN_PAGE = 'pages/user/login'

/** sign-in prompts shown and not yet answered (their answer's page change included), by the ui showing them */
const prompting = new WeakMap<object, number>()

/**
 * Whether the user is already being asked to sign in: a sign-in prompt is open, or the sign-in
 * page is on top. A further "01" answer then asks nothing more.
 */
export function signInUnderWay(): boolean {
  return (prompting.get(platform.ui) ?? 0) > 0 || platform.stack.top?.path === LOGIN_PAGE
}

async function signInPrompt(loginRoute: string, clearOnCancel: boolean, confirmLine?: string): Promise<void> {
  const { ui } = platform
  prompting.set(ui, (prompting.get(ui) ?? 0) + 1)
  try {
    await askToSignIn(loginRoute, clearOnCancel, confirmLine)
  } finally {
    prompting.set(ui, (prompting.get(ui) ?? 1) - 1)
  }
}

async function askToSignIn(loginRoute: string, clearOnCancel: boolean, confirmLine?: string): Promise<void> {
  const answer = await platform.ui.showModal({ title: SIGN_IN_TITLE, content: SIGN_IN_TEXT })
  if (answer === 'confirm') {
    if (confirmLine) console.log(confirmLine)
    platform.storage.clear()
    await platform.stack.push(loginRoute)
  } else if (answer === 'cancel') {
    if (clearOnCancel) platform.storage.clear()
    await platform.stack.switchTab(HOME_TAB)
  }
  // closed without an answer: nothing happens
}

/** Frame dialog: either answer clears the whole store; confirm opens `loginRoute`, cancel the home tab. */
export const openNotSignedInDialog = (loginRoute: string) => signInPrompt(loginRoute, true)

/** Tab-page prompt: confirm clears the store and opens the sign-in page; cancel keeps the store. */
export const openTabSignInPrompt = (loginRoute: string) => signInPrompt(loginRoute, false, '用户点击确定')
