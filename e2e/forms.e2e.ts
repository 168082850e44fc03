import type { Page, Request } from '@playwright/test'
import { TINY_PNG } from '../server/testing'
import { allowConsoleErrors, expect, front, signIn, test, type Standin } from './fixtures'
import { confirmFirstRegion } from './wheel'

// a 1x1 png, as a phone's album would hand one over
const ADDRESS = '/main/members/address'
/**
 * New goods are posted to this path itself; a save of existing goods adds their id, so the editing
 * test needs a pattern instead.
 */
const GOODS = '/seller/seller/goods'

const title = (app: Page) => app.locator('.title-bar')

/** every request the page sends of one method to one path */
function recorded(app: Page, method: string, path: string | RegExp): Request[] {
  // The caller gets this same array and it keeps growing, so recorded has to be called before the
  // taps it should count, and its length read after the flow has settled.
  const seen: Request[] = []
  app.on('request', (request) => {
    // Only the path is compared, so query parameters make no difference.
    const at = new URL(request.url()).pathname
    if (request.method() === method && (typeof path === 'string' ? at === path : path.test(at))) seen.push(request)
  })
  return seen
}

async function shot(app: Page, name: string) {
  // Pictures are taken at both widths, then the viewport is put back to 390 so that the rest of
  // the test runs at one size.
  for (const width of [390, 320]) {
    await app.setViewportSize({ width, height: 844 })
    await app.screenshot({ path: `/tmp/shots-forms/${name}-${width}.png` })
  }
  await app.setViewportSize({ width: 390, height: 844 })
}

/** the goods form filled as a merchant fills it: a picture, a name, a category, a stock and a description */
async function fillGoods(app: Page) {
  const form = front(app)
  // The wait starts before the click; begun afterwards, it could miss the chooser opening.
  const chosen = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加商品主图' }).click()
  await (await chosen).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(form.getByRole('button', { name: /查看第\d张主图/ })).toHaveCount(1)
  await form.getByPlaceholder('请输入商品名称').fill('不锈钢合页 4 寸')
  await form.getByRole('button', { name: /商品分类/ }).click()
  await front(app).getByRole('button', { name: '家居家装' }).click()
  await front(app).getByRole('button', { name: '建材' }).click()
  // form is looked up anew at each use and means whichever screen is in front, so this also waits
  // for the form to be back with the category chosen.
  await expect(form.getByRole('button', { name: /商品分类/ })).toContainText('建材')
  await form.getByPlaceholder('请输入商品库存量').fill('300')
  await form.getByRole('textbox', { name: '商品描述' }).click()
  await app.keyboard.type('加厚不锈钢，静音轴承')
  return form
}

/**
 * Ends with a complete but unsent address, on a form opened from the list, so that going back from
 * it has a list to land on.
 */
async function openAddAddress(app: Page, standin: Standin) {
  await signIn(app, standin, 'wx-union-buyer')
  await front(app).getByText('收货地址', { exact: true }).click()
  await expect(title(app)).toContainText('收货地址')
  await front(app).getByRole('button', { name: '添加地址' }).click()
  await expect(title(app)).toContainText('添加地址')
  const form = front(app)
  await form.getByPlaceholder('请输入收货人姓名').fill('钱小满')
  await form.getByPlaceholder('请输入手机号').fill('13700001234')
  await form.getByRole('button', { name: /所在地区/ }).click()
  await confirmFirstRegion(app)
  await form.getByPlaceholder('请输入详细地址').fill('莫干山路 18 号')
  return form
}

