/*
 * Mounts the prompt inside small host components and checks the contract between the two: which
 * event the host hears, with what text, and what the input box holds at that very moment. The
 * first group covers confirm, cancel and the back key with a host that leaves the prompt up. The
 * second uses a host that places and removes it from a row, which brings in double taps, the busy
 * state and the movement of focus.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { PageStack } from '@/platform/stack/stack'
import { backKey } from '@/platform/stack/sheets'
import Prompt from './prompt.vue'

// a prompt left placed by one test would take the next test's back key
enableAutoUnmount(afterEach)

// A host written the way a page places the prompt, listening by the event names.
const Host = defineComponent({
  components: { Prompt },
  template: `<prompt ref="p" :title="title" @onConfirm="confirmed" @onCancel="cancelled" />`,
  // Each heard event stores the box content seen inside the handler, because the order of emptying
  // and emitting can no longer be told once the click is over.
  data() {
    return { title: '设置设备号码', heard: [] as Array<{ kind: string; text?: string; boxAtEvent: string }> }
  },
  methods: {
    // what the prompt holds at the moment the host is told
    box(): string {
      // Reads the prompt's own `cost` and not the input element, whose value follows only after
      // the next render.
      return (this.$refs.p as { cost: string }).cost
    },
    confirmed(text: string) {
      this.heard.push({ kind: 'confirm', text, boxAtEvent: this.box() })
    },
    cancelled() {
      this.heard.push({ kind: 'cancel', boxAtEvent: this.box() })
    },
  },
})

describe('prompt', () => {
  it('shows its defaults and an empty line when no text is set', () => {
    const w = mount(Prompt)
    expect(w.find('.prompt-title').text()).toBe('提示')
    expect(w.find('.prompt-cancel').text()).toBe('取消')
    expect(w.find('.prompt-confirm').text()).toBe('确定')
    expect(w.find('.prompt-text').text()).toBe('')
    // the input follows right after the (empty) line
    expect(w.find('.prompt-text').element.nextElementSibling?.classList.contains('prompt-input')).toBe(true)
  })

  it('a host template hears onConfirm with the typed text, and the box is empty at once', async () => {
    const w = mount(Host)
    expect(w.find('.prompt-title').text()).toBe('设置设备号码')
    await w.find('.prompt-input').setValue('13800000000')
    await w.find('.prompt-confirm').trigger('click')
    // On confirm the box is still full while the host is told and is emptied afterwards; on cancel
    // it is the other way round.
    expect(w.vm.heard).toEqual([{ kind: 'confirm', text: '13800000000', boxAtEvent: '13800000000' }])
    expect((w.find('.prompt-input').element as HTMLInputElement).value).toBe('')
    // host kept the prompt up (say the backend refused): a second confirm carries the empty text
    await w.find('.prompt-confirm').trigger('click')
    expect(w.vm.heard[1]).toEqual({ kind: 'confirm', text: '', boxAtEvent: '' })
  })

  it('confirm with nothing typed sends the empty text', async () => {
    const w = mount(Prompt)
    await w.find('.prompt-confirm').trigger('click')
    // One event with one argument, the empty text: the prompt does not hold back an empty confirm,
    // so a host that needs a text has to check for it.
    expect(w.emitted('onConfirm')).toEqual([['']])
  })

  it('cancel empties the box before the host hears of it, and carries nothing', async () => {
    const w = mount(Host)
    await w.find('.prompt-input').setValue('123')
    await w.find('.prompt-cancel').trigger('click')
    expect(w.vm.heard).toEqual([{ kind: 'cancel', boxAtEvent: '' }])
    const inner = w.findComponent(Prompt)
    // One event with an empty argument list, unlike the empty text that a confirm carries.
    expect(inner.emitted('onCancel')).toEqual([[]])
    expect(inner.vm.cost).toBe('')
  })

  it('the back key cancels it before the page goes back; once cancelled or removed it is forgotten', async () => {
    // The stack has nothing but `backPress`, so its call count tells who took the key: unchanged
    // means the prompt, one more means the page.
    const backPress = vi.fn(async () => true)
    const stack = { backPress } as unknown as PageStack
    const w = mount(Host)
    await w.find('.prompt-input').setValue('138')
    backKey(stack)
    // Checked without awaiting anything, so the cancel has to reach the host within the `backKey`
    // call itself.
    expect([w.vm.heard, backPress.mock.calls.length]).toEqual([[{ kind: 'cancel', boxAtEvent: '' }], 0])
    backKey(stack)
    // This host does not remove the prompt on cancel. It is still mounted here, yet the second key
    // goes past it to the page.
    expect(backPress).toHaveBeenCalledTimes(1)
    // Removed without confirm or cancel: unmounting alone must withdraw its claim on the back key,
    // or the count would stay at 1.
    mount(Host).unmount()
    backKey(stack)
    expect(backPress).toHaveBeenCalledTimes(2)
  })
})

// A host that places the prompt from a row, as the watch settings page does.
const RowHost = defineComponent({
  components: { Prompt },
  template: `<div><div class="row" tabindex="0" @click="placed++; shown = true">亲情号码1</div>
    <prompt v-if="shown" title="设置亲情号码" :busy="busy" @onConfirm="heard.push($event)" @onCancel="shown = false" /></div>`,
  // `placed` counts the taps the row acted on, which `shown` alone could not reveal, as setting it
  // to true twice looks the same as once.
  data: () => ({ shown: false, busy: false, placed: 0, heard: [] as string[] }),
})

describe('prompt as a layer', () => {
  // `detail` is the browser's count of clicks in quick succession: 1 for a single tap, 2 for the
  // second click of a double tap. The events are built by hand to set it.
  const click = (el: Element, detail: number) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))

  it('a double tap acts once: the second click of the tap that placed it, or removed it, lands on nothing', async () => {
    const w = mount(RowHost, { attachTo: document.body })
    click(w.find('.row').element, 1)
    await w.vm.$nextTick()
    // the finger is now on "取消"
    click(w.find('.prompt-cancel').element, 2)
    await w.vm.$nextTick()
    // The click with detail 2 hit "取消" but belonged to the tap that opened the prompt, so the
    // prompt stays; the following click with detail 1 closes it.
    expect(w.find('.prompt-mask').exists()).toBe(true)
    click(w.find('.prompt-cancel').element, 1)
    await w.vm.$nextTick()
    // and now on the row under it
    click(w.find('.row').element, 2)
    await w.vm.$nextTick()
    // The row ignores the trailing click as well: `placed` is still 1 and the prompt has not come
    // back.
    expect([w.find('.prompt-mask').exists(), w.vm.placed]).toEqual([false, 1])
  })

  it('while its host is busy "确定" shows it, takes no tap and keeps what is typed', async () => {
    const w = mount(RowHost, { attachTo: document.body })
    await w.find('.row').trigger('click')
    await w.setData({ busy: true })
    await w.find('.prompt-input').setValue('13500135000')
    const confirm = w.find('.prompt-confirm')
    expect([confirm.attributes('aria-disabled'), confirm.attributes('aria-busy'), confirm.classes('is-busy')]).toEqual(['true', 'true', true])
    await confirm.trigger('click')
    expect(w.vm.heard).toEqual([])
    expect((w.find('.prompt-input').element as HTMLInputElement).value).toBe('13500135000')
    await w.setData({ busy: false })
    // When idle the attribute is absent, not "false".
    expect(confirm.attributes('aria-disabled')).toBeUndefined()
    // What was typed during the busy time goes out with the first tap after it; the earlier tap
    // was dropped, not queued.
    await confirm.trigger('click')
    expect(w.vm.heard).toEqual(['13500135000'])
  })

  it('is a dialog named by its title; its input takes the focus, which goes back to the row on removal', async () => {
    const w = mount(RowHost, { attachTo: document.body })
    const row = w.find('.row').element as HTMLElement
    // A dispatched click does not move the focus, so the row is focused by hand first; otherwise
    // there would be nothing to return to. Elements take focus only inside the document, hence
    // `attachTo`.
    row.focus()
    await w.find('.row').trigger('click')
    const box = w.find('[role="dialog"]')
    expect(box.attributes('aria-modal')).toBe('true')
    expect(document.getElementById(box.attributes('aria-labelledby')!)?.textContent).toBe('设置亲情号码')
    expect(document.activeElement).toBe(w.find('.prompt-input').element)
    await w.find('.prompt-cancel').trigger('click')
    expect(document.activeElement).toBe(row)
  })
})
