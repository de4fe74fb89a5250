// File upload: one multipart POST of a FormData over XMLHttpRequest, the one browser transport
// that reports upload progress, with a time-out and progress events. It gives the HTTP status and
// the answer's raw text; what the text means is the caller's. A time-out, a lost connection or an
// abort rejects.

export interface UploadProgress {
  /** whole percent */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadRequest {
  /** full address */
  url: string
  file: Blob
  /** the file part's name */
  name: string
  /** plain form fields sent beside the file */
  formData?: Readonly<Record<string, string>>
  /** ms */
  timeout: number
  signal?: AbortSignal
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadResult {
  statusCode: number
  data: string
}

export interface Uploader {
  upload(request: UploadRequest): Promise<UploadResult>
}

/** Why an upload ended without an answer. */
export class UploadFailure extends Error {
  constructor(readonly kind: 'timeout' | 'network' | 'abort') {
    super(`upload ended: ${kind}`)
    this.name = 'UploadFailure'
  }
}

/** The part of XMLHttpRequest the upload uses; test doubles give their own. */
export type UploadXhr = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'abort' | 'timeout' | 'responseType' | 'status' | 'responseText' | 'addEventListener'
> & { readonly upload: Pick<XMLHttpRequestUpload, 'addEventListener'> }

export function createXhrUploader(options: { xhr?: () => UploadXhr } = {}): Uploader {
  const make = options.xhr ?? (() => new XMLHttpRequest())
  return {
    upload(request) {
      return new Promise<UploadResult>((resolve, reject) => {
        if (request.signal?.aborted) return reject(new UploadFailure('abort'))
        const form = new FormData()
        for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
        form.append(request.name, request.file, request.file instanceof File ? request.file.name : 'blob')
        const xhr = make()
        const onAbort = () => xhr.abort()
        const end = (settle: () => void) => () => {
          request.signal?.removeEventListener('abort', onAbort)
          settle()
        }
        xhr.open('POST', request.url)
        xhr.timeout = request.timeout
        xhr.responseType = 'text'
        xhr.addEventListener('load', end(() => resolve({ statusCode: xhr.status, data: xhr.responseText ?? '' })))
        xhr.addEventListener('timeout', end(() => reject(new UploadFailure('timeout'))))
        xhr.addEventListener('error', end(() => reject(new UploadFailure('network'))))
        xhr.addEventListener('abort', end(() => reject(new UploadFailure('abort'))))
        xhr.upload.addEventListener('progress', (e: ProgressEvent) => {
          const total = e.lengthComputable ? e.total : request.file.size
          request.onProgress?.({
            progress: total > 0 ? Math.round((e.loaded / total) * 100) : 100,
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: total,
          })
        })
        request.signal?.addEventListener('abort', onAbort)
        xhr.send(form)
      })
    },
  }
}
