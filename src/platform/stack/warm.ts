// Once the first page is complete (its requests answered, its pictures in), the code of the other tab
// pages and the tab bar's other pictures are fetched while the app has nothing else to do, one
// tab at a time, so that a tap on a tab shows its page without waiting for the network and never
// waits long for this work either. Nothing of a page runs: its module is only loaded.
import { appConfig } from '@/app.config'
import type { PageStack } from './stack'
import { tabIcon } from './tab-icons'

export type Idle = (work: () => void) => void

const whenIdle: Idle = (work) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(work) : void setTimeout(work, 50)

/** `quiet` tells whether the first screen waits for nothing any more. */
export function warmTabs(stack: PageStack, quiet: () => boolean, idle: Idle = whenIdle): void {
  const tabs = [...appConfig.tabBar.list]
  const next = () => {
    if (!quiet()) return idle(next)
    const tab = tabs.shift()
    if (!tab) return
    // a failed fetch is no failure yet: the tap loads the page again and reports its own
    stack.preload(tab.pagePath).catch(() => undefined)
    for (const picture of [tab.iconPath, tab.selectedIconPath]) {
      const url = tabIcon(picture)
      if (url) new Image().src = url
    }
    idle(next)
  }
  idle(next)
}
