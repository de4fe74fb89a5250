// @vitest-environment node
// The sandbox checks each request's sign with the app's own signer; these digests, worked out once
// outside the app (MD5 of the signing text, UTF-8), keep that signer honest.
import { describe, expect, it } from 'vitest'
import { signOf } from '../src/common/sign'
import { sandboxSignKey } from './app'

const KEY = 'kstvsand'

describe('the signer the sandbox checks with', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty record', {}, 'f411ac169b9c5be42dff93533a10d775'],
    ['a list request, keys out of order', { type: 1, pagenum: 1 }, '48e82176e3d154a0de86b3eb239dcc31'],
    ['the sign-in request', { phone: '13800138000' }, '167df643a02645ee580dcd3366e98423'],
    ['Chinese text and a token, remarks and an old sign left out', { token: 'tok', remarks: '备注', title: '血糖 偏高', sign: 'old' }, '534c564e3bb61b68bb235665f3b3a2a8'],
    ['numbers and a flag, null left out', { v: 5.6, n: 40, f: false, x: null }, '450f8982f734ffa224527b484351a140'],
  ])('%s', (_name, record, digest) => {
    expect(sandboxSignKey).toBe(KEY)
    expect(signOf(record, KEY)).toBe(digest)
  })
})
