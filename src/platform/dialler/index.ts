// The phone dialler: "tel:" followed by the number. A number made of anything but digits, "+",
// "-" and blanks (or of no digit at all) dials nothing, so text from outside never becomes some
// other kind of address.

export interface Dialler {
  /** true when the number went to the dialler */
  dial(number: string): boolean
}

/** The numbers the dialler takes. */
export function dialable(number: unknown): number is string {
  return typeof number === 'string' && /^[\d+\- ]+$/.test(number) && /\d/.test(number)
}

export function createBrowserDialler(open: (href: string) => void = openLink): Dialler {
  return {
    dial(number) {
      if (!dialable(number)) {
        // the number itself stays out of the log
        console.warn('[kestavo] dialler: not a phone number; nothing dialled')
        return false
      }
      open(`tel:${number}`)
      return true
    },
  }
}

function openLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  link.rel = 'noopener'
  link.click()
}

/** Test double: the numbers dialled, in order, under the same rule. */
export class DiallerDouble implements Dialler {
  readonly dialled: string[] = []
  dial(number: string): boolean {
    if (!dialable(number)) return false
    this.dialled.push(number)
    return true
  }
}
