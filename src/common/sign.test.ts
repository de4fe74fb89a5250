/*
 * Checks the request signature in two stages, the exact text that goes into the digest and the MD5
 * that `format` writes into the record. One table drives both, so a broken rule shows up as a
 * readable text difference and not only as a wrong hash. The remaining tests pin what must leave
 * the sign or the caller's keys alone.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { format, signingText } from './sign'

const KEY = 'abcdefgh'
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('request signing', () => {
  it.each([
    ['empty record', {}, '&signkey=abcdefgh'],
    ['mac 0', { mac: 0, token: 't' }, 'mac=0&token=t&signkey=abcdefgh'],
    ['empty text stays', { name: '' }, 'name=&signkey=abcdefgh'],
    ['null is left out', { a: null, b: 1 }, 'b=1&signkey=abcdefgh'],
    ['undefined is left out', { a: undefined, b: 'x' }, 'b=x&signkey=abcdefgh'],
    ['remarks never signed', { remarks: '备注', type: 1 }, 'type=1&signkey=abcdefgh'],
    ['sign already present is left out', { sign: 'old', type: 1 }, 'type=1&signkey=abcdefgh'],
    ['character-code order', { token: 't', pagenum: 1, doc_area_code: '3', doc_address: '2', Z: 'z', a1: 'x' },
      'Z=z&a1=x&doc_address=2&doc_area_code=3&pagenum=1&token=t&signkey=abcdefgh'],
    ['prefix before longer key', { ab: 2, a: 1 }, 'a=1&ab=2&signkey=abcdefgh'],
    ['& and = inside values unchanged', { q: 'a=b&c' }, 'q=a=b&c&signkey=abcdefgh'],
    ['Chinese text', { title: '血糖 偏高' }, 'title=血糖 偏高&signkey=abcdefgh'],
    ['astral character and a lone surrogate', { t: '😀a\ud800' }, 't=😀a\ud800&signkey=abcdefgh'],
    ['numbers and flags', { v: 5.6, n: 40, f: false, t: true }, 'f=false&n=40&t=true&v=5.6&signkey=abcdefgh'],
    ['encyclopedia list request', { type: 1, pagenum: 1 }, 'pagenum=1&type=1&signkey=abcdefgh'],
  ])('%s', (_name, record, text) => {
    expect(signingText(record, KEY)).toBe(text)
    // `format` writes into the object it gets; the copy keeps the table's record unsigned.
    const copy: Record<string, unknown> = { ...record }
    const out = format(copy, KEY)
    expect(out).toBe(copy)
    expect(out.sign).toBe(md5(text))
    expect(out.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('keeps every key of the caller, remarks included', () => {
    const record = { remarks: 'r', a: null, b: 0 }
    format(record, KEY)
    // `a` is null and `remarks` is unsigned, yet both stay: the exclusions act on a copy.
    expect(Object.keys(record).sort()).toEqual(['a', 'b', 'remarks', 'sign'])
  })

  it('gives the same sign whatever the key order, and with or without remarks', () => {
    const a = format({ b: 2, a: '1' }, KEY).sign
    const b = format({ a: '1', b: 2, remarks: 'x' }, KEY).sign
    expect(a).toBe(b)
  })

  it('signing twice gives the same sign', () => {
    const r = format({ a: 1 }, KEY)
    const first = r.sign
    // The record now carries the first sign; digesting it too would change the result.
    expect(format(r, KEY).sign).toBe(first)
  })
})
