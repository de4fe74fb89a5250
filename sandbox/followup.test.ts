// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox, type Body } from './test-support'

const { post, signIn } = testSandbox()

const SEED = '13800138000'
/**
 * A second user who has no visits, which also serves to ask for the seed user's records with a
 * valid token that does not own them.
 */
const RELATIVE = '13900139000'

/**
 * pagenum is typed unknown so that the cases can also send a text or leave it undefined.
 */
const visits = (token: string, pagenum: unknown) => post('/bh/userflow/flowmsg', { token, pagenum })

describe('follow-up visits', () => {
  // The body carries valid fields for both paths, so the missing login is the one reason left to
  // refuse.
  it.each(['/bh/userflow/flowmsg', '/bh/userflow/details'])('%s answers "01" without a known token', async (path) => {
    expect(await post(path, { token: 'nobody', pagenum: 1, id: 40001, doc_id: 2001 })).toEqual({ status: '01', msg: '未登录' })
  })

  it('lists the seed user\'s three visits by two doctors, newest first', async () => {
    const answer = await visits(await signIn(SEED), 1)
    expect(answer).toMatchObject({ status: 'success' })
    // toEqual fixes the order and the exact keys: a detail field such as doc_phone turning up in
    // the list would fail here.
    expect(answer.data.list).toEqual([
      { id: 40003, doc_id: 2001, doc_name: '张卫东', doc_age: 52, vist_time: '2025-12-10 15:30:00' },
      { id: 40002, doc_id: 2002, doc_name: '刘静', doc_age: 45, vist_time: '2025-08-22 10:10:00' },
      { id: 40001, doc_id: 2001, doc_name: '张卫东', doc_age: 52, vist_time: '2025-05-16 09:00:00' },
    ])
  })

  // The answers are matched in part, so page "1" need only contain visit 40003. Nested arrays must
  // still agree in length, so an empty list here means really empty. A page past the end is a
  // success with no rows, while page 0 is an error.
  it.each<[string, string, unknown, Body]>([
    ['李秀兰 has none', RELATIVE, 1, { status: 'success', msg: '', data: { list: [] } }],
    ['the page after the last is empty', SEED, 2, { status: 'success', msg: '', data: { list: [] } }],
    ['page "1" as a text is the first', SEED, '1', { status: 'success', data: { list: expect.arrayContaining([expect.objectContaining({ id: 40003 })]) } }],
    ['page 0 is refused', SEED, 0, { status: 'fail', msg: '页码错误' }],
    ['a page that is no number is refused', SEED, 'x', { status: 'fail', msg: '页码错误' }],
    ['no page is refused', SEED, undefined, { status: 'fail', msg: '页码错误' }],
  ])('%s', async (_name, phone, pagenum, answer) => {
    expect(await visits(await signIn(phone), pagenum)).toMatchObject(answer)
  })

  it('gives one visit in full, as a list of one', async () => {
    // Both ids are sent as texts though the answer holds numbers: the path has to accept "40002"
    // for 40002.
    const answer = await post('/bh/userflow/details', { token: await signIn(SEED), id: '40002', doc_id: '2002' })
    expect(answer).toMatchObject({ status: 'success' })
    // The same five fields as in the list, plus the doctor's phone and address and the two
    // follow-up texts.
    expect(answer.data).toEqual([
      {
        id: 40002,
        doc_id: 2002,
        doc_name: '刘静',
        doc_age: 45,
        vist_time: '2025-08-22 10:10:00',
        doc_phone: '010-64030002',
        doc_address: '景山社区卫生服务站',
        flowup_condition: '血尿酸偏高，近期无关节红肿疼痛；体重78.5kg，体重指数26.3，属超重。',
        flowup_advice: '每日饮水2000毫升以上，少吃动物内脏、海鲜和浓肉汤，不喝啤酒；晚餐七分饱，争取半年内减重3至5公斤。',
      },
    ])
  })

  // Visit 40002 belongs to doctor 2002, so both ids must fit together. The last case sends a
  // correct pair under the other user's token, which leaves ownership as the only ground. All four
  // get the same message, so the answer does not reveal that someone else's visit exists.
  it.each<[string, string, Body]>([
    ['another doctor\'s id', SEED, { id: 40002, doc_id: 2001 }],
    ['no doctor', SEED, { id: 40002 }],
    ['an unknown visit', SEED, { id: 49999, doc_id: 2002 }],
    ['another user\'s visit', RELATIVE, { id: 40002, doc_id: 2002 }],
  ])('refuses %s', async (_name, phone, record) => {
    expect(await post('/bh/userflow/details', { token: await signIn(phone), ...record })).toEqual({ status: 'fail', msg: '未找到该随访记录' })
  })
})
