// What a screen-reader or keyboard user and a finger meet on the screen as it stands: axe-core's
// serious and critical findings, tappable elements that assistive technology cannot see as
// controls, and controls whose tap area is smaller than a fingertip or lies under another's.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Open layers that take every tap: while one shows, only what is in the top one can be reached. */
const LAYERS = '[aria-modal="true"], .k-modal, .k-region-sheet, .platform-picker-sheet, .prompt-box'

export async function axeProblems(page: Page): Promise<string[]> {
  // the app's content policy refuses inline scripts; an evaluated script is the test's own
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Node, o: object): Promise<{ violations: AxeViolation[] }> } }).axe
    interface AxeViolation {
      id: string
      impact: string | null
      help: string
      nodes: { target: string[]; html: string }[]
    }
    const { violations } = await axe.run(document, {
      resultTypes: ['violations'],
      // the app is one phone screen whose pages are not laid out in page landmarks; every text
      // sits in a page of the stack, which is what `region` asks for
      rules: { region: { enabled: false } },
    })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 140)}`))
  })
}

/**
 * Elements with a tap handler (Vue keeps an element's listeners under a symbol named `_vei`) that
 * are neither a native control nor given a role and a tab stop; and controls that do not take taps
 * on a 44 × 44 px square around their middle (around their label's, for a field with a label).
 */
export async function tapProblems(page: Page): Promise<string[]> {
  return page.evaluate((layers) => {
    const problems: string[] = []
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    const open = [...document.querySelectorAll(layers)].filter(shown)
    const scopes: Element[] = open.length
      ? [open[open.length - 1]!]
      : [...document.querySelectorAll('.k-page'), ...document.querySelectorAll('.k-tabbar')].filter(shown)
    const describe = (el: Element) => {
      const text = (el.textContent || el.getAttribute('alt') || el.getAttribute('aria-label') || '').trim().slice(0, 20)
      return `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${text}"`
    }
    const native = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'LABEL', 'SUMMARY'])
    const all = scopes.flatMap((s) => [s, ...s.querySelectorAll('*')])
    for (const el of all) {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const listeners = key ? (el as unknown as Record<symbol, Record<string, unknown>>)[key] : undefined
      if (!listeners?.onClick || !shown(el) || native.has(el.tagName)) continue
      const role = el.getAttribute('role')
      // an option or a tab is reached through the keys of its list, which holds the tab stop
      if (role && ((el as HTMLElement).tabIndex >= 0 || ['option', 'tab', 'radio', 'menuitem', 'treeitem'].includes(role))) continue
      problems.push(`no role or tab stop: ${describe(el)}`)
    }
    const controls = all.filter(
      (el) =>
        el.matches('button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=radio], [role=checkbox], [role=switch], [role=tab], [role=option], [tabindex]:not([tabindex="-1"])') &&
        !el.matches('.k-page, .k-page-body, .leaflet-container') &&
        shown(el),
    )
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' })
      const labels = [...((el as HTMLInputElement).labels ?? [])]
      const own = el.getBoundingClientRect()
      if (own.width === 0 || own.height === 0) continue
      const box = labels[0] ? labels[0].getBoundingClientRect() : own
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      // a slide of a carousel that is not showing
      if (cx < 0 || cx > innerWidth || cy < 0 || cy > innerHeight) continue
      const missed: string[] = []
      for (const dx of [-21, 0, 21]) {
        for (const dy of [-21, 0, 21]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy)
          const ours = hit && (el === hit || el.contains(hit) || labels.some((l) => l === hit || l.contains(hit)))
          if (!ours) missed.push(`${dx},${dy}${hit ? ` (${describe(hit)})` : ''}`)
        }
      }
      if (missed.length) {
        problems.push(`tap area under 44×44: ${describe(el)} drawn ${Math.round(own.width)}×${Math.round(own.height)}, misses ${missed.join('; ')}`)
      }
    }
    return problems
  }, LAYERS)
}

/** Waits until the page has no request out for a while, and no loading layer shows. */
export function quietNetwork(page: Page): () => Promise<void> {
  const out = new Set<unknown>()
  page.on('request', (r) => out.add(r))
  page.on('requestfinished', (r) => out.delete(r))
  page.on('requestfailed', (r) => out.delete(r))
  return async () => {
    let quietSince = Date.now()
    for (;;) {
      await page.waitForTimeout(50)
      const loading = await page.locator('.k-loading:visible').count()
      if (out.size > 0 || loading > 0) quietSince = Date.now()
      else if (Date.now() - quietSince >= 400) return
    }
  }
}

