// The six storage keys that carry unsaved profile values between a profile form and its region
// page. A non-empty stored text wins over the server's field; every profile form removes all six
// when it unloads, and the app's launch removes them too (a run can end with a form open).
// `headimg` is also where the avatar upload puts the new picture's address. The app's launch
// imports this module, so it stays free of the upload's code.
import { platform } from '@/platform'
import { textOf } from '@/common/values'

export const DRAFT_KEYS = {
  uname: 'userinfo_uname',
  sex: 'userinfo_sex',
  uidcard: 'userinfo_uidcard',
  uphone: 'userinfo_uphone',
  uaddress: 'fulladdress',
  pic: 'headimg',
} as const

export type DraftField = keyof typeof DRAFT_KEYS

/** The stored draft of a field; the empty text when there is none. */
export function draftOf(field: DraftField): string {
  return textOf(platform.storage.get(DRAFT_KEYS[field]))
}

export function writeDraft(field: DraftField, value: string): void {
  platform.storage.set(DRAFT_KEYS[field], value)
}

export function removeProfileDrafts(): void {
  for (const key of Object.values(DRAFT_KEYS)) platform.storage.remove(key)
}

/** The ID number as the form shows it: its first six characters, eight asterisks, its last four (all of a shorter one). */
export function maskIdCard(id: string): string {
  return `${id.slice(0, 6)}********${id.slice(-4)}`
}
