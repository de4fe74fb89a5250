// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SandboxDb, type TableIndex } from './db'

/**
 * Checks the sandbox store's id counter and its indexes on small hand-made tables. Each case puts
 * rows into a fresh store, changes them through the store or behind its back, and reads them again
 * by key or asks for the next id. The tests count on the counter and the indexes catching up with
 * rows that did not come through insert.
 */
interface Row {
  id: string
  who: string
  at: string
}

/**
 * One shared object, because lookup keeps its built index under the index object itself: a literal
 * made per call would be filed anew each time. Times compare as strings.
 */
const BY_WHO: TableIndex<Row> = { keys: (r) => [r.who], order: (a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0) }

function dbWith(rows: Row[]): SandboxDb {
  const db = new SandboxDb()
  db.tables.rows = rows
  return db
}

const ats = (db: SandboxDb, who: string) => db.lookup('rows', BY_WHO, who).map((r) => `${r.id}@${r.at}`)

describe('table ids and indexes', () => {
  it('ids count on from the highest in the table, and from a floor', () => {
    const db = dbWith([{ id: 'r0007', who: 'a', at: '1' }, { id: 'r0003', who: 'a', at: '2' }])
    // The highest id stands first, so 7 gives 8; the second call gives 9 although no row was
    // added.
    expect([db.nextId('rows'), db.nextId('rows')]).toEqual([8, 9])
    expect(db.nextId('empty', 10000)).toBe(10001)
  })

  it('a table may keep its ids under a key of its own', () => {
    const db = dbWith([{ userid: 50002, who: 'a', at: '1' }, { userid: 50001, who: 'a', at: '2' }] as unknown as Row[])
    // The larger of 50002 and the floor 50000, plus 1. Inserting 50007 then lifts the same
    // counter, giving 50008.
    expect(db.nextId('rows', 50000, 'userid')).toBe(50003)
    db.insert('rows', { userid: 50007, who: 'a', at: '3' } as unknown as Row)
    expect(db.nextId('rows', 50000, 'userid')).toBe(50008)
  })

  it.each<[string, (db: SandboxDb) => void, string[]]>([
    ['in the order of the index, equal times in table order', () => {}, ['r2@1', 'r4@1', 'r1@2']],
    ['a row inserted later than the rest goes last', (db) => db.insert('rows', { id: 'r5', who: 'a', at: '3' }), ['r2@1', 'r4@1', 'r1@2', 'r5@3']],
    ['a row inserted among earlier ones goes in its place, after its equals', (db) => db.insert('rows', { id: 'r5', who: 'a', at: '1' }), ['r2@1', 'r4@1', 'r5@1', 'r1@2']],
    ['a row pushed straight into the table is found', (db) => db.table<Row>('rows').push({ id: 'r5', who: 'a', at: '0' }), ['r5@0', 'r2@1', 'r4@1', 'r1@2']],
    ['a replaced table is read afresh', (db) => (db.tables.rows = [{ id: 'r9', who: 'a', at: '5' }]), ['r9@5']],
    ['a reset goes back to the fixtures, which have no such table', (db) => db.reset(), []],
  ])('finds rows by key %s', (_name, change, expected) => {
    const db = dbWith([
      { id: 'r1', who: 'a', at: '2' },
      { id: 'r2', who: 'a', at: '1' },
      { id: 'r3', who: 'b', at: '1' },
      { id: 'r4', who: 'a', at: '1' },
    ])
    // the index is built before the change, so the change must keep it in step
    ats(db, 'a')
    change(db)
    expect(ats(db, 'a')).toEqual(expected)
  })

  it('the counter follows rows added without it, and a reset restarts it', () => {
    const db = dbWith([{ id: 'r1', who: 'a', at: '1' }])
    expect(db.nextId('rows')).toBe(2)
    db.table<Row>('rows').push({ id: 'r40', who: 'a', at: '1' })
    // The push changed the list's length, so the rows are read again: the larger of 2 and 40, plus
    // 1.
    expect(db.nextId('rows')).toBe(41)
    db.insert('rows', { id: 'r50', who: 'a', at: '1' })
    expect(db.nextId('rows')).toBe(51)
    db.reset()
    db.tables.rows = [{ id: 'r1', who: 'a', at: '1' }]
    // Without the reset the counter would go on from 51.
    expect(db.nextId('rows')).toBe(2)
  })

  it('users are found by id, new ones included', () => {
    const db = new SandboxDb()
    const user = db.addUser('15912345678')
    expect(db.userById(user.id)).toBe(user)
    expect(db.userById(db.users[0]!.id)).toBe(db.users[0])
    expect(Number(user.id)).toBeGreaterThan(Math.max(...db.users.filter((u) => u !== user).map((u) => Number(u.id))))
  })
})
