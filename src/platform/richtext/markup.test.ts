/*
 * Checks how parseMarkup splits markup into paragraphs and loose text, and that text put through
 * escapeMarkup comes back from it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { escapeMarkup, parseMarkup } from './markup'

describe('rich-text markup', () => {
  it.each([
    ['closed paragraphs and an open last one', '<p>甲。</p><p>乙', [{ kind: 'p', text: '甲。' }, { kind: 'p', text: '乙' }]],
    ['a bare "<p>"', '<p>', [{ kind: 'p', text: '' }]],
    ['text outside paragraphs', '前<p>中</p>后', [{ kind: 'text', text: '前' }, { kind: 'p', text: '中' }, { kind: 'text', text: '后' }]],
    ['the empty markup', '', []],
    ['any other tag stays characters', '<p><b>粗</b></p>', [{ kind: 'p', text: '<b>粗</b>' }]],
    ['the five entities read back', '<p>&lt;&gt;&amp;&quot;&#39;</p>', [{ kind: 'p', text: '<>&"\'' }]],
    ['other entities stay as written', '<p>&nbsp;&#60;</p>', [{ kind: 'p', text: '&nbsp;&#60;' }]],
  ])('%s', (_name, markup, blocks) => {
    expect(parseMarkup(markup)).toEqual(blocks)
  })

  // The second text already holds an entity: escaping adds one layer to its "&", and the
  // single-pass unescape takes off that one layer and no more.
  it.each(['a<b>&c"\'', '&amp;lt;', '</p><p>', '普通文字'])('escaped text %o reads back unchanged', (text) => {
    expect(parseMarkup(`<p>${escapeMarkup(text)}</p>`)).toEqual([{ kind: 'p', text }])
  })
})
