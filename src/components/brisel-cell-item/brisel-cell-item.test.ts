/*
 * Mounts the cell row with different props and checks what it renders and which events reach the
 * host. The row keeps no switch state of its own: it emits the wanted state and waits for the host
 * to pass it back as switchState. Taps on the row and on the switch are separate events, and
 * disabled silences both. The layout cases look at the order of elements as well as their
 * presence, because value, unit, slot content and chevron share one line.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import CellItem from './brisel-cell-item.vue'

/**
 * The default slot is passed only when a text is given, so the other cases run without host
 * content.
 */
const mountRow = (props: Record<string, unknown> = {}, slot?: string) =>
  mount(CellItem, { props, slots: slot ? { default: slot } : {} })

describe('brisel-cell-item', () => {
  it('with disabled set, neither a tap on the row nor on the switch emits', async () => {
    const w = mountRow({ title: '血糖', disabled: true, showSwitch: true })
    expect(w.classes()).toContain('is-disabled')
    expect(w.find('.brisel-cell-switch').attributes('disabled')).toBeDefined()
    // Each trigger is awaited because Vue updates the DOM asynchronously; a check made straight
    // after the event could still see the old state.
    await w.trigger('click')
    await w.find('.brisel-cell-switch').trigger('click')
    // emitted() gives undefined for an event that never fired, not an empty list.
    expect(w.emitted('click')).toBeUndefined()
    expect(w.emitted('switch')).toBeUndefined()
  })

  it('a tap on the row emits click with the tap event', async () => {
    const w = mountRow({ title: '血糖' })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // The first index picks the emission, the second its argument.
    expect(w.emitted('click')![0][0]).toBeInstanceOf(Event)
  })

  it('the switch reports the asked-for state but shows switchState until the host changes it', async () => {
    const w = mountRow({ showSwitch: true, switchState: false, switchColor: '#ff0000' })
    // A function, so that the switch is looked up afresh after each update and no element from an
    // earlier render is held.
    const sw = () => w.find('.brisel-cell-switch')
    await sw().trigger('click')
    expect(w.emitted('switch')).toHaveLength(1)
    // The value is the opposite of the current switchState, here false, so true is asked for.
    expect((w.emitted('switch')![0][0] as { value: boolean }).value).toBe(true)
    // a switch tap is not a row tap
    expect(w.emitted('click')).toBeUndefined()
    // Still off after the tap, because the prop hasn't changed. A host that ignores the event
    // leaves the switch where it was.
    expect(sw().attributes('aria-checked')).toBe('false')
    // Plays the host's part by accepting the change; only now does the switch turn on and take
    // switchColor.
    await w.setProps({ switchState: true })
    expect(sw().attributes('aria-checked')).toBe('true')
    expect(sw().attributes('style')).toContain('background-color: #ff0000')
    await sw().trigger('click')
    // Index 1 is the second tap. With switchState now true the row asks for false, so the value
    // follows the prop and not a count of taps.
    expect((w.emitted('switch')![1][0] as { value: boolean }).value).toBe(false)
  })

  it.each([
    ['18 latin characters', 'a'.repeat(18), false],
    ['19 latin characters', 'a'.repeat(19), true],
    ['18 Chinese characters', '正'.repeat(18), false],
    ['19 Chinese characters', '正'.repeat(19), true],
  ])('an addon of %s: long-text class %s', (_name, addon, long) => {
    const w = mountRow({ title: '备注', addon })
    const el = w.find('.brisel-cell-addon')
    expect(el.text()).toBe(addon)
    // Comparing with the flag checks both directions: the class is absent at 18 characters and
    // present at 19. Chinese and latin texts share the limit, so characters count, not their width
    // or bytes.
    expect(el.classes().includes('brisel-cell-addon-text')).toBe(long)
  })

  it('slotRight shows the host content instead of the values and the switch, with the chevron after it', () => {
    const w = mountRow(
      { title: '提醒', addon: '5.6', unit: 'mmol/L', showSwitch: true, arrow: true, slotRight: true },
      '<em class="host">自定义</em>',
    )
    // addon, unit and showSwitch are all set here, yet slotRight takes precedence over them. Only
    // the chevron survives beside the host content.
    expect(w.find('.brisel-cell-switch').exists()).toBe(false)
    expect(w.text()).not.toContain('5.6')
    expect(w.text()).not.toContain('mmol/L')
    const right = w.find('.brisel-cell-slot-right')
    const kids = Array.from(right.element.children)
    expect(kids[0].classList.contains('host')).toBe(true)
    // children lists elements in document order, so the last entry proves that the chevron closes
    // the line.
    expect(kids[kids.length - 1].classList.contains('platform-icon-chevron-right')).toBe(true)
    // one content slot, shown only where asked
    expect(w.findAll('.host')).toHaveLength(1)
  })

  it('slotLeft places the host content before the title', () => {
    const w = mountRow({ title: '头像', slotLeft: true }, '<img class="host" />')
    const main = w.find('.brisel-cell-main').element
    // querySelector searches descendants only, so the host image must sit inside a wrapper that is
    // the first child, not be that child itself.
    expect(main.children[0].querySelector('.host')).not.toBeNull()
    expect(main.children[1].classList.contains('brisel-cell-content')).toBe(true)
  })

  it('with empty title and brief the content column is empty and the right side still shows', () => {
    const w = mountRow({ addon: '120', unit: 'mmHg', arrow: true })
    // The column element stays in place without title and brief; only its children go.
    expect(w.find('.brisel-cell-content').element.children).toHaveLength(0)
    expect(w.find('.brisel-cell-right').text()).toBe('120mmHg')
    expect(w.find('.platform-icon-chevron-right').exists()).toBe(true)
  })

  it('the abnormal form without describe or arrow: title, value, then the unit in the warning colour; still tappable', async () => {
    const w = mountRow({ title: '尿酸', addonmore: '480', uniterr: 'μmol/L' })
    expect(w.find('.brisel-cell-title').text()).toBe('尿酸')
    expect(w.find('.brisel-cell-addonmore').text()).toBe('480')
    const right = w.find('.brisel-cell-right').element
    // Reduces each child to its first class name, so that positions can be compared by name. The
    // part's own class therefore has to come first in its class attribute.
    const order = Array.from(right.children).map((c) => c.className.split(' ')[0])
    // The unit follows the remark element, the one whose text holds the describe and addonmore
    // values.
    expect(order.indexOf('brisel-cell-uniterr')).toBeGreaterThan(order.indexOf('brisel-cell-remark'))
    expect(w.find('.brisel-cell-uniterr').text()).toBe('μmol/L')
    expect(w.find('.platform-icon-chevron-right').exists()).toBe(false)
    // The missing chevron is only a matter of looks: the row emits click all the same.
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('describe comes before addonmore in one run, and addon2 sits under the main line', () => {
    const w = mountRow({ title: '血压', describe: '(偏高)', addonmore: '150', uniterr: 'mmHg', addon2: '建议复查' })
    // The exact text also shows that no blank comes between the two parts.
    expect(w.find('.brisel-cell-remark').text()).toBe('(偏高)150')
    const row = w.element
    // addon2 must be the last child of the row itself, outside the main line, to sit under it.
    expect(row.lastElementChild?.classList.contains('brisel-cell-addon2')).toBe(true)
    expect(w.find('.brisel-cell-addon2').text()).toBe('建议复查')
  })

  it('border false drops the separator class; brief shows only when set', () => {
    expect(mountRow({ title: 'a', border: false }).classes()).toContain('no-border')
    // A row without the border prop keeps its separator, so a host has to pass false explicitly to
    // drop it.
    expect(mountRow({ title: 'a' }).classes()).not.toContain('no-border')
    expect(mountRow({ title: 'a' }).find('.brisel-cell-brief').exists()).toBe(false)
    expect(mountRow({ title: 'a', brief: 'b' }).find('.brisel-cell-brief').text()).toBe('b')
  })

  it.each([
    ['enabled', false],
    ['disabled', true],
  ])('takes hoverClass while pressed (%s)', async (_n, disabled) => {
    // The disabled row is expected to take the pressed class too: disabled stops the events but
    // not this feedback.
    const w = mountRow({ title: 'a', disabled, hoverClass: 'pressed-look' })
    expect(w.classes()).not.toContain('pressed-look')
    await w.trigger('pointerdown')
    expect(w.classes()).toContain('pressed-look')
    await w.trigger('pointerup')
    // The class has to go again on release, or the row would look pressed for good.
    expect(w.classes()).not.toContain('pressed-look')
  })

  it('the chevron uses the icon control in its grey at size 24', () => {
    const w = mountRow({ title: 'a', arrow: true })
    const icon = w.find('.platform-icon-chevron-right')
    expect(icon.attributes('style')).toContain('color: #C5CAD5')
    expect(icon.attributes('style')).toContain('width: 24px')
  })
})
