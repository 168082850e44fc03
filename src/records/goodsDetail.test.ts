/*
 * Checks the texts and switches of goods detail and of a shop's own lists: price, stock, region,
 * gallery, panorama, claiming and price sort. Null and undefined count as missing throughout, but
 * an empty text is treated differently from one function to the next, so the tables list them
 * separately. Shop and gallery functions are also called with nothing loaded yet.
 */
import { describe, expect, it } from 'vitest'
import {
  detailPriceText,
  galleryCounter,
  galleryPictures,
  isUnclaimed,
  nextPriceSort,
  offersPanorama,
  recommendationView,
  regionText,
  sortKey,
  stockText,
  type PriceSort,
} from './goodsDetail'
import type { ShopRecord } from './shop'

describe('the facts of goods detail', () => {
  it.each([
    [null, '暂无价格'],
    [undefined, '暂无价格'],
    ['', '暂无价格'],
    [0, '0'],
    ['0.00', '0.00'],
    [12.5, '12.5'],
  ])('a price of %o shows %s', (price, shown) => {
    expect(detailPriceText(price)).toBe(shown)
  })

  it.each([
    [null, '库存 大量库存'],
    [undefined, '库存 大量库存'],
    [0, '库存 0'],
    [120, '库存 120'],
  ])('a stock of %o shows %s', (stock, shown) => {
    expect(stockText(stock)).toBe(shown)
  })

  // Only a null province falls back to "暂无地址"; an empty one stays empty, and a missing city leaves
  // nothing after the separator.
  it.each([
    ['江苏省', '徐州市', '江苏省 . 徐州市'],
    [null, '徐州市', '暂无地址 . 徐州市'],
    ['江苏省', null, '江苏省 . '],
    ['', '徐州市', ' . 徐州市'],
  ])('a shop in %o, %o shows %s', (province, city, shown) => {
    expect(regionText({ shop_id: 1, shop_province: province, shop_city: city })).toBe(shown)
  })
})

describe('a recommendation', () => {
  it('shows its small picture and its price after "￥", a missing price leaving the sign alone', () => {
    expect(recommendationView({ goods_id: 1, seller_id: 2, goods_name: '夹克', small: 'https://a/assets/s.svg', price: 59 })).toEqual({ picture: 'https://a/assets/s.svg', name: '夹克', price: '￥59' })
    // Unlike the list tiles, a recommendation has no "面议" to fall back on.
    expect(recommendationView({ goods_id: 1, seller_id: 2, price: null }).price).toBe('￥')
  })
})

describe('the gallery', () => {
  it('takes the full pictures in their order and leaves out what is no picture record', () => {
    // The stray text between the two pictures must vanish without disturbing their order.
    const gallery = [{ img_id: 1, original: 'https://a/assets/1.svg', sort: 0 }, 'x', { img_id: 2, original: 'https://a/assets/2.svg', sort: 1 }]
    expect(galleryPictures({ goods_id: 1, seller_id: 2, gallery_list: gallery as never })).toEqual(['https://a/assets/1.svg', 'https://a/assets/2.svg'])
    expect(galleryPictures({ goods_id: 1, seller_id: 2, gallery_list: null })).toEqual([])
    expect(galleryPictures(undefined)).toEqual([])
  })

  // An index past the end is held at the last picture: min(5, 2) + 1 gives "3/3". An empty gallery
  // gives no counter instead of "0/0".
  it.each([
    [0, 3, '1/3'],
    [2, 3, '3/3'],
    [5, 3, '3/3'],
    [0, 0, ''],
  ])('picture %i of %i counts as %o', (index, count, shown) => {
    expect(galleryCounter(index, count)).toBe(shown)
  })
})

describe('the shop block', () => {
  const shop = (over: Partial<ShopRecord>): ShopRecord => ({ shop_id: 1, ...over })

  // The empty address still offers the panorama, because only null and undefined count as missing.
  it.each([
    [null, false],
    [undefined, false],
    ['', true],
    ['https://vr.example/1', true],
  ])('a panorama address %o offers the panorama: %s', (panorama_url, offered) => {
    expect(offersPanorama(shop({ panorama_url }))).toBe(offered)
  })

  it.each([
    [null, true],
    [1001, false],
  ])('a shop whose member is %o may be claimed: %s', (member_id, claimable) => {
    expect(isUnclaimed(shop({ member_id }))).toBe(claimable)
  })

  // An undefined shop has no `member_id` either, so it would pass for unclaimed without a check of
  // its own.
  it('offers nothing before the shop has come', () => {
    expect(isUnclaimed(undefined)).toBe(false)
    expect(offersPanorama(undefined)).toBe(false)
  })
})

describe('the price sort', () => {
  it('rises on the first tap of "价格" and flips with every further one; "综合" asks as falling', () => {
    const taps: PriceSort[] = [0]
    // Each tap starts from the state the previous one left; the list begins with 0, so there is
    // always a last entry.
    for (let i = 0; i < 3; i += 1) taps.push(nextPriceSort(taps.at(-1)!))
    expect(taps).toEqual([0, 1, 2, 1])
    // States 0 and 2 both ask for falling prices, which is why the first and third keys are equal.
    expect(taps.map(sortKey)).toEqual(['price_desc', 'price_asc', 'price_desc', 'price_asc'])
  })
})
