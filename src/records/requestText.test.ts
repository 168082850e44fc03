/*
 * Runs the small wording functions of a purchase request against tables of raw values and exact
 * texts. They are pure, so a case is just its arguments and one string. Much of what the tables
 * fix is how null, absent and empty values differ.
 */
import { describe, expect, it } from 'vitest'
import { ANY_TEXT, datePart, PHONE_ASK_TEXT, offerRequirementText, quantityText, restrictionText } from './requestText'

describe('item texts', () => {
  // `emptyIsAny` decides the empty text alone; null reads "不限" under both settings.
  it.each([
    [null, true, '不限'],
    ['', true, '不限'],
    ['得力', true, '得力'],
    [null, false, '不限'],
    ['', false, ''],
    ['A4 70g', false, 'A4 70g'],
  ])('brand or model %j (empty means any: %s) reads "%s"', (value, emptyIsAny, text) => {
    expect(restrictionText(value, emptyIsAny)).toBe(text)
  })

  it.each([
    ['5', '箱', '5箱'],
    [null, null, '不限'],
    [null, '台', '不限台'],
    [12, null, '12'],
    [undefined, undefined, '不限'],
  ])('detail quantity %j %j reads "%s"', (num, unit, text) => {
    expect(quantityText(num, unit, ANY_TEXT)).toBe(text)
  })

  it.each([
    [null, '台', '电询台'],
    [null, null, '电询'],
    ['3', '件', '3件'],
  ])('feed quantity %j %j reads "%s"', (num, unit, text) => {
    expect(quantityText(num, unit, PHONE_ASK_TEXT)).toBe(text)
  })

  it.each([
    ['2026-12-01 10:30:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    [null, ''],
  ])('date part of %j is "%s"', (time, date) => {
    expect(datePart(time)).toBe(date)
  })

  // A part reads as not included just when `numberOf` makes it 0.
  it.each([
    [0, 0, '报价不含税、报价不含运费'],
    [1, 0, '报价含税、报价不含运费'],
    [0, 1, '报价不含税、报价含运费'],
    [1, 1, '报价含税、报价含运费'],
  ])('tax %s and freight %s read "%s"', (tax, freight, text) => {
    expect(offerRequirementText(tax, freight)).toBe(text)
  })
})
