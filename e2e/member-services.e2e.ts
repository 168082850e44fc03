import type { Page } from '@playwright/test'
import { TINY_PNG } from '../server/testing'
import { expect, front, signIn, test } from './fixtures'
import { expectAccessible } from './fixtures/axe'

// a 1x1 png, as a phone's album would hand one over


async function openFromMemberCentre(app: Page, entry: string) {
  await front(app).getByText(entry, { exact: true }).click()
  // Waiting for the title here lets callers use the screen in front straight away, without
  // catching the member centre they just left.
  await expect(app.locator('.title-bar')).toContainText(entry)
}

test('a member submits a personal certification and sees it under review', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-free3')
  await openFromMemberCentre(app, '我的认证')
  await front(app).getByRole('button', { name: /个人认证/ }).click()
  await expect(app.locator('.title-bar')).toContainText('个人认证')

  const form = front(app)
  await form.getByPlaceholder('请输入姓名').fill('李晓梅')
  // a small x is refused before anything is sent
  await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002x')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(app.getByText('身份证号格式错误')).toBeVisible()

  // fill replaces the whole value, so the two attempts differ in nothing but the case of the last
  // letter.
  await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(app.locator('.title-bar')).toContainText('我的认证')
  await expect(front(app).getByRole('heading', { name: '正在审核' })).toBeVisible()
  await expect(front(app).getByText('审核结果我们会通过短信通知您')).toBeVisible()
})

test('a member uploads a licence, replaces it, and submits an enterprise certification', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-apply')
  await openFromMemberCentre(app, '我的认证')
  await front(app).getByRole('button', { name: /企业认证/ }).click()

  const form = front(app)
  // Sent with neither picture nor name, to see the refusal before the form is completed.
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(app.getByText('营业执照和企业名称不能为空')).toBeVisible()

  // The wait starts before the click, because a chooser that opened during the click would be
  // missed by a wait begun after it.
  const chosen = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: /上传图片/ }).click()
  await (await chosen).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: TINY_PNG })
  // A locator is looked up again at each use, so the same one finds the replacement picture later
  // on.
  const picture = form.getByRole('img', { name: '已上传的营业执照' })
  await expect(picture).toBeVisible()
  // Both uploads carry the same bytes, so the stored address is the one thing that tells the
  // second picture from the first.
  const first = await picture.getAttribute('src')
  expect(first).toMatch(/\/assets\/uploads\/[\w-]+\.(jpg|png)$/)

  const again = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: '营业执照图片，点击更换' }).click()
  await (await again).setFiles({ name: 'licence-2.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(picture).not.toHaveAttribute('src', first!)

  await form.getByPlaceholder('请输入企业完整名称').fill('海涛劳保用品有限公司')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(front(app).getByRole('heading', { name: '正在审核' })).toBeVisible()
})

test('a refused member reads the reason and goes back to the choice of kinds', async ({ app, standin }) => {
  // This account is already refused when it signs in, so nothing has to be submitted first.
  await signIn(app, standin, 'wx-union-free0')
  await openFromMemberCentre(app, '我的认证')
  await expect(front(app).getByRole('heading', { name: '审核不通过' })).toBeVisible()
  await expect(front(app).getByText('原因:身份证号码与姓名不一致，请核对后重新提交')).toBeVisible()
  await front(app).getByRole('button', { name: '重新认证' }).click()
  await expect(front(app).getByRole('button', { name: /企业认证/ })).toBeVisible()
  await expect(front(app).getByRole('button', { name: /个人认证/ })).toBeVisible()
})

test('a member pages through the wallet to its end', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-vip')
  await openFromMemberCentre(app, '我的钱包')
  const wallet = front(app)
  await expect(wallet.getByText('1288.50')).toBeVisible()
  const rows = wallet.locator('.entry')
  // The first page brings 20 rows. The count of 25 further down means the second page added the
  // remaining 5.
  await expect(rows).toHaveCount(20)
  await expect(rows.filter({ hasText: '提现' }).first().locator('.entry__price')).toHaveCSS('color', 'rgb(0, 107, 4)')

  await wallet.getByText('人家也是有底线的！').scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(25)
  // Going up and back reaches the end line a second time. The count must stay at 25, so the last
  // page is not appended twice.
  await app.mouse.wheel(0, -400)
  await wallet.getByText('人家也是有底线的！').scrollIntoViewIfNeeded()
  await expect(app.getByText('没有更多啦')).toBeVisible()
  await expect(rows).toHaveCount(25)
})

