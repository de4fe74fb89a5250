/*
 * Drives the browser picker with `click` mocked, so no chooser opens and the test plays its part
 * by firing `change` or `cancel` on the input it caught. The picker's promise settles on the first
 * of these events, or when a later call gives the chooser up.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserImagePicker } from './index'

function opened() {
  let input: HTMLInputElement | undefined
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    input = this
  })
  const picked = createBrowserImagePicker().chooseImage()
  // `input` is already set here because the picker clicks before `chooseImage` returns; a click
  // put off until later would leave it undefined.
  return { picked, input: input! }
}

describe('image picker', () => {
  it('opens one image input without capture, inside the call', () => {
    const { input } = opened()
    expect([input.type, input.accept, input.multiple, input.hasAttribute('capture'), input.isConnected]).toEqual(['file', 'image/*', false, false, true])
  })

  it('gives the picked file as it is and removes its input', async () => {
    const { picked, input } = opened()
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })
    // `files` can't be filled with a plain array by assignment, so an own property hides the
    // prototype's getter.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picked).toBe(file)
    expect(input.isConnected).toBe(false)
  })

  it.each(['cancel', 'change'])('a %s event without a file is "cancelled"', async (event) => {
    const { picked, input } = opened()
    input.dispatchEvent(new Event(event))
    expect(await picked).toBe('cancelled')
  })

  it('a chooser that never reported is given up as cancelled when the next opens, so one input at most is left', async () => {
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
    })
    const picker = createBrowserImagePicker()
    const first = picker.chooseImage()
    const second = picker.chooseImage()
    // No event was fired on the first input: the second `chooseImage` call settled it before
    // adding its own.
    expect(await first).toBe('cancelled')
    expect(inputs.map((i) => i.isConnected)).toEqual([false, true])
    inputs[1]!.dispatchEvent(new Event('cancel'))
    expect(await second).toBe('cancelled')
    expect(inputs.map((i) => i.isConnected)).toEqual([false, false])
  })
})
