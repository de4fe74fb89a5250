/*
 * Drives `$navigate` through a running test app and reads the outcome from the page stack, the
 * dialogs and the storage. The token in storage decides the road: with one the mode picks the
 * stack operation, without one the sign-in dialog opens and its answer decides what happens next.
 * Navigation and dialogs finish asynchronously, so a case settles before it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'
import { framePages } from '@/test/pages'

let app: TestApp

/**
 * Leaves two pages on the stack, home below and exception on top, so that push, replace, switch
 * tab and no move at all each give a different stack.
 */
async function start(storage: Record<string, unknown> = {}) {
  app = await startTestApp({ pages: framePages, storage })
  await app.open('/pages/home/exception')
}
const paths = () => app.stack.state.stack.map((e) => e.path)

describe('$navigate', () => {
  it.each([
    [undefined, ['pages/home/home', 'pages/home/exception', 'pages/health/recipes']],
    [0, ['pages/home/home', 'pages/home/exception', 'pages/health/recipes']],
    [1, ['pages/home/home', 'pages/health/recipes']],
    [2, ['pages/health/health']],
    [3, ['pages/home/home', 'pages/home/exception']],
    ['1', ['pages/home/home', 'pages/home/exception']],
    // compared exactly: none of these is the push mode 0
    ['0', ['pages/home/home', 'pages/home/exception']],
    ['', ['pages/home/home', 'pages/home/exception']],
    [false, ['pages/home/home', 'pages/home/exception']],
  ])('signed in, mode %j', async (mode, stack) => {
    await start({ token: 'tok' })
    // Switching tabs needs a tab page as its target, so mode 2 gets its own route. Both are
    // relative to pages/home/exception and lead into pages/health.
    const route = mode === 2 ? '../health/health' : '../health/recipes?week=1'
    app.frame.$navigate(route, mode)
    await settle()
    expect(paths()).toEqual(stack)
    expect(app.ui.modals).toHaveLength(0)
  })

  it.each([[''], [null], [undefined]])('token %s: the dialog opens whatever the mode', async (token) => {
    // The undefined row leaves the key out of storage altogether, unlike the null row, which
    // stores null.
    await start(token === undefined ? {} : { token })
    // Mode 3 moves nowhere for a signed-in user; the dialog still opens because the token is
    // checked before the mode.
    app.frame.$navigate('./recipes', 3)
    await settle()
    expect(app.ui.openModals.map((m) => [m.options.title, m.options.content])).toEqual([['是否登录', '检测到您未登录,无法获取您的数据']])
  })

  it.each([['./recipes?week=1'], ['./recipes?week=1&day=2'], ['../health/report?id=a=b&userfphone=13800138000']])(
    'confirm clears storage and pushes the sign-in page; the backurl %s arrives whole',
    async (route) => {
      await start({ userinfo: '{}' })
      app.frame.$navigate(route)
      await settle()
      await app.ui.openModals[0]!.answer('confirm')
      await settle()
      expect(app.storage.keys()).toEqual([])
      expect(app.top.path).toBe('pages/user/login')
      // The route holds its own ?, & and =. Left unencoded, './recipes?week=1&day=2' would lose
      // '&day=2' to a separate query parameter of the sign-in page.
      expect(app.top.query).toEqual({ backurl: route })
    },
  )

  it('writes the backurl as a URL component', async () => {
    await start()
    const push = vi.spyOn(app.stack, 'push')
    app.frame.$navigate('./recipes?week=1')
    await settle()
    await app.ui.openModals[0]!.answer('confirm')
    expect(push).toHaveBeenCalledWith('/pages/user/login?backurl=.%2Frecipes%3Fweek%3D1')
  })

  it('cancel clears storage and shows the home tab; dismiss changes nothing', async () => {
    await start({ other: 1 })
    app.frame.$navigate('./recipes')
    await settle()
    await app.ui.openModals[0]!.answer('dismiss')
    expect(app.storage.keys()).toEqual(['other'])
    // Asked again because the dismissed dialog is closed; openModals[0] below is the new one.
    app.frame.$navigate('./recipes')
    await settle()
    await app.ui.openModals[0]!.answer('cancel')
    await settle()
    expect(app.storage.keys()).toEqual([])
    expect(paths()).toEqual(['pages/home/home'])
  })

  it.each([[{ token: 'tok' }], [{}]])('the empty route shows "敬请期待！" only (%o)', async (storage) => {
    await start(storage)
    app.frame.$navigate('')
    await settle()
    // The empty route is handled before the token check, so a signed-out user sees this notice and
    // no sign-in dialog.
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['敬请期待！', false]])
    expect(paths()).toEqual(['pages/home/home', 'pages/home/exception'])
  })
})
