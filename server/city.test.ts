import { describe, expect, it } from 'vitest'
import { distanceText, FIRST_GOODS_ID, PANORAMA_SHOP_ID, SHOP_WITHOUT_GOODS } from './city'
import { signIn, signedUrl, standinForTests } from './testing'

const ORIGIN = 'http://phone.test:4321'
/**
 * Kept as text because the pair is spread straight into the query parameters.
 */
const XUZHOU = { lat: '34.2044', lon: '117.2859' }

const app = standinForTests({ publicOrigin: ORIGIN })

/**
 * Describes the JSON for the compiler only, nothing checks it at run time. The nullable fields are
 * ones the cases below expect to arrive as null for some shops.
 */
interface Shop {
  shop_id: number
  shop_name: string
  shop_city: string
  addr: string | null
  link_phone: string | null
  panorama_url: string | null
  member_id: number | null
  distance: string | null
  goods_list: { goods_id: number; seller_id: number; thumbnail: string }[]
}

/**
 * A null price marks goods without a price, which the sorting cases expect at the end of the list
 * in either direction.
 */
interface Goods {
  goods_id: number
  seller_id: number
  goods_name: string
  name: string
  title: string | null
  price: number | null
  category_id: number
  thumbnail: string
}

/**
 * The params are spread after the defaults, so a caller can replace goodsCount or page_size. The
 * status and the code are checked before unwrapping, so a refused call fails here rather than on a
 * missing list.
 */
async function shops(params: Record<string, string>): Promise<Shop[]> {
  const res = await app.inject({ url: `/base/shop/list?${new URLSearchParams({ goodsCount: '4', page_size: '10', ...params })}` })
  expect(res.statusCode).toBe(200)
  expect(res.json()).toMatchObject({ code: 0 })
  return res.json().data.list
}

/**
 * There is no code to check here: data and data_total stand at the top level of the body.
 */
