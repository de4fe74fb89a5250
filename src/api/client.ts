// The road every typed backend call takes: the frame's signer and request client, installed with
// the frame. A call owns its path and its body and reads the delivered answer into a typed value;
// its `settled` reports the request's end in any way.
import { platform } from '@/platform'
import type { Pending } from '@/common/pending'
import type { RequestClient } from '@/common/request'
import { textOf, type Rec } from '@/common/values'

export interface ApiFrame {
  $request: RequestClient
  $format: <T extends Record<string, unknown>>(record: T) => T & { sign: string }
}

let frame: ApiFrame | undefined

/** Called when the frame is installed: later calls go through its signer and client. */
export function bindApi(members: ApiFrame): void {
  frame = members
}

/** Signs the record and posts it; the delivered answer is read by `read`, which never throws. */
export function post<T>(path: string, record: Rec, read: (body: unknown) => T): Pending<T> {
  if (!frame) throw new Error('backend call before the frame was installed')
  return frame.$request.post(path, frame.$format(record)).map(read)
}

/** The sign-in token from storage; the empty text when signed out. */
export function token(): string {
  return textOf(platform.storage.get('token'))
}

/** A personal request's record: the page's values and the token. */
export function withToken<T extends Rec>(record?: T): T & { token: string } {
  return { token: token(), ...(record ?? ({} as T)) }
}
