// Minimal pages for frame tests: each logs its hooks into `log`.
import { h } from 'vue'
import { definePage } from '@/platform/stack/page'
import type { PageDefinition } from '@/platform/stack/stack'

/**
 * Shared by every page testPage makes, which only append to it; entries stay until a test empties
 * the array.
 */
export const log: string[] = []

export function testPage(path: string, tab = false, extra: { keep?: boolean; boom?: boolean } = {}): PageDefinition {
  const name = path.split('/').pop()!
  const component = definePage({
    // not a bare "a" or "b": Vue refuses an HTML element's name for a component
    name: `test-${name}`,
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(query) {
      this.query = query
      log.push(`${name}.onLoad${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`)
      if (extra.boom) throw new Error('boom')
    },
    onShow() { log.push(`${name}.onShow`) },
    onReady() { log.push(`${name}.onReady`) },
    onHide() { log.push(`${name}.onHide`) },
    onUnload() { log.push(`${name}.onUnload`) },
    onBackPress() {
      log.push(`${name}.onBackPress`)
      return extra.keep === true
    },
    methods: {
      explode() {
        throw new Error('handler failed')
      },
    },
    render() {
      return h('p', name)
    },
  })
  return { path, title: name, barColor: '#1191ff', tab, load: async () => component }
}

/** The four tabs and a few plain pages, the sign-in page among them. */
export const framePages: PageDefinition[] = [
  testPage('pages/home/home', true),
  testPage('pages/health/health', true),
  testPage('pages/warning/healthWarning', true),
  testPage('pages/user/user', true),
  testPage('pages/home/exception'),
  testPage('pages/health/recipes'),
  testPage('pages/user/login'),
]
