import { beforeAll, describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'
import { buildRoute } from '@/platform/stack/route'

let app: TestApp
// The topic page is loaded beforehand so that a click followed by a single settle is enough to
// reach it.
beforeAll(() => import('./content.vue'))

const DESCRIBE = '/bh/cyclopedia/describe'

async function open(title: string, id: string, answer: unknown) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(DESCRIBE, answer)
  await app.open(buildRoute('/pages/warning/healthEncyclopedia', { title, id }))
}

const text = (selector: string) => app.q(selector)!.textContent

describe('encyclopedia', () => {
  it('asks for the excerpt of the disease and shows the headings with it', async () => {
    await open('高血压', '1', { status: 'success', data: '高血压是以体循环动脉压升高为主要特征的临床综合征' })
    const [body] = app.bodies(DESCRIBE)
    expect(app.signedRight(body!)).toBe(true)
    expect({ ...body, sign: undefined }).toEqual({ token: 'tok', id: '1', sign: undefined })
    expect(text('.cyclopedia-title')).toBe('高血压')
    expect(text('.cyclopedia-describe-head')).toBe('高血压概述')
    // The page adds the five dots itself; the answer ends without them.
    expect(text('.cyclopedia-describe-text')).toBe('高血压是以体循环动脉压升高为主要特征的临床综合征.....')
    expect(text('.cyclopedia-heading')).toBe('高血压百科知识')
    expect(text('.cyclopedia-more')).toBe('查看详情>')
    expect(app.all('.cyclopedia-topic').map((t) => [t.textContent, t.querySelector('img')!.getAttribute('src')])).toEqual(
      [
        ['概述', 'summary'],
        ['诊断', 'symptom'],
        ['病因', 'pathogeny'],
        ['治疗', 'treatment'],
        ['护理', 'daily'],
        ['预防', 'prevention'],
      ].map(([label, file]) => [label, `http://backend.test/mini-img/images/${file}.png`]),
    )
  })

  it.each<[string, unknown]>([
    ['no excerpt', { status: 'success' }],
    ['a failure', { status: 'fail', msg: '未找到' }],
  ])('%s leaves the excerpt empty', async (_name, answer) => {
    await open('高血压', '1', answer)
    // The dots must be missing too: they belong to an excerpt, so without one the element holds
    // nothing at all.
    expect(text('.cyclopedia-describe-text')).toBe('')
    expect(app.el().textContent).not.toContain('undefined')
  })

  it.each<[string, number, string]>([
    ['诊断', 1, '2'],
    ['预防', 5, '6'],
  ])('the block %s opens its topic', async (label, index, type) => {
    // the topic page asks for its text, which the test leaves unanswered
    expectLog('[kestavo] /bh/cyclopedia/detail: answer without a topic text')
    await open('痛风&高尿酸#100%', '3&4', { status: 'success', data: 'x' })
    app.el().querySelectorAll<HTMLElement>('.cyclopedia-topic')[index]!.click()
    await settle()
    expect(app.top.path).toBe('pages/warning/content')
    expect(app.top.query).toEqual({ id: '3&4', type, title: label })
  })

  it('"查看详情" opens the overview topic', async () => {
    expectLog('[kestavo] /bh/cyclopedia/detail: answer without a topic text')
    await open('高血压', '1', { status: 'success', data: 'x' })
    app.q<HTMLElement>('.cyclopedia-more')!.click()
    await settle()
    expect(app.top.query).toEqual({ id: '1', type: '1', title: '概述' })
  })
})