test('发布商品 publishes once for a quick triple tap and a tap during its confirmation, and opens one 我的商品', async ({ app, standin }) => {
  test.setTimeout(60_000)
  await signIn(app, standin, 'wx-union-vip')
  // The member already has seeded goods, so the result is measured as one more than this count.
  const before = ((await standin.control('GET', '/__standin/seller-goods?unionid=wx-union-vip')) as unknown[]).length
  await front(app).getByText('发布商品', { exact: true }).click()
  const form = await fillGoods(app)
  const posts = recorded(app, 'POST', GOODS)
  // The answer is held for 800 ms so that the second and third taps fall while the first request
  // is still open.
  await standin.fault({ path: GOODS, method: 'POST', delayMs: 800, times: 1 })
  const publish = form.getByRole('button', { name: '发 布' })
  for (let n = 0; n < 3; n += 1) await publish.click({ delay: 0 })
  await expect(app.getByText('发布商品成功')).toBeVisible()
  // The form is still in front while its success message shows, and this tap must not publish
  // again.
  await publish.click()
  await expect(title(app)).toContainText('我的商品')
  expect(posts).toHaveLength(1)
  // One request seen in the browser and one new row in the service are separate proofs: the first
  // shows the page did not repeat itself, the second that the goods were stored once.
  expect((await standin.control('GET', '/__standin/seller-goods?unionid=wx-union-vip')) as unknown[]).toHaveLength(before + 1)
  // one list, in the form's place: back leads to "我的", not to a second list or the published form
  await app.locator('.title-bar__back').click()
  await expect(title(app)).toContainText('我的')
  // The title 我的商品 contains 我的 as well, so this entry is what tells the member screen from the
  // list.
  await expect(front(app).getByText('发布商品', { exact: true })).toBeVisible()
})

test('编辑商品 saves once for a triple tap and goes back once', async ({ app, standin }) => {
  test.setTimeout(60_000)
  await signIn(app, standin, 'wx-union-vip')
  await app.goto('/#/pages/my-commodity/my-commodity')
  await expect(title(app)).toContainText('我的商品')
  await front(app).getByRole('button', { name: /^编辑 / }).first().click()
  await expect(title(app)).toContainText('编辑商品')
  const edit = front(app)
  // The stored goods must have arrived first; typing into the empty form could be overwritten when
  // the answer fills it.
  await expect(edit.getByPlaceholder('请输入商品名称')).not.toHaveValue('')
  await edit.getByPlaceholder('请输入商品名称').fill('不锈钢合页 5 寸')
  await edit.getByRole('button', { name: /商品分类/ }).click()
  await front(app).getByRole('button', { name: '家居家装' }).click()
  await front(app).getByRole('button', { name: '建材' }).click()
  await expect(edit.getByRole('button', { name: /商品分类/ })).toContainText('建材')
  const puts = recorded(app, 'PUT', /^\/seller\/seller\/goods\/\d+$/)
  // The goods' id is taken from the address, so ?id=12 gives 12, and the delay is tied to that one
  // item's path.
  const id = /[?&]id=(\d+)/.exec(app.url())?.[1]
  await standin.fault({ path: `/seller/seller/goods/${id}`, method: 'PUT', delayMs: 800, times: 1 })
  const save = edit.getByRole('button', { name: '发 布' })
  for (let n = 0; n < 3; n += 1) await save.click()
  await expect(app.getByText('编辑商品成功, 等待审核！')).toBeVisible()
  await expect(title(app)).toContainText('我的商品')
  // a second back would have closed the list too
  await app.waitForTimeout(2500)
  // The pause leaves time for any delayed second step back to happen before the title is checked
  // again.
  await expect(title(app)).toContainText('我的商品')
  expect(puts).toHaveLength(1)
})

test('添加地址 sends once for three presses of Enter under a slow answer', async ({ app, standin }) => {
  const form = await openAddAddress(app, standin)
  const posts = recorded(app, 'POST', ADDRESS)
  await standin.fault({ path: ADDRESS, method: 'POST', delayMs: 1500, times: 1 })
  // Enter submits from a focused field, so this goes round the button, and a guard on the button
  // alone would not be enough.
  await form.getByPlaceholder('请输入收货人姓名').focus()
  for (let n = 0; n < 3; n += 1) await app.keyboard.press('Enter')
  await expect(title(app)).toContainText('收货地址')
  // Exactly one entry with this street: two would mean the address was stored twice.
  await expect(front(app).getByText('莫干山路 18 号')).toHaveCount(1)
  expect(posts).toHaveLength(1)
})

