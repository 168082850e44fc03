import type { Page } from '@playwright/test'
import { ACCOUNTS } from '../src/testing/screenCatalogue'
import { expect, front, signIn, test, type Standin } from './fixtures'
import { expectAccessible as expectAxeClean } from './fixtures/axe'

const title = (app: Page) => app.locator('.title-bar')

/** the screen in front passes the automatic accessibility checks, at its width and at the narrowest */
async function expectAccessible(app: Page, shot: string) {
  await expectAxeClean(app)
  const size = app.viewportSize()
  await app.setViewportSize({ width: 360, height: 780 })
  await app.screenshot({ path: `/tmp/me/${shot}-360.png` })
  const overflow = await app.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)
  expect(overflow).toBe(false)
  if (size) await app.setViewportSize(size)
}

async function signInAsBuyer(app: Page, standin: Standin) {
  await signIn(app, standin, ACCOUNTS.buyer)
  await expect(front(app).getByText('13588886666', { exact: true })).toBeVisible()
}

/** the own list from the member centre, on a filter chosen in its sheet */
async function ownListOn(app: Page, filter: string) {
  const own = front(app)
  await own.locator('.own__filter').click()
  // Looked up in the whole page, not in the front screen, and by exact name so that a longer label
  // containing the filter's name is not taken.
  await app.getByRole('button', { name: filter, exact: true }).click()
  await expect(own.locator('.own__filter')).toHaveText(filter)
  // the last filter's rows stay under the mask until the new first page lands; only then are they this filter's
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
  return own
}

async function openOwnList(app: Page, standin: Standin) {
  await signInAsBuyer(app, standin)
  await front(app).getByText('我的求购', { exact: true }).click()
  await expect(title(app)).toContainText('我的求购单')
  await expect(front(app).locator('.entry').first()).toBeVisible()
}

test('a buyer opens a request’s offers, ranks them by price, ticks two companies and publishes the winning notice', async ({ app, standin }) => {
  test.setTimeout(60_000)
  await openOwnList(app, standin)
  const own = await ownListOn(app, '已到期')
  await expect(own.locator('.entry').first()).toContainText('已到期')
  await ownListOn(app, '报价中')
  const card = own.locator('.entry').filter({ hasText: /([3-9]|1\d)家已报价/ }).first()
  const requestTitle = (await card.locator('.entry__title').innerText()).trim()
  await card.locator('.entry__open').click()

  await expect(title(app)).toContainText('求购单详情')
  const offers = front(app)
  await expect(offers.getByText('报价剩余时间')).toBeVisible()
  await expect(offers.getByRole('region', { name: '报价对比' })).toContainText('最低总价')
  await offers.getByRole('button', { name: '按总价从低到高' }).click()
  const firstOffer = offers.locator('.offer').first()
  await expect(firstOffer).toContainText('最低价')
  await firstOffer.locator('.offer__name').click()
  await expect(firstOffer).toContainText('总货款：')
  await app.screenshot({ path: '/tmp/me/offers.png' })
  await expectAccessible(app, 'offers')

  await offers.getByRole('button', { name: '发布中标通知' }).click()
  await expect(title(app)).toContainText('发布中标通知')
  const notice = front(app)
  await notice.getByRole('button', { name: '提 交' }).click()
  await expect(app.getByText('请先选择中标公司')).toBeVisible()
  const rows = notice.getByRole('checkbox')
  await rows.nth(0).click()
  await rows.nth(2).click()
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
  await app.screenshot({ path: '/tmp/me/notice.png' })
  await expectAccessible(app, 'notice')
  await notice.getByRole('button', { name: '提 交' }).click()

  // back on the offers, which load again and no longer offer to close the request
  await expect(title(app)).toContainText('求购单详情')
  await expect(offers.getByRole('region', { name: '报价对比' })).toBeVisible()
  await expect(offers.getByRole('button', { name: '流标' })).toHaveCount(0)
  // the two companies ticked are marked as the winners, and the request as awarded
  await expect(offers.locator('.offer__won')).toHaveCount(2)
  await expect(offers.locator('.head__title')).toContainText('已中标')
  await expectAccessible(app, 'offers-awarded')
  await app.locator('.title-bar__back').click()
  await ownListOn(app, '已中标')
  const won = own.locator('.entry').filter({ hasText: requestTitle }).first()
  await expect(won.locator('.entry__badge')).toContainText(['已中标'])
  await expect(won.getByRole('button', { name: '发布中标通知' })).toHaveCount(0)
})

