/*
 * Checks the money conversion and the comparison of offers built on it, where amounts are compared
 * as whole fen so that ties are exact.
 */
import { describe, expect, it } from 'vitest'
import { bestUnitPrices, compareOffers, differenceText, isBestUnitPrice, rankByPrice, toFen, yuanText } from './offers'

// a tie for the lowest, one offer without a total, and amounts that drift in floating point
const OFFERS = [
  { count_price: 0.3, want_offer_orders: [{ name: '扳手', unit: '套', price: 0.1 }, { name: '钳子', unit: '把', price: 0.2 }] },
  { count_price: null, want_offer_orders: [{ name: '扳手', unit: '套', price: null }] },
  { count_price: '0.29', want_offer_orders: [{ name: '扳手', unit: '套', price: 0.09 }, { name: '钳子', unit: '把', price: '0.2' }] },
  { count_price: 0.29, want_offer_orders: [] },
]

describe('money in fen', () => {
  // Blank text must give null and not 0, or an offer without a total would become the lowest.
  it.each([
    [0.29, 29],
    ['1.005', 101],
    [1234.56, 123456],
    [0.1 + 0.2, 30],
    ['', null],
    [null, null],
    ['abc', null],
  ])('%j yuan is %j fen', (yuan, fen) => expect(toFen(yuan)).toBe(fen))

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('%i fen reads %s', (fen, text) => expect(yuanText(fen)).toBe(text))
})

describe('the comparison of offers', () => {
  it('counts every offer, and takes the lowest and the rounded average over the priced ones', () => {
    // (30 + 29 + 29) / 3 = 29.33 fen
    expect(compareOffers(OFFERS)).toEqual({ count: 4, lowest: 29, average: 29 })
    // The average of 1 and 2 fen is 1.5 and rounds up: floor((2 * 3 + 2) / 4) = 2.
    expect(compareOffers([{ count_price: 0.01 }, { count_price: 0.02 }])).toEqual({ count: 2, lowest: 1, average: 2 })
    expect(compareOffers([{ count_price: null }])).toEqual({ count: 1, lowest: null, average: null })
  })

  it('ranks lowest first, ties in arrival order, unpriced last', () => {
    expect(rankByPrice(OFFERS)).toEqual([2, 3, 0, 1])
  })

  // One fen over 29 is 3.448 percent, shown as 3.4. With a lowest of 0 the percentage is left out,
  // since it would divide by zero.
  it.each([
    [0.29, 29, '最低价'],
    [0.3, 29, '+¥0.01（+3.4%）'],
    [null, 29, ''],
    [5, 0, '+¥5.00'],
  ])('a total of %j against a lowest of %j fen reads %j', (total, lowest, text) => expect(differenceText(total, lowest)).toBe(text))

  it('marks the best unit price of each item across all offers, ties included', () => {
    const best = bestUnitPrices(OFFERS)
    const marked = OFFERS.map((o) => o.want_offer_orders.map((i) => isBestUnitPrice(i, best)))
    // The best 扳手 is 9 fen, from the third offer. Both 钳子 quotes come to 20 fen, one as number and
    // one as text, so both are marked.
    expect(marked).toEqual([[false, true], [false], [true, true], []])
  })
})