test('a slow address write, back, then its failure is told on the list, and the reopened form has the draft', async ({ app, standin }) => {
  allowConsoleErrors(app, /status of 500/)
  const form = await openAddAddress(app, standin)
  // The delay outlasts the step back, so the failure arrives when the list is in front and the
  // form is gone.
  await standin.fault({ path: ADDRESS, method: 'POST', delayMs: 2500, status: 500, body: { code: 500, message: '服务繁忙' }, times: 1 })
  await form.getByRole('button', { name: '提交' }).click()
  await app.goBack()
  await expect(title(app)).toContainText('收货地址')
  // The first part is the message from the failed answer; the rest tells the user that the draft
  // was kept. The wait has to cover what remains of the 2.5 seconds.
  await expect(app.getByText('服务繁忙，已填写的内容已保存')).toBeVisible({ timeout: 5000 })
  await front(app).getByRole('button', { name: '添加地址' }).click()
  const again = front(app)
  await expect(again.getByText('已恢复未提交的内容')).toBeVisible()
  await expect(again.getByPlaceholder('请输入收货人姓名')).toHaveValue('钱小满')
  await expect(again.getByPlaceholder('请输入详细地址')).toHaveValue('莫干山路 18 号')
  await shot(app, 'address-draft')
  // "清空" gives the empty form back
  await again.getByRole('button', { name: '清空恢复的内容' }).click()
  await expect(again.getByPlaceholder('请输入收货人姓名')).toHaveValue('')
  await expect(again.getByText('已恢复未提交的内容')).toHaveCount(0)
})

test('a reload in the middle of 发布求购 and of 发布商品 brings back what was typed', async ({ app, standin }) => {
  test.setTimeout(60_000)
  await signIn(app, standin, 'wx-union-vip')
  await front(app).getByText('发布求购', { exact: true }).click()
  await front(app).getByPlaceholder('“求购”+您想购买的商品信息').fill('求购扳手和电钻')
  await front(app).getByRole('region', { name: '第1个物品' }).getByPlaceholder('请输入物品名称').fill('扳手套装')
  // A reload wipes everything held in the page's memory, so whatever shows afterwards must come
  // from a stored draft.
  await app.reload()
  const request = front(app)
  await expect(request.getByText('已恢复未提交的内容')).toBeVisible()
  await expect(request.getByPlaceholder('“求购”+您想购买的商品信息')).toHaveValue('求购扳手和电钻')
  await expect(request.getByRole('region', { name: '第1个物品' }).getByPlaceholder('请输入物品名称')).toHaveValue('扳手套装')
  await shot(app, 'purchase-draft')

  await app.goto('/#/pages/Release-comm/Release-comm')
  await fillGoods(app)
  await app.reload()
  const goods = front(app)
  await expect(goods.getByText('已恢复未提交的内容')).toBeVisible()
  await expect(goods.getByPlaceholder('请输入商品名称')).toHaveValue('不锈钢合页 4 寸')
  await expect(goods.getByRole('button', { name: /商品分类/ })).toContainText('建材')
  await expect(goods.getByRole('textbox', { name: '商品描述' })).toContainText('加厚不锈钢，静音轴承')
  // The picture has to come back with the text, though no file is chosen a second time.
  await expect(goods.getByRole('button', { name: /查看第\d张主图/ })).toHaveCount(1)
  await shot(app, 'goods-draft')
})

test('a token voided before 提交 leads through the sign-in prompt back to the same form, which then sends once', async ({ app, standin }) => {
  allowConsoleErrors(app, /status of 401/)
  const form = await openAddAddress(app, standin)
  const posts = recorded(app, 'POST', ADDRESS)
  // The token is replaced in storage while the form stays open, in the same JSON form that
  // signedInBefore writes. The next call is then refused with a 401.
  await app.evaluate(() => localStorage.setItem('atoken', JSON.stringify('voided-token')))
  await form.getByRole('button', { name: '提交' }).click()
  const prompt = app.getByRole('dialog', { name: '登录已过期' })
  await expect(prompt).toBeVisible()
  await shot(app, 'sign-in-prompt')
  await prompt.getByRole('button', { name: '微信登录' }).click()
  await expect(app.getByText('登录成功')).toBeVisible()
  await expect(title(app)).toContainText('添加地址')
  // The prompt must open over the form without replacing it, so the typed name is still there and
  // nothing is filled in again before sending.
  await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('钱小满')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(title(app)).toContainText('收货地址')
  await expect(front(app).getByText('莫干山路 18 号')).toHaveCount(1)
  // the refused one and the one after signing in
  expect(posts).toHaveLength(2)
})

