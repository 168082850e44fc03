import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { png } from '../server/png'
import { expect, front, signIn, test } from './fixtures'
import { expectAccessible } from './fixtures/axe'
import { turnWheel } from './wheel'

const ACTIVITY = 901
const FORM = `/#/pages/joinActivity/joinActivity?id=${ACTIVITY}`
/**
 * The colour depends on x alone, which gives ten upright stripes 60 px wide: x = 59 yields 0 and
 * the near-white colour, x = 60 yields 1 and the red one.
 */
const PICTURE = png(600, 400, (x) => (Math.floor(x / 60) % 2 ? [200, 22, 35] : [250, 250, 250]))
const SHOTS = '/tmp/gift-join'

/**
 * The price is kept as text and the amount as a number, so a typed '12.5' must come back as the
 * same string while a typed '20' must come back as 20.
 */
interface StoredJoin {
  shop_id: number
  cost_price: string
  number: number
  time: string
  content: string
}

/** "活动时间": the picker opens on the next whole hour; a day later on the day wheel, then "确定" */
async function pickTomorrow(app: Page) {
  const row = front(app).getByRole('button', { name: /活动时间/ })
  await row.click()
  const sheet = app.getByRole('dialog', { name: '选择活动时间' })
  const columns = sheet.locator('.van-picker-column')
  // All five columns must be there before index 2 can be relied on as the day wheel.
  await expect(columns).toHaveCount(5)
  const before = await columns.nth(2).locator('.van-picker-column__item--selected').innerText()
  await turnWheel(app, columns.nth(2), 1)
  // Holds back 确定 until the selected day differs from the one read before the turn; confirming
  // sooner could hand over the old day.
  await expect(columns.nth(2).locator('.van-picker-column__item--selected')).not.toHaveText(before)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
  // The row's text starts with its own label, so that is cut off and only the chosen time is
  // returned, in the form the caller matches and compares.
  return (await row.innerText()).replace(/^活动时间\s*/, '').trim()
}

test('a shop owner is told what is missing, fills the joining form with a time from the wheel and a picture, publishes once, and a second join is refused with the form kept', async ({ app, standin }) => {
  mkdirSync(SHOTS, { recursive: true })
  await signIn(app, standin, 'wx-union-vip')
  await app.goto(FORM)
  await expect(app.locator('.title-bar')).toContainText('参加活动')
  const form = front(app)
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('请输入商品成本价')).toBeVisible()

  await form.getByPlaceholder('请输入商品成本价').fill('12.5')
  await form.getByPlaceholder('请输入参加活动数量').fill('20')
  await form.getByRole('button', { name: /活动时间/ }).click()
  await expect(app.getByRole('dialog', { name: '选择活动时间' })).toBeVisible()
  await app.screenshot({ path: `${SHOTS}/picker.png` })
  await expectAccessible(app)
  // Names match by substring unless exact is set. Cancelling must leave the row on its prompt,
  // which shows that opening the picker does not choose a time by itself.
  await app.getByRole('button', { name: '取消', exact: true }).click()
  await expect(form.getByRole('button', { name: /活动时间/ })).toContainText('请选择活动时间')
  const time = await pickTomorrow(app)
  expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00$/)

  const editor = form.getByRole('textbox', { name: '活动描述' })
  await editor.click()
  await app.keyboard.type('转发朋友圈和好友5人')
  await form.getByRole('button', { name: '居中' }).click()
  // The wait is set up before the click, because a chooser that opened earlier than the listener
  // would be missed.
  const chooser = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'gift.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(editor.getByRole('img', { name: '图像' })).toHaveCount(1)
  await app.screenshot({ path: `${SHOTS}/form-390.png`, fullPage: true })
  await expectAccessible(app)

  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('参加活动成功')).toBeVisible()
  await expect(app).not.toHaveURL(/joinActivity/)
  // Splitting off the rest and expecting it to be empty proves that exactly one join was stored
  // for the activity.
  const [stored, ...more] = (await standin.control('GET', `/__standin/activity-joins?activity_id=${ACTIVITY}`)) as StoredJoin[]
  expect(more).toEqual([])
  expect(stored).toMatchObject({ shop_id: 501, cost_price: '12.5', number: 20, time })
  expect(stored?.content).toMatch(/<p class="ql-align-center">转发朋友圈和好友5人/)
  expect(stored?.content).toMatch(/<img[^>]+alt="图像"/)

  // the same shop again: refused, and nothing typed is lost
  await app.setViewportSize({ width: 360, height: 780 })
  await app.goto(FORM)
  const again = front(app)
  await again.getByPlaceholder('请输入商品成本价').fill('9.90')
  await again.getByPlaceholder('请输入参加活动数量').fill('5')
  await pickTomorrow(app)
  await again.getByRole('textbox', { name: '活动描述' }).click()
  await app.keyboard.type('到店领取')
  await again.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('您的店铺已参加该活动')).toBeVisible()
  await expect(app).toHaveURL(/joinActivity/)
  await expect(again.getByPlaceholder('请输入商品成本价')).toHaveValue('9.90')
  await expect(again.getByRole('textbox', { name: '活动描述' })).toContainText('到店领取')
  await app.screenshot({ path: `${SHOTS}/refused-360.png`, fullPage: true })
})

test('a banner that opens 参加活动 without an activity says 活动不存在 at once, offers no form and leads back', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-vip')
  await app.goto('/#/pages/joinActivity/joinActivity')
  await expect(app.getByText('活动不存在').first()).toBeVisible()
  // These absences are checked after the message is visible; on a page that had not drawn yet they
  // would pass without proving anything.
  await expect(front(app).getByPlaceholder('请输入商品成本价')).toHaveCount(0)
  await expect(front(app).locator('.rich-editor__area')).toHaveCount(0)
  await expectAccessible(app)
  await front(app).getByRole('button', { name: '返回' }).click()
  await expect(app).not.toHaveURL(/joinActivity/)
})
