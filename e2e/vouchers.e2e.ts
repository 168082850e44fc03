/*
 * Follows a member through two flows: sending a voucher that is then refused and uploaded again,
 * and claiming a gift that then appears in the gift record. Both sign in as the same member and
 * work through the screens, while the staff's decision is made through standin.control, which also
 * reads back what was stored. uploadThroughTile handles every picture upload. Screenshots go to
 * SHOTS as files to look at; no check compares them.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { TINY_PNG } from '../server/testing'
import { expect, front, signIn, test } from './fixtures'

const SHOTS = '/tmp/vouchers'
// Runs when the module loads; with recursive set, a folder left from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true })

/** the upload tile, answered with one picture from the chooser */
async function uploadThroughTile(app: Page, name: string): Promise<void> {
  // The wait is set up before the click and awaited after it: a chooser that opened before the
  // wait began would be missed, and awaiting it first would block the click.
  const chosen = app.waitForEvent('filechooser')
  await front(app).getByRole('button', { name: '上传凭证' }).click()
  await (await chosen).setFiles({ name, mimeType: 'image/png', buffer: TINY_PNG })
  // exact keeps this from matching the longer "凭证上传成功" shown after publishing.
  await expect(app.getByText('上传成功', { exact: true })).toBeVisible()
}

test('a member uploads a voucher from a gift, the staff refuses it, and the member uploads again from the record list', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-free3')
  await app.goto('/#/pages/gift/gift')
  await front(app).locator('.gift-card').first().getByRole('button', { name: /免费领取/ }).click()
  await front(app).getByRole('button', { name: '点击上传购物凭证' }).click()
  await expect(app).toHaveURL(/#\/pages\/upEvidence\/upEvidence$/)

  const form = front(app)
  // Publishing too early is tried twice: with no picture the form asks for one, and later, with
  // pictures and a shop name but no amount, it asks for the amount.
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('请上传至少一张购物凭证')).toBeVisible()
  await uploadThroughTile(app, 'pay-1.png')
  await expect(form.getByRole('img', { name: '购物凭证 1' })).toHaveAttribute('src', /\/assets\/uploads\/[\w-]+\.(jpg|png)$/)
  await form.getByRole('button', { name: '删除第1张凭证' }).click()
  // The count is back to zero here, so the two pictures expected further down are pay-2 and pay-3
  // alone.
  await expect(form.getByRole('img', { name: /^购物凭证/ })).toHaveCount(0)
  await uploadThroughTile(app, 'pay-2.png')
  await uploadThroughTile(app, 'pay-3.png')
  await expect(form.getByRole('img', { name: /^购物凭证/ })).toHaveCount(2)
  await form.getByPlaceholder('请输入店铺名称').fill('恒通劳保用品店')
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('消费金额不能为空')).toBeVisible()
  await form.getByPlaceholder('请输入消费总金额').fill('128.50')
  await app.screenshot({ path: `${SHOTS}/upEvidence-390.png` })
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('凭证上传成功')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/gift\/detail/)

  const vouchers = (await standin.control('GET', '/__standin/vouchers')) as { id: number; shop_name: string; pic_list: string[]; unionid: string }[]
  // Member, shop name and picture count together pick out the voucher just sent, as the list may
  // hold others.
  const sent = vouchers.find((v) => v.unionid === 'wx-union-free3' && v.shop_name === '恒通劳保用品店' && v.pic_list.length === 2)
  expect(sent).toBeDefined()
  // The refusal happens before the record list is opened, so the list loads with it in place: with
  // ispass 2 the voucher stands under "未通过" as "审核失败".
  await standin.control('POST', `/__standin/vouchers/${sent!.id}`, { ispass: 2 })

  await app.goto('/#/pages/upRecord/upRecord')
  const records = front(app)
  await expect(records.getByRole('button', { name: '审核中' })).toHaveAttribute('aria-pressed', 'true')
  await expect(records.locator('.voucher').first().getByText('审核中', { exact: true })).toBeVisible()
  // A voucher still being checked offers no new upload; only the refused one does below.
  await expect(records.locator('.voucher').first().getByRole('button', { name: '重新上传' })).toHaveCount(0)
  await records.getByRole('button', { name: '未通过' }).click()
  const refused = records.locator('.voucher').first()
  await expect(refused.getByText('恒通劳保用品店')).toBeVisible()
  await expect(refused.getByText('审核失败')).toBeVisible()
  await expect(refused.getByText('￥128.50')).toBeVisible()
  // One button for each of the two pictures sent.
  await expect(refused.getByRole('button', { name: /^查看第\d张凭证$/ })).toHaveCount(2)
  await app.setViewportSize({ width: 360, height: 780 })
  await app.screenshot({ path: `${SHOTS}/upRecord-360.png` })

  await refused.getByRole('button', { name: '重新上传' }).click()
  await expect(app).toHaveURL(/#\/pages\/upEvidence\/upEvidence$/)
  await uploadThroughTile(app, 'pay-4.png')
  await expect(front(app).getByRole('img', { name: '购物凭证 1' })).toBeVisible()
  await app.screenshot({ path: `${SHOTS}/upEvidence-again-360.png` })
  // back on the list, the refused tab is still the one shown
  await app.goBack()
  await expect(front(app).getByRole('button', { name: '未通过' })).toHaveAttribute('aria-pressed', 'true')
})

test('the gift record lists the gift a member claimed, by state', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-free3')
  await app.goto('/#/pages/gift/gift')
  const card = front(app).locator('.gift-card').first()
  // Read before the claim, because the record screen is later checked for this same title.
  const title = (await card.locator('.gift-card__title').textContent())!.trim()
  await card.getByRole('button', { name: /免费领取/ }).click()
  await expect(front(app).getByRole('heading', { name: '活动规则' })).toBeVisible()
  await front(app).getByRole('button', { name: '免费领取' }).click()
  await expect(app.getByText('已领取')).toBeVisible()

  await app.goto('/#/pages/Record/Record')
  const record = front(app)
  const entry = record.locator('.entry').first()
  await expect(entry.getByText(/^活动编号:KV-\d+-\w+$/)).toBeVisible()
  await expect(entry.getByText('已报名')).toBeVisible()
  await expect(entry.getByText(title, { exact: true })).toBeVisible()
  await expect(entry.getByText(/^领取时间：.+之前到店领取$/)).toBeVisible()
  await expect(entry.getByText(/^地址：/)).toBeVisible()
  await expect(entry.getByRole('button', { name: '去这里' })).toBeVisible()
  await expect(record.getByText('人家也是有底线的！')).toBeVisible()
  await app.setViewportSize({ width: 360, height: 780 })
  await app.screenshot({ path: `${SHOTS}/Record-360.png` })

  await record.getByRole('button', { name: '已领取' }).click()
  // The end text is awaited first: a count of zero alone could pass while the tab is still
  // loading.
  await expect(app.getByText('没有更多啦')).toBeVisible()
  await expect(record.locator('.entry')).toHaveCount(0)
  await record.getByRole('button', { name: '已报名' }).click()
  // The claim stays under "已报名" and is not listed under "已领取", although the message after claiming
  // uses that very word.
  await expect(record.locator('.entry')).toHaveCount(1)
})