test('a phone clock half an hour behind still signs calls the services take', async ({ app, standin }) => {
  // The clock is set back by 30 × 60,000 = 1,800,000 ms before the first goto, so the app never
  // sees the right time and has to allow for the difference itself.
  await app.clock.install({ time: Date.now() - 30 * 60_000 })
  await signIn(app, standin, 'wx-union-buyer')
  await front(app).getByText('收货地址', { exact: true }).click()
  // A seeded address on the list proves that the service accepted the signed read.
  await expect(front(app).getByText('浙江省杭州市西湖区文三路 90 号东部软件园 3 号楼 5 层')).toBeVisible()
  await expect(app.getByText('请求时间与服务器相差过大')).toHaveCount(0)
})

test('a visitor who never signed in is asked to sign in on 我的钱包, not told that a sign-in expired', async ({ app }) => {
  allowConsoleErrors(app, /status of 401/)
  await app.goto('/#/pages/my-wallet/my-wallet')
  const prompt = app.getByRole('dialog', { name: '请先登录' })
  await expect(prompt).toBeVisible()
  // The prompt's title and this message tell two cases apart: no sign-in at all, and one that has
  // run out.
  await expect(app.getByText('登录已过期，请重新登录')).toHaveCount(0)
  await prompt.getByRole('button', { name: '暂不登录' }).click()
  await expect(prompt).toBeHidden()
  // Declining closes the prompt and leaves the visitor on the wallet, without a redirect.
  await expect(app).toHaveURL(/#\/pages\/my-wallet\/my-wallet$/)
})

test.describe('a phone set to Los Angeles', () => {
  // The browser's local time is now many hours behind Beijing's, so a time built from local hours
  // would come out visibly wrong.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('参加活动 offers and sends the next hour as Beijing reads it, and the service takes it', async ({ app, standin }) => {
    await signIn(app, standin, 'wx-union-vip')
    await app.goto('/#/pages/joinActivity/joinActivity?id=901')
    const form = front(app)
    await form.getByPlaceholder('请输入商品成本价').fill('12.5')
    await form.getByPlaceholder('请输入参加活动数量').fill('20')
    const row = form.getByRole('button', { name: /活动时间/ })
    await row.click()
    const sheet = app.getByRole('dialog', { name: '选择活动时间' })
    await expect(sheet.locator('.van-picker-column')).toHaveCount(5)
    // Nothing is turned on the wheels, so confirming takes the time the sheet offers by default.
    await sheet.getByRole('button', { name: '确定' }).click()
    const time = (await row.innerText()).replace(/^活动时间\s*/, '').trim()
    // the next whole hour on Beijing's clock, not on the phone's
    const next = new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000 + 3_600_000 + 8 * 3_600_000)
    // The first 16 characters keep the date, hour and minute; the T between them becomes a space
    // to match the form.
    expect(time).toBe(next.toISOString().slice(0, 16).replace('T', ' '))
    await form.getByRole('textbox', { name: '活动描述' }).click()
    await app.keyboard.type('转发朋友圈和好友5人')
    await form.getByRole('button', { name: '发 布' }).click()
    await expect(app.getByText('参加活动成功')).toBeVisible()
    const [stored] = (await standin.control('GET', '/__standin/activity-joins?activity_id=901')) as { time: string }[]
    // The service must hold the very text the form showed, so no zone conversion may slip in on
    // the way.
    expect(stored?.time).toBe(time)
  })
})
