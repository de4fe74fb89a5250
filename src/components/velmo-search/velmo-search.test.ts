/*
 * Mounts the search bar with the settings of one real host, then with variations of button, mode
 * and show, and watches which buttons appear and which texts are sent. The props decide the
 * layout, while focus and typed text decide what is visible at a given moment. A search event
 * follows a button tap, or an emptied box if a search with text went before it.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VelmoSearch from './velmo-search.vue'

// what the doctor-team list sets
const HOST = {
  button: 'inside',
  mode: 2,
  radius: '5',
  show: false,
  imgsrc: 'https://img.example.test/images/health/doctor_select_tag.png',
}

/**
 * Props passed in replace HOST completely, so a test that wants only one setting changed must
 * spread HOST itself. The bar is attached to the document because a detached element can't take
 * focus, and so each test unmounts it at the end; otherwise it would stay in the body for the next
 * one.
 */
function mountBar(props: Record<string, unknown> = HOST) {
  const navigate = vi.fn()
  const w = mount(VelmoSearch, {
    props,
    attachTo: document.body,
    global: { mocks: { $navigate: navigate } },
  })
  return { w, navigate }
}

const input = (w: ReturnType<typeof mountBar>['w']) => w.find('.velmo-search-input')
const innerShown = (w: ReturnType<typeof mountBar>['w']) => w.find('.velmo-search-inner-button').exists()
const clearShown = (w: ReturnType<typeof mountBar>['w']) => w.find('.velmo-search-clear').exists()

describe('velmo-search in the host settings', () => {
  it('the inner button shows exactly while the clear glyph shows, through typing, blur and clearing', async () => {
    const { w } = mountBar()
    expect(w.find('.velmo-search-outer-button').exists()).toBe(false)
    // Each step builds on the state the previous one left, so the order matters. Focus alone shows
    // nothing, and blur with text hides nothing: only whether the box holds text counts in these
    // settings.
    const steps: Array<[string, () => Promise<unknown>, boolean]> = [
      ['start', async () => {}, false],
      ['focus', () => input(w).trigger('focus'), false],
      ['type', () => input(w).setValue('张'), true],
      ['blur with text', () => input(w).trigger('blur'), true],
      ['delete to empty', () => input(w).setValue(''), false],
      ['type again', () => input(w).setValue('李医生'), true],
      ['clear', () => w.find('.velmo-search-clear').trigger('click'), false],
    ]
    for (const [step, act, shown] of steps) {
      await act()
      // The step name stands on both sides so that a failed comparison says which step broke.
      expect({ step, clear: clearShown(w), inner: innerShown(w) }).toEqual({ step, clear: shown, inner: shown })
      expect(w.vm.isDelShow).toBe(shown)
    }
    w.unmount()
  })

  it('a tap on the inner button sends the typed text', async () => {
    const { w } = mountBar()
    await input(w).setValue('王')
    await w.find('.velmo-search-inner-button').trigger('click')
    expect(w.emitted('search')).toEqual([['王']])
    w.unmount()
  })

  it('an emptied box sends the empty text once after a search, so the full list comes back', async () => {
    const { w } = mountBar()
    await input(w).setValue('王')
    // Text was typed and erased without a search, so the host's list was never narrowed and no
    // event may go out.
    await input(w).setValue('')
    // nothing searched yet: nothing to undo
    expect(w.emitted('search')).toBeUndefined()
    await input(w).setValue('王')
    await w.find('.velmo-search-inner-button').trigger('click')
    await w.find('.velmo-search-clear').trigger('click')
    // The clear tap itself sends the empty text, without a tap on the search button.
    expect(w.emitted('search')).toEqual([['王'], ['']])
    expect(w.vm.inputVal).toBe('')
    await input(w).setValue('x')
    await input(w).setValue('')
    // Still two events: the empty text has already been sent since the last real search, so
    // emptying the box again sends nothing.
    expect(w.emitted('search')).toHaveLength(2)
    w.unmount()
  })

  it('clearing keeps the box focused', async () => {
    const { w } = mountBar()
    await input(w).trigger('focus')
    await input(w).setValue('abc')
    await w.find('.velmo-search-clear').trigger('click')
    // Were focus lost by clearing, the user would have to tap the box again before typing a new
    // search.
    expect(w.vm.isFocus).toBe(true)
    expect(w.vm.active).toBe(true)
    w.unmount()
  })

  it('the picture button opens the area filter by guarded push', async () => {
    const { w, navigate } = mountBar()
    expect(w.find('.velmo-search-picture img').attributes('src')).toBe(HOST.imgsrc)
    await w.find('.velmo-search-picture').trigger('click')
    // $navigate is a mock, so only the route and its second argument are checked; no page opens.
    expect(navigate).toHaveBeenCalledWith('/pages/health/doctor_area', 0)
    w.unmount()
  })

  it('takes the radius in pixels', () => {
    const { w } = mountBar()
    expect(w.find('.velmo-search-frame').attributes('style')).toContain('border-radius: 5px')
    w.unmount()
  })
})

