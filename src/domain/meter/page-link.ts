// The meter link of a measurement page, for the page's whole life: made on load with the page's
// own central and timers, shown and hidden with the page, closed when it unloads. Kept outside the
// page's reactive data; the page's record is the link's host, so the link's flags and the entry
// fields it fills are the page's own data fields.
import { platform } from '@/platform'
import { MeterLink, recordHost, type MeterLinkSettings } from './link'
import type { Timers } from '@/platform/timers'

interface LinkedPage {
  $timers: Timers
}

class PageLink {
  /** The adapter was opened by a show and not closed since. */
  private open = false

  constructor(readonly link: MeterLink) {}

  show(): void {
    this.link.show()
    this.open = true
  }

  hide(): void {
    if (!this.link.settings.closesOnHide || !this.open) return
    this.open = false
    this.link.hide()
  }

  /** Leaving the page closes the adapter also where hiding does not (a back, the combined page). */
  unload(): void {
    if (!this.open) return
    this.open = false
    this.link.close()
  }
}

const links = new WeakMap<object, PageLink>()

/** Made on load with the settings of the page that places the link. */
export function createPageLink(settings: MeterLinkSettings, vm: LinkedPage): void {
  const link = new MeterLink({
    settings,
    central: platform.ble(),
    ui: platform.ui,
    timers: vm.$timers,
    host: recordHost(vm as unknown as Record<string, unknown>),
  })
  links.set(vm, new PageLink(link))
}

/** The page's link; undefined before load (a hook that failed) and after unload. */
export function linkOf(vm: object): MeterLink | undefined {
  return links.get(vm)?.link
}

export const pageLink = {
  show(vm: object): void {
    links.get(vm)?.show()
  },
  hide(vm: object): void {
    links.get(vm)?.hide()
  },
  unload(vm: object): void {
    links.get(vm)?.unload()
    links.delete(vm)
  },
}
