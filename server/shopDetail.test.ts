import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { FIRST_GOODS_ID, PANORAMA_SHOP_ID } from './city'
import { HOT_KEYWORDS } from './seed-data'
import { NONCE, TIMESTAMP, signIn, signedUrl, standinForTests, type Session } from './testing'

const ORIGIN = 'http://phone.test:4321'

const app = standinForTests({ publicOrigin: ORIGIN })
let vip: Session
beforeAll(async () => {
  vip = await signIn(app, 'wx-union-vip')
})

/** the signed query of a signed-out device: no member id, no token */
const signedOut = (path: string, params: Record<string, string> = {}) => signedUrl(path, { uid: '', token: '' }, params)

async function read(url: string, token = '') {
  // The token goes into the header bare, without a scheme word. An empty token leaves the header
  // out altogether, which is what a signed-out device sends.
  const res = await app.inject({ url, headers: token ? { authorization: token } : {} })
  return { status: res.statusCode, body: res.json() }
}

/**
 * A name that matches no shop makes get return undefined, so the property access throws and the
 * test fails at once.
 */
const shopIdOf = (name: string) => (app.standin.db.prepare('SELECT shop_id FROM shops WHERE shop_name = ?').get(name) as { shop_id: number }).shop_id

describe('/goods/{id}', () => {
  it('gives a signed-out device the bare record with its gallery in order and its description, addresses absolute', async () => {
    const { status, body } = await read(signedOut(`/main/goods/${FIRST_GOODS_ID}`, { goods_id: String(FIRST_GOODS_ID) }))
    expect(status).toBe(200)
    expect(body).toMatchObject({ goods_id: FIRST_GOODS_ID, seller_id: PANORAMA_SHOP_ID, goods_name: expect.any(String) })
    // A successful answer is the record itself; a code field would mean it came wrapped in the
    // envelope that errors use.
    expect(body.code).toBeUndefined()
    const gallery = body.gallery_list as { img_id: number; original: string; sort: number }[]
    expect(gallery.length).toBeGreaterThanOrEqual(2)
    // The sort values must run 0, 1, 2 in the order delivered, with no gap and no repeat.
    expect(gallery.map((g) => g.sort)).toEqual(gallery.map((_, i) => i))
    expect(gallery.every((g) => g.original.startsWith(`${ORIGIN}/assets/shop-goods/`))).toBe(true)
    expect(new Set(gallery.map((g) => g.original)).size).toBe(gallery.length)
    expect(body.intro).toContain(`src="${ORIGIN}/assets/shop-goods/${FIRST_GOODS_ID}.svg"`)
  })

  it('gives the galleries two to four pictures', async () => {
    const sizes = new Set<number>()
    // Six goods with consecutive ids are read, and together they must show all three sizes and no
    // other.
    for (let id = FIRST_GOODS_ID; id < FIRST_GOODS_ID + 6; id += 1) sizes.add((await read(signedOut(`/main/goods/${id}`))).body.gallery_list.length)
    expect(sizes).toEqual(new Set([2, 3, 4]))
  })

  it.each([
    ['unknown goods', '/main/goods/999999', 404],
    ['an id that is no number', '/main/goods/7001%20OR%201', 404],
  ])('answers %s with %i and the envelope', async (_n, path, status) => {
    const res = await read(signedOut(path))
    expect(res).toEqual({ status, body: { code: 404, message: '商品不存在' } })
  })

  it("verifies a member's signed query and refuses a wrong sign", async () => {
    expect((await read(signedUrl(`/main/goods/${FIRST_GOODS_ID}`, vip), vip.token)).status).toBe(200)
    // The member id and token are genuine and the nonce and timestamp are the usual test values,
    // so the refusal comes down to the sign.
    const forged = `/main/goods/${FIRST_GOODS_ID}?uid=${vip.uid}&nonce=${NONCE}&timestamp=${TIMESTAMP}&sign=${'0'.repeat(32)}`
    expect(await read(forged, vip.token)).toEqual({ status: 401, body: { code: 401, message: '签名校验失败' } })
    // a member id without its token is no signed-out device
    expect((await read(signedUrl(`/main/goods/${FIRST_GOODS_ID}`, { uid: vip.uid, token: '' }))).status).toBe(401)
  })
})

