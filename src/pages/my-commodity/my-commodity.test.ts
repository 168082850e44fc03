/*
 * Checks the seller's goods list: row texts, the requests it sends, its page counter, taking goods
 * off sale and opening the edit screen. openList signs in on another page first and then opens the
 * list, and the tests drive the list's own methods and compare its rows and counter with the calls
 * and toasts the app recorded. The counter stands for the last page that brought rows, so it is 1
 * after a filled first page and 0 when there is none.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type MyCommodity from './my-commodity'
import { commodityRow } from './my-commodity'

const LIST = '/seller/seller/goods'
const standin = useStandin()

async function openList(unionid = 'wx-union-vip', store = {}): Promise<{ app: TestApp; list: MyCommodity }> {
  const { app, screen } = await openSignedIn<MyCommodity>(standin, unionid, 'pages/openshop/openshop')
  // Written after signing in, which stores a userid, and before the list opens, because the list
  // reads userid when it builds its first request. The casts only satisfy the typed store; an
  // empty text passes too.
  Object.entries(store).forEach(([key, value]) => app.runtime.store.write(key as 'userid', value as number))
  const list = await app.open<MyCommodity>('pages/my-commodity/my-commodity')
  void screen
  return { app, list }
}

describe('commodityRow', () => {
  // A price of 0 is still a price and must not turn into "面议", which a plain truthiness test would
  // do.
  it.each([
    ['a price', 12.5, '价格：12.5'],
    ['no price', null, '价格：面议'],
    ['a price of 0', 0, '价格：0'],
  ])('shows %s', (_n, price, text) => {
    expect(commodityRow({ goods_id: 1, seller_id: 1, goods_name: '合页', quantity: 3, price }).price).toBe(text)
  })
})

describe('the list', () => {
  it('asks for the seller’s goods on sale, ten a page, with seller_id from the store', async () => {
    const { app, list } = await openList()
    // If no list call was made, the empty fallback makes the URL constructor throw, so the test
    // fails here.
    const query = new URL(app.callsUnder(LIST)[0]?.url ?? '').searchParams
    expect([query.get('seller_id'), query.get('page_no'), query.get('page_size'), query.get('market_enable')]).toEqual([String(1001), '1', '10', '1'])
    expect(list.paging.rows.length).toBeGreaterThan(0)
  })

  it('asks for seller_id 0 when the store holds no userid', async () => {
    const { app } = await openList('wx-union-vip', { userid: '' })
    expect(new URL(app.callsUnder(LIST).at(-1)?.url ?? '').searchParams.get('seller_id')).toBe('0')
  })

  it('an empty page steps the counter back and says "没有更多啦"', async () => {
    const { app, list } = await openList()
    // Asks for page 2, which is empty for this member; the counter returns to 1, so the next
    // scroll asks for page 2 again.
    await list.onReachBottom()
    expect(list.state.pageNum).toBe(1)
    expect(app.host.lastToast?.title).toBe('没有更多啦')
  })

  it('a refused page says why and keeps the rows, and the counter stays for the page to be asked again', async () => {
    const { app, list } = await openList()
    const before = list.paging.rows.length
    await standin.fault({ path: LIST, status: 500, body: { code: 500, message: '服务繁忙' }, times: 1 })
    await list.onReachBottom()
    expect([list.paging.rows.length, list.state.pageNum, app.host.lastToast?.title]).toEqual([before, 1, '服务繁忙'])
  })
})

describe('remove', () => {
  it('takes the goods off sale, says "删除成功" and reloads the list without it', async () => {
    const { app, list } = await openList()
    const [first] = list.paging.rows
    if (!first) throw new Error('the seed gives the shop goods')
    await list.remove(first)
    // Looks through all toasts, not just the last, because the reload after the removal can add
    // one of its own.
    expect(app.host.toastTitles).toContain('删除成功')
    expect(list.paging.rows.map((g) => g.goods_id)).not.toContain(first.goods_id)
    expect(list.state.pageNum).toBe(1)
  })

  it('taking off the last goods reloads an empty list and says "没有更多啦"', async () => {
    const { app, list } = await openList()
    // Each remove waits for its reload, so the rows are read afresh every round; a removal that
    // left the list unchanged would keep this looping.
    while (list.paging.rows.length > 0) {
      const [goods] = list.paging.rows
      if (goods) await list.remove(goods)
    }
    // The last reload finds page 1 empty, and its toast follows "删除成功".
    expect(app.host.lastToast?.title).toBe('没有更多啦')
    expect(list.state.pageNum).toBe(0)
  })

  it('a refusal keeps the goods on sale and says why', async () => {
    const { app, list } = await openList()
    const [first] = list.paging.rows
    if (!first) throw new Error('the seed gives the shop goods')
    // The path names this one goods' take-off call, and remove returns on its refusal before any
    // reload.
    await standin.fault({ path: `${LIST}/${first.goods_id}/under`, status: 403, body: { code: 403, message: '只能操作本店铺的商品' }, times: 1 })
    await list.remove(first)
    expect(app.host.lastToast?.title).toBe('只能操作本店铺的商品')
    expect(list.paging.rows[0]?.goods_id).toBe(first.goods_id)
  })
})

describe('edit', () => {
  it('opens the edit screen with the goods’ id', async () => {
    const { app, list } = await openList()
    const [first] = list.paging.rows
    if (!first) throw new Error('the seed gives the shop goods')
    await list.edit(first)
    await app.settle()
    expect(app.top().path).toBe('pages/edit-commonity/edit-commonity')
    expect(app.top().query).toEqual({ id: String(first.goods_id) })
  })
})
