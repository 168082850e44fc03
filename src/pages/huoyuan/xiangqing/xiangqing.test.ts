import { afterEach, describe, expect, it, vi } from 'vitest'
import { openSignedIn } from '../../../testing/signedIn'
import { startTestApp, type TestApp } from '../../../testing/testApp'
import { useStandin } from '../../../testing/useStandin'
import type { GoodsRecord } from '../../../records/goods'
import type Xiangqing from './xiangqing'

/**
 * A number here, but text in the address: `state.id` is '7001' while a record's `goods_id` is
 * 7001, hence `String(GOODS)` in some expectations and not in others.
 */
const GOODS = 7001
const SHOP = 601
const G1 = `/main/goods/${GOODS}`
const G2 = `/main/shops/${SHOP}`
const G3 = '/main/goods/search'
const DETAIL = `pages/huoyuan/xiangqing/xiangqing?id=${GOODS}&shopid=${SHOP}`

const standin = useStandin()
// Restored here too, so that a test failing while `setTimeout` is faked does not leave the next
// ones with a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * Callers read the filled parts straight after this, so any fault for the first load has to be in
 * place before the call.
 */
async function openDetail(target = DETAIL): Promise<{ app: TestApp; detail: Xiangqing }> {
  const app = await startTestApp({ standin })
  return { app, detail: await app.open<Xiangqing>(target) }
}

const queryOf = (app: TestApp, pathname: string) =>
  app.queriesTo(pathname)
/**
 * `over` is spread last, so a test names only what differs from a shop that has no owner and no
 * panorama.
 */
const shopBody = (over: object) => ({ shop_id: SHOP, shop_name: '彭城服饰城旗舰店', shop_province: '江苏省', shop_city: '徐州市', member_id: null, panorama_url: null, link_phone: '0516-1', ...over })

describe('load', () => {
  it('asks for the goods, the shop and three of its goods, signed, and fills each part', async () => {
    const { app, detail } = await openDetail()
    // `onLoad` calls `showLoading` without options, which the host records as an empty title and
    // no mask.
    expect(app.host.loadings).toEqual([{ title: '', mask: false }])
    expect(app.host.feedback).toBeNull()
    // Compared as a list of keys, so order counts as well: the four signing fields come first,
    // then the request's own parameter.
    const signed = ['uid', 'nonce', 'timestamp', 'sign']
    expect(Object.keys(queryOf(app, G1)[0]!)).toEqual([...signed, 'goods_id'])
    expect(queryOf(app, G1)[0]).toMatchObject({ goods_id: String(GOODS) })
    expect(queryOf(app, G2)[0]).toMatchObject({ shop_id: String(SHOP) })
    expect(queryOf(app, G3)[0]).toMatchObject({ seller_id: String(SHOP), page_size: '3', page_no: '1' })
    expect(detail.state).toMatchObject({ id: String(GOODS), shopid: String(SHOP), dotindex: 0, current: 0 })
    expect(detail.state.shopthree).toHaveLength(3)
    // The counter is one-based: `dotindex` 0 reads "1/n". Taking n from the pictures keeps the
    // check independent of how many the seeded goods has.
    expect(detail.view).toMatchObject({ counter: `1/${detail.view.pictures.length}`, region: '江苏省 . 徐州市', claimable: true, panorama: true, shopName: '彭城服饰城旗舰店' })
    expect(detail.view.pictures.length).toBeGreaterThanOrEqual(2)
    // the description arrives normalised: its pictures fill the width
    expect(detail.view.intro).toContain('<img style="width:100%;height:auto;display:block;')
    expect(detail.view.intro).not.toContain('750px')
    expect(app.host.toastTitles).toEqual([])
  })

  // Null and 0 must stay apart: null is an unknown figure and gets a wording, 0 is a real one and
  // is printed. A plain falsy check would merge the two rows. The empty gallery gives no counter
  // at all, not "1/0".
  it.each([
    ['no price and no stock figure', { price: null, enable_quantity: null }, '暂无价格', '库存 大量库存'],
    ['a price and a stock of 0', { price: 0, enable_quantity: 0 }, '0', '库存 0'],
  ])('shows %s', async (_n, over, price, stock) => {
    await standin.fault({ path: G1, body: { goods_id: GOODS, seller_id: SHOP, goods_name: '夹克', gallery_list: [], intro: '', ...over } })
    const { detail } = await openDetail()
    expect([detail.view.price, detail.view.stock, detail.view.counter]).toEqual([price, stock, ''])
  })

  // Ownership follows `member_id`; the panorama follows whether `panorama_url` is null, so ''
  // still counts as offered. A missing province is replaced by itself, and the city after it
  // stays.
  it.each([
    ['a shop nobody owns, with a panorama', shopBody({ panorama_url: 'https://vr.example/1' }), { claimable: true, panorama: true }],
    ['an owned shop with an empty panorama address, which is still offered', shopBody({ member_id: 1001, panorama_url: '' }), { claimable: false, panorama: true }],
    ['a shop without a province or a panorama', shopBody({ shop_province: null, panorama_url: null }), { region: '暂无地址 . 徐州市', panorama: false }],
  ])('shows %s', async (_n, body, expected) => {
    await standin.fault({ path: G2, body })
    const { detail } = await openDetail()
    expect(detail.view).toMatchObject(expected)
  })
})

