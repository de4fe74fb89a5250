// Dialler: hands a phone number to the phone's dialler as a "tel:" address. A number made of
// anything but digits, "+", "-" and blanks (or of no digit at all) dials nothing.

export interface Dialler {
  /** true when the number went to the dialler */
  dial(number: string): boolean
}

export function dialable(number: unknown): number is string {
  return typeof number === 'string' && /^[\d+\- ]+$/.test(number) && /\d/.test(number)
}

export function createBrowserDialler(doc: Document = document): Dialler {
  return {
    dial(number) {
      if (!dialable(number)) return false
      const link = doc.createElement('a')
      link.href = `tel:${number}`
      link.click()
      return true
    },
  }
}

/** Test double: the numbers dialled, in order. */
export class DiallerDouble implements Dialler {
  readonly dialled: string[] = []
  dial(number: string): boolean {
    if (!dialable(number)) return false
    this.dialled.push(number)
    return true
  }
}