describe('velmo-search mode', () => {
  // The text "2" must not centre the bar, so mode is compared by type as well as by value; a loose
  // comparison would fail the second row.
  it.each([
    ['the number 2', 2, true],
    ['the text "2"', '2', false],
    ['the number 1', 1, false],
  ])('mode %s centres: %s', async (_n, mode, centred) => {
    const { w } = mountBar({ ...HOST, mode })
    expect(w.find('.velmo-search-frame').classes().includes('is-centred')).toBe(centred)
    expect(input(w).classes().includes('is-narrow')).toBe(centred)
    // in use, the input takes the full width again
    await input(w).trigger('focus')
    expect(input(w).classes()).not.toContain('is-narrow')
    w.unmount()
  })
})

describe('velmo-search buttons', () => {
  // With show false the outer button is in the page from the start and only lacks is-open, so its
  // class is checked rather than its existence.
  it('outside with show false: closed until the bar is in use, then labelled searchName and sends the text', async () => {
    const { w } = mountBar({ button: 'outside', show: false, searchName: '查找' })
    const outer = () => w.find('.velmo-search-outer-button')
    expect(outer().classes()).not.toContain('is-open')
    await input(w).trigger('focus')
    expect(outer().classes()).toContain('is-open')
    expect(outer().text()).toBe('查找')
    expect(innerShown(w)).toBe(false)
    await input(w).setValue('团队')
    await outer().trigger('click')
    expect(w.emitted('search')).toEqual([['团队']])
    w.unmount()
  })

  // searchName is passed here too but has no effect: with show true the label is fixed.
  it('outside with show true: open from the start and labelled 搜索', () => {
    const { w } = mountBar({ button: 'outside', show: true, searchName: '查找' })
    expect(w.find('.velmo-search-outer-button').classes()).toContain('is-open')
    expect(w.find('.velmo-search-outer-button').text()).toBe('搜索')
    w.unmount()
  })

  it('inside with show true: the inner button shows while the bar is in use, even empty', async () => {
    const { w } = mountBar({ ...HOST, show: true })
    expect(innerShown(w)).toBe(false)
    await input(w).trigger('focus')
    expect(innerShown(w)).toBe(true)
    await w.find('.velmo-search-inner-button').trigger('click')
    // With show true the button can be tapped on an empty box, and the empty text is then sent
    // although no search went before.
    expect(w.emitted('search')).toEqual([['']])
    w.unmount()
  })

  // Focus and text are both supplied, the conditions under which the other settings show a button,
  // so its absence comes from the button value alone.
  it('any other button value gives no button at all', async () => {
    const { w } = mountBar({ button: 'none' })
    await input(w).trigger('focus')
    await input(w).setValue('a')
    expect(w.find('button.velmo-search-inner-button, button.velmo-search-outer-button').exists()).toBe(false)
    w.unmount()
  })
})
