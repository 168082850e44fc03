/*
 * Covers what goods lists need from a record: the price line, whether a tile is drawn, the tile's
 * texts, the records of a search answer, and the child part of a category choice. Most cases turn
 * on telling a missing value from an empty text or a zero.
 */
import { describe, expect, it } from 'vitest'
import { childCategoryOf, goodsOfPage, goodsTileView, isTileShown, listPriceText, type GoodsRecord } from './goods'

describe('the price texts', () => {
  it.each([
    [null, '￥面议'],
    [undefined, '￥面议'],
    ['', '￥面议'],
    [0, '￥0'],
    ['0.00', '￥0.00'],
    [12.5, '￥12.5'],
    ['88', '￥88'],
  ])('a price of %o shows %s in lists', (price, list) => {
    expect(listPriceText(price)).toBe(list)
  })
})

describe('goods tiles', () => {
  // The cast lets null and undefined through as titles, since only the exact empty text hides a
  // tile.
  const goods = (title: unknown): GoodsRecord => ({ goods_id: 1, seller_id: 2, title: title as string })

  it.each([
    ['', false],
    [null, true],
    [undefined, true],
    ['春季新款', true],
  ])('a record whose title is %o is shown: %s', (title, shown) => {
    expect(isTileShown(goods(title))).toBe(shown)
  })

  it('names a tile by goods_name, or by name on the home tab', () => {
    const record: GoodsRecord = { goods_id: 1, seller_id: 2, goods_name: '男士夹克', name: '夹克', thumbnail: 'https://a/assets/1.svg', price: null }
    expect(goodsTileView(record)).toEqual({ picture: 'https://a/assets/1.svg', name: '男士夹克', price: '￥面议' })
    expect(goodsTileView(record, 'name').name).toBe('夹克')
  })

  it('reads the records of a search page and nothing else', () => {
    // Strings, nulls and arrays inside `data` are dropped, and `data_total` plays no part in the
    // result.
    expect(goodsOfPage({ data: [{ goods_id: 1 }, 'x', null, [2]], data_total: 3 })).toEqual([{ goods_id: 1 }])
    expect(goodsOfPage({ data: 'none' })).toEqual([])
    expect(goodsOfPage('<html>')).toEqual([])
  })
})

describe('childCategoryOf', () => {
  // Without a comma there is no child category, so "21" gives the empty text and not the parent.
  it.each([
    ['21,2103', '2103'],
    ['21', ''],
    ['', ''],
  ])('%s gives %o', (navid, expected) => {
    expect(childCategoryOf(navid)).toBe(expected)
  })
})
