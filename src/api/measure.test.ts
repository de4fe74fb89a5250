import { describe, expect, it } from 'vitest'
import { expectLog, logLines, settle, startTestApp, type TestApp } from '@/test/app'
import { framePages } from '@/test/pages'
import type { Pending } from '@/common/pending'
import { bloodmsg, management, queryEmMsg } from './measure'

let app: TestApp
/** What a call delivers to its continuation for the answer, and whether it ended. */
async function deliver<T>(path: string, answer: unknown, call: () => Pending<T>): Promise<{ delivered: T[]; ended: boolean }> {
  // `post` throws while no frame is bound, so the call comes in as a function and runs only after
  // the app has started.
  app = await startTestApp({ pages: framePages, storage: { token: 'tok' } })
  app.http.on(path, answer)
  const delivered: T[] = []
  let ended = false
  const pending = call()
  pending.then((value) => delivered.push(value))
  // A refused answer is filtered out before `then`, so only `settled` can show that its request
  // ended.
  void pending.settled.then(() => (ended = true))
  // `ended` is returned as a plain boolean, so both callbacks must have run before the return
  // reads it.
  await settle()
  return { delivered, ended }
}

describe('combined history answers', () => {
  const ok = (data: unknown) => ({ status: 'success', data })

  it('parses each present member of the kind and leaves out missing and empty ones', async () => {
    const points = JSON.stringify([{ create_time: '2025-12-18 07:35:02', value: '142' }, { create_time: '2025-12-17 07:33:00' }])
    const { delivered } = await deliver('/bh/em/queryEmMsg', ok({ high_pressure: points, low_pressure: '', blood_sugar: '[{' }), () => queryEmMsg(2))
    expect(delivered).toEqual([
      {
        high_pressure: [
          { create_time: '2025-12-18 07:35:02', value: '142' },
          { create_time: '2025-12-17 07:33:00', value: '' },
        ],
      },
    ])
    expect(logLines('warn')).toEqual([])
  })

  it.each([
    ['no data record', null, 'history answer without a data record'],
    ['a list as data', [], 'history answer without a data record'],
    ['a member that is not JSON', { blood_sugar: '[{' }, 'history "blood_sugar" is not JSON'],
    ['a member that is not a list', { blood_sugar: '{"create_time":"2024-05-01","value":5}' }, 'history "blood_sugar" is not a list'],
    ['a point without a create_time text', { blood_sugar: '[{"value":5}]' }, 'history "blood_sugar" holds a point without a create_time text'],
    ['a point that is no record', { blood_sugar: '[1]' }, 'history "blood_sugar" holds a point without a create_time text'],
    ['a member that is not a text', { blood_sugar: 5 }, 'history "blood_sugar" is not a text'],
  ])('refuses %s: a log line, no continuation, and the request ends', async (_label, data, problem) => {
    expectLog(`[kestavo] /bh/em/queryEmMsg: ${problem}`, { times: 1 })
    const { delivered, ended } = await deliver('/bh/em/queryEmMsg', ok(data), () => queryEmMsg(1))
    expect(delivered).toEqual([])
    expect(ended).toBe(true)
    expect(logLines('warn')).toEqual([`[kestavo] /bh/em/queryEmMsg: ${problem}`])
  })
})

describe('single-kind history answers', () => {
  // `null` and `'x'` are dropped as non-records. A point keeps the number 5, while a reading's 7.2
  // becomes the text `7.2`.
  it.each<[string, unknown, unknown]>([
    ['a list that is not a list', { list: 'oops', abnormal: {} }, { list: [], abnormal: [] }],
    ['odd points and readings', { list: [null, { value: 5 }], abnormal: [{ value: 7.2 }, 'x'] }, { list: [{ create_time: '', value: 5 }], abnormal: [{ value: '7.2', date: '', time: '', describe: '' }] }],
  ])('%s reads as empty values', async (_label, data, history) => {
    const { delivered } = await deliver('/bh/em/bloodmsg', { status: 'success', data }, bloodmsg)
    expect(delivered).toEqual([history])
  })

  it('an answer without a data record reaches no continuation', async () => {
    expectLog('[kestavo] /bh/em/bloodmsg: answer without a data record', { times: 1 })
    const { delivered, ended } = await deliver('/bh/em/bloodmsg', { status: 'success', data: [] }, bloodmsg)
    expect([delivered, ended]).toEqual([[], true])
    expect(logLines('warn')).toEqual(['[kestavo] /bh/em/bloodmsg: answer without a data record'])
  })
})

describe('latest values of the hub', () => {
  it('reads missing and odd members as empty points', async () => {
    // A zero value must stay 0 and not turn into the empty text that marks a missing one.
    const { delivered } = await deliver('/bh/em/management', { status: 'success', data: { blood: { value: 0 }, ua: 'x', pressure: { create_time: 5, value: {} } } }, management)
    expect(delivered).toEqual([
      {
        blood: { create_time: '', value: 0 },
        pressure: { create_time: '5', value: '' },
        ua: { create_time: '', value: '' },
        cholesterol: { create_time: '', value: '' },
      },
    ])
  })
})
