/*
 * Plays asks and answers against the tickets without any requests. Each ask hands out a ticket,
 * and calling that ticket stands for its answer arriving: true means it counts, and also records
 * it as applied, so the order of calls decides the later results. A failed request is simply an
 * ask whose ticket is never called.
 */
import { describe, expect, it } from 'vitest'
import { latestTickets, type Ticket } from './latest'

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
    const latest = latestTickets()
    const tickets = new Map<string, Ticket<void>>()
    const shown: string[] = []
    // With "tab 1" then "tab 2", the second ask lifts the floor to 2, so ticket 1 is refused even
    // before ticket 2 is answered.
    for (const [what, name, question] of steps) {
      if (what === 'gone') latest.close()
      else if (what === 'ask') tickets.set(name, latest.ask(question))
      else if (tickets.get(name)!()) shown.push(name)
    }
    expect(shown).toEqual(applied)
  })

  it('per key: a row typed after the load was sent keeps what was typed, the other rows take the answer', () => {
    const rows = latestTickets<'name' | 'phone'>()
    const load = rows.ask()
    // Takes number 2 and applies it to "name" only; the load holds 1, which is too old for "name"
    // but not for "phone".
    rows.supersede('name')
    expect([load('name'), load('phone')]).toEqual([false, true])
  })

  it('superseded without a key, no answer still out counts for any key; later asks do', () => {
    const parts = latestTickets<'state' | 'team'>()
    const before = parts.ask()
    // Without a key the floor itself moves to 2: `before` holds 1 and fails for each key, `after`
    // holds 3 and passes.
    parts.supersede()
    const after = parts.ask()
    expect([before('state'), before('team'), after('state'), after('team')]).toEqual([false, false, true, true])
  })

})
