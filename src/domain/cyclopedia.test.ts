/*
 * Pins the exact paragraph markup of a topic text, its way back through the markup parser, and the
 * excerpt's trailing dots.
 */
import { describe, expect, it } from 'vitest'
import { excerptText, topicMarkup } from './cyclopedia'
import { parseMarkup } from '@/platform/richtext/markup'

describe('topic markup', () => {
  // "甲。乙。" splits into 甲, 乙 and an empty piece; cutting before the last "。" leaves that empty
  // piece as a bare open "<p>".
  it.each([
    ['two sentences, each closed', '甲。乙。', '<p>甲。</p><p>乙。</p><p>'],
    ['a closed sentence and an open text', '甲。乙', '<p>甲。</p><p>乙'],
    ['no full stop', '甲乙丙', '<p>甲乙丙'],
    ['the empty text', '', '<p>'],
  ])('%s', (_name, text, markup) => {
    expect(topicMarkup(text)).toBe(markup)
  })

  // Only the one "。" may start a new paragraph; the "</p><p>" typed in the text must come back as
  // characters.
  it('server markup goes in escaped and reads back as the same characters', () => {
    const hostile = '<img src=x onerror="alert(1)">高血压。<script>alert("x")</script>&amp;</p><p>'
    const markup = topicMarkup(hostile)
    expect(markup).not.toMatch(/<(img|script)/)
    expect(parseMarkup(markup)).toEqual([
      { kind: 'p', text: '<img src=x onerror="alert(1)">高血压。' },
      { kind: 'p', text: '<script>alert("x")</script>&amp;</p><p>' },
    ])
  })
})

describe('overview excerpt', () => {
  it.each<[unknown, string]>([
    ['高血压是一种常见的慢性病', '高血压是一种常见的慢性病.....'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [{ text: 'x' }, ''],
  ])('%o', (data, shown) => {
    expect(excerptText(data)).toBe(shown)
  })
})
