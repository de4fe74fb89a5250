// A contract member deleted while its delete is slow: a second tap asks nothing again, one delete
// reaches the sandbox, and the success stays what the screen says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, SEED_PHONE, startE2eApp, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { collectFailures } from './support/failures'
import { addMember, membersOf, startContract, teams } from '../sandbox/contracts'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp()
})
afterAll(() => app?.close())

const DELETE = '/bh/family/delFamily'

describe('deleting a contract member in Chromium', () => {
  it('a second tap while the delete is out opens no question and posts nothing', async () => {
    const { page: browser, sandbox } = app
    // Attached before the app opens, so that failures during the first load are collected too.
    const failures = collectFailures(browser)
    const seed = sandbox.db.userByPhone(SEED_PHONE)!
    // The contract is started, approved and given its members directly in the sandbox before the
    // app opens, so the health tab already finds both members when it is first shown.
    startContract(sandbox.db, seed.id, teams(sandbox.db)[0]!)
    sandbox.approve()
    const member = { user_id: seed.id, uid_card: '', ubirthday: '19881212', sex: '1', age: 38, uphone: '13600136000', unation: '汉族', uaddress: '', pic: '' }
    addMember(sandbox.db, { ...member, uname: '王小明' })
    addMember(sandbox.db, { ...member, uname: '王小红', sex: '2' })
    const deletes: string[] = []
    // Counts what the browser sends rather than what the sandbox handles. Only the path is
    // compared, so a query string would not hide a request.
    browser.on('request', (r) => {
      if (new URL(r.url()).pathname === DELETE) deletes.push(r.postData() ?? '')
    })

    await openApp(app)
    await signIn(app)
    await browser.locator('.k-tab', { hasText: '健康' }).click()
    const tab = browser.locator('.k-page[data-route="pages/health/health"]:visible')
    await expect.poll(() => tab.locator('.health-member-name').allTextContents()).toEqual(['王小明', '王小红'])

    // The 1500 ms hold is the window in which the second tap must fall; it applies to one request
    // only.
    sandbox.fault({ path: DELETE, kind: 'delay', ms: 1500, times: 1 })
    const first = tab.locator('.health-member', { hasText: '王小明' }).locator('.health-member-delete-hit')
    await first.click()
    await expect.poll(() => browser.locator('.k-modal-content').textContent()).toBe('确定删除该家庭成员?')
    await browser.locator('.k-modal-confirm').click()
    // The dialog has to be gone before the next tap, or the tap would meet the dialog instead of
    // the icon.
    await expect.poll(() => browser.locator('.k-modal').count()).toBe(0)
    // the delete is held by the sandbox: the same member's icon is tapped again
    await first.click()
    await expect.poll(() => browser.locator('.k-toast').textContent()).toBe('删除家庭成员成功')
    await expect.poll(() => tab.locator('.health-member-name').allTextContents()).toEqual(['王小红'])
    // Checked only after the row has gone, when a question raised by the second tap would have had
    // the whole delay to appear.
    expect(await browser.locator('.k-modal').count()).toBe(0)
    expect(deletes).toHaveLength(1)
    expect(membersOf(sandbox.db, seed.id).map((m) => m.uname)).toEqual(['王小红'])
    expect(failures).toEqual([])
  })
})
