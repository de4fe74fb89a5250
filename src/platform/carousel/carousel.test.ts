/*
 * Mounts the carousel on a fake clock and watches three outward signs of its position: the emitted
 * change indexes, the active dot and the transform of the track. Tests move time forward by exact
 * amounts around a 2000 ms interval and a 500 ms animation, or send pointer, focus and scroll
 * events. The clock must be faked before mounting, so that the component's timers land on it, and
 * wrappers are unmounted at the end of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './carousel.vue'
import { PAGE_TIMERS } from '@/platform/stack/page'
import { createScopedTimers } from '@/platform/timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const slides = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]

/**
 * Given props are spread last and override the defaults. The provide argument lets a test inject
 * page timers under their symbol; without it the component runs on plain timers.
 */
function mountCarousel(props: Record<string, unknown> = {}, provide: Record<symbol, unknown> = {}) {
  return mount(Carousel, {
    props: { items: slides, itemKey: 'id', indicatorDots: true, autoplay: true, interval: 2000, duration: 500, ...props },
    slots: { default: ({ item }: { item: { id: string } }) => h('p', { class: 'slide' }, item.id) },
    global: { provide },
  })
}

type W = ReturnType<typeof mountCarousel>
/**
 * Vue Test Utils records each event as an array of arguments, so the index is its first element;
 * with no event yet the list is empty.
 */
const changes = (w: W) => (w.emitted('change') ?? []).map((e) => e[0])
const activeDot = (w: W) => w.findAll('.k-carousel-dot').findIndex((d) => d.classes('is-active'))
const offset = (w: W) => (w.find('.k-carousel-track').element as HTMLElement).style.transform

describe('carousel', () => {
  it('draws one slide and one dot per item, the first one current', () => {
    const w = mountCarousel()
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['a', 'b', 'c'])
    expect(w.findAll('.k-carousel-dot')).toHaveLength(3)
    expect(activeDot(w)).toBe(0)
    w.unmount()
  })

  it('without dots draws none', () => {
    const w = mountCarousel({ indicatorDots: false })
    expect(w.find('.k-carousel-dots').exists()).toBe(false)
    w.unmount()
  })

  it('moves on every interval with the given animation and emits each index; not circular, it runs back to the first', async () => {
    const w = mountCarousel()
    // One millisecond short of the interval, to pin down the exact moment of the first move.
    await vi.advanceTimersByTimeAsync(1999)
    expect(changes(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(changes(w)).toEqual([1])
    expect(activeDot(w)).toBe(1)
    expect(offset(w)).toBe('translateX(-100%)')
    expect((w.find('.k-carousel-track').element as HTMLElement).style.transition).toContain('500ms')
    // Two more intervals: index 2 at 4000 ms, then back to 0 at 6000 ms.
    await vi.advanceTimersByTimeAsync(4000)
    expect(changes(w)).toEqual([1, 2, 0])
    // The pattern accepts both spellings of zero, 0% and -0%.
    expect(offset(w)).toMatch(/translateX\(-?0%\)/)
    w.unmount()
  })

  it('circular, it slides on to a copy of the first slide and then stands on the first without animation', async () => {
    const w = mountCarousel({ circular: true })
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['a', 'b', 'c', 'a'])
    // The third move ends on the copy at position 3, hence -300%, although the emitted index is
    // already 0.
    await vi.advanceTimersByTimeAsync(6000)
    expect(changes(w)).toEqual([1, 2, 0])
    expect(offset(w)).toBe('translateX(-300%)')
    // Once the 500 ms animation is over, the track jumps from the copy to the real first slide,
    // which looks the same.
    await vi.advanceTimersByTimeAsync(500)
    await nextTick()
    expect(offset(w)).toMatch(/translateX\(-?0%\)/)
    expect((w.find('.k-carousel-track').element as HTMLElement).style.transition).toBe('none')
    // Together with the 500 ms above this makes 2000 ms since the last move, so the animation does
    // not lengthen the interval.
    await vi.advanceTimersByTimeAsync(1500)
    expect(changes(w)).toEqual([1, 2, 0, 1])
    w.unmount()
  })

  it.each([
    ['one slide', { items: [{ id: 'a' }] }],
    ['no slides', { items: [] }],
    ['autoplay off', { autoplay: false }],
  ])('%s: nothing moves', async (_name, props) => {
    const w = mountCarousel(props)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(changes(w)).toEqual([])
    w.unmount()
  })

  it('a list that shrinks below the current slide goes back to the first', async () => {
    const w = mountCarousel()
    // Two intervals bring it to index 2, which the single-item list no longer has.
    await vi.advanceTimersByTimeAsync(4000)
    await w.setProps({ items: [{ id: 'x' }] })
    expect(changes(w)).toEqual([1, 2, 0])
    expect(activeDot(w)).toBe(0)
    w.unmount()
  })

  it('a swipe moves one slide and swallows the click that ends it; a tap passes through', async () => {
    const tapped = vi.fn()
    const w = mount(Carousel, {
      props: { items: slides, autoplay: false },
      slots: { default: ({ item }: { item: { id: string } }) => h('p', { class: 'slide', onClick: () => tapped(item.id) }, item.id) },
    })
    const first = w.findAll('.slide')[0]!
    await w.trigger('pointerdown', { clientX: 200 })
    await w.trigger('pointerup', { clientX: 100 })
    // Synthetic pointer events produce no click of their own, so the test sends the one a browser
    // would add after the release.
    await first.trigger('click')
    expect(changes(w)).toEqual([1])
    expect(tapped).not.toHaveBeenCalled()
    await w.trigger('pointerdown', { clientX: 100 })
    // A movement of 5 px still counts as a tap, while the 100 px above counts as a swipe.
    await w.trigger('pointerup', { clientX: 105 })
    await first.trigger('click')
    expect(tapped).toHaveBeenCalledWith('a')
    w.unmount()
  })

  it.each([
    ['the page timers', true],
    ['plain timers', false],
  ])('unmounting stops its timers (%s)', async (_name, onPage) => {
    const timers = createScopedTimers('page')
    const w = mountCarousel({ circular: true }, onPage ? { [PAGE_TIMERS as symbol]: timers } : {})
    // Stops at the third move, with the animation onto the copy still to finish, so that
    // unmounting has more than one timer to clear.
    await vi.advanceTimersByTimeAsync(6000)
    if (onPage) expect(timers.active).toBe(2)
    w.unmount()
    // Counts whatever is left on the fake clock, so it also covers the case without page timers.
    expect(vi.getTimerCount()).toBe(0)
    if (onPage) expect(timers.active).toBe(0)
  })
})