describe('each request fails on its own', () => {
  // Three kinds of failure, three texts: an error status, a dropped connection, and an answer that
  // is not the expected JSON. One path fails per row.
  it.each([
    ['the goods refused', G1, { status: 500 }, '服务繁忙，请稍后再试'],
    ['the goods lost', G1, { drop: true }, '网络异常，请稍后重试'],
    ['the goods answered with a text', G1, { raw: '<html>busy</html>', contentType: 'text/html' }, '服务异常，请稍后重试'],
    ['the shop refused', G2, { status: 500 }, '服务繁忙，请稍后再试'],
    ['the recommendations refused', G3, { status: 500 }, '服务繁忙，请稍后再试'],
    ['the recommendations lost', G3, { drop: true }, '网络异常，请稍后重试'],
  ])('%s: its toast, its part empty, the others filled', async (_n, failing, fault, toast) => {
    await standin.fault({ path: failing, ...fault })
    const { app, detail } = await openDetail()
    expect(app.host.toastTitles).toEqual([toast])
    // The toast may still be what is on screen, so only a loading indicator is ruled out.
    expect(app.host.feedback?.kind).not.toBe('loading')
    // Each comparison works both ways: the failing part has to be empty, and a part that did not
    // fail has to be filled.
    expect(detail.goods === undefined).toBe(failing === G1)
    expect(detail.shop === undefined).toBe(failing === G2)
    expect(detail.state.shopthree.length === 0).toBe(failing === G3)
    // Without goods the texts are empty, not the wordings for unknown values: "暂无价格" belongs to
    // goods that came without a price.
    if (failing === G1) expect([detail.view.pictures, detail.view.price, detail.view.intro]).toEqual([[], '', ''])
  })

  it('closes the indicator when the recommendations answer, while the goods are still on their way', async () => {
    await standin.fault({ path: G1, delayMs: 400 })
    const app = await startTestApp({ standin })
    // Opened through the navigator, not `openDetail`, to get hold of the model while the goods are
    // still on their way.
    await app.runtime.navigator.open(DETAIL)
    const detail = app.top().model as Xiangqing
    // This has to come true within the 400 ms the goods are held back, or the check below that
    // they are still undefined fails.
    await vi.waitFor(() => expect(detail.state.shopthree).toHaveLength(3))
    expect(app.host.feedback).toBeNull()
    expect(detail.goods).toBeUndefined()
    await app.settle()
    expect(detail.goods?.goods_id).toBe(GOODS)
  })
})

