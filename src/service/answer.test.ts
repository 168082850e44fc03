import { describe, expect, it } from 'vitest'
import { numberOf, refusalMessage, textOf } from './answer'

// a record whose `toString` is no function: String() and Number() throw on it
const CRAFTED = { toString: 1 }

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
