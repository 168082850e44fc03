import { png } from '../server/png'
import { ACCOUNTS } from '../src/testing/screenCatalogue'
import { expect, front, signIn, test } from './fixtures'
import { expectAccessible } from './fixtures/axe'
import { turnWheel } from './wheel'

// a striped picture larger than the chooser keeps, so it is decoded, downscaled and sent as jpeg
const PICTURE = png(2000, 1200, (x) => (Math.floor(x / 100) % 2 ? [0, 138, 5] : [250, 250, 250]))

test('a buyer adds an address with the region picker and publishes a request of two items, landing on the own list', async ({ app, standin }) => {
  // a long walk through five screens, each step waiting on the stand-in
  test.setTimeout(60_000)
  await signIn(app, standin, ACCOUNTS.free)
  await expect(front(app).getByText('15900001111', { exact: true })).toBeVisible()

  // an address, its region turned on the wheel
  await front(app).getByText('收货地址', { exact: true }).click()
  // Waiting for the title means the address screen is up before `front(app)` is used to look for
  // its button.
  await expect(app.locator('.title-bar')).toContainText('收货地址')
  await front(app).getByRole('button', { name: '添加地址' }).click()
  const form = front(app)
  await form.getByPlaceholder('请输入收货人姓名').fill('李晓梅')
  await form.getByPlaceholder('请输入手机号').fill('15900001111')
  await form.getByRole('button', { name: /所在地区/ }).click()
  const picker = app.getByRole('dialog', { name: '选择所在地区' })
  const columns = picker.locator('.van-picker-column')
  // The wheel is turned by a number of rows, so its data has to be there first.
  await expect(columns.first()).toContainText('北京市')
  await expectAccessible(app)
  // The columns depend on each other, so they are turned from left to right. Ten steps bring the
  // province to 浙江省, the city column then has to stand on 杭州市 without being turned, and the two
  // steps to 西湖区 are counted in that city's districts.
  await turnWheel(app, columns.nth(0), 10)
  await expect(columns.nth(0).locator('.van-picker-column__item--selected')).toHaveText('浙江省')
  await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText('杭州市')
  await turnWheel(app, columns.nth(2), 2)
  await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText('西湖区')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('西湖区')
  await form.getByPlaceholder('请输入详细地址').fill('文二路 88 号')
  await form.getByRole('button', { name: '提交' }).click()
  // "添加成功" is read to its end; the list's own indicator waits behind it
  await expect(app.locator('.title-bar')).toContainText('收货地址')
  const list = front(app)
  await expect(list.getByText('浙江省杭州市西湖区文二路 88 号')).toBeVisible()
  // The flow never marks the address as default, yet it has to come out pressed. The publish
  // screen below shows this address without one being picked.
  await expect(list.getByRole('button', { name: '默认地址', exact: true })).toHaveAttribute('aria-pressed', 'true')

  // the publish screen from "我的"
  await app.locator('.title-bar__back').click()
  await front(app).getByText('发布求购', { exact: true }).click()
  const publish = front(app)
  await expect(publish.getByText('收货人：李晓梅')).toBeVisible()
  await expect(publish.getByText('收货地址：浙江省杭州市西湖区文二路 88 号')).toBeVisible()
  await publish.getByPlaceholder('“求购”+您想购买的商品信息').fill('求购扳手和电钻')

  // the first item: a category from the tree, a unit from the wheel, a picture from the album
  const first = publish.getByRole('region', { name: '第1个物品' })
  await first.getByPlaceholder('请输入物品名称').fill('扳手套装')
  await first.getByRole('button', { name: /选择分类/ }).click()
  await expect(app.locator('.title-bar')).toContainText('分类')
  // The parent category is opened first and its child chosen second. The child's tap leads back to
  // the form, and the pair is stored as `cat_parent` 2 and `cat_child` 202.
  await front(app).getByRole('button', { name: '五金工具' }).click()
  await front(app).getByRole('button', { name: '手动工具' }).click()
  await expect(first.getByRole('button', { name: /选择分类/ })).toContainText('手动工具')
  await first.getByPlaceholder('请输入求购数量').fill('12')
  await first.getByRole('button', { name: /单位/ }).click()
  const units = app.getByRole('dialog', { name: '选择单位' })
  await expect(units).toContainText('个')
  await expectAccessible(app)
  // Seven steps reach 套. A turn alone does not finish the choice here: the flow confirms it with
  // 确定 before the unit is expected on the button.
  await turnWheel(app, units.locator('.van-picker-column'), 7)
  await expect(units.locator('.van-picker-column__item--selected')).toHaveText('套')
  await units.getByRole('button', { name: '确定' }).click()
  await expect(units).toBeHidden()
  await expect(first.getByRole('button', { name: /单位/ })).toContainText('套')
  await first.getByPlaceholder('请输入求购品牌').fill('世达')
  // The wait is set up without `await` before the taps that open the chooser. Started afterwards,
  // it could miss the event; awaited here, it would block the very taps that cause it.
  const chooser = app.waitForEvent('filechooser')
  await first.getByRole('button', { name: '上传图片' }).click()
  await expect(app.getByRole('button', { name: '相机拍照' })).toBeVisible()
  await expectAccessible(app)
  await app.getByRole('button', { name: '相册选取' }).click()
  await (await chooser).setFiles({ name: 'wrench.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(first.getByText('1/1')).toBeVisible()
  // A png goes in and a .jpg address under /assets/uploads/ has to come out, so the check passes
  // on the uploaded result and not on a local preview of the chosen file.
  await expect(first.getByRole('button', { name: '更换图片' }).locator('img')).toHaveAttribute('src', /\/assets\/uploads\/.+\.jpg$/)
  await expect(first.getByRole('button', { name: '删除图片' })).toBeVisible()

  // the second item: a category found by keyword, a unit tapped on the wheel
  await publish.getByRole('button', { name: '添加物品' }).click()
  const second = publish.getByRole('region', { name: '第2个物品' })
  await second.getByPlaceholder('请输入物品名称').fill('冲击电钻')
  await second.getByRole('button', { name: /选择分类/ }).click()
  await front(app).getByRole('button', { name: '请输入关键字' }).click()
  const search = front(app).getByRole('searchbox', { name: '请输入求购信息关键字' })
  await search.fill('电动')
  await search.press('Enter')
  await front(app).getByRole('button', { name: '电动工具' }).click()
  // Choosing a category from the search results has to lead straight back to the form, past both
  // the search and the category tree.
  await expect(app.locator('.title-bar')).toContainText('发布求购')
  await expect(second.getByRole('button', { name: /选择分类/ })).toContainText('电动工具')
  await second.getByPlaceholder('请输入求购数量').fill('3')
  await second.getByRole('button', { name: /单位/ }).click()
  // `units` is the locator made for the first item, now matching the dialog opened for the second.
  // Tapping a row picks it and closes the dialog, so no 确定 follows.
  await units.getByRole('button', { name: '箱' }).click()
  await expect(units).toBeHidden()
  await expect(second.getByRole('button', { name: /单位/ })).toContainText('箱')

  // the further options: a later deadline on the date wheel, and the ordinary VAT invoice
  await publish.getByRole('button', { name: '更多默认选项' }).click()
  const deadline = publish.getByRole('button', { name: /截止报价日期/ })
  // The deadline offered is read from the screen, not written into the test. The later check needs
  // just a different text after one step of the second column.
  const firstDeadline = (await deadline.innerText()).trim()
  await deadline.click()
  await expect(app.locator('.van-popup .van-picker-column').first()).toBeVisible()
  await expectAccessible(app)
  await turnWheel(app, app.locator('.van-popup .van-picker-column').nth(1), 1)
  await app.getByRole('button', { name: '确定' }).click()
  await expect(deadline).not.toHaveText(firstDeadline)
  // Kept for the comparison with `end_time` below, so the text on the button and the stored value
  // must be the same string.
  const chosenDeadline = (await deadline.innerText()).trim()
  await publish.getByRole('button', { name: /发票要求/ }).click()
  await app.getByRole('button', { name: '增值税普通发票' }).click()
  await expect(publish.getByRole('button', { name: /发票要求/ })).toContainText('增值税普通发票')

  await publish.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('发布成功,等待后台审核审核,预计2小时审核完毕!')).toBeVisible()
  await expect(app.locator('.title-bar')).toContainText('我的求购单')
  const own = front(app)
  await expect(own.getByRole('button', { name: /审核中/ }).first()).toBeVisible()
  await expect(own.getByText('求购扳手和电钻')).toBeVisible()

  // the stand-in holds exactly what was entered
  const requests = (await standin.control('GET', '/__standin/requests')) as { id: number; want_member_id: number }[]
  // 1002 is the member id expected on requests of the signed-in account. Exactly one match means
  // the single submit stored a single request, which also requires that the account had none
  // before.
  const mine = requests.filter((r) => r.want_member_id === 1002)
  expect(mine).toHaveLength(1)
  const stored = (await standin.control('GET', `/__standin/requests/${mine[0]!.id}`)) as Record<string, unknown> & { items: Record<string, unknown>[] }
  // `toMatchObject` lets the record hold further fields. `order_status` 0 goes with the 审核中 shown
  // on the own list, and `receipt_type` 2 with the invoice chosen above. No step touched the
  // express fee option, so its 1 is what the form sends by itself.
  expect(stored).toMatchObject({
    title: '求购扳手和电钻',
    order_status: 0,
    ship_name: '李晓梅',
    ship_mobile: '15900001111',
    ship_province: '浙江省',
    ship_city: '杭州市',
    ship_county: '西湖区',
    ship_county_id: 330106,
    ship_addr: '文二路 88 号',
    end_time: chosenDeadline,
    receipt_type: 2,
    offer_require_tax: 1,
    offer_require_express_fee: 1,
    want_order_desc: '',
  })
  // Each item becomes one row, so order and number are checked too. Quantities are stored as text
  // ('12', not 12), and fields left blank, such as the second brand and both models, as empty
  // strings. The tree and the keyword search must both supply the parent, 2, along with the child,
  // 202 or 203.
  expect(stored.items.map((i) => [i.name, i.navname, i.cat_parent, i.cat_child, i.goods_num, i.unit, i.brand, i.model])).toEqual([
    ['扳手套装', '手动工具', 2, 202, '12', '套', '世达', ''],
    ['冲击电钻', '电动工具', 2, 203, '3', '箱', '', ''],
  ])
  expect(stored.items[0]!.image).toMatch(/\/assets\/uploads\/.+\.jpg$/)
  expect(stored.items[1]!.image).toBe('')

  // back from the own list, the form is as it was
  await app.locator('.title-bar__back').click()
  await expect(publish.getByPlaceholder('“求购”+您想购买的商品信息')).toHaveValue('求购扳手和电钻')
})

// Just the title is filled in, with no address or item details, so the sign-in question has to
// come ahead of any complaint about missing fields.
test('a signed-out visitor on the publish screen is asked to sign in by "提交" and keeps the form', async ({ app }) => {
  await app.goto('/#/pages/additional-items/additional-items')
  const publish = front(app)
  await expect(publish.getByText('请选择联系人及收货地址')).toBeVisible()
  await publish.getByPlaceholder('“求购”+您想购买的商品信息').fill('求购扳手')
  await publish.getByRole('button', { name: '提交' }).click()
  const prompt = app.getByRole('dialog', { name: '登录后可发布求购单' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '暂不登录' }).click()
  // The pattern is anchored at its end: declining must leave the visitor on this address, with
  // nothing appended.
  await expect(app).toHaveURL(/#\/pages\/additional-items\/additional-items$/)
  await expect(publish.getByPlaceholder('“求购”+您想购买的商品信息')).toHaveValue('求购扳手')
})