describe('a recommendation', () => {
  // Two fields are enough, as `showGoods` reads nothing else from the record it is given.
  const other = (id: number): GoodsRecord => ({ goods_id: id, seller_id: SHOP })

  it('shows those goods on the same screen, from the top and from the first picture', async () => {
    const { app, detail } = await openDetail()
    // Moves `dotindex` off 0 first; otherwise its reset could not be told from never having
    // changed.
    detail.swiperChange(1)
    // The shop's first goods may include the one already shown, which would leave the id
    // unchanged.
    const next = detail.state.shopthree.find((g) => g.goods_id !== GOODS)!
    await detail.showGoods(next)
    expect(detail.state).toMatchObject({ id: String(next.goods_id), shopid: String(SHOP), current: 0, dotindex: 0 })
    expect(detail.goods?.goods_id).toBe(next.goods_id)
    expect(app.host.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
    expect(app.moves).toEqual([])
    expect(app.runtime.navigator.depth).toBe(1)
  })

  it('of the goods shown reloads them and scrolls to the top', async () => {
    const { app, detail } = await openDetail()
    await detail.showGoods(other(GOODS))
    // Two queries: tapping the goods already on screen is not cut short, it loads again.
    expect(queryOf(app, G1)).toHaveLength(2)
    expect(app.host.scrolls).toHaveLength(1)
    expect(detail.goods?.goods_id).toBe(GOODS)
  })

  it('drops the answers for the goods before it that come late', async () => {
    // `times: 1` spends the slow answer on the first load, so the second load gets the ordinary
    // one and overtakes it. The first load holds `mine` = 1 while `shown` has become 2, so its
    // answers are dropped.
    await standin.fault({ path: G1, delayMs: 300, body: { goods_id: GOODS, seller_id: SHOP, goods_name: '旧的商品' }, times: 1 })
    await standin.fault({ path: G3, delayMs: 300, body: { data: [other(1), other(2), other(3)] }, times: 1 })
    const app = await startTestApp({ standin })
    await app.runtime.navigator.open(DETAIL)
    const detail = app.top().model as Xiangqing
    await detail.showGoods(other(GOODS + 1))
    expect(detail.goods?.goods_name).not.toBe('旧的商品')
    // Lets the late answers arrive; without this wait the checks below would pass before there was
    // anything to drop.
    await app.settle()
    expect(detail.goods?.goods_id).toBe(GOODS + 1)
    // Both loads search the same seller, so only the made-up ids 1, 2, 3 tell the late list from
    // the right one.
    expect(detail.state.shopthree.map((g) => g.goods_id)).not.toEqual([1, 2, 3])
    expect(app.host.feedback).toBeNull()
  })

  it('empties the goods when the new ones fail, rather than showing the old ones under the new id', async () => {
    const { app, detail } = await openDetail()
    // Only the next goods' path fails, so the shop and the recommendations still load and a single
    // toast is left.
    await standin.fault({ path: `/main/goods/${GOODS + 1}`, status: 500 })
    await detail.showGoods(other(GOODS + 1))
    expect(detail.goods).toBeUndefined()
    expect(app.host.toastTitles).toEqual(['服务繁忙，请稍后再试'])
  })
})

describe('the moves', () => {
  type Tap = (d: Xiangqing) => unknown
  // The last column is the expected move, null where the tap must not navigate.
  it.each<[string, Tap, { move: string; target: string } | null]>([
    ['"进店逛逛" replaces the screen by the shop page', (d) => d.openShop(), { move: 'replace', target: `pages/huoyuan/dianpu/dianpu?shopid=${SHOP}` }],
    ['"全景看店" opens the panorama on top', (d) => d.openPanorama(), { move: 'open', target: `pages/huoyuan/vr/vr?adress=${SHOP}` }],
    ['"马上联系" calls and moves nowhere', (d) => d.call(), null],
  ])('%s', async (_n, tap, move) => {
    const { app, detail } = await openDetail()
    await tap(detail)
    await app.settle()
    expect(app.moves).toEqual(move ? [{ ...move, ok: true }] : [])
    if (!move) expect(app.host.phoneCalls).toEqual(['0516-83720011'])
  })

  it('going back from the shop page skips goods detail', async () => {
    const { app, detail } = await openDetail()
    await detail.openShop()
    await app.settle()
    // The shop page took the detail screen's place in the stack, so there is no detail left to go
    // back to.
    expect(app.runtime.navigator.screens.stack.map((s) => s.path)).toEqual(['pages/huoyuan/dianpu/dianpu'])
  })

  it('"暂无全景" opens nothing', async () => {
    await standin.fault({ path: G2, body: shopBody({ panorama_url: null }) })
    const { app, detail } = await openDetail()
    expect(detail.openPanorama()).toBeUndefined()
    expect(app.moves).toEqual([])
  })

  it('"认领店铺" signed out: "登录后可认领", then the member tab 600 ms later', async () => {
    const { app, detail } = await openDetail()
    // Faked only once the screen is open, and only `setTimeout`, so the load above ran on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await detail.claim()
    expect(app.host.toastTitles).toEqual(['登录后可认领'])
    // 599 ms and then 1 more pin the delay to exactly 600: a shorter one would already have moved
    // here, a longer one would not move below.
    await vi.advanceTimersByTimeAsync(599)
    expect(app.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Timeouts set from here on must run by themselves, or the new tab could not finish loading.
    vi.useRealTimers()
    await app.settle()
    expect(app.moves.at(-1)).toMatchObject({ move: 'switchTab', target: 'pages/wode/wode' })
  })

  it('"认领店铺" signed in opens the open-shop screen on top', async () => {
    const { app, screen } = await openSignedIn<Xiangqing>(standin, 'wx-union-free3', DETAIL)
    await screen.claim()
    expect(app.host.toastTitles).toEqual([])
    // Only the last move is looked at, since signing in may have made moves of its own.
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: 'pages/openshop/openshop' })
  })
})

describe('the share card', () => {
  it("names the shop and opens these goods; a signed-in member's goods load the same", async () => {
    const { screen: detail } = await openSignedIn<Xiangqing>(standin, 'wx-union-vip', DETAIL)
    // The path is compared as text, so parameter order matters: `shopid` before `id`, the reverse
    // of the address the screen was opened with.
    expect(detail.onShareRequest()).toEqual({ title: '彭城服饰城旗舰店', path: `/pages/huoyuan/xiangqing/xiangqing?shopid=${SHOP}&id=${GOODS}` })
  })
})
