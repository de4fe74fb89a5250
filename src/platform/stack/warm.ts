// Once the first page is on screen and the app has nothing else to do, the code of the other tab
// pages and the tab bar's other pictures are fetched, so that a tap on a tab shows its page
// without waiting for the network. Nothing of a page runs: its module is only loaded.
import { appConfig } from '@/app.config'
import type { PageStack } from './stack'
import { tabIcon } from './tab-icons'

type Idle = (work: () => void) => void

const whenIdle: Idle = (work) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(work, { timeout: 2000 }) : void setTimeout(work, 0)

export function warmTabs(stack: PageStack, idle: Idle = whenIdle): void {
  idle(() => {
    for (const tab of appConfig.tabBar.list) {
      // a failed fetch is no failure yet: the tap loads the page again and reports its own
      stack.preload(tab.pagePath).catch(() => undefined)
      for (const picture of [tab.iconPath, tab.selectedIconPath]) {
        const url = tabIcon(picture)
        if (url) new Image().src = url
      }
    }
  })
}