test('a shared referral link opens the member centre and records the referrer at sign-in', async ({ app, browser, context, standin }) => {
  // Granted before the share button is used, because the test reads the clipboard back afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(app, standin, 'wx-union-vip')
  // Changing the hash moves within the running app without a page load.
  await app.evaluate(() => (location.hash = '#/pages/share/share'))
  const share = front(app)
  await expect(share.getByText('已累计领取600元')).toBeVisible()
  await expect(share.locator('.levels__mark--lit')).toHaveCount(2)
  await expect(share.locator('.bar__fill')).toHaveAttribute('style', /width: 24%/)
  await share.getByRole('button', { name: '一键转发领奖励' }).last().click()
  // this browser has no share sheet: the link is copied, and said so
  await expect(app.getByText('链接已复制，快去粘贴给好友吧')).toBeVisible()
  const copied = await app.evaluate(() => navigator.clipboard.readText())
  // The link must close the copied text, whatever words stand before it. With no match the result
  // is undefined, and the next check then prints the copied text as its message.
  const link = /(http:\/\/\S+#\/pages\/wode\/wode\?tuiid=K8F3Q2&state=true)$/.exec(copied)?.[1]
  expect(link, copied).toBeDefined()

  // a friend opens the link on another phone and signs in there
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // A new browser context shares no cookies or storage with the sharer's, so the friend starts
  // signed out.
  const friend = await other.newPage()
  await standin.control('POST', '/__standin/wechat', { unionid: 'wx-union-free3' })
  await friend.goto(link!)
  await expect(friend.locator('.title-bar')).toContainText('我的')
  // Opening the link must not sign anyone in by itself; that happens when the button is pressed.
  await expect(friend.getByRole('heading', { name: '您还未登录' })).toBeVisible()
  await friend.getByRole('button', { name: '立即登录' }).click()
  await expect(front(friend).getByText('15900001111')).toBeVisible()
  // This context was opened by the test itself, so the test closes it too.
  await other.close()

  // the sharer now counts one more invited friend
  await app.evaluate(() => (location.hash = '#/pages/havenum/havenum'))
  // The figure is absolute: it holds only if the sharer had two invited friends before this
  // sign-in.
  await expect(front(app).getByText('已邀请注册好友：3人')).toBeVisible()
})

// the states a signed-in member sees, beyond the first views the shared accessibility list checks
for (const [name, unionid, entry, ready] of [
  ['the wallet with its entries', 'wx-union-vip', '我的钱包', '.entry'],
  ['a passed certification', 'wx-union-vip', '我的认证', 'text=审核通过'],
  ['a refused certification', 'wx-union-free0', '我的认证', 'text=审核不通过'],
] as const) {
  test(`${name} passes the automatic accessibility checks`, async ({ app, standin }) => {
    await signIn(app, standin, unionid)
    await openFromMemberCentre(app, entry)
    // The check reads whatever is drawn at that moment, so the state must be there first. The
    // selectors come in two sorts, a class and a text= search, and first() is needed because the
    // wallet shows many entries.
    await front(app).locator(ready).first().waitFor()
    await expectAccessible(app)
  })
}

/**
 * A row holds the words for the test's name, the address to open and the placeholder that finds
 * the field.
 */
const NAME_FIELDS: [string, string, string][] = [
  ['the shop profile', '/#/pages/shop-code/shop-code', '请输入店铺名称'],
  ['the enterprise certification', '/#/pages/enterprise-certification/enterprise-certification', '请输入企业完整名称'],
  ['the personal certification', '/#/pages/personal-certification/personal-certification', '请输入姓名'],
  ['the purchase voucher', '/#/pages/upEvidence/upEvidence', '请输入店铺名称'],
]

for (const [name, address, placeholder] of NAME_FIELDS) {
  test(`the name on ${name} counts its characters as they are typed and stops at the services' 60`, async ({ app, standin }) => {
    await signIn(app, standin, 'wx-union-vip')
    await app.goto(address)
    const field = front(app).getByPlaceholder(placeholder)
    await field.fill('晓梅五金')
    await expect(front(app).getByText('4/60')).toBeVisible()
    // Of the 70 characters filled in, 60 may stay. The value and the counter are both checked, as
    // one could be right without the other.
    await field.fill('合'.repeat(70))
    await expect(field).toHaveValue('合'.repeat(60))
    await expect(front(app).getByText('60/60')).toBeVisible()
  })
}
