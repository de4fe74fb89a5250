import { describe, expect, it } from 'vitest'
import { createXhrUploader, type UploadProgress } from './index'
import { createUploadDouble } from './double'

const file = () => new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })

describe('upload over XMLHttpRequest', () => {
  it('posts one multipart form with the fields and the file part, with its time-out and progress', async () => {
    const server = createUploadDouble()
    server.answer('{"data":"x"}')
    const progress: UploadProgress[] = []
    const f = file()
    const result = await createXhrUploader({ xhr: server.xhr }).upload({
      url: 'http://backend.test/util/upload/headPic',
      file: f,
      name: 'file',
      formData: { user: 'test' },
      timeout: 60000,
      onProgress: (p) => progress.push(p),
    })
    expect(result).toEqual({ statusCode: 200, data: '{"data":"x"}' })
    const [sent] = server.sent
    expect(sent!.url).toBe('http://backend.test/util/upload/headPic')
    expect(sent!.timeout).toBe(60000)
    expect(sent!.parts.map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name])).toEqual([['user', 'test'], ['file', 'me.png']])
    expect(progress).toEqual([{ progress: 100, totalBytesSent: 10, totalBytesExpectedToSend: 10 }])
  })

  it.each([
    [{ httpStatus: 500, body: 'Internal Server Error' }, { statusCode: 500, data: 'Internal Server Error' }],
    ['not json', { statusCode: 200, data: 'not json' }],
  ])('gives the status and the raw text of %j', async (answer, result) => {
    const server = createUploadDouble()
    server.answer(answer)
    const up = createXhrUploader({ xhr: server.xhr })
    expect(await up.upload({ url: '/u', file: file(), name: 'file', timeout: 60000 })).toEqual(result)
  })

  it.each(['timeout', 'network'] as const)('rejects on a %s fault', async (fault) => {
    const server = createUploadDouble()
    server.answer({ fault })
    const up = createXhrUploader({ xhr: server.xhr })
    await expect(up.upload({ url: '/u', file: file(), name: 'file', timeout: 60000 })).rejects.toThrow()
  })

  it('rejects when aborted while under way', async () => {
    const server = createUploadDouble()
    server.hold()
    const abort = new AbortController()
    const up = createXhrUploader({ xhr: server.xhr })
    const running = up.upload({ url: '/u', file: file(), name: 'file', timeout: 60000, signal: abort.signal })
    await new Promise((r) => setTimeout(r, 0))
    abort.abort()
    await expect(running).rejects.toThrow()
  })
})
