import { describe, expect, it } from 'vitest'
import { latestAnswer, oneAtATime, Pending, type Ticket } from './pending'

describe('one action in flight', () => {
  it('starts nothing while the last one is open, and frees at its end', async () => {
    const lock = oneAtATime()
    let end!: () => void
    const settled = new Promise<void>((r) => (end = r))
    let started = 0
    const start = () => {
      started++
      return { settled }
    }
    expect([lock.run(start), lock.run(start), started, lock.busy]).toEqual([true, false, 1, true])
    end()
    await settled
    await Promise.resolve()
    expect([lock.busy, lock.run(start), started]).toEqual([false, true, 2])
  })

  it('an action that sends nothing leaves the lock free', () => {
    const lock = oneAtATime()
    expect([lock.run(() => undefined), lock.busy]).toEqual([true, false])
  })
})

describe('only the latest answer counts', () => {
  type Step = ['ask' | 'answer', string] | ['ask', string, string] | ['gone']
  it.each<[string, Step[], string[]]>([
    ['answers in order', [['ask', 'a'], ['answer', 'a'], ['ask', 'b'], ['answer', 'b']], ['a', 'b']],
    ['two asks out, answered in order', [['ask', 'a'], ['ask', 'b'], ['answer', 'a'], ['answer', 'b']], ['a', 'b']],
    ['answered out of order: the older answer is dropped', [['ask', 'a'], ['ask', 'b'], ['answer', 'b'], ['answer', 'a']], ['b']],
    ['the newer request fails: the older answer still counts', [['ask', 'a'], ['ask', 'b'], ['answer', 'a']], ['a']],
    ['after the page has gone nothing counts', [['ask', 'a'], ['gone'], ['answer', 'a']], []],
    ['the same question asked again, the newer fails: the older counts', [['ask', 'a', 'tab 1'], ['ask', 'b', 'tab 1'], ['answer', 'a']], ['a']],
    ['another question asked: the older answer no longer counts', [['ask', 'a', 'tab 1'], ['ask', 'b', 'tab 2'], ['answer', 'a'], ['answer', 'b']], ['b']],
  ])('%s', (_name, steps, applied) => {
    const latest = latestAnswer()
    const tickets = new Map<string, Ticket<void>>()
    const shown: string[] = []
    for (const [what, name, question] of steps) {
      if (what === 'gone') latest.close()
      else if (what === 'ask') tickets.set(name, latest.ask(question))
      else if (tickets.get(name)!()) shown.push(name)
    }
    expect(shown).toEqual(applied)
  })

  it('per key: a row typed after the load was sent keeps what was typed, the other rows take the answer', () => {
    const rows = latestAnswer<'name' | 'phone'>()
    const load = rows.ask()
    rows.supersede('name')
    expect([load('name'), load('phone')]).toEqual([false, true])
  })

  it('superseded without a key, no answer still out counts for any key; later asks do', () => {
    const parts = latestAnswer<'state' | 'team'>()
    const before = parts.ask()
    parts.supersede()
    const after = parts.ask()
    expect([before('state'), before('team'), after('state'), after('team')]).toEqual([false, false, true, true])
  })

  it('on requests: a held answer reaches its continuation when the newer request fails, not once a newer answer came', async () => {
    const held = () => {
      let release!: (value: string) => void
      return { request: new Pending(new Promise<string>((r) => (release = r))), release: (v: string) => release(v) }
    }
    const flush = () => new Promise((r) => setTimeout(r, 0))
    const shown: string[] = []
    const show = (value: string) => void shown.push(value)
    const latest = latestAnswer()

    const slow = held()
    latest.keep(slow.request).then(show)
    // a failed request is never delivered
    latest.keep(new Pending<string>(new Promise(() => undefined))).then(show)
    slow.release('slow')
    await flush()

    const older = held()
    latest.keep(older.request).then(show)
    latest.keep(new Pending(Promise.resolve('newer'))).then(show)
    await flush()
    older.release('older')
    await flush()
    expect(shown).toEqual(['slow', 'newer'])
  })
})
