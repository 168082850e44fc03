/*
 * Checks how shop records turn into card texts and how two service answers turn into an
 * application state. The readers for address, distance and panorama are tested alone first, then
 * through shopCardView, which joins them with the choice of picture.
 */
import { describe, expect, it } from 'vitest'
import { addressText, applicationState, distanceText, hasPanorama, shopCardView, shopsOfPage, type ShopRecord } from './shop'

const NO_IMAGE = '/nopic.svg'

describe('the address line', () => {
  it.each([
    [null, '暂无地址'],
    [undefined, '暂无地址'],
    ['undefined', '暂无地址'],
    ['', ''],
    ['解放南路18号', '解放南路18号'],
  ])('%o shows %o', (addr, expected) => {
    expect(addressText(addr)).toBe(expected)
  })
})

describe('the distance', () => {
  // Zero is a real distance: only null and undefined select ">100km", so a plain falsy check in
  // distanceText would break the last row.
  it.each([
    [null, '>100km'],
    [undefined, '>100km'],
    ['1.2km', '1.2km'],
    [0, '0'],
  ])('%o shows %s', (distance, expected) => {
    expect(distanceText(distance)).toBe(expected)
  })
})

describe('the panorama', () => {
  // Blanks alone count as no panorama because the address is trimmed before it is compared.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
    ['https://assets/panorama/1.svg', true],
  ])('an address of %o means a panorama: %s', (panorama_url, expected) => {
    expect(hasPanorama({ shop_id: 1, panorama_url })).toBe(expected)
  })
})

describe('a shop card', () => {
  // The thumbnails lie under /assets/ because shopPicture sends them through memberPicture; with
  // another path the card would fall back to NO_IMAGE.
  const goods = (n: number) => ({ goods_id: n, seller_id: 9, thumbnail: `https://a/assets/${n}.svg` })

  it.each([
    ['no goods shows the no-image picture', [], NO_IMAGE],
    ['no goods list at all', undefined, NO_IMAGE],
    ['four goods show the first one only', [goods(1), goods(2), goods(3), goods(4)], 'https://a/assets/1.svg'],
    ['a first goods without a thumbnail', [{ goods_id: 1, seller_id: 9, thumbnail: '' }], NO_IMAGE],
  ])('%s', (_name, goods_list, picture) => {
    expect(shopCardView({ shop_id: 9, goods_list } as ShopRecord, NO_IMAGE).picture).toBe(picture)
  })

  it('shows the name, the address, the distance and a grey contact without a number', () => {
    const shop: ShopRecord = { shop_id: 9, shop_name: '彭城服饰', addr: null, link_phone: '', distance: null, panorama_url: '' }
    // The label is put in front of whatever addressText returns, so a null address still shows
    // label and placeholder together.
    expect(shopCardView(shop, NO_IMAGE)).toEqual({
      picture: NO_IMAGE,
      name: '彭城服饰',
      address: '地址:暂无地址',
      panorama: false,
      phoneMissing: true,
      distance: '>100km',
    })
    expect(shopCardView({ ...shop, link_phone: '0516-1234567' }, NO_IMAGE).phoneMissing).toBe(false)
  })

  it('reads the shops of a list page and nothing else', () => {
    expect(shopsOfPage({ code: 0, data: { list: [{ shop_id: 1 }, 7] } })).toEqual([{ shop_id: 1 }])
    // An array as data has no list to read, which must give an empty page and not an error.
    expect(shopsOfPage({ code: 0, data: [] })).toEqual([])
  })
})

describe('the application state', () => {
  // OPEN and REFUSED settle the state whatever the application holds. Only APPLY looks at step,
  // compared as text so that 2 and "2" both match; step 2 under CLOSED changes nothing.
  it.each([
    [{ shop_status: 'OPEN' }, {}, 'approved'],
    [{ shop_status: 'REFUSED' }, { step: 2 }, 'refused'],
    [{ shop_status: 'APPLY' }, { step: 2 }, 'under review'],
    [{ shop_status: 'APPLY' }, { step: '2' }, 'under review'],
    [{ shop_status: 'APPLY' }, {}, 'not applied'],
    [{ shop_status: 'APPLY' }, '', 'not applied'],
    [{ shop_status: 'APPLY' }, { step: 1 }, 'not applied'],
    [{ shop_status: 'CLOSED' }, { step: 2 }, 'not applied'],
    [{}, {}, 'not applied'],
  ])('%o with the application %o is %s', (status, application, expected) => {
    expect(applicationState(status, application)).toBe(expected)
  })
})
