// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox, type Body } from './test-support'

/**
 * Checks that the encyclopedia paths turn away a request without a session, list diseases
 * according to the user, and give texts by disease id and topic.
 */
const { post, signIn, base } = testSandbox()

describe('encyclopedia paths', () => {
  it.each([['/bh/cyclopedia/vps'], ['/bh/cyclopedia/describe'], ['/bh/cyclopedia/detail']])('%s needs a signed-in user', async (path) => {
    expect((await post(path, { token: '', id: '1', type: '1' })).status).toBe('01')
  })

  it("lists the user's diseases with full picture addresses", async () => {
    const answer = await post('/bh/cyclopedia/vps', { token: await signIn() })
    expect(answer.data.map((d: Body) => d.title)).toEqual(['高血压', '2型糖尿病', '高尿酸血症', '血脂异常'])
    // base() has to be called inside the test: it returns an empty text until the server is
    // listening on its free port.
    expect(answer.data[0]).toEqual({ id: '1', title: '高血压', picture: `${base()}/upload/cyclopedia/gxy.png` })
    expect((await post('/bh/cyclopedia/vps', { token: await signIn('13700137000') })).data).toEqual([])
  })

  it('gives the excerpt and each of the six topics of a disease', async () => {
    const token = await signIn()
    expect((await post('/bh/cyclopedia/describe', { token, id: '1' })).data).toMatch(/^高血压是/)
    for (const type of ['1', '2', '3', '4', '5', '6']) {
      const answer = await post('/bh/cyclopedia/detail', { id: '2', type, token })
      expect(answer.status).toBe('success')
      expect(answer.data.length).toBeGreaterThan(20)
    }
    // An unknown topic or disease is reported by the status in the body; post still requires HTTP
    // 200 for these answers.
    expect((await post('/bh/cyclopedia/detail', { id: '2', type: '7', token })).status).toBe('fail')
    expect((await post('/bh/cyclopedia/describe', { token, id: '99' })).status).toBe('fail')
  })
})
