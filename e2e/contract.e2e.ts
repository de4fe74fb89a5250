import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { chooseRegion, openApp, SEED_PHONE, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { collectFailures } from './support/failures'
import { membersOf, stateOf } from '../sandbox/contracts'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp({ expectedConsole: /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/ })
})
afterAll(() => app?.close())

const page = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
const toast = () => app.page.locator('.k-toast').textContent()

/** The pages above the two tabs this test visits. */
const above = () => app.page.locator('.k-page:not([data-route="pages/home/home"]):not([data-route="pages/health/health"])').count()

/** Back by the title bar's button, one page at a time, down to the health tab. */
async function backToTab() {
  for (let n = await above(); n > 0; n--) {
    await topPage(app.page).locator('.k-back').click()
    await expect.poll(above).toBe(n - 1)
  }
  await page('pages/health/health').waitFor()
}

/**
 * A finger's tap beside a small picture, off its centre by (dx, dy) pixels but within the 44-pixel
 * square a finger covers, where the picture itself would miss it.
 */
async function tapBeside(target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!
  await app.page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy)
}

describe('family-doctor contract in Chromium', () => {
  it('signs with a team found by name and area, waits for approval, then adds and deletes a member', async () => {
    const { page: browser, sandbox } = app
    // the submit failed on purpose once answers 500
    const failures = collectFailures(browser, /status of 500/)
    await openApp(app)
    await signIn(app)
    const seed = sandbox.db.userByPhone(SEED_PHONE)!

    // not signed: the statement, then the list of all teams
    await browser.locator('.k-tab', { hasText: '健康' }).click()
    const tab = page('pages/health/health')
    await expect.poll(() => tab.locator('.health-state').textContent()).toBe('您还没签约,点击签约>>')
    await tab.locator('.health-state').click()
    const statement = page('pages/health/doc_agreement')
    expect(await statement.locator('.privacy-title').textContent()).toBe('隐私保护申明')
    await statement.locator('.privacy-agree').click()
    const list = page('pages/health/doctor_select')
    await expect.poll(() => list.locator('.team-name').count()).toBe(6)

    // a name search, then an area chosen on the area page
    await list.locator('.velmo-search-input').fill('张')
    await list.locator('.velmo-search-inner-button').click()
    await expect.poll(() => list.locator('.team-name').allTextContents()).toEqual(['张卫东'])
    await list.locator('.velmo-search-picture').click()
    const area = page('pages/health/doctor_area')
    await area.locator('.region-area').click()
    await chooseRegion(app.page, '广东省', '广州市', '天河区', '五山街道')
    expect(await area.locator('.region-text').textContent()).toBe('广东省-广州市-天河区-五山街道')
    await area.locator('input[name="address"]').fill('五山路381号')
    await area.locator('.region-save').click()
    await expect.poll(() => list.locator('.teams-filter-text').textContent()).toBe('广东省广州市天河区五山街道五山路381号')
    await expect.poll(() => list.locator('.team-name').allTextContents()).toEqual(['陈志明', '黄丽娟'])

    // the signing page of 陈志明's team: a submit that fails once, then goes through
    // the sign picture is 28 pixels high: a tap just under it still opens the signing page
    await tapBeside(list.locator('.team-row', { hasText: '陈志明' }).locator('.team-sign'), 0, 18)
    const signing = page('pages/health/gosigning')
    await expect.poll(() => signing.locator('.signing-user .party-line').allTextContents()).toEqual(['姓名：王建国', '身份证：110105198503074511', '联系电话：13800138000'])
    expect(await signing.locator('.signing-doctor .party-name').textContent()).toBe('陈志明')
    const bar = signing.locator('.signing-bar')
    expect(await bar.textContent()).toBe('提交签约')
    sandbox.fault({ path: '/bh/userDoctor/addSign', kind: 'http500', times: 1 })
    await bar.click()
    await expect.poll(toast).toMatch(/500/)
    expect([await bar.textContent(), stateOf(sandbox.db, seed.id)]).toEqual(['提交签约', 1])
    await bar.click()
    await expect.poll(toast).toBe('签约成功')
    await expect.poll(() => bar.textContent()).toBe('签约审核中，请等待！')
    expect(stateOf(sandbox.db, seed.id)).toBe(2)
    await backToTab()
    await expect.poll(() => tab.locator('.health-state').textContent()).toBe('家庭医生签约审核中,敬请等待!')

    // approved by the backend: the doctor card, and a member added through the signing page
    sandbox.approve()
    await browser.locator('.k-tab', { hasText: '首页' }).click()
    const teamAnswer = browser.waitForResponse((r) => r.url().endsWith('/bh/userDoctor/signedMsg'))
    await browser.locator('.k-tab', { hasText: '健康' }).click()
    await expect.poll(() => tab.locator('.health-doctor-name').textContent()).toBe('陈志明')
    // the team's own photo, not the default picture that also loads
    const photo = ((await (await teamAnswer).json()) as { data: { doc: { pic: string }[] } }).data.doc[0]!.pic
    expect(photo).toMatch(/^http:\/\/.+\.(png|jpg)$/)
    await expect.poll(() => tab.locator('.health-doctor-photo').getAttribute('src')).toBe(photo)
    await expect.poll(() => tab.locator('.health-doctor-photo').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await tab.locator('.health-add', { hasText: '添加家庭成员' }).click()
    await signing.locator('.signing-button', { hasText: '+添加家庭成员' }).click()
    const form = page('pages/health/addmembers')
    await form.locator('input[name="name"]').fill('王小明')
    await form.locator('input[name="phone"]').fill('13600136000')
    await form.locator('input[name="idcard"]').fill('44010619881212305X')
    await form.locator('.members-submit', { hasText: '核对提交' }).click()
    await expect.poll(toast).toBe('家庭成员添加成功')
    await expect.poll(() => signing.locator('.signing-member .party-name').allTextContents()).toEqual(['王小明'])
    await backToTab()
    // the age the app worked out from the ID number, as the sandbox stored it; the check character
    // X beside an odd order digit tells a sex read from the wrong character
    const added = membersOf(sandbox.db, seed.id)
    expect(added.map((m) => [m.uname, m.ubirthday, m.sex])).toEqual([['王小明', '19881212', '1']])
    const age = `${added[0]!.age}岁`
    await expect.poll(() => tab.locator('.health-member span').allTextContents()).toEqual(['王小明', '男', age])

    // the second click of a double tap that opened the question lands on "确定": it answers nothing
    await tab.locator('.health-member-delete').click()
    await expect.poll(() => browser.locator('.k-modal-content').textContent()).toBe('确定删除该家庭成员?')
    const confirm = (await browser.locator('.k-modal-confirm').boundingBox())!
    await browser.mouse.move(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2)
    await browser.mouse.down({ clickCount: 2 })
    await browser.mouse.up({ clickCount: 2 })
    await browser.locator('.k-modal-cancel').click()
    await expect.poll(() => browser.locator('.k-modal').count()).toBe(0)
    expect(membersOf(sandbox.db, seed.id)).toHaveLength(1)

    // deleted from the tab: asked first, then the section goes
    // the delete icon is 20 pixels wide: a tap just beside it still asks
    await tapBeside(tab.locator('.health-member-delete'), -16, 0)
    await expect.poll(() => browser.locator('.k-modal-content').textContent()).toBe('确定删除该家庭成员?')
    await browser.locator('.k-modal-confirm').click()
    await expect.poll(toast).toBe('删除家庭成员成功')
    await expect.poll(() => tab.locator('.health-members').count()).toBe(0)
    expect(failures).toEqual([])
  })
})