test('a buyer declares a request failed from the own list after the confirmation', async ({ app, standin }) => {
  await openOwnList(app, standin)
  const own = front(app)
  await expectAccessible(app, 'own')
  const card = own.locator('.entry').first()
  // Read before the tap, because the row leaves this list once the request has failed.
  const number = (await card.locator('.entry__number').innerText()).trim()
  await card.getByRole('button', { name: '流标' }).click()
  const dialog = app.getByRole('dialog')
  await expect(dialog).toContainText('确定流标此求购单吗')
  await app.screenshot({ path: '/tmp/me/liubiao.png' })
  await dialog.getByRole('button', { name: '确定' }).click()
  // the success toast stays its full time; the reload's indicator waits behind it
  await expect(own.getByText(number, { exact: true })).toHaveCount(0)
  await ownListOn(app, '已流标')
  await expect(own.locator('.entry').filter({ hasText: number }).locator('.entry__badge')).toContainText(['已流标'])
})

test('a buyer modifies a refused request and finds it back under "审核中"', async ({ app, standin }) => {
  test.setTimeout(60_000)
  await openOwnList(app, standin)
  const own = await ownListOn(app, '未通过')
  // one whose first item has a seeded picture, which the modify sends back as it came
  const card = own.locator('.entry').filter({ has: app.locator('img.entry__image[src*="/assets/goods/"]') }).first()
  await expect(card.locator('.entry__badge')).toContainText(['未通过审核'])
  await card.getByRole('button', { name: '修改求购单' }).click()
  await expect(title(app)).toContainText('修改求购单')
  const form = front(app)
  const titleField = form.getByPlaceholder('“求购”+您想购买的商品信息')
  await expect(titleField).not.toHaveValue('')
  await titleField.fill('求购扳手（修改后）')

  // every stored item takes a category again; what was typed survives each return from the picker
  const items = form.getByRole('region', { name: /第\d+个物品/ })
  const count = await items.count()
  for (let k = 0; k < count; k++) {
    const item = items.nth(k)
    await item.getByRole('button', { name: /选择分类/ }).click()
    await expect(title(app)).toContainText('分类')
    await front(app).getByRole('button', { name: '五金工具' }).click()
    await front(app).getByRole('button', { name: '手动工具' }).click()
    await expect(item.getByRole('button', { name: /选择分类/ })).toContainText('手动工具')
    await item.getByPlaceholder('请输入求购数量').fill('5')
  }
  await expect(titleField).toHaveValue('求购扳手（修改后）')
  // the picture can be removed here too, and the dates do not start expired
  await expect(items.first().getByRole('button', { name: '删除图片' })).toBeVisible()
  await form.getByRole('button', { name: '更多默认选项' }).click()
  const today = await app.evaluate(() => new Date().toLocaleDateString('sv-SE'))
  for (const row of [/截止报价日期/, /最迟收货日期/]) expect((await form.getByRole('button', { name: row }).innerText()).trim() > today).toBe(true)
  await app.screenshot({ path: '/tmp/me/change.png', fullPage: true })
  await expectAccessible(app, 'change')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(title(app)).toContainText('我的求购单')
  await ownListOn(app, '审核中')
  const back = own.locator('.entry').filter({ hasText: '求购扳手（修改后）' })
  await expect(back.locator('.entry__badge')).toContainText(['审核中'])
})