async function goods(params: Record<string, string>): Promise<{ data: Goods[]; data_total: number }> {
  const res = await app.inject({ url: `/main/goods/search?${new URLSearchParams({ page_size: '10', ...params })}` })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('/market/list', () => {
  it.each([
    ['徐州市', ['彭城广场商圈', '淮海食品城', '云龙万达商圈', '金鹰国际商圈']],
    ['南京市', ['新街口商圈', '夫子庙商圈', '河西万达商圈']],
    ['拉萨市', []],
  ])('gives the markets of %s in their order', async (city, names) => {
    const res = await app.inject({ url: `/base/market/list?city=${encodeURIComponent(city)}` })
    expect(res.json().data.map((m: { market_name: string }) => m.market_name)).toEqual(names)
  })

  it.each(['', '全国'])('gives every market for the city %o', async (city) => {
    const res = await app.inject({ url: `/base/market/list?city=${encodeURIComponent(city)}` })
    // The two cities tested above hold 4 + 3 = 7 markets, so 12 is reached only if markets of
    // further cities are included.
    expect(res.json().data.length).toBeGreaterThanOrEqual(12)
  })
})

describe('/shop/list', () => {
  it("gives a city's open shops nearest first, with distances and up to goodsCount goods", async () => {
    const list = await shops({ city: '徐州市', ...XUZHOU, page_no: '1' })
    expect(list).toHaveLength(10)
    expect(new Set(list.map((s) => s.shop_city))).toEqual(new Set(['徐州市']))
    // Distances arrive as display text in two units, so they are brought to kilometres before
    // comparing: "400m" becomes 0.4 and "1.3km" stays 1.3.
    const km = list.map((s) => Number.parseFloat(s.distance ?? '') * (s.distance?.endsWith('km') ? 1 : 0.001))
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect([...km].sort((a, b) => a - b)).toEqual(km)
    for (const shop of list) {
      expect(shop.goods_list.length).toBeLessThanOrEqual(4)
      for (const g of shop.goods_list) expect(g.seller_id).toBe(shop.shop_id)
    }
    // The second page must hold something and repeat no shop of the first. With the empty third
    // page this puts the city's shops between 11 and 20.
    const page2 = await shops({ city: '徐州市', ...XUZHOU, page_no: '2' })
    expect(page2.length).toBeGreaterThan(0)
    expect(page2.some((s) => list.some((t) => t.shop_id === s.shop_id))).toBe(false)
    // A page past the end is an ordinary answer with an empty list, not an error.
    expect(await shops({ city: '徐州市', ...XUZHOU, page_no: '3' })).toEqual([])
  })

  it('gives shops far from the position no distance', async () => {
    const list = await shops({ city: '上海市', ...XUZHOU })
    // every() is true for an empty list, so without this line the next check could pass on no
    // shops at all.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((s) => s.distance === null)).toBe(true)
  })

  it('serves the shop fields the cards fall back on: no goods, no address, no phone, an empty panorama', async () => {
    // Two pages of ten cover the whole city, so the unusual shops are found whichever page they
    // stand on.
    const all = [...(await shops({ city: '徐州市', page_no: '1' })), ...(await shops({ city: '徐州市', page_no: '2' }))]
    expect(all.find((s) => s.shop_id === SHOP_WITHOUT_GOODS)?.goods_list).toEqual([])
    // arrayContaining asks that each value occurs somewhere and tolerates others. The 'undefined'
    // here is a nine-letter text, not a missing value.
    expect(all.map((s) => s.addr)).toEqual(expect.arrayContaining([null, 'undefined', '']))
    expect(all.map((s) => s.link_phone)).toEqual(expect.arrayContaining([null, '']))
    expect(all.map((s) => s.panorama_url)).toEqual(expect.arrayContaining([null, '']))
    const panorama = all.find((s) => s.shop_id === PANORAMA_SHOP_ID)
    expect(panorama?.panorama_url).toBe(`${ORIGIN}/assets/vr/${PANORAMA_SHOP_ID}.html`)
    // A null member is a shop nobody has claimed yet.
    expect(panorama?.member_id).toBeNull()
    expect(panorama?.goods_list[0]?.thumbnail).toMatch(new RegExp(`^${ORIGIN}/assets/shop-goods/\\d+\\.svg$`))
  })

  it('filters by market and by category; an id that is no number matches nothing', async () => {
    // The market's id is read from the service instead of being written down. Index 1 is 淮海食品城 in
    // the order checked above.
    const markets = (await app.inject({ url: `/base/market/list?city=${encodeURIComponent('徐州市')}` })).json().data as { id: number }[]
    const inMarket = await shops({ city: '徐州市', marketId: String(markets[1]?.id) })
    expect(inMarket.map((s) => s.shop_name)).toEqual(expect.arrayContaining(['淮海鲜果行', '淮海粮油批发部']))
    // The check before tolerates extra shops, so this one shows that the filter also leaves shops
    // out.
    expect(inMarket.every((s) => !s.shop_name.startsWith('云龙'))).toBe(true)
    const clothes = await shops({ city: '徐州市', categoryId: '21' })
    // Both sides are sorted, so the case fixes which shops match but not their order.
    expect(clothes.map((s) => s.shop_name).sort()).toEqual(['云龙童装馆', '彭城服饰城旗舰店', '彭城鞋业'].sort())
    // The text begins with a digit, so parseInt would read it as 1. The filter has to reject it as
    // a whole.
    expect(await shops({ city: '徐州市', categoryId: '1 OR 1=1' })).toEqual([])
    expect(await shops({ marketId: 'x' })).toEqual([])
  })

  it.each(['', '全国'])('lists every city for the city %o', async (city) => {
    const cities = new Set<string>()
    // Five pages of ten reach up to 50 shops. Pages past the end come back empty and add nothing
    // to the set.
    for (let page = 1; page <= 5; page += 1) for (const shop of await shops({ city, page_no: String(page) })) cities.add(shop.shop_city)
    expect(cities).toEqual(new Set(['徐州市', '杭州市', '南京市', '上海市']))
  })

  it('finds shops by a keyword taken literally', async () => {
    expect((await shops({ keyword: '数码' })).length).toBeGreaterThanOrEqual(3)
    // In an SQL LIKE pattern a bare % matches any text, so an empty result shows that it was
    // searched for as a character.
    expect(await shops({ keyword: '%' })).toEqual([])
  })
})

describe('/goods/search', () => {
  it("pages a city's goods with the tile fields, bare, with the total", async () => {
    const page = await goods({ city: '徐州市', page_no: '1' })
    expect(page.data).toHaveLength(10)
    // The total counts all matches, not the ten rows of this page.
    expect(page.data_total).toBeGreaterThan(10)
    const first = page.data[0]!
    expect(first.name).toBe(first.goods_name)
    expect(first.thumbnail).toMatch(/^http:\/\/phone\.test:4321\/assets\/shop-goods\/\d+\.svg$/)
    expect(page.data.map((g) => g.price)).toContain(null)
  })

  it('takes 全国 and an empty city as the whole country', async () => {
    const total = (await goods({})).data_total
    expect((await goods({ city: '全国' })).data_total).toBe(total)
    expect((await goods({ city: '徐州市' })).data_total).toBeLessThan(total)
  })

  it('filters a first-level category by its second-level ones, and a shop', async () => {
    const clothes = await goods({ category: '21', page_size: '50' })
    // A second-level id carries its parent in front of its last two digits: 2103 / 100 rounds down
    // to 21.
    expect(clothes.data.every((g) => Math.floor(g.category_id / 100) === 21)).toBe(true)
    const own = await goods({ seller_id: String(PANORAMA_SHOP_ID), page_size: '50' })
    expect(own.data.every((g) => g.seller_id === PANORAMA_SHOP_ID)).toBe(true)
    expect(own.data.map((g) => g.title)).toContain('')
    expect(own.data.map((g) => g.goods_id)).toContain(FIRST_GOODS_ID + 2)
  })

  it.each([
    ['price_asc', (a: number, b: number) => a - b],
    ['price_desc', (a: number, b: number) => b - a],
  ])('sorts by %s with unpriced goods last', async (sort, order) => {
    const list = (await goods({ seller_id: String(PANORAMA_SHOP_ID), sort, page_size: '50' })).data.map((g) => g.price)
    // The type guard narrows the prices to numbers, which the order functions need.
    const priced = list.filter((p): p is number => p !== null)
    expect(priced).toEqual([...priced].sort(order))
    // Everything after as many entries as there are prices must be null. For [5, null, 7] the tail
    // from index 2 is [7], so a misplaced null fails.
    expect(list.slice(priced.length).every((p) => p === null)).toBe(true)
  })

  it('also answers a signed call', async () => {
    const session = await signIn(app, 'wx-union-vip')
    // The other searches go unsigned. This one carries its signing in the address and the
    // session's token in the header, and must be answered too.
    const res = await app.inject({ url: signedUrl('/main/goods/search', session, { page_no: '1', page_size: '3' }), headers: { authorization: session.token } })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toHaveLength(3)
  })
})

describe('/data/city', () => {
  it('gives the hot cities and the cities by initial, the seeded ones among them', async () => {
    // The call declares JSON but sends an empty body, and the route still has to answer with the
    // lists.
    const res = await app.inject({ method: 'POST', url: '/base/data/city', headers: { 'content-type': 'application/json' }, payload: '' })
    const data = res.json().data as { hot: string[]; city_list: { letter: string; cities: string[] }[] }
    expect(data.hot).toContain('徐州市')
    // 全国 stands for the whole country in the city filters, so it must not be offered as a city.
    expect(data.hot).not.toContain('全国')
    const letters = data.city_list.map((g) => g.letter)
    expect([...letters].sort()).toEqual(letters)
    expect(data.city_list.flatMap((g) => g.cities)).toEqual(expect.arrayContaining(['徐州市', '杭州市', '南京市', '上海市']))
  })
})

describe('the pictures', () => {
  // The refused addresses are a goods id outside the seeded ones and a name whose %2F decodes to a
  // slash, making it ../1.svg.
  it.each([
    [`/assets/shop-goods/${FIRST_GOODS_ID}.svg`, 200],
    [`/assets/shop-goods/${FIRST_GOODS_ID}-2.svg`, 200],
    ['/assets/shop-goods/1.svg', 404],
    [`/assets/panorama/${PANORAMA_SHOP_ID}.svg`, 200],
    ['/assets/panorama/..%2F1.svg', 404],
    ['/assets/city/partner.svg', 200],
  ])('%s answers %i', async (url, status) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(status)
    // Only a found picture has an image type to check.
    if (status === 200) expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })
})

describe('distanceText', () => {
  // Below a kilometre the text is in whole metres (0.4 gives 400m), above it in kilometres with
  // one decimal (1.25 gives 1.3km). 100 km is still written out, while 100.1 gives null.
  it.each([
    [0.4, '400m'],
    [1.25, '1.3km'],
    [100, '100.0km'],
    [100.1, null],
  ])('%f km is %o', (km, text) => {
    expect(distanceText(km)).toBe(text)
  })
})