/**
 * What long texts break in the shown page: a text or picture that reaches out of a box around it
 * or off the screen, and two texts or pictures drawn over each other. Boxes that scroll or clip
 * sideways (a tab strip, a carousel, a one-line text that ends in "…") hold what they clip; a
 * picture or mark laid over others on purpose (positioned out of the flow) is left out.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    const pages = [...document.querySelectorAll('.k-page')].filter((p) => p.getClientRects().length > 0)
    const top = pages[pages.length - 1]
    if (!top) return ['no page shows']
    const describe = (el: Element) => `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${(el.textContent ?? '').trim().slice(0, 24)}"`
    const placed = (el: Element) => {
      for (let e: Element | null = el; e && e !== top; e = e.parentElement) {
        const p = getComputedStyle(e).position
        if (p === 'absolute' || p === 'fixed') return false
      }
      return true
    }
    const leaves = [...top.querySelectorAll('*')].filter((el) => {
      if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') return false
      if (el.closest('canvas, svg, .leaflet-container, .k-carousel')) return false
      if (el.tagName === 'IMG') return true
      return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    })
    // where a text is drawn is where its characters are, not its element's box
    const drawn = (el: Element): DOMRect[] => {
      if (el.tagName === 'IMG') return [...el.getClientRects()]
      return [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
        .flatMap((n) => {
          const range = document.createRange()
          range.selectNodeContents(n)
          return [...range.getClientRects()]
        })
        .filter((r) => r.width > 0 && r.height > 0)
    }
    const bounds = (rects: DOMRect[]) => ({
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
    })
    const width = document.documentElement.clientWidth
    for (const el of leaves) {
      // a text that clips itself (one line ending in "…") is drawn within its own box
      const self = getComputedStyle(el).overflowX !== 'visible'
      const rects = self ? [...el.getClientRects()] : drawn(el)
      if (!rects.length) continue
      const r = bounds(rects)
      const clipped = (() => {
        for (let box = el.parentElement; box && box !== top; box = box.parentElement) {
          if (box.classList.contains('k-page-body')) return false
          if (getComputedStyle(box).overflowX !== 'visible') return true
        }
        return false
      })()
      if (!clipped && (r.left < -0.5 || r.right > width + 0.5)) problems.push(`off the screen: ${describe(el)} ${Math.round(r.left)}..${Math.round(r.right)}`)
      // up to the first box that clips or scrolls sideways; a box placed out of the flow is
      // placed where it is on purpose
      for (let inner: Element = el, box = el.parentElement; box && box !== top; inner = box, box = box.parentElement) {
        const position = getComputedStyle(inner).position
        if (position === 'absolute' || position === 'fixed') break
        const style = getComputedStyle(box)
        if (style.display === 'contents') continue
        const b = box.getBoundingClientRect()
        if (style.overflowX !== 'visible') {
          const ellipsis = style.textOverflow === 'ellipsis' || getComputedStyle(el).textOverflow === 'ellipsis'
          const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll'
          if (!ellipsis && !scrolls && (r.left < b.left - 0.5 || r.right > b.right + 0.5)) {
            problems.push(`cut off: ${describe(el)} ${Math.round(r.left)}..${Math.round(r.right)} in ${describe(box)} ${Math.round(b.left)}..${Math.round(b.right)}`)
          }
          break
        }
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) {
          problems.push(`out of its box: ${describe(el)} ${Math.round(r.left)}..${Math.round(r.right)} in ${describe(box)} ${Math.round(b.left)}..${Math.round(b.right)}`)
          break
        }
      }
    }
    // what a box that clips hides is not drawn over anything
    const clip = (el: Element, rects: DOMRect[]): DOMRect[] => {
      let out = rects
      for (let box: Element | null = el; box && box !== top; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible' && getComputedStyle(box).overflowY === 'visible') continue
        const b = box.getBoundingClientRect()
        out = out
          .map((r) => new DOMRect(Math.max(r.left, b.left), Math.max(r.top, b.top), Math.min(r.right, b.right) - Math.max(r.left, b.left), Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top)))
          .filter((r) => r.width > 0 && r.height > 0)
      }
      return out
    }
    const flowing = leaves.filter(placed)
    for (let i = 0; i < flowing.length; i++) {
      const a = flowing[i]!
      // line by line: a text that wraps is a box per line
      const ras = clip(a, drawn(a))
      for (let j = i + 1; j < flowing.length; j++) {
        const b = flowing[j]!
        if (a.contains(b) || b.contains(a)) continue
        const over = clip(b, drawn(b)).some((rb) =>
          ras.some((ra) => Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 1 && Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 1),
        )
        if (over) problems.push(`drawn over each other: ${describe(a)} and ${describe(b)}`)
      }
    }
    return problems
  })
}
