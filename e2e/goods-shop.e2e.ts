/*
 * Follows a shopper between goods, shops, the panorama and the search, checking addresses and the
 * back key along with what is on screen. Where paging or sorting is at stake, the tests record the
 * outgoing calls with watch and compare their queries, since the tiles alone would not reveal a
 * repeated or missing request. Swipes are sent as raw touch events over a Chrome DevTools session,
 * so that test needs a Chromium browser. The tests at the end are generated from a small table of
 * ways to open a picture preview.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, front, test } from './fixtures'


/** the queries of the calls to one path, in the order they went out */
function watch(app: Page, path: string | RegExp): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  app.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/** a finger that drags sideways across the element and lets go */
async function swipe(app: Page, target: Locator, from: number, to: number) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await app.context().newCDPSession(app)
  // Lifting the finger is sent with no touch points, so the gesture ends where the last move left
  // it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * from)
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', box.x + box.width * (from + ((to - from) * step) / 10))
  await touch('touchEnd', box.x + box.width * to)
}

/** the prices of the goods tiles shown, unpriced ones left out */
async function tilePrices(app: Page): Promise<number[]> {
  const texts = await front(app).locator('.goods-tile__price').allTextContents()
  return texts.map((t) => Number(t.replace('￥', ''))).filter((n) => Number.isFinite(n))
}

