// At 375 px, with the seed data's texts made long (40 and more characters without a space: names,
// titles, addresses, values and verdicts), every card of every route holds its texts: nothing runs
// out of its card or off the screen and nothing is drawn over anything else. Numbers in a text
// that wraps are never split, and the sex radios take taps on a fingertip's square.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startE2eApp, topPage, type E2eApp } from './support/app'
import { signInOnce } from './support/signin'
import { layoutProblems, quietNetwork } from './support/audit'
import { ROUTES, openSeedRoute } from './support/routes'

let app: E2eApp
/**
 * Set in `beforeAll` and awaited by `open`, so that a layout is measured after the page's requests
 * and not during them.
 */
let quiet: () => Promise<void>

/**
 * The Chinese part can break between characters, but the 51 digits and letters after it form one
 * run, which overflows a narrow card unless the styles let it break.
 */
const LONG = '这是一段很长的服务器文字用来检验卡片中的换行1234567890123456789012345ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const long = (start: string) => `${start}${LONG}`
/** An address whose numbers would be cut at a line's end if a line could break anywhere. */
const NUMBERED = '建国路12345号院67890号楼'.repeat(4) + '1201室'

type Row = Record<string, unknown>

/**
 * Changes the sandbox's rows in place and writes nothing back. It has to run before a page asks
 * for the data, and once only, since a second run would append the long text again.
 */
function lengthen(db: E2eApp['sandbox']['db']): void {
  const rows = (name: string) => db.table<Row>(name)
  for (const u of rows('users')) {
    u.uname = long(String(u.uname))
    u.uaddress = NUMBERED
  }
  for (const a of rows('addresses')) {
    a.name = long(String(a.name))
    a.address = NUMBERED
  }
  for (const f of rows('family_accounts')) f.ufname = long(String(f.ufname))
  for (const n of rows('news')) {
    n.title = long(String(n.title))
    n.general = long(String(n.general))
    n.source = long(String(n.source))
  }
  for (const c of rows('checkups')) {
    c.site_name = long(String(c.site_name))
    c.site_address = long(String(c.site_address))
    // Only digits are appended, so the value still reads as a number: "6.9" becomes "6.9" followed
    // by forty zeros.
    for (const item of c.items as Row[]) item.value = `${String(item.value)}${'0'.repeat(40)}`
  }
  for (const r of rows('em_readings')) {
    const values = r.values as Row
    // The keys differ with the kind of reading, so whatever a row holds is lengthened.
    for (const key of Object.keys(values)) values[key] = `${String(values[key])}${'1'.repeat(40)}`
  }
  for (const t of rows('doctor_teams')) {
    t.doc_name = long(String(t.doc_name))
    t.doc_address = long(String(t.doc_address))
  }
  for (const v of rows('follow_ups')) {
    v.flowup_condition = long(String(v.flowup_condition))
    v.flowup_advice = long(String(v.flowup_advice))
  }
  for (const g of rows('goods')) {
    g.name = long(String(g.name))
    g.tittle = long(String(g.tittle))
    g.info = long(String(g.info))
  }
  for (const m of rows('meals')) m.food_name = long(String(m.food_name))
  for (const c of rows('cyclopedia')) {
    c.title = long(String(c.title))
    c.describe = long(String(c.describe))
  }
  for (const w of rows('watches')) (w.position as Row).address = long(String((w.position as Row).address))
}

beforeAll(async () => {
  app = await startE2eApp()
  await app.page.setViewportSize({ width: 375, height: 812 })
  quiet = quietNetwork(app.page)
  lengthen(app.sandbox.db)
  // the verdicts on watch readings and measurements are the sandbox's own: lengthen them on the way
  await app.page.route(/\/bh\//, async (route) => {
    // The request still goes to the sandbox; only its answer is changed before the page gets it.
    const answer = await route.fetch()
    const type = answer.headers()['content-type'] ?? ''
    // Anything but JSON is passed on untouched, as `json()` below would fail on it.
    if (!type.includes('json')) return route.fulfill({ response: answer })
    const body: unknown = await answer.json()
    // Visits arrays and objects at any depth and edits `body` in place. The truthiness test below
    // keeps out null, whose `typeof` is "object" too.
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(walk)
      else if (v && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) {
          // An empty verdict stays empty, so a reading without one does not gain a text.
          if (k === 'describe' && typeof x === 'string' && x !== '') (v as Row)[k] = long(x)
          else walk(x)
        }
      }
    }
    walk(body)
    // Status and headers are taken from the real answer; `json` replaces the body alone.
    await route.fulfill({ response: answer, json: body })
  })
})
afterAll(() => app?.close())