describe('carousel and the keyboard', () => {
  const focusSlide = async (w: W, index: number) => {
    // The slides hold only a paragraph, which cannot take focus. An anchor without an address
    // needs a tabIndex to be focusable.
    const link = document.createElement('a')
    link.tabIndex = 0
    w.findAll('.k-carousel-slide')[index]!.element.appendChild(link)
    link.focus()
    await nextTick()
    return link
  }

  it('a slide that takes the focus is shown, the autoplay waits while the focus stays, and goes on once it leaves', async () => {
    const w = mountCarousel()
    // focus is taken only inside the document
    document.body.appendChild(w.element)
    const link = await focusSlide(w, 2)
    expect(activeDot(w)).toBe(2)
    expect(offset(w)).toBe('translateX(-200%)')
    expect(w.findAll('.k-carousel-slide').map((s) => s.attributes('aria-hidden'))).toEqual(['true', 'true', 'false'])
    // Three intervals pass without a further change while the link keeps the focus.
    await vi.advanceTimersByTimeAsync(6000)
    expect(changes(w)).toEqual([2])
    link.blur()
    // A full interval after the blur, the carousel moves on from index 2, the last, to 0.
    await vi.advanceTimersByTimeAsync(2000)
    expect(changes(w)).toEqual([2, 0])
    w.element.remove()
    w.unmount()
  })

  it('the box never keeps a scroll of its own', async () => {
    const w = mountCarousel()
    const box = w.find('.k-carousel').element as HTMLElement
    // Stands in for a scroll made by the browser, which would shift the slides on top of the
    // track's own transform.
    box.scrollLeft = 750
    await w.find('.k-carousel').trigger('scroll')
    expect(box.scrollLeft).toBe(0)
    w.unmount()
  })
})
