// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { overLimit } from './app'

describe('field limits', () => {
  it.each([
    ['at the limit', { name: 'x'.repeat(5) }, undefined],
    ['one over', { name: 'x'.repeat(6) }, 'name过长,最多5个字符'],
    ['a number counts by its digits', { name: 123456 }, 'name过长,最多5个字符'],
    ['absent', {}, undefined],
    ['not a text', { name: { long: 'x'.repeat(100) } }, undefined],
  ])('%s', (_name, body, msg) => {
    const answer = overLimit(body, { name: 5 }) as { msg?: string } | undefined
    expect(answer?.msg).toBe(msg)
  })
})