async function open(route: string): Promise<void> {
  await openSeedRoute(app, route)
  await quiet()
}

/**
 * Called at the head of each test, so that a single test or route can also be run by itself.
 */
const ready = () => signInOnce(app)

describe('long server texts at 375 px', () => {
  it.each(ROUTES)('%s holds them', async (route) => {
    await ready()
    await open(route)
    // Comparing with an empty list, not a count, makes a failing run print the problems found.
    expect(await layoutProblems(app.page)).toEqual([])
  })

  it('wraps an address between its numbers, never inside one', async () => {
    await ready()
    await open('pages/user/address')
    const line = topPage(app.page).locator('.address-line', { hasText: '收货地址' }).first()
    await expect.poll(() => line.textContent()).toContain(NUMBERED)
    // Measures in the page how many lines each number covers. A range is laid over the digits, and
    // its client rectangles have one distinct top per line: a number cut at a line's end gives two
    // tops, so `lines` is 2. Tops are rounded so that fractions of a pixel do not count as another
    // line.
    const numbers = await line.evaluate((el) => {
      // The match offsets are used as range offsets, which works only while the whole address sits
      // in this one text node.
      const text = el.firstChild!
      const out: { number: string; lines: number }[] = []
      for (const m of text.textContent!.matchAll(/\d+/g)) {
        const range = document.createRange()
        range.setStart(text, m.index)
        range.setEnd(text, m.index + m[0].length)
        out.push({ number: m[0], lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size })
      }
      // Height over line height gives the number of lines: 72 px at 24 px a line is 3. This needs
      // a line height that computes to pixels; "normal" would give NaN and fail the check below.
      return { out, lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)) }
    })
    // the address does wrap, and each of its numbers sits on one line
    expect(numbers.lines).toBeGreaterThan(1)
    expect(numbers.out.filter((n) => n.lines !== 1)).toEqual([])
  })

  it('gives each sex radio of the profile form a tap square of at least 44 px, apart from the other', async () => {
    await ready()
    await open('pages/user/userinfo')
    const radios = topPage(app.page).locator('.profile-radio')
    await expect.poll(() => radios.count()).toBe(2)
    const areas = await radios.evaluateAll((els) =>
      els.map((el) => {
        // `elementFromPoint` answers null for a point outside the viewport, so the radio is
        // brought into view before it is measured.
        el.scrollIntoView({ block: 'center' })
        const r = el.getBoundingClientRect()
        // One pixel inside each corner, because a point right on the edge may already belong to a
        // neighbour.
        const corners = [
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
        ]
        const taken = corners.every(([x, y]) => {
          const hit = document.elementFromPoint(x!, y!)
          // A child of the radio counts as a hit; an element lying over the corner does not, even
          // if the radio's own box is large enough.
          return hit !== null && el.contains(hit)
        })
        return { left: r.left, right: r.right, width: r.width, height: r.height, taken }
      }),
    )
    for (const a of areas) {
      expect(a.width).toBeGreaterThanOrEqual(44)
      expect(a.height).toBeGreaterThanOrEqual(44)
      expect(a.taken).toBe(true)
    }
    // Touching edges are allowed, an overlap is not.
    expect(areas[0]!.right).toBeLessThanOrEqual(areas[1]!.left)
  })
})

describe('the watch position at 375 px', () => {
  it('keeps "(网络定位)" whole on the screen after a long address', async () => {
    await ready()
    await open('pages/user/watch_map')
    const kind = topPage(app.page).locator('.watch-map-address-kind')
    await expect.poll(() => kind.textContent()).toBe('(网络定位)')
    const { right, width, panel } = await kind.evaluate((el) => ({
      right: el.getBoundingClientRect().right,
      width: el.getBoundingClientRect().width,
      panel: el.closest('.watch-map-address')!.getBoundingClientRect().right,
    }))
    // A collapsed label would pass the check on its right edge, so it must have a width first.
    expect(width).toBeGreaterThan(0)
    // The limit is the panel's edge or the screen's, whichever comes first; half a pixel is left
    // for fractional layout.
    expect(right).toBeLessThanOrEqual(Math.min(panel, 375) + 0.5)
  })
})
