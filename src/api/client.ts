// The road every typed backend call takes: the signer and request client of the installed frame.
// A call owns its path and its body and reads the delivered answer into a typed value. It returns a
// `Pending`, which never settles on a failure: its `then` runs only for a delivered answer, and
// what must run on every end goes on its `settled` or through `oneAtATime()`.
import { platform } from '@/platform'
import type { Pending } from '@/common/pending'
import { installedFrame } from '@/common/install'
import { isRecord, recordsOf, textOf, type Rec } from '@/common/values'

const UNUSABLE: unique symbol = Symbol('unusable answer')
/** What a reader gives for an answer the page cannot use. */
export type Unusable = typeof UNUSABLE

/** An answer the page cannot use: a log line, and the page's continuation does not run. */
export function unusable(path: string, problem: string): Unusable {
  console.warn(`[kestavo] ${path}: ${problem}`)
  return UNUSABLE
}

/**
 * Signs the record and posts it; the delivered answer is read by `read`, which never throws. An
 * answer that `read` finds unusable reaches no continuation.
 */
export function post<T>(path: string, record: Rec, read: (body: unknown) => T | Unusable): Pending<T> {
  const frame = installedFrame()
  if (!frame) throw new Error('backend call before the frame was installed')
  return frame.$request
    .post(path, frame.$format(record))
    .map(read)
    .filter((value): value is T => value !== UNUSABLE)
}

/** The payload of an answer: `data` of the envelope; undefined for a body that is no record. */
export function dataOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined
}

/**
 * A list answer's records, each read by `read`; a value that is no list is unusable, so that a page
 * keeps the list it shows instead of emptying it. Entries that are no records are left out.
 */
export function listOf<T>(path: string, value: unknown, read: (r: Rec) => T, problem = 'answer without its list'): T[] | Unusable {
  return Array.isArray(value) ? recordsOf(value).map(read) : unusable(path, problem)
}

/** The reader of an answer whose payload the page does not read: only its arrival counts. */
export function noPayload(): void {}

/** The sign-in token from storage; the empty text when signed out. */
export function token(): string {
  return textOf(platform.storage.get('token'))
}

/** A personal request's record: the page's values and the token. */
export function withToken<T extends Rec>(record?: T): T & { token: string } {
  return { token: token(), ...(record ?? ({} as T)) }
}
