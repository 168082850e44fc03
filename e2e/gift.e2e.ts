import { expect, front, signIn, test } from './fixtures'

const GIFT = '/#/pages/gift/gift'

test('a visitor is sent to sign in; a member likes a running activity, pages to the end and sets a reminder', async ({ app, standin }) => {
  await app.goto(GIFT)
  const screen = front(app)
  const cards = screen.locator('.gift-card')
  await expect(cards.first()).toBeVisible()
  await expect(screen.getByRole('button', { name: '现在进行' })).toHaveAttribute('aria-pressed', 'true')
  // While signed out, a like is answered with a message and a move to the sign-in page, so the
  // test has to open the list again after signing in.
  await cards.first().getByRole('button', { name: /^点赞/ }).click()
  await expect(app.getByText('登录后才可以点赞欧')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/wode\/wode$/)

  await signIn(app, standin, 'wx-union-free3')
  await app.goto(GIFT)
  const like = cards.first().getByRole('button', { name: /^点赞 \d+$/ })
  await expect(like).toBeVisible()
  // The count is read from the label, so '点赞 12' becomes 12. A missing label gives NaN, which
  // fails the next check instead of slipping into the sum.
  const before = Number((await like.getAttribute('aria-label'))?.replace('点赞 ', ''))
  expect(before).toBeGreaterThan(0)
  await like.click()
  await expect(app.getByText('点赞成功')).toBeVisible()
  // The visible text is the bare number, without the word that the label carries.
  await expect(like).toHaveText(String(before + 1))
  // a running activity with nothing on offer reads as full, its bar empty
  await expect(cards.nth(2).getByText('名额已满')).toBeVisible()
  await expect(cards.nth(2).locator('.gift-card__fill')).toHaveAttribute('style', /width: 0%/)

  // The count is taken before scrolling so that growth can be measured. The second scroll must
  // wait for that growth, since otherwise it would only reach the bottom of the first page again
  // and not the end of the list.
  const first = await cards.count()
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => cards.count()).toBeGreaterThan(first)
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(app.getByText('没有更多啦')).toBeVisible()

  await screen.getByRole('button', { name: '即将开始' }).click()
  await expect(cards.first().getByText(/开始抢$/)).toBeVisible()
  await cards.first().getByRole('button', { name: '开抢提醒' }).click()
  await expect(app.getByText('已设置提醒')).toBeVisible()
  await expect(cards.first().getByText('已提醒')).toBeVisible()
  // the reminder is the member's own, kept by the service
  await screen.getByRole('button', { name: '现在进行' }).click()
  await screen.getByRole('button', { name: '即将开始' }).click()
  await expect(cards.first().getByText('已提醒')).toBeVisible()

  await screen.getByRole('button', { name: '已结束' }).click()
  await expect(cards.first().getByText('已结束', { exact: true })).toBeVisible()
  // An ended activity leaves nothing to press: no like, no claim and no reminder.
  await expect(cards.first().getByRole('button')).toHaveCount(0)
  await app.setViewportSize({ width: 360, height: 780 })
  await screen.getByRole('button', { name: '现在进行' }).click()
  await expect(cards.first()).toBeVisible()
  await app.screenshot({ path: '/tmp/gift/list-360.png' })
})

test('a member opens a running activity, claims its gift once, and visits the shop in the detail\'s place', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-free3')
  await app.goto(GIFT)
  const cards = front(app).locator('.gift-card')
  // The button on the card only opens the detail; the claim itself is made by the 免费领取 button
  // found there.
  await cards.first().getByRole('button', { name: /免费领取/ }).click()
  const detail = front(app)
  await expect(detail.getByRole('heading', { name: '活动规则' })).toBeVisible()
  await expect(detail.getByText(/^已报名\d+人$/)).toBeVisible()
  await expect(detail.locator('.gift-detail__steps li')).toHaveCount(5)
  await expect(detail.locator('.rich-text, .gift-detail__intro').first()).toBeVisible()

  await detail.getByRole('button', { name: '免费领取' }).click()
  await expect(app.getByText('已领取')).toBeVisible()
  await detail.getByRole('button', { name: '免费领取' }).click()
  await expect(app.getByText('您已领取过该赠品')).toBeVisible()
  // The bar must have moved off zero after the claim: 'width: 4%' matches, 'width: 0%' does not.
  await expect(detail.locator('.gift-detail__fill')).toHaveAttribute('style', /width: [1-9]/)
  await app.screenshot({ path: '/tmp/gift/detail-390.png' })
  await app.setViewportSize({ width: 360, height: 780 })
  await detail.getByRole('heading', { name: '商品详情' }).scrollIntoViewIfNeeded()
  await app.screenshot({ path: '/tmp/gift/detail-360.png' })

  await detail.getByRole('button', { name: '进店逛逛' }).click()
  await expect(app).toHaveURL(/pages\/huoyuan\/dianpu\/dianpu\?shopid=\d+/)
  // One step back reaches the list, which works only because the shop took over the detail's place
  // in the history.
  await app.goBack()
  await expect(app).toHaveURL(/pages\/gift\/gift$/)
})

test('a member claims a gift, shows its QR code in 我参加的活动, and the shop owner\'s scan accepts it once', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-free3')
  await app.goto(GIFT)
  const cards = front(app).locator('.gift-card')
  await expect(cards.first()).toBeVisible()
  await front(app).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // the last running activity is the paying member's shop's
  await expect.poll(() => cards.count()).toBe(13)
  await cards.last().getByRole('button', { name: /免费领取/ }).click()
  await expect(front(app).getByRole('heading', { name: '活动规则' })).toBeVisible()
  await front(app).getByRole('button', { name: '免费领取' }).click()
  await expect(app.getByText('已领取')).toBeVisible()

  await app.goto('/#/pages/myActivity/myActivity')
  const entry = front(app).locator('.entry').first()
  await expect(entry.getByText('已报名')).toBeVisible()
  await entry.getByRole('button', { name: '出示二维码' }).click()
  const code = app.getByRole('img', { name: '领取赠品的二维码' })
  await expect(code).toBeVisible()
  await app.screenshot({ path: '/tmp/gift/qr-390.png' })
  // The picture is taken out of the data URL while the code is still on screen, because closing it
  // removes the image. Stripping the prefix leaves pure base64 for the buffer.
  const png = Buffer.from((await code.getAttribute('src'))!.replace(/^data:image\/png;base64,/, ''), 'base64')
  await app.getByRole('button', { name: '关闭二维码' }).click()
  await expect(code).toHaveCount(0)

  // the shop's owner signs in on this phone and scans the picture twice
  await app.evaluate(() => window.localStorage.clear())
  await app.reload()
  // signed out on 我参加的活动, the phone asks to sign in there; the owner signs in from "我的" instead
  await app.getByRole('dialog', { name: '请先登录' }).getByRole('button', { name: '暂不登录' }).click()
  await signIn(app, standin, 'wx-union-vip')
  // The same picture goes through twice, and the order of the answers is the point: the first scan
  // uses the code up, the second must be refused.
  for (const answer of ['验证成功', '核销码无效或已使用']) {
    await front(app).getByRole('button', { name: '扫一扫' }).click()
    const scanner = app.getByRole('dialog', { name: '扫一扫' })
    await scanner.getByRole('button', { name: '从相册选择' }).waitFor()
    const chooser = app.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    await expect(app.getByText(answer)).toBeVisible()
    // The scanner has to close after a refusal as well as after a success, and the next round
    // starts from the screen beneath it.
    await expect(scanner).toHaveCount(0)
  }
})
