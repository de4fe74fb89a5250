// File upload: one multipart POST (FormData on axios) with a time-out and progress events.
// It gives the HTTP status and the answer's raw text; what the text means is the caller's.
// A time-out, a lost connection or an abort rejects.
import axios, { type AxiosAdapter } from 'axios'
import { AXIOS_BASE } from '../http'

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

export function createAxiosUploader(options: { adapter?: AxiosAdapter } = {}): Uploader {
  const http = axios.create({
    ...AXIOS_BASE,
    ...(options.adapter ? { adapter: options.adapter } : {}),
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  })
  return {
    async upload(request) {
      const form = new FormData()
      for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
      form.append(request.name, request.file, request.file instanceof File ? request.file.name : 'blob')
      const response = await http.post(request.url, form, {
        timeout: request.timeout,
        signal: request.signal,
        onUploadProgress: (e) => {
          const total = e.total ?? request.file.size
          request.onProgress?.({
            progress: total > 0 ? Math.round((e.loaded / total) * 100) : 100,
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: total,
          })
        },
      })
      return { statusCode: response.status, data: typeof response.data === 'string' ? response.data : '' }
    },
  }
}
