/*
 * Checks which badge texts a pair of review and award codes gives, which tone each text gets, and
 * the order of the own list's filters.
 */
import { describe, expect, it } from 'vitest'
import { LIST_FILTERS, stateBadges, toneBadges } from './badges'

describe('stateBadges', () => {
  // The text codes "1" and "0" must read like numbers, and 9, found in neither table, adds no
  // badge.
  it.each([
    [0, 0, ['审核中']],
    [1, 0, ['接受报价中']],
    [1, 1, ['已中标']],
    [1, 2, ['已流标']],
    [2, 0, ['未通过审核']],
    [3, 0, ['已到期']],
    [3, 1, ['已到期', '已中标']],
    [3, 2, ['已到期', '已流标']],
    ['1', '0', ['接受报价中']],
    [9, 9, []],
  ])('review %j and award %j carry %j', (review, award, badges) => {
    expect(stateBadges(review, award)).toEqual(badges)
  })

  it('gives a refusal, an ending and a success tones of their own', () => {
    // The pair 3, 2 stands before 3, 1, so "已到期" comes out twice, each time ahead of its award
    // badge.
    const tones = [[0, 0], [1, 0], [2, 0], [3, 2], [3, 1]].flatMap(([review, award]) => toneBadges(review, award))
    expect(tones.map((b) => `${b.text}:${b.tone}`)).toEqual(['审核中:waiting', '接受报价中:open', '未通过审核:refused', '已到期:ended', '已流标:ended', '已到期:ended', '已中标:won'])
  })

  it('names the list filters 1 to 6', () => {
    expect(LIST_FILTERS.map((f) => `${f.state}${f.text}`)).toEqual(['1报价中', '2未通过', '3审核中', '4已到期', '5已流标', '6已中标'])
  })
})
