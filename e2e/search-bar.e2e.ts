// The doctor list's search bar widens when it takes focus; text that comes in while it does
// (an input method's commits, a paste) must arrive in the order it was typed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoute, startE2eApp, topPage, type E2eApp } from './support/app'
import { signInOnce } from './support/signin'

let app: E2eApp

beforeAll(async () => {
  app = await startE2eApp()
})
afterAll(() => app?.close())

describe('the search bar just focused', () => {
  it.each([
    ['committed character by character', ['社', '区', '医']],
    ['pasted, then committed', ['社区', '医']],
  ])('keeps text %s in order', async (_how, pieces) => {
    await signInOnce(app)
    await openRoute(app, '/pages/health/doctor_select')
    const input = topPage(app.page).locator('.velmo-search-input')
    await input.waitFor()
    await input.click()
    // no wait: the pieces land while the bar is still widening
    for (const piece of pieces) await app.page.keyboard.insertText(piece)
    await expect.poll(() => input.inputValue()).toBe(pieces.join(''))
    await topPage(app.page).locator('.k-back').click()
    await app.page.locator('.k-page[data-route="pages/health/doctor_select"]').waitFor({ state: 'detached' })
  })
})
