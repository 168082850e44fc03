/*
 * Checks how loosely typed answer values become text, numbers, counts, records and refusal
 * messages, and which answers the catalogue's rules accept. Each table row pairs a raw value with
 * the exact result expected. The values and answers are built by hand, so no server or client runs
 * here. One crafted record is shared by several tables to show that a reader returns its fallback
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { countOf, numberOf, recordOf, recordsOf, refusalMessage, textOf } from './answer'
import type { Answer } from './client'
import { accepts } from './endpoint'

// a record whose `toString` is no function: String() and Number() throw on it
const CRAFTED = { toString: 1 }

// Zero has to come out as "0" and not as absent, while NaN, a flag or a list gives "" because only
// texts, finite numbers and big integers are converted.
describe('textOf', () => {
  it.each([
    ['a text', '复印纸', '复印纸'],
    ['an empty text', '', ''],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['a fraction', 1.5, '1.5'],
    ['a big integer', 12n, '12'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a flag', true, ''],
    ['a number that is none', Number.NaN, ''],
    ['a record', { a: 1 }, ''],
    ['a record with a toString that is no function', CRAFTED, ''],
    ['a list', ['a'], ''],
    ['a list holding a crafted record', [CRAFTED], ''],
  ])('%s', (_n, value, text) => {
    expect(textOf(value)).toBe(text)
  })
})

// Empty text and null become 0, as `Number` has it, but `[5]` gives NaN although `Number([5])` is
// 5: the type is tested before any conversion. `toBe` can compare these rows because it treats NaN
// as equal to itself.
describe('numberOf', () => {
  it.each([
    ['a number', 3, 3],
    ['digits as text', ' 4 ', 4],
    ['an empty text', '', 0],
    ['null', null, 0],
    ['a flag', true, 1],
    ['letters', 'abc', Number.NaN],
    ['nothing', undefined, Number.NaN],
    ['a record with a toString that is no function', CRAFTED, Number.NaN],
    ['a list', [5], Number.NaN],
  ])('%s', (_n, value, number) => {
    expect(numberOf(value)).toBe(number)
  })
})

// The trimmed, lower-cased message must equal a success word as a whole: " Success " becomes
// "success" and is dropped, "successor not found" stays. The envelope `code` plays no part.
describe('refusalMessage', () => {
  it.each([
    ['the service\'s own words', { code: 1, message: '求购单不存在' }, '求购单不存在'],
    ['"success"', { code: 0, message: 'success' }, ''],
    ['"Success" in capitals, padded', { message: ' Success ' }, ''],
    ['"OK"', { message: 'OK' }, ''],
    ['"成功"', { message: '成功' }, ''],
    ['a word that only starts like success', { message: 'successor not found' }, 'successor not found'],
    ['blanks', { message: '  ' }, ''],
    ['a message that is no text', { message: { toString: 1 } }, ''],
    ['a body that is no record', '<html>502</html>', ''],
  ])('%s', (_n, body, message) => {
    expect(refusalMessage(body)).toBe(message)
  })
})

describe('recordOf and recordsOf', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['an empty record', {}, {}],
    ['a list', [{ a: 1 }], undefined],
    ['null', null, undefined],
    ['a text', '{"a":1}', undefined],
    ['a number', 5, undefined],
  ])('recordOf %s', (_n, value, record) => {
    expect(recordOf(value)).toEqual(record)
  })

  // Entries that are no records are dropped and the rest keep their order; the nested list `[{ b:
  // 2 }]` goes whole and is not flattened, so six entries leave two.
  it.each([
    ['records only', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['records among other entries', [null, { a: 1 }, 'x', [{ b: 2 }], 3, { c: 3 }], [{ a: 1 }, { c: 3 }]],
    ['a record that is no list', { 0: { a: 1 } }, []],
    ['nothing', undefined, []],
  ])('recordsOf %s', (_n, value, records) => {
    expect(recordsOf(value)).toEqual(records)
  })
})

const answered = (status: number, body: unknown): Answer => ({ kind: 'answered', status, body })

// Code 100 separates the rules: the list of codes takes it, while done and unrefused do not. A
// body without a code passes unrefused but not done.
describe('the accepted codes', () => {
  // the acceptance rules of the catalogue: status, done, codes [0, 100], unrefused
  it.each<[string, Answer, boolean[]]>([
    ['no answer', { kind: 'no-answer', reason: 'network' }, [false, false, false, false]],
    ['status 200, code 0', answered(200, { code: 0, message: 'success' }), [true, true, true, true]],
    ['status 200, code "0" as text', answered(200, { code: '0' }), [true, true, true, true]],
    ['status 200, code 100', answered(200, { code: 100 }), [true, false, true, false]],
    ['status 200, a refusal in the envelope', answered(200, { code: 1, message: '求购单不存在' }), [true, false, false, false]],
    ['status 200, a bare record without code', answered(200, { is_bind: 1 }), [true, false, false, true]],
    ['status 200, a text', answered(200, '<html></html>'), [true, false, false, true]],
    ['status 500, code 0', answered(500, { code: 0 }), [false, false, false, false]],
    ['status 401, a refusal', answered(401, { code: 401, message: '请先登录' }), [false, false, false, false]],
  ])('%s', (_n, answer, accepted) => {
    expect([accepts('status', answer), accepts('done', answer), accepts({ codes: [0, 100] }, answer), accepts('unrefused', answer)]).toEqual(accepted)
  })
})

// Stricter than `numberOf`: "" and null give null instead of 0, so a missing count is not mistaken
// for zero.
describe('countOf', () => {
  it.each([
    ['a number', 3, 3],
    ['digits as text', ' 4 ', 4],
    ['a negative count', '-1', -1],
    ['a fraction as text', '1.5', null],
    ['an empty text', '', null],
    ['null', null, null],
    ['a flag', true, null],
    ['a record', CRAFTED, null],
  ])('%s', (_n, value, count) => {
    expect(countOf(value)).toBe(count)
  })
})
