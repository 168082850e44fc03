/*
 * Checks that messages and masks do not get in each other's way or in the user's. Two tests delete
 * something and require the success toast to outlive the list's reload; the third leaves a screen
 * whose read is still waiting and requires its mask and toast to go with it.
 */
import type { Page } from '@playwright/test'
import { expect, front, signIn, test } from './fixtures'

const title = (app: Page) => app.locator('.title-bar__title')

/** the toast shows `text` now and still, unhidden, a second later, though a reload began right after it */
async function readForASecond(app: Page, text: string) {
  const toast = app.locator('.kv-toast', { hasText: text })
  await expect(toast).toBeVisible()
  await app.waitForTimeout(1000)
  // The short timeout makes this a check of the present moment, so a toast that had gone and came
  // back later would not pass.
  await expect(toast).toBeVisible({ timeout: 50 })
}

test('"已流标" stays a full second on 我的求购单 while the list reloads under it', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-buyer')
  await front(app).getByText('我的求购', { exact: true }).click()
  await expect(title(app)).toHaveText('我的求购单')
  const own = front(app)
  const card = own.locator('.entry').first()
  // the rows may still be drawn anew under the first page's answer: read the number once it holds
  let number = ''
  // The assignment inside the poll keeps the last text read, so number holds the very value that
  // ended the wait.
  await expect.poll(async () => (number = (await card.locator('.entry__number').innerText()).trim())).not.toBe('')
  await card.getByRole('button', { name: '流标' }).click()
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await readForASecond(app, '已流标')
  // The lookup goes by number, because card means whichever entry is first and would now point at
  // the next one.
  await expect(own.getByText(number, { exact: true })).toHaveCount(0)
})

test('"删除成功" stays a full second on 我的商品 while the list reloads under it', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-vip')
  await app.goto('/#/pages/my-commodity/my-commodity')
  const goods = front(app).getByRole('article', { name: '实木复合地板' })
  await expect(goods).toBeVisible()
  await front(app).getByRole('button', { name: '删除 实木复合地板' }).click()
  await readForASecond(app, '删除成功')
  await expect(goods).toHaveCount(0)
})

test('the title bar goes back while a masked read waits, and the screen below takes taps at once', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-vip')
  // Twenty seconds outlasts the steps below, so the read is still unanswered when the user goes
  // back.
  await standin.fault({ path: '/main/members/addresses', delayMs: 20_000 })
  await front(app).getByText('收货地址', { exact: true }).click()
  await expect(app.locator('.kv-toast--loading')).toHaveText('加载中')
  await expect(app.locator('.kv-feedback-mask')).toBeVisible()
  await app.locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await expect(title(app)).toHaveText('我的')
  await expect(app.locator('.kv-feedback-mask')).toHaveCount(0)
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
  // A click waits until its target can receive it, so a mask left over the member screen would
  // make this step time out.
  await front(app).getByText('我的钱包', { exact: true }).click()
  await expect(title(app)).toHaveText('我的钱包')
})
