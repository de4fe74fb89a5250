/*
 * Checks when a lazy picture gets its src, by standing in for the browser's intersection observer.
 * Tests that need an observer stub ObserverDouble before mounting, because the one they use must
 * already be in `made` once the mount returns. They then report nearness through near() and wait a
 * tick, so that the DOM has caught up before the img is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import LazyImage, { LAZY_MARGIN_PX } from './lazy-image.vue'
import { ObserverDouble } from './observer-double'

// `made` is static, so without this reset `made[0]` in a later test would be an observer left by
// an earlier one.
afterEach(() => {
  ObserverDouble.made = []
  vi.unstubAllGlobals()
})

/** The picture inside a scroller, as on a page body. */
function mountInScroller(src: string) {
  const Scroller = defineComponent({
    props: { src: { type: String, required: true } },
    render() {
      // The inline overflow makes this box scrollable; the first test expects it, not the window,
      // as the observer's root.
      return h('div', { class: 'scroller', style: 'overflow-y: auto; height: 100px' }, [h(LazyImage, { src: this.src })])
    },
  })
  const host = mount(Scroller, { props: { src }, attachTo: document.body })
  // Looked up on each call, so a check reads the element as it stands then.
  const img = () => host.find('img').element as HTMLImageElement
  return { host, img }
}

describe('lazy picture', () => {
  it('is fetched only once it comes near the visible part of its scroller, and stays', async () => {
    vi.stubGlobal('IntersectionObserver', ObserverDouble)
    const { host, img } = mountInScroller('http://x.test/d.png')
    const [observer] = ObserverDouble.made
    expect(observer!.options.root).toBe(host.find('.scroller').element)
    // The margin widens the watched area above and below only; sideways it stays 0.
    expect(observer!.options.rootMargin).toBe(`${LAZY_MARGIN_PX}px 0px`)
    expect(img().hasAttribute('src')).toBe(false)
    // A real observer also reports once when watching starts, even for an element out of sight, so
    // a report alone must not start the fetch.
    observer!.near(false)
    await host.vm.$nextTick()
    expect(img().hasAttribute('src')).toBe(false)
    observer!.near(true)
    await host.vm.$nextTick()
    expect(img().getAttribute('src')).toBe('http://x.test/d.png')
    expect(observer!.disconnected).toBe(true)
    // an address that arrives later (the answer after the page's first draw) shows at once
    await host.setProps({ src: 'http://x.test/e.png' })
    expect(img().getAttribute('src')).toBe('http://x.test/e.png')
    host.unmount()
  })

  it('without an address shows nothing even when near', async () => {
    vi.stubGlobal('IntersectionObserver', ObserverDouble)
    const { host, img } = mountInScroller('')
    // `src` is empty here, so being near must not leave an empty src attribute on the img.
    ObserverDouble.made[0]!.near(true)
    await host.vm.$nextTick()
    expect(img().hasAttribute('src')).toBe(false)
    host.unmount()
  })

  it('stops watching when it goes before it was near', () => {
    vi.stubGlobal('IntersectionObserver', ObserverDouble)
    const { host } = mountInScroller('http://x.test/d.png')
    host.unmount()
    expect(ObserverDouble.made[0]!.disconnected).toBe(true)
  })

  it('where no observer exists, is fetched at once', async () => {
    // Set to undefined explicitly, so the fallback runs whether or not the test environment has an
    // observer.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { host, img } = mountInScroller('http://x.test/d.png')
    await host.vm.$nextTick()
    expect(img().getAttribute('src')).toBe('http://x.test/d.png')
    host.unmount()
  })
})
