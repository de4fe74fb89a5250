/*
 * Drives the prompt in two ways: mounted alone, where the emitted events are read from the
 * wrapper, and inside a small host, which notes each event together with what the box held at that
 * moment. That note is what tells the two buttons apart: confirm reports first and empties
 * afterwards, cancel empties first. The last test goes through the platform's back key, which
 * reaches the page stack only when no open prompt takes it.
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
  data() {
    return { title: '设置设备号码', heard: [] as Array<{ kind: string; text?: string; boxAtEvent: string }> }
  },
  methods: {
    // what the prompt holds at the moment the host is told
    box(): string {
      // Read through the ref while the handler is still running, so it shows whether the prompt
      // had emptied its box before or after emitting.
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
    // The number is still in the box during the event, so emptying comes after the emit; the input
    // checked next is already blank.
    expect(w.vm.heard).toEqual([{ kind: 'confirm', text: '13800000000', boxAtEvent: '13800000000' }])
    expect((w.find('.prompt-input').element as HTMLInputElement).value).toBe('')
    // host kept the prompt up (say the backend refused): a second confirm carries the empty text
    await w.find('.prompt-confirm').trigger('click')
    expect(w.vm.heard[1]).toEqual({ kind: 'confirm', text: '', boxAtEvent: '' })
  })

  it('confirm with nothing typed sends the empty text', async () => {
    const w = mount(Prompt)
    await w.find('.prompt-confirm').trigger('click')
    // The outer array holds one entry per event, the inner one its arguments: one event carrying
    // one empty string. A cancel gives [[]] instead, an event with no argument.
    expect(w.emitted('onConfirm')).toEqual([['']])
  })

  it('cancel empties the box before the host hears of it, and carries nothing', async () => {
    const w = mount(Host)
    await w.find('.prompt-input').setValue('123')
    await w.find('.prompt-cancel').trigger('click')
    expect(w.vm.heard).toEqual([{ kind: 'cancel', boxAtEvent: '' }])
    const inner = w.findComponent(Prompt)
    expect(inner.emitted('onCancel')).toEqual([[]])
    expect(inner.vm.cost).toBe('')
  })

  it('the back key cancels it before the page goes back; once cancelled or removed it is forgotten', async () => {
    const backPress = vi.fn(async () => true)
    // Only backPress is needed here, hence the cast from a one-method object.
    const stack = { backPress } as unknown as PageStack
    const w = mount(Host)
    await w.find('.prompt-input').setValue('138')
    backKey(stack)
    // No await since the key press: the cancel must reach the host synchronously, with the page
    // stack left alone.
    expect([w.vm.heard, backPress.mock.calls.length]).toEqual([[{ kind: 'cancel', boxAtEvent: '' }], 0])
    backKey(stack)
    expect(backPress).toHaveBeenCalledTimes(1)
    // This prompt is removed without being cancelled. If it stayed registered, the next back key
    // would go to it and backPress would remain at one call.
    mount(Host).unmount()
    backKey(stack)
    expect(backPress).toHaveBeenCalledTimes(2)
  })
})
