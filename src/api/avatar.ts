// The avatar upload step of the profile forms and the mine tab: pick one picture, post it as the
// part "file" with the field `user` "test" (unsigned, without token), and take the stored path
// from the answer. The new avatar's full address goes into storage `headimg` and to the page.
// Uploads still running when their page unloads are aborted, so no late answer writes `headimg`;
// nor does an answer that comes after the sign-in changed, which would hand one account's picture
// to the next.
import { platform } from '@/platform'
import { guard } from '@/platform/guard'
import type { UploadProgress, UploadResult } from '@/platform/upload'
import { appConfig } from '@/app.config'
import { isRecord, looseEquals, pictureUrl } from '@/common/values'
import { DRAFT_KEYS } from '@/domain/profile-drafts'
import { token } from './client'

export const AVATAR_UPLOAD_PATH = '/util/upload/headPic'
export const HEAD_IMAGE_KEY = DRAFT_KEYS.pic

/**
 * The stored picture's path, when the upload counts: an HTTP success whose text is JSON with a
 * non-empty text `data` and a `status` other than "fail" and "01".
 */
export function storedPath(result: UploadResult): string | undefined {
  if (result.statusCode < 200 || result.statusCode >= 300) return undefined
  let answer: unknown
  try {
    answer = JSON.parse(result.data)
  } catch {
    return undefined
  }
  if (!isRecord(answer)) return undefined
  if (answer.status === 'fail' || looseEquals(answer.status, '01')) return undefined
  return typeof answer.data === 'string' && answer.data !== '' ? answer.data : undefined
}

function logProgress(p: UploadProgress): void {
  console.log(`[kestavo] avatar upload ${p.progress}% (${p.totalBytesSent} of ${p.totalBytesExpectedToSend} bytes)`)
}

export interface AvatarAddresses {
  /** base address of the upload, without trailing "/" */
  imageuploadurl: string
  /** prefix of stored pictures, ending with "/" */
  imageurl: string
}

/**
 * A tap this soon after a picker opened, while it has not answered, is the second of a double tap.
 * A picker still silent after that has closed without a word (the chooser covers the page while
 * it is open), so a later tap opens a new one.
 */
export const DOUBLE_TAP_MS = 1000

/** One page's avatar uploads. */
export class AvatarUploads {
  private readonly running = new Set<AbortController>()
  /** the picker open and not yet answered: when it opened */
  private picking: { at: number } | null = null

  constructor(private readonly addresses: AvatarAddresses) {}

  /**
   * Opens the image picker (call it inside the tap) and uploads the picture. When the answer
   * counts, `headimg` holds the new address and `stored` gets it; otherwise nothing changes.
   */
  start(stored: (pic: string) => void): void {
    // one picker at a time
    const now = Date.now()
    if (this.picking && now - this.picking.at < DOUBLE_TAP_MS) return
    const pick = { at: now }
    this.picking = pick
    const control = new AbortController()
    const owner = token()
    this.running.add(control)
    const picked = platform.imagePicker.chooseImage()
    void (async () => {
      try {
        const file = await picked
        // a picker given up for a newer one uploads nothing
        const current = this.picking === pick
        if (current) this.picking = null
        if (!current || file === 'cancelled' || control.signal.aborted) return
        const result = await platform.upload.upload({
          url: this.addresses.imageuploadurl + AVATAR_UPLOAD_PATH,
          file,
          name: 'file',
          formData: { user: 'test' },
          timeout: appConfig.networkTimeout.uploadFile,
          signal: control.signal,
          onProgress: logProgress,
        })
        if (control.signal.aborted) return
        if (token() !== owner) {
          console.warn('[kestavo] avatar upload: answered after the sign-in changed, not taken')
          return
        }
        const path = storedPath(result)
        if (path === undefined) {
          console.warn(`[kestavo] avatar upload: answer not taken (HTTP ${result.statusCode})`)
          return
        }
        const pic = pictureUrl(this.addresses.imageurl, path)
        platform.storage.set(HEAD_IMAGE_KEY, pic)
        guard('avatar upload answer', () => stored(pic))
      } catch (error) {
        if (!control.signal.aborted) console.warn(`[kestavo] avatar upload failed: ${error instanceof Error ? error.message : String(error)}`)
      } finally {
        this.running.delete(control)
      }
    })()
  }

  /** Aborts every upload under way; their answers change nothing. */
  abortAll(): void {
    for (const control of this.running) control.abort()
    this.running.clear()
    this.picking = null
  }
}
