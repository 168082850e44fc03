// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { MoveResult, PageNav } from '../host/navigator'
import type { Paging } from './paging'
import { TestHost } from '../testing/testHost'
import type { GoodsRecord } from '../records/goods'
import type { ShopRecord } from '../records/shop'
import BusinessList from '../components/businesslist.vue'
import { CityListActions } from './cityLists'
import ShopList from '../components/shoplist.vue'
import nopic from '../static/nopic.svg'

/**
 * Wires a real CityListActions to two recorders. The comma expression notes the target before it
 * reports success. The nav has `open` alone and needs the cast, so a tap that used another way of
 * moving would throw here.
 */
function actions() {
  const opened: string[] = []
  const nav = { open: async (target: string): Promise<MoveResult> => (opened.push(target), { ok: true }) } as PageNav
  const host = new TestHost()
  return { opened, host, actions: new CityListActions(nav, host) }
}

/**
 * `over` is spread last and wins over the defaults. The seller is 9 whatever the id, which is
 * where the `shopid=9` of the detail path comes from.
 */
const goods = (id: number, over: Partial<GoodsRecord> = {}): GoodsRecord => ({ goods_id: id, seller_id: 9, goods_name: `货${id}`, thumbnail: `https://a/assets/${id}.svg`, price: 10, ...over })
const shop = (id: number, over: Partial<ShopRecord> = {}): ShopRecord => ({ shop_id: id, shop_name: `店${id}`, link_phone: '0516-1', addr: 'x路1号', distance: '1.2km', panorama_url: null, goods_list: [goods(id)], ...over })

/** a list as the views read it, with the rows given and the flags of its last load */
// what a list shows in its place, or under its rows, once a page failed
const RETRY_TEXT = '加载失败，点击重试'

/**
 * A list at rest, without a service behind it. `flags` is spread last, so it overrides the two
 * false defaults. `refresh` is the same function as `next`, so a recorder passed as `next` hears
 * both.
 */
const drawn = <T,>(pages: T[][], flags: Partial<Pick<Paging<T>, 'failed' | 'ended'>> = {}, next = async () => undefined): Paging<T> =>
  ({ pages, rows: pages.flat(), failed: false, ended: false, loading: false, next, reset: () => undefined, refresh: next, ...flags }) as Paging<T>

/** the retry and the empty state arrive with their own code */
async function footDrawn(): Promise<void> {
  // The import has to land before the flush: only then is there something for Vue to render. The
  // other way round, the text could be read before the foot is there.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('shoplist', () => {
  it('shows only its footer without goods', async () => {
    const list = mount(ShopList, { props: { list: drawn<GoodsRecord>([]), actions: actions().actions } })
    await footDrawn()
    expect(list.text()).toBe('没有更多啦！')
  })

  // The tiles are read right after mounting, since they don't wait for the foot's code. The tap
  // goes to the second tile, so id 3 in the path shows that each tile carries its own record.
  it('draws a tile per drawn record, "面议" for no price, and opens goods detail with the shop', async () => {
    const { opened, actions: acts } = actions()
    const list = mount(ShopList, { props: { list: drawn([[goods(1, { price: null }), goods(3)]]), actions: acts } })
    const tiles = list.findAll('.goods-tile')
    expect(tiles.map((t) => t.find('.goods-tile__name').text())).toEqual(['货1', '货3'])
    expect(tiles[0]!.text()).toContain('￥面议')
    expect(tiles[0]!.text()).toContain('精品货源')
    await tiles[1]!.trigger('click')
    expect(opened).toEqual(['/pages/huoyuan/xiangqing/xiangqing?id=3&shopid=9'])
  })
})

describe('businesslist', () => {
  it('shows only its footer without shops', async () => {
    const list = mount(BusinessList, { props: { list: drawn<ShopRecord>([]), actions: actions().actions } })
    await footDrawn()
    expect(list.text()).toBe('没有更多啦！')
  })

  it("draws each shop's card with its fallbacks, and its three taps", async () => {
    const { opened, host, actions: acts } = actions()
    // The second shop lacks everything a card can do without, each in the form it may arrive in:
    // an empty goods list, the word "undefined" as address, a null distance, and empty strings for
    // phone and panorama.
    const shops = [shop(1, { panorama_url: 'https://a/p.svg' }), shop(2, { goods_list: [], addr: 'undefined', distance: null, link_phone: '', panorama_url: '' })]
    const list = mount(BusinessList, { props: { list: drawn([shops]), actions: acts } })
    const [first, second] = list.findAll('.shop-card')
    expect(first!.text()).toContain('全景逛店')
    expect(second!.text()).toContain('地址:暂无地址')
    expect(second!.text()).toContain('暂无全景')
    expect(second!.text()).toContain('>100km')
    expect(second!.find('img').attributes('src')).toBe(nopic)
    expect(first!.find('img').attributes('src')).toBe('https://a/assets/1.svg')
    expect(second!.find('.shop-card__call').classes()).toContain('shop-card__call--grey')

    // Four taps but two opened paths: the upper area of the second card has no panorama and ends
    // in a toast, and its call goes to the host.
    await first!.find('.shop-card__main').trigger('click')
    await second!.find('.shop-card__main').trigger('click')
    await second!.find('.shop-card__call').trigger('click')
    await second!.find('.shop-card__enter').trigger('click')
    expect(opened).toEqual(['/pages/huoyuan/vr/vr?adress=1', '/pages/huoyuan/dianpu/dianpu?shopid=2'])
    expect(host.toasts.map((t) => [t.title, t.icon])).toEqual([['该店铺暂无全景', 'success']])
    // The grey class doesn't block the tap: the empty number still reaches the host.
    expect(host.phoneCalls).toEqual([''])
  })
})

describe('under the pages of a list', () => {
  it.each([
    ['a list still loading', drawn<GoodsRecord>([]), '没有更多啦！'],
    ['a first page that failed', drawn<GoodsRecord>([], { failed: true }), RETRY_TEXT],
    ['a later page that failed', drawn([[goods(1)]], { failed: true }), `货1${RETRY_TEXT}`],
    ['a search without goods', drawn<GoodsRecord>([], { ended: true }), '没有找到相关商品'],
    ['the end of a list with goods', drawn([[goods(1)]], { ended: true }), '货1没有更多啦！'],
  ])('%s shows its state under the rows', async (_name, list, text) => {
    const view = mount(ShopList, { props: { list, actions: actions().actions } })
    await footDrawn()
    // Whitespace goes first because `\S*` can't cross it. Then the stretch from "￥" to "精品货源" is
    // cut, which leaves the goods name and the state: "货1" plus the foot's text.
    expect(view.text().replace(/\s+/g, '').replace(/￥\S*精品货源/, '')).toBe(text)
  })

  it('asks the failed page again on a tap of the retry', async () => {
    const asked: string[] = []
    const view = mount(ShopList, { props: { list: drawn<GoodsRecord>([], { failed: true }, async () => void asked.push('next')), actions: actions().actions } })
    await footDrawn()
    await view.find('button').trigger('click')
    expect(asked).toEqual(['next'])
  })
})