test('goods from 首页: the gallery swipes with its counter, a recommendation shows on the same screen, the shop replaces the detail', async ({ app }) => {
  await app.goto('/')
  await front(app).getByRole('tab', { name: '精品货源' }).click()
  const tile = front(app).locator('.goods-tile').first()
  // The name is read before the tile is left, to be compared with the heading of the detail and
  // later to tell the other goods apart.
  const name = (await tile.locator('.goods-tile__name').textContent())!.trim()
  await tile.click()
  await expect(app).toHaveURL(/#\/pages\/huoyuan\/xiangqing\/xiangqing\?id=\d+&shopid=\d+$/)
  await expect(app.locator('.title-bar')).toContainText('商品详情')
  await expect(front(app).getByRole('heading', { level: 1 })).toContainText(name)
  await expect(front(app).locator('.goods__facts')).toContainText('库存 ')
  await expect(front(app).getByRole('heading', { name: '卖家推荐' })).toBeVisible()
  await expect(front(app).locator('.rich-text img').first()).toBeVisible()

  const counter = front(app).locator('.gallery__counter')
  // The counter reads like '1/3', and the part after the slash is the total. At least two pictures
  // are required, or the swipe below would have nowhere to go.
  const total = Number((await counter.textContent())!.split('/')[1])
  expect(total).toBeGreaterThanOrEqual(2)
  await expect(counter).toHaveText(`1/${total}`)
  await swipe(app, front(app).locator('.gallery'), 0.85, 0.15)
  await expect(counter).toHaveText(`2/${total}`)
  // the picture in view, large, then closed again
  await front(app).getByRole('button', { name: new RegExp(`图2，点击查看大图$`) }).click()
  const preview = app.locator('.van-image-preview')
  await expect(preview.locator('img').first()).toBeVisible()
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()

  // a recommendation: the same screen, scrolled back to the top, with the other goods
  const card = front(app).locator('.more__card').filter({ hasNotText: name }).first()
  const other = (await card.locator('.more__name').textContent())!.trim()
  // The screen is first sent to the bottom, so that finding it at 0 afterwards shows it was reset
  // and had not simply stayed at the top.
  await front(app).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await card.click()
  await expect(front(app).getByRole('heading', { level: 1 })).toContainText(other)
  await expect.poll(() => front(app).evaluate((el) => el.scrollTop)).toBe(0)
  // The gallery stood on its second picture, so a counter at 1 shows that it started over with the
  // new goods.
  await expect(counter).toHaveText(/^1\//)

  await front(app).getByRole('button', { name: '进店逛逛' }).click()
  await expect(app).toHaveURL(/#\/pages\/huoyuan\/dianpu\/dianpu\?shopid=\d+$/)
  await expect(app.locator('.title-bar')).toContainText('Kestrava采购网 手机逛全城')
  await expect(front(app).locator('.goods-tile').first()).toBeVisible()
  // the shop page took goods detail's place: back is 首页
  await app.goBack()
  // The start page may appear either as the bare root or under its own route, so the pattern
  // accepts both.
  await expect(app).toHaveURL(/\/(#\/pages\/cityshop\/cityshop)?$/)
  await expect(front(app).locator('.home__goods')).toBeVisible()
})

test('a shop by price both ways, then its panorama dragged and left with the back key', async ({ app }) => {
  // Recording starts before the first load, since the list checked further down includes the
  // shop's opening request.
  const goods = watch(app, '/main/goods/search')
  await app.goto('/')
  const card = front(app).locator('.shop-card').filter({ hasText: '彭城服饰城旗舰店' })
  await card.getByRole('button', { name: '进入店铺' }).click()
  await expect(app).toHaveURL(/#\/pages\/huoyuan\/dianpu\/dianpu\?shopid=601$/)
  await expect(front(app).getByRole('heading', { name: '彭城服饰城旗舰店' })).toBeVisible()
  await expect(front(app).locator('.goods-tile')).toHaveCount(5)
  await expect(front(app).getByText('没有更多啦！')).toBeVisible()

  await front(app).getByRole('button', { name: /^价格/ }).click()
  await expect.poll(() => goods.at(-1)?.sort).toBe('price_asc')
  await expect(front(app).getByRole('button', { name: '价格 从低到高' })).toHaveAttribute('aria-pressed', 'true')
  // The request leaves before the tiles are redrawn, so the order is polled. Asking for more than
  // one price matters because every() is true for an empty list, and equal neighbours are allowed.
  await expect.poll(async () => {
    const prices = await tilePrices(app)
    return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1]! <= p)
  }).toBe(true)
  await front(app).getByRole('button', { name: /^价格/ }).click()
  await expect.poll(() => goods.at(-1)?.sort).toBe('price_desc')
  await expect(front(app).getByRole('button', { name: '价格 从高到低' })).toBeVisible()
  await expect.poll(async () => {
    const prices = await tilePrices(app)
    return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1]! >= p)
  }).toBe(true)
  // The shop already opens with price_desc, which is why the first press turns to ascending and
  // the second back again. Comparing the full list also proves that each press sent one call and
  // started from page 1.
  expect(goods.map((q) => [q.page_no, q.sort])).toEqual([
    ['1', 'price_desc'],
    ['1', 'price_asc'],
    ['1', 'price_desc'],
  ])

  await front(app).getByRole('button', { name: '全景逛铺' }).click()
  await expect(app).toHaveURL(/#\/pages\/huoyuan\/vr\/vr\?adress=601$/)
  await expect(app.locator('.title-bar')).toContainText('全景逛店')
  const frame = front(app).locator('iframe.web-frame')
  // Scripts are allowed but allow-same-origin is not, so the browser gives the framed page an
  // opaque origin. Adding that permission would open the app's storage to it.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  const page = front(app).frameLocator('iframe.web-frame')
  const view = page.locator('#view')
  await expect(page.getByRole('img', { name: '彭城服饰城旗舰店的全景' })).toBeVisible()
  // it opens on the middle of the picture, which is wider than the screen
  await expect.poll(async () => Number(await view.getAttribute('data-offset'))).toBeLessThan(-100)
  const start = Number(await view.getAttribute('data-offset'))
  // The mouse is steered in coordinates of the outer page, so the frame's box is measured and not
  // that of the view inside it. Several intermediate moves make it a drag and not a jump.
  const box = (await frame.boundingBox())!
  await app.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await app.mouse.down()
  await app.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
  await app.mouse.up()
  await expect.poll(async () => Number(await view.getAttribute('data-offset'))).not.toBe(start)
  // the page runs in an origin of its own: the app's storage is out of its reach
  expect(await page.locator('body').evaluate(() => { try { return String(window.localStorage.length) } catch { return 'blocked' } })).toBe('blocked')

  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/huoyuan\/dianpu\/dianpu\?shopid=601$/)
  await expect(front(app).getByRole('heading', { name: '彭城服饰城旗舰店' })).toBeVisible()
  // Going back must take the frame out of the page altogether, not merely cover it.
  await expect(app.locator('iframe')).toHaveCount(0)
})

test('shops searched by a hot keyword: the list, its shop, and the shop\'s pages of goods', async ({ app }) => {
  const shops = watch(app, '/base/shop/list')
  const goods = watch(app, '/main/goods/search')
  await app.goto('/')
  await front(app).getByRole('button', { name: '请输入关键字，搜索店铺' }).click()
  await expect(app).toHaveURL(/#\/pages\/sousuo\/sousuo$/)
  await expect(front(app).getByRole('searchbox', { name: '请输入求购信息关键字' })).toBeFocused()
  await front(app).getByRole('button', { name: '劳保手套' }).click()
  await expect(app).toHaveURL(/#\/pages\/sousuoliebiao\/sousuoliebiao$/)
  await expect(front(app).getByRole('searchbox', { name: '请输入货源关键字' })).toHaveValue('劳保手套')
  const cards = front(app).locator('.shop-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('金陵劳保手套批发部')
  expect(shops.at(-1)).toMatchObject({ keyword: '劳保手套', page_no: '1', city: '' })

  // another keyword from the list's own field
  const field = front(app).getByRole('searchbox', { name: '请输入货源关键字' })
  await field.fill('安全帽')
  await field.press('Enter')
  await expect(cards).toHaveCount(1)
  // The count was already 1 with the previous keyword, so only the shop's name shows that the new
  // result has replaced the old one.
  await expect(cards.first()).toContainText('西湖安全帽劳保商行')
  await field.fill('劳保手套')
  await field.press('Enter')
  await expect(cards.first()).toContainText('金陵劳保手套批发部')

  await cards.first().getByRole('button', { name: '进入店铺' }).click()
  await expect(app).toHaveURL(/#\/pages\/huoyuan\/dianpu\/dianpu\?shopid=\d+$/)
  const tiles = front(app).locator('.goods-tile')
  // Pages hold 20 goods and the shop has 45, so the list grows 20, 40, 45. Each count is awaited
  // before the next scroll, because scrolling early would reach the bottom of the old list and ask
  // for nothing new.
  await expect(tiles).toHaveCount(20)
  await front(app).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(tiles).toHaveCount(40)
  await front(app).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(tiles).toHaveCount(45)
  await front(app).evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The short third page does not end the paging; a fourth call goes out and brings nothing. The
  // list must then keep its 45 tiles, and no toast may appear.
  await expect.poll(() => goods.map((q) => q.page_no)).toEqual(['1', '2', '3', '4'])
  await expect(tiles).toHaveCount(45)
  await expect(app.locator('.kv-toast')).toHaveCount(0)
})

test('claiming a shop while signed out leads to 我的', async ({ app }) => {
  await app.goto('/#/pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601')
  await front(app).getByRole('button', { name: '认领店铺' }).click()
  await expect(app.getByText('登录后可认领')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/wode\/wode$/)
})

/**
 * Each entry pairs the wording for a test title with the steps that must leave a preview open. A
 * further kind of picture needs only another entry here, provided that it shows a single picture,
 * as the index check expects.
 */
const PREVIEWS: [string, (app: Page) => Promise<void>][] = [
  [
    'a goods picture',
    async (app) => {
      await app.goto('/#/pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601')
      await front(app).getByRole('button', { name: /图1，点击查看大图$/ }).click()
    },
  ],
  [
    'a request item picture',
    async (app) => {
      await app.goto('/#/pages/index/index')
      // Only a row whose own image comes from the assets path will do, since its page must offer a
      // picture to enlarge.
      await front(app).locator('button.row').filter({ has: app.locator('img.row__image[src*="/assets/"]') }).first().click()
      await front(app).getByRole('button', { name: /^查看.+图片$/ }).first().click()
    },
  ],
]

for (const [name, open] of PREVIEWS) {
  test(`the preview of ${name} hides the title bar under an opaque ground, its index alone at the top`, async ({ app }) => {
    await open(app)
    const preview = app.locator('.van-image-preview')
    await expect(preview.locator('img').first()).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
    // The computed colour reads rgb(...) only when it is fully opaque; a translucent ground would
    // read rgba(...) and fail the comparison.
    const ground = await app.locator('.van-image-preview__overlay').last().evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(ground).toBe('rgb(0, 0, 0)')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
  })
}