describe('/shops/{id}', () => {
  it('gives the bare shop record: unclaimed, with its panorama page', async () => {
    const { status, body } = await read(signedOut(`/main/shops/${PANORAMA_SHOP_ID}`, { shop_id: String(PANORAMA_SHOP_ID) }))
    expect(status).toBe(200)
    // A null member_id is how an unclaimed shop appears.
    expect(body).toMatchObject({ shop_id: PANORAMA_SHOP_ID, shop_province: '江苏省', shop_city: '徐州市', member_id: null, panorama_url: `${ORIGIN}/assets/vr/${PANORAMA_SHOP_ID}.html` })
    expect(body.shop_logo).toMatch(new RegExp(`^${ORIGIN}/assets/`))
    // The table has a status column, and this makes sure it does not leak into the record.
    expect(body).not.toHaveProperty('status')
  })

  it('names the owner of a claimed shop', async () => {
    // The seed gives shop 501 to member 1001, the account signed in above. The request itself is
    // signed out, so the owner's id is shown without a login.
    expect((await read(signedOut('/main/shops/501'))).body.member_id).toBe(vip.uid)
  })

  it('answers an unknown shop with 404', async () => {
    expect(await read(signedOut('/main/shops/99999'))).toEqual({ status: 404, body: { code: 404, message: '店铺不存在' } })
  })
})

describe("a shop's goods by price", () => {
  const page = async (sort: string, pageNo: number) =>
    (await read(signedOut('/main/goods/search', { seller_id: String(shopIdOf('金陵劳保手套批发部')), page_size: '20', page_no: String(pageNo), sort }))).body as {
      data: { goods_id: number; price: number | null }[]
      data_total: number
    }

  it.each(['price_asc', 'price_desc'])('pages 45 goods as 20, 20 and 5 with data_total 45 (%s), priced goods in order', async (sort) => {
    // The fourth page lies past the end: 20 + 20 + 5 already makes 45. It must come back empty and
    // still report the full total.
    const pages = [await page(sort, 1), await page(sort, 2), await page(sort, 3), await page(sort, 4)]
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5, 0])
    expect(pages.every((p) => p.data_total === 45)).toBe(true)
    // Goods without a price are removed before the comparison, so the test does not settle where
    // they belong in the order.
    const prices = pages.flatMap((p) => p.data.map((g) => g.price)).filter((p): p is number => p !== null)
    expect(prices).toEqual([...prices].sort((a, b) => (sort === 'price_asc' ? a - b : b - a)))
    // With 45 distinct ids over the pages, nothing was repeated or skipped. An order that left
    // ties between equal prices open could do both at a page boundary.
    expect(new Set(pages.flatMap((p) => p.data.map((g) => g.goods_id))).size).toBe(45)
  })
})

describe('shop search by keyword', () => {
  const names = async (keyword: string) => {
    // URLSearchParams encodes the keyword, so a percent sign or a quote reaches the server as
    // typed.
    const res = await app.inject({ url: `/base/shop/list?${new URLSearchParams({ keyword, city: '', page_no: '1', page_size: '10', goodsCount: '4' })}` })
    return (res.json().data.list as { shop_name: string }[]).map((s) => s.shop_name)
  }

  it('finds shops by some of the hot keywords', async () => {
    expect(await names('劳保手套')).toEqual(['金陵劳保手套批发部'])
    const found = await Promise.all(HOT_KEYWORDS.map(names))
    // Some hot keywords may find no shop; three with a result are enough.
    expect(found.filter((list) => list.length > 0).length).toBeGreaterThanOrEqual(3)
  })

  // Percent and underscore are wildcards in an SQL LIKE pattern, and unescaped they would match
  // shops regardless of name. The first keyword would change the query itself if it were pasted
  // into the SQL text. Taken literally, none of them occurs in a shop name, so the list is empty.
  it.each(["' OR '1'='1", '%', '_'])('takes %o literally', async (keyword) => {
    expect(await names(keyword)).toEqual([])
  })
})

describe('the panorama page', () => {
  it('is a page of its own that allows only its own inline script and pictures of the stand-in', async () => {
    const res = await app.inject({ url: `/assets/vr/${PANORAMA_SHOP_ID}.html` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const csp = String(res.headers['content-security-policy'])
    // This blocks whatever the policy does not name, so the script and the pictures each need an
    // entry of their own.
    expect(csp).toContain("default-src 'none'")
    expect(csp).toContain(`img-src ${ORIGIN}`)
    // The hash covers the exact text between the tags, whitespace included, so it is computed from
    // the page as delivered. The match is greedy and runs to the last closing tag, which means the
    // page may hold just one script.
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)?.[1] ?? ''
    expect(csp).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`)
    expect(res.body).toContain(`src="${ORIGIN}/assets/panorama/${PANORAMA_SHOP_ID}.svg"`)
  })

  it.each([
    ['a shop without a panorama', `/assets/vr/${PANORAMA_SHOP_ID + 1}.html`],
    ['an unknown shop', '/assets/vr/99999.html'],
    ['another name', `/assets/vr/..%2F${PANORAMA_SHOP_ID}.html`],
  ])('answers %s with 404', async (_n, url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
