// Image picker: one picture from the phone's camera or album, as picked (not compressed).

export type PickedImage = File | 'cancelled'

export interface ImagePicker {
  /** Opens the picker; call it inside the tap that asks for it. */
  chooseImage(): Promise<PickedImage>
}

/**
 * A file input without `capture`, so the phone offers camera and album alike. At most one input
 * is in the document: a chooser that never reported (one the browser refused to open, or closed
 * without a cancel event) is given up as cancelled when the next one opens.
 */
export function createBrowserImagePicker(doc: Document = document): ImagePicker {
  let giveUp: (() => void) | undefined
  return {
    chooseImage() {
      giveUp?.()
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.hidden = true
      doc.body.appendChild(input)
      return new Promise<PickedImage>((resolve) => {
        let answered = false
        const done = (picked: PickedImage) => {
          if (answered) return
          answered = true
          if (giveUp === stop) giveUp = undefined
          input.remove()
          resolve(picked)
        }
        const stop = () => done('cancelled')
        giveUp = stop
        input.addEventListener('change', () => done(input.files?.[0] ?? 'cancelled'), { once: true })
        input.addEventListener('cancel', stop, { once: true })
        input.click()
      })
    },
  }
}

/** Test double: each call waits until the test picks a file or cancels. */
export class ImagePickerDouble implements ImagePicker {
  opened = 0
  private waiting: ((picked: PickedImage) => void)[] = []

  chooseImage(): Promise<PickedImage> {
    this.opened++
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Answers the oldest open picker. */
  pick(file: File): void {
    this.answer(file)
  }

  cancel(): void {
    this.answer('cancelled')
  }

  get open(): number {
    return this.waiting.length
  }

  private answer(picked: PickedImage): void {
    const next = this.waiting.shift()
    if (!next) throw new Error('no image picker is open')
    next(picked)
  }
}
