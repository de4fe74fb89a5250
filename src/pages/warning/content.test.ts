import { afterEach, describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'
import { buildRoute } from '@/platform/stack/route'

let app: TestApp
// A global set by one test would otherwise outlive it and blur the check that no script ran.
afterEach(() => {
  delete (window as { hit?: unknown }).hit
})

const DETAIL = '/bh/cyclopedia/detail'

async function open(answer: unknown, query = { id: '1', type: '2', title: '诊断' }) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(DETAIL, answer)
  await app.open(buildRoute('/pages/warning/content', query))
}

const paragraphs = () => app.all('.topic-text p').map((p) => p.textContent)

describe('topic page', () => {
  it('takes the topic label as window title and heading, and asks with id, type and token', async () => {
    await open({ status: 'success', data: '甲。乙。' })
    expect(app.top.title).toBe('诊断')
    expect(app.q('.topic-title')!.textContent).toBe('诊断')
    const [body] = app.bodies(DETAIL)
    expect(app.signedRight(body!)).toBe(true)
    // The signature is checked on its own above, so its value is blanked here to leave the other
    // fields for an exact comparison.
    expect({ ...body, sign: undefined }).toEqual({ id: '1', type: '2', token: 'tok', sign: undefined })
  })

  // The markup starts with "<p>" and gains "</p><p>" after each "。". So "甲。乙。" ends in an open
  // "<p>", which the browser renders as a third, empty paragraph.
  it.each<[string, string, string, (string | null)[]]>([
    ['two closed sentences', '甲。乙。', '<p>甲。</p><p>乙。</p><p>', ['甲。', '乙。', '']],
    ['a closed sentence and open text', '甲。乙', '<p>甲。</p><p>乙', ['甲。', '乙']],
    ['no full stop', '甲乙', '<p>甲乙', ['甲乙']],
    ['an empty text', '', '<p>', ['']],
  ])('%s', async (_name, data, markup, shown) => {
    await open({ status: 'success', data })
    expect(app.vm().content).toBe(markup)
    expect(paragraphs()).toEqual(shown)
  })

  it('a hostile text stays text: no element and no script comes from it', async () => {
    const hostile = '<img src=x onerror="window.hit=1">症状。<script>window.hit=2</script><b>粗</b>'
    await open({ status: 'success', data: hostile })
    expect(paragraphs()).toEqual(['<img src=x onerror="window.hit=1">症状。', '<script>window.hit=2</script><b>粗</b>'])
    const text = app.q('.topic-text')!
    expect(text.querySelectorAll('img, script, b')).toHaveLength(0)
    expect((window as { hit?: unknown }).hit).toBeUndefined()
  })

  it('a title holding "&", "#" or "%" arrives whole', async () => {
    await open({ status: 'success', data: 'x' }, { id: '1&2', type: '3', title: 'A&B#C%D' })
    expect(app.top.title).toBe('A&B#C%D')
    expect(app.bodies(DETAIL)[0]).toMatchObject({ id: '1&2', type: '3' })
  })

  it('asks again on every show; an answer without a text keeps what is shown', async () => {
    expectLog('[kestavo] /bh/cyclopedia/detail: answer without a topic text', { times: 1 })
    await open({ status: 'success', data: '甲。' })
    app.http.on(DETAIL, { status: 'success', data: null })
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(app.bodies(DETAIL)).toHaveLength(2)
    expect(paragraphs()).toEqual(['甲。', ''])
    expect(app.top.title).toBe('诊断')
  })
})
