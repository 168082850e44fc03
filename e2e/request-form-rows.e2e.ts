/*
 * Drives the publish form by touch and checks its picker rows, signed in and signed out, and its
 * recovery when addresses fail to load. rowOf finds a row by its label and tapLabel touches that
 * label's box, so the touch lands on the text itself. The signed-in tests call signedInBefore
 * ahead of app.goto, and the failure test also arms its fault before the form opens.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, front, signedInBefore, test } from './fixtures'

const PUBLISH = '/#/pages/additional-items/additional-items'

/** a finger on the row's label, left of the value that used to be the only part that reacted */
async function tapLabel(app: Page, row: Locator, label: string) {
  const box = await row.locator('.field__label', { hasText: label }).boundingBox()
  if (!box) throw new Error(`no label ${label}`)
  // The touch goes to bare viewport coordinates: it does not scroll or wait for a cover to go, so
  // the row must already be in view and free.
  await app.touchscreen.tap(box.x + 8, box.y + box.height / 2)
}

const rowOf = (screen: Locator, label: string) => screen.locator('.field', { has: screen.page().locator('.field__label', { hasText: label }) }).first()

test('a tap on the label of each picker row opens its picker, and "确定" on an untouched wheel takes the unit it shows', async ({ app, standin }) => {
  await signedInBefore(app, standin, 'wx-union-buyer')
  await app.goto(PUBLISH)
  const publish = front(app)
  await expect(publish.getByText(/收货人：/)).toBeVisible()
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)

  await tapLabel(app, rowOf(publish, '单位'), '单位')
  const units = app.getByRole('dialog', { name: '选择单位' })
  await expect(units.locator('.van-picker-column__item--selected')).toHaveText('个')
  await units.getByRole('button', { name: '确定' }).click()
  await expect(units).toBeHidden()
  await expect(publish.getByRole('button', { name: /单位/ })).toContainText('个')

  await publish.getByRole('button', { name: '更多默认选项' }).click()
  await tapLabel(app, rowOf(publish, '截止报价日期'), '截止报价日期')
  await expect(app.locator('.van-popup .van-picker-column').first()).toBeVisible()
  await app.getByRole('button', { name: '取消' }).click()
  // The popup has to be gone before the next raw touch, which would otherwise land on it.
  await expect(app.locator('.van-popup .van-picker-column')).toHaveCount(0)

  await tapLabel(app, rowOf(publish, '选择分类'), '选择分类')
  await expect(app.locator('.title-bar')).toContainText('分类')
})

for (const { label, told } of [
  { label: '单位', told: '登录后可显示单位' },
  { label: '选择分类', told: '登录后可查看地址' },
]) {
  test(`signed out, a tap on the label "${label}" says "${told}"`, async ({ app }) => {
    await app.goto(PUBLISH)
    const publish = front(app)
    await expect(publish.getByText('请选择联系人及收货地址')).toBeVisible()
    await tapLabel(app, rowOf(publish, label), label)
    await expect(app.getByText(told)).toBeVisible()
  })
}

test('addresses that failed to load are said as such, and 提交 loads them again', async ({ app, standin }) => {
  await signedInBefore(app, standin, 'wx-union-buyer')
  // With times: 1 the fault is spent on the first load, so the reload that 提交 starts can succeed.
  await standin.fault({ path: '/main/members/addresses', status: 500, times: 1 })
  await app.goto(PUBLISH)
  const publish = front(app)
  await expect(publish.getByText('收货地址加载失败，点击重试')).toBeVisible()
  await expect(publish.getByText('请选择联系人及收货地址')).toHaveCount(0)
  await publish.getByPlaceholder('“求购”+您想购买的商品信息').fill('求购扳手')
  await publish.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('收货地址加载失败，正在重新加载')).toBeVisible()
  // A failed load must not be taken for an empty address book.
  await expect(app.getByText('请先添加收货地址')).toHaveCount(0)
  await expect(publish.getByText(/收货人：/)).toBeVisible()
})
