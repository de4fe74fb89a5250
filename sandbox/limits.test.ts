// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIELD, overLimit, type SandboxDb } from './app'
import { testSandbox, type Body } from './test-support'

const { sandbox, code, post, signIn } = testSandbox()

describe('field limits', () => {
  // The limit is inclusive: with 5 allowed, five characters pass and six do not. The number 123456
  // is measured as its six digits, while an absent field or an object is passed over.
  it.each([
    ['at the limit', { name: 'x'.repeat(5) }, undefined],
    ['one over', { name: 'x'.repeat(6) }, 'name过长,最多5个字符'],
    ['a number counts by its digits', { name: 123456 }, 'name过长,最多5个字符'],
    ['absent', {}, undefined],
    ['not a text', { name: { long: 'x'.repeat(100) } }, undefined],
  ])('%s', (_name, body, msg) => {
    const answer = overLimit(body, { name: 5 }) as { msg?: string } | undefined
    // overLimit returns undefined when nothing is too long, and the optional access lets that
    // compare equal to the expected undefined.
    expect(answer?.msg).toBe(msg)
  })
})

/** A decimal text of exactly `length` characters. */
const decimal = (length: number) => '5.' + '1'.repeat(length - 2)
/** The JSON text padded with blanks to exactly `length` characters. */
const padded = (json: string, length: number) => json.slice(0, -1) + ' '.repeat(length - json.length) + '}'

/**
 * The measuring paths in the table below all store into this one table, so a single counter serves
 * them.
 */
const readings = (db: SandboxDb) => db.table('em_readings').length
/**
 * Users are held in their own array on the database, and login is the one path here that is
 * counted by it.
 */
const users = (db: SandboxDb) => db.users.length

describe('stored fields are refused over their limit, before anything is stored', () => {
  // Each row gives the field, its path and limit, a builder for the body, a row counter and the
  // answer at the limit. The builder gets a text of the wanted length; most use only that length,
  // so 8 becomes "5." and six ones. For data, blanks go in before the closing brace: the 21
  // characters of the blood sugar JSON grow to 30 with nine blanks and remain valid JSON.
  it.each<[string, string, number, (text: string) => Body, (db: SandboxDb) => number, Body]>([
    // a valid number is far shorter: at the limit the number's form refuses it
    ['phone', '/vd/user/login', FIELD.phone, (t) => ({ phone: '1'.repeat(t.length), smscode: code }), users, { status: 'fail', msg: '手机号格式不正确' }],
    ['value', '/bh/em/addblood', FIELD.value, (t) => ({ value: decimal(t.length), mac: 0 }), readings, { status: 'success' }],
    ['mac', '/bh/em/addblood', FIELD.code, (t) => ({ value: '5.2', mac: t }), readings, { status: 'success' }],
    ['sbp', '/bh/em/addpressure', FIELD.value, (t) => ({ sbp: decimal(t.length), dbp: '80', mac: 0 }), readings, { status: 'success' }],
    ['dbp', '/bh/em/addpressure', FIELD.value, (t) => ({ sbp: '120', dbp: decimal(t.length), mac: 0 }), readings, { status: 'success' }],
    ['value', '/bh/em/addchol', FIELD.value, (t) => ({ value: decimal(t.length), mac: 0 }), readings, { status: 'success' }],
    ['value', '/bh/em/addua', FIELD.value, (t) => ({ value: '0.' + '3'.repeat(t.length - 2), mac: 0 }), readings, { status: 'success' }],
    ['data', '/bh/em/addEmMsg', FIELD.line, (t) => ({ type: 1, data: padded('{"blood_sugar":"5.2"}', t.length), mac: 0 }), readings, { status: 'success' }],
    ['mac', '/bh/em/addEmMsg', FIELD.code, (t) => ({ type: 1, data: '{"blood_sugar":"5.2"}', mac: t }), readings, { status: 'success' }],
    ['blood_sugar', '/bh/em/addEmMsg', FIELD.value, (t) => ({ type: 1, data: JSON.stringify({ blood_sugar: decimal(t.length) }), mac: 0 }), readings, { status: 'success' }],
    ['trig', '/bh/em/addEmMsg', FIELD.value, (t) => ({ type: 3, data: JSON.stringify({ trig: decimal(t.length) }), mac: 0 }), readings, { status: 'success' }],
  ])('%s of %s: at the limit of %i, and one over', async (field, path, max, record, count, atLimit) => {
    const token = await signIn()
    // Counted after signIn, so that a user stored by signing in is not taken for an effect of the
    // request.
    const stored = count(sandbox.db)
    expect(await post(path, { token, ...record('x'.repeat(max)) })).toMatchObject(atLimit)
    const grown = count(sandbox.db)
    // Exactly one row for an accepted value. The phone row expects none, as its text fits the
    // limit but fails the number check.
    expect(grown - stored).toBe(atLimit.status === 'success' ? 1 : 0)
    // The message names the field that is too long, even when it sits inside the JSON of data,
    // such as blood_sugar.
    expect(await post(path, { token, ...record('x'.repeat(max + 1)) })).toEqual({ status: 'fail', msg: `${field}过长,最多${max}个字符` })
    // Compared with the count after the first request, so a row stored before the refusal would
    // show.
    expect(count(sandbox.db)).toBe(grown)
  })

  it('a mac at the limit is stored as sent', async () => {
    const mac = 'M'.repeat(FIELD.code)
    await post('/bh/em/addblood', { token: await signIn(), value: '5.2', mac })
    // Reads the last row, the one the request just appended. Full equality shows that the text was
    // not shortened.
    expect(sandbox.db.table<{ mac: string }>('em_readings').at(-1)?.mac).toBe(mac)
  })
})
