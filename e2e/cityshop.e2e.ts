/*
 * Drives the home tab in a real page: the shop and goods lists, the city picker, the offline bar,
 * the partner banner and the layout of small and wide windows. Tests look at the screen in front
 * through `front(app)`, and some also check what was asked of the server by recording outgoing
 * requests with `watch`. A recorder has to be attached before `goto`, or the first calls are
 * missed. Lists load asynchronously, so a test waits for a visible card or row before it counts,
 * scrolls or measures.
 */
import type { Page, Request } from '@playwright/test'
import { expect, front, test } from './fixtures'

const SHOPS = '/base/shop/list'
const GOODS = '/main/goods/search'

const cards = (app: Page) => front(app).locator('.shop-card')

/** the queries of the calls to one path, in the order they went out */
function watch(app: Page, path: string): Record<string, string>[] {
  // The array is returned empty and keeps growing as requests go out, so `shops.at(-1)` read later
  // gives the latest call. Values are the strings of the query, and a parameter that occurs twice
  // keeps its last value.
  const seen: Record<string, string>[] = []
  app.on('request', (request: Request) => {
    const url = new URL(request.url())
    // The path has to match in full; host and query play no part in the comparison.
    if (url.pathname === path) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/**
 * Needs the home tab in front, and returns once the app is back on it. The new list may still be
 * loading then, so callers poll for the request or wait for a card.
 */
async function chooseCity(app: Page, city: string) {
  await front(app).locator('.home__city').click()
  await expect(app).toHaveURL(/#\/pages\/citychange\/citychange$/)
  await expect(app.locator('.title-bar')).toContainText('地址选择')
  // Only these three cities have an initial here. Any other name gives undefined, the jump is
  // skipped and the row is clicked directly.
  const letter = { 徐州市: 'X', 南京市: 'N', 杭州市: 'H' }[city]
  // the index on the side jumps to the initial, as a thumb does
  if (letter) await front(app).locator('.van-index-bar__index', { hasText: letter }).click()
  await front(app).locator('.cities__row', { hasText: city }).click()
  await expect(app.getByText('地址切换成功')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/cityshop\/cityshop$/)
}

test('the app opens on 首页 with the shops near the device, page after page', async ({ app, context }) => {
  // Permission and position are set before the page loads, because the very first list call is
  // expected to carry them as `lat` and `lon`.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 34.2044, longitude: 117.2859 })
  const shops = watch(app, SHOPS)
  await app.goto('/')
  await expect(cards(app).first()).toBeVisible()
  await expect(front(app).locator('.home__city')).toHaveText('全国')
  await expect(front(app).getByRole('button', { name: '请输入关键字，搜索店铺' })).toBeVisible()
  await expect(front(app).getByRole('heading', { name: '热门商圈' })).toBeVisible()
  await expect(front(app).getByRole('tab', { name: '优质店铺' })).toHaveAttribute('aria-selected', 'true')
  await expect(front(app).locator('.home__nav').first()).toHaveText('全部分类展')
  await expect(front(app).locator('.carousel img').first()).toBeVisible()
  // With no city chosen the label reads 全国 while the shop query sends an empty `city`.
  // `toMatchObject` lets the call carry further parameters.
  expect(shops[0]).toMatchObject({ page_no: '1', city: '', lat: '34.2044', lon: '117.2859', marketId: '', categoryId: '', goodsCount: '4' })

  const first = cards(app).first()
  await expect(first).toContainText('地址:')
  await expect(first.locator('.shop-card__distance')).toHaveText(/\d+(\.\d)?(m|km)/)
  await expect(cards(app)).toHaveCount(10)
  // Reaching the end of the list is what asks for the second page.
  await front(app).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect.poll(() => cards(app).count()).toBeGreaterThan(10)
  // An exact comparison: a page asked for twice, or skipped, fails here even when the cards look
  // right.
  expect(shops.map((q) => q.page_no)).toEqual(['1', '2'])

  await front(app).getByRole('button', { name: '回到顶部' }).click()
  await expect.poll(() => front(app).evaluate((el) => el.scrollTop)).toBe(0)
})

test('精品货源 shows goods tiles two to a row, and a card without a panorama says so', async ({ app }) => {
  const goods = watch(app, GOODS)
  await app.goto('/')
  await expect(cards(app).first()).toBeVisible()
  const plain = cards(app).filter({ hasText: '暂无全景' }).first()
  await plain.locator('.shop-card__main').click()
  await expect(app.getByText('该店铺暂无全景')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/cityshop\/cityshop$/)

  await front(app).getByRole('tab', { name: '精品货源' }).click()
  const tiles = front(app).locator('.goods-tile')
  await expect(tiles.first()).toBeVisible()
  await expect(cards(app)).toHaveCount(0)
  await expect(tiles.first()).toContainText('精品货源')
  await expect(tiles.first().locator('.goods-tile__price')).toHaveText(/^￥(面议|\d+(\.\d+)?)$/)
  // Equal tops mean the first two tiles share a row; rounding absorbs fractions of a pixel.
  const [a, b] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()])
  expect(Math.round(a!.y)).toBe(Math.round(b!.y))
  // Unlike the shop query, which sends an empty `city` for the whole country, the goods query
  // sends the word 全国.
  expect(goods[0]).toMatchObject({ page_no: '1', page_size: '10', city: '全国', category: '' })
})

test('a city chosen by its initial, then a market chip: the list follows each', async ({ app }) => {
  const shops = watch(app, SHOPS)
  await app.goto('/')
  await expect(cards(app).first()).toBeVisible()

  await chooseCity(app, '徐州市')
  await expect(front(app).locator('.home__city')).toHaveText('徐州市')
  await expect(front(app).locator('.home__chip').nth(1)).toHaveText('彭城广场商圈')
  // Polled, since the request for the new city may go out after the picker has closed.
  await expect.poll(() => shops.at(-1)?.city).toBe('徐州市')
  await expect(cards(app).first()).toBeVisible()

  await front(app).locator('.home__chip', { hasText: '淮海食品城' }).click()
  // Waits until the latest call names a market, so the card counts below are about the filtered
  // list.
  await expect.poll(() => shops.at(-1)?.marketId).not.toBe('')
  await expect(cards(app).filter({ hasText: '淮海鲜果行' })).toHaveCount(1)
  await expect(cards(app).filter({ hasText: '云龙数码广场' })).toHaveCount(0)

  await chooseCity(app, '南京市')
  await expect(front(app).locator('.home__chip').nth(1)).toHaveText('新街口商圈')
  await expect(cards(app).filter({ hasText: '新街口服饰广场' })).toHaveCount(1)
  // Choosing another city drops the market chip and starts again at page 1. No poll is needed, as
  // a shop of the new city is already on screen.
  expect(shops.at(-1)).toMatchObject({ city: '南京市', marketId: '', page_no: '1' })
})

test('offline shows the bar; reconnecting offers the restart, which starts the app again', async ({ app, context }) => {
  await app.goto('/')
  await expect(cards(app).first()).toBeVisible()
  // the feed tab is made once while online, so that going back and forth later loads nothing
  await app.locator('.tab-bar').getByText('找商机').click()
  await expect(front(app).locator('button.row').first()).toBeVisible()
  await context.setOffline(true)
  await app.locator('.tab-bar').getByText('首页').click()
  await expect(front(app).getByText('网络连接不可用')).toBeVisible()
  await app.locator('.tab-bar').getByText('找商机').click()
  await app.locator('.tab-bar').getByText('首页').click()

  await context.setOffline(false)
  const dialog = app.getByRole('dialog')
  await expect(dialog).toContainText('网络恢复连接,点击确定重启应用。')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog.getByRole('button')).toHaveCount(1)
  // The wait for `load` starts together with the click; started afterwards, it could miss a quick
  // reload and hang.
  await Promise.all([app.waitForEvent('load'), dialog.getByRole('button', { name: '确定' }).click()])
  await expect(app).toHaveURL(/\/(#\/pages\/cityshop\/cityshop)?$/)
  await expect(cards(app).first()).toBeVisible()
  await expect(front(app).getByText('网络连接不可用')).toHaveCount(0)
})

test('the city partner banner shows its picture', async ({ app }) => {
  await app.goto('/#/pages/city/city')
  const picture = app.getByRole('img', { name: /城市合伙人/ })
  await expect(picture).toBeVisible()
  await expect(picture).toHaveJSProperty('complete', true)
  // `complete` is also true for an image that failed to load, so only a natural width above zero
  // proves that a picture was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('the home tab fits a small phone without sideways scrolling', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 740 })
  await app.goto('/')
  await expect(cards(app).first()).toBeVisible()
  expect(await front(app).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  for (const target of await cards(app).first().getByRole('button').all()) {
    const box = await target.boundingBox()
    expect(Math.round(box!.height)).toBeGreaterThanOrEqual(44)
  }
})

test('the pinned letter of 地址选择 stays under the title after a jump and a scroll, over no city', async ({ app }) => {
  await app.goto('/')
  await expect(cards(app).first()).toBeVisible()
  await front(app).locator('.home__city').click()
  await expect(app.locator('.title-bar')).toContainText('地址选择')
  // the top of the screen's scrolling area, right under the title bar
  const titleBottom = (await front(app).boundingBox())!.y
  // while one letter pushes the one before it out, both are pinned: the first is the one at the top
  const pinned = front(app).locator('.van-index-anchor--sticky').first()
  // Measures afresh at each call, which lets `expect.poll` follow the letter while it moves.
  const pinnedTop = async () => Math.round((await pinned.boundingBox())!.y)

  await front(app).locator('.van-index-bar__index', { hasText: 'H' }).click()
  await expect(pinned).toHaveText('H')
  expect(await pinnedTop()).toBe(Math.round(titleBottom))
  // An instant scroll leaves no animation running while the letter is measured.
  await front(app).evaluate((el) => el.scrollBy({ top: 300, behavior: 'instant' }))
  // at the top, or on its way out above it: never down among the cities
  await expect.poll(pinnedTop).toBeLessThanOrEqual(Math.round(titleBottom))
  // Together with the check above this allows a band of 33 whole pixels: with the title ending at
  // 50, a top from 18 to 50 passes.
  expect(await pinnedTop()).toBeGreaterThan(Math.round(titleBottom) - 33)

  // the last letter cannot reach the top: it stays in its place, above its cities
  await front(app).locator('.van-index-bar__index', { hasText: 'X' }).click()
  await expect(front(app).locator('.van-index-anchor--sticky')).toHaveCount(1)
  await expect(front(app).locator('.van-index-anchor--sticky')).toHaveText('X')
  const xiamen = front(app).locator('.cities__row', { hasText: '厦门市' })
  const box = (await xiamen.boundingBox())!
  // Asks the browser which element is topmost at a point 20 px into the row, halfway down. A
  // letter lying over the row would answer with its own text instead of the city's.
  const under = await app.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '', [box.x + 20, box.y + box.height / 2])
  expect(under).toBe('厦门市')
  await xiamen.click()
  await expect(app.getByText('地址切换成功')).toBeVisible()
})

/**
 * Each entry holds the tab's name for the test title, the address to open, and a selector for the
 * controls in its rows.
 */
const ROW_CONTROLS: [string, string, string][] = [
  ['首页', '/', '.shop-card__call, .shop-card__enter'],
  ['找商机', '/#/pages/index/index', '.row__action'],
]

for (const [tab, address, controls] of ROW_CONTROLS) {
  test(`回到顶部 on ${tab} comes once the list has moved, inside the app column and clear of every row's controls`, async ({ app }) => {
    await app.setViewportSize({ width: 1000, height: 800 })
    await app.goto(address)
    // Without a control on the page the overlap count below would be 0 and prove nothing.
    await expect(front(app).locator(controls).first()).toBeVisible()
    const button = front(app).getByRole('button', { name: '回到顶部' })
    await expect(button).toBeHidden()
    const column = (await front(app).boundingBox())!
    // Different offsets bring different parts of the rows beneath the button, so a clash that
    // shows at one scroll position only is still found.
    for (const step of [900, 1000, 1100, 1300, 1450]) {
      await front(app).evaluate((el, top) => el.scrollTo({ top }), step)
      await expect(button).toBeVisible()
      const box = (await button.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(column.x)
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width)
      // Counts the controls whose rectangle overlaps the button's on both axes. For a button
      // spanning x 300 to 340, a control ending at 310 overlaps sideways, while one ending at
      // exactly 300 only touches and is not counted. Controls without width are not drawn and are
      // left out.
      const covered = await front(app)
        .locator(controls)
        .evaluateAll(
          (elements, b) =>
            elements
              .map((el) => el.getBoundingClientRect())
              .filter((r) => r.width > 0 && r.left < b.x + b.width && r.right > b.x && r.top < b.y + b.height && r.bottom > b.y).length,
          box,
        )
      expect(covered, `controls under the button at ${step}`).toBe(0)
    }
  })
}
