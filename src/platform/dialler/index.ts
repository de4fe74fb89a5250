// The phone dialler: "tel:" followed by the number. A number of digits, "+", "-" and blanks goes
// as it is written; one written with brackets or dots, or with an extension ("转8", "分机8",
// "ext 8", ",8", ";8", "#8"), dials its digits, the extension left off. Anything else (letters, or
// no digit at all) dials nothing, so text from outside never becomes some other kind of address,
// and the user is told there is nothing to dial.
import { platform } from '@/platform'

export interface Dialler {
  /** true when the number went to the dialler */
  dial(number: string): boolean
}

/** What the toast says when a number has nothing to dial. */
export const NOTHING_TO_DIAL = '没有可拨打的号码'

const PLAIN = /^[\d+\- ]+$/
const EXTENSION = /(转|分机|ext\.?|[,;#，；])/i
const WRITTEN = /^\+?[\d \u3000\-().（）]+$/

/** What the dialler dials for a number as written; undefined when there is nothing to dial. */
export function dialString(number: unknown): string | undefined {
  if (typeof number !== 'string' || !/\d/.test(number)) return undefined
  if (PLAIN.test(number)) return number
  const main = number.split(EXTENSION)[0]!.trim()
  if (!WRITTEN.test(main) || !/\d/.test(main)) return undefined
  return (main.startsWith('+') ? '+' : '') + main.replace(/\D/g, '')
}

/** The numbers the dialler takes. */
export function dialable(number: unknown): number is string {
  return dialString(number) !== undefined
}

export function createBrowserDialler(open: (href: string) => void = openLink): Dialler {
  return {
    dial(number) {
      const dialled = dialString(number)
      if (dialled === undefined) {
        // the number itself stays out of the log
        console.warn('[kestavo] dialler: not a phone number; nothing dialled')
        return false
      }
      open(`tel:${dialled}`)
      return true
    },
  }
}

/** Dials the number; when it has nothing to dial, a toast says so. */
export function callNumber(number: string): void {
  if (!platform.dialler.dial(number)) platform.ui.showToast({ title: NOTHING_TO_DIAL })
}

function openLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  link.rel = 'noopener'
  link.click()
}

/** Test double: the numbers dialled, in order, as the browser dialler would dial them. */
export class DiallerDouble implements Dialler {
  readonly dialled: string[] = []
  dial(number: string): boolean {
    const dialled = dialString(number)
    if (dialled === undefined) return false
    this.dialled.push(dialled)
    return true
  }
}
