import type { Page } from '@playwright/test'
import { TINY_PNG } from '../server/testing'
import { expect, front, signIn, test } from './fixtures'
import { expectAccessible } from './fixtures/axe'
import { confirmFirstRegion } from './wheel'

// a 1x1 png, as a phone's album would hand one over

const title = (app: Page) => app.locator('.title-bar')

async function shot(app: Page, name: string) {
  await app.screenshot({ path: `/tmp/shots-merchant/${name}.png`, fullPage: false })
}

test('a member applies for a shop in two steps with a licence and the place of the shop, and sees it approved', async ({ app, standin, context }) => {
  // The permission and the position are set before the app is opened, so the map sheet can read
  // the place later without a prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 39.9142, longitude: 116.4108 })
  const step2Bodies: string[] = []
  app.on('request', (request) => {
    // A request without a body is noted as an empty string, so it still counts towards the number
    // of calls.
    if (new URL(request.url()).pathname.endsWith('/v2/shops/apply/step2')) step2Bodies.push(request.postData() ?? '')
  })
  await signIn(app, standin, 'wx-union-free3')
  await front(app).getByText('0元开店', { exact: true }).click()
  await expect(title(app)).toContainText('0元开店')
  await shot(app, 'openshop-offer')
  await front(app).getByRole('button', { name: '提交' }).click()
  await expect(title(app)).toContainText('商家入驻')

  const step1 = front(app)
  await step1.getByPlaceholder('请输入企业完整名称').fill('晓梅商贸有限公司')
  // The name is filled in but the licence is missing, which is enough for the refusal.
  await step1.getByRole('button', { name: '提 交' }).click()
  await expect(app.getByText('企业名称或营业执照不能为空')).toBeVisible()
  const chosen = app.waitForEvent('filechooser')
  await step1.getByRole('button', { name: /上传图片/ }).click()
  await (await chosen).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(step1.getByRole('img', { name: '已上传的营业执照' })).toBeVisible()
  await shot(app, 'step1')
  await step1.getByRole('button', { name: '提 交' }).click()
  await expect(title(app)).toContainText('店铺信息')

  const step2 = front(app)
  await step2.getByPlaceholder('请填写店铺名称').fill('晓梅五金')
  await step2.getByPlaceholder('请输入联系人姓名').fill('李晓梅')
  await step2.getByRole('button', { name: /所属城市/ }).click()
  await confirmFirstRegion(app)
  await expect(step2.getByRole('button', { name: /所属城市/ })).toContainText('东城区')

  await step2.getByRole('button', { name: /详细地址/ }).click()
  const map = app.getByRole('dialog', { name: '选择位置' })
  // The sheet cannot be confirmed as it opens; the position and the typed address below come
  // before the button is clicked.
  await expect(map.getByRole('button', { name: '确定' })).toBeDisabled()
  // this build has no tile source: no blank grid, the address is typed and the position is the device's
  await expect(map.getByTestId('map-area')).toHaveCount(0)
  await map.getByRole('button', { name: '使用我的位置' }).click()
  await expect(map.getByRole('button', { name: '已记下我的位置，点按重新获取' })).toBeVisible()
  await map.getByPlaceholder('请输入详细地址').fill('东城区王府井大街 1 号')
  await shot(app, 'map')
  await expectAccessible(app)
  await map.getByRole('button', { name: '确定' }).click()
  // The sheet must be gone before the form beneath it is read and used.
  await expect(map).toBeHidden()
  await expect(step2.getByRole('button', { name: /详细地址/ })).toContainText('东城区王府井大街 1 号')

  await step2.getByRole('button', { name: /经营类目/ }).click()
  await expect(title(app)).toContainText('分类')
  // The category is chosen in two levels, and the form shows the second one, 手动工具, once it is back
  // in front.
  await front(app).getByRole('button', { name: '五金工具' }).click()
  await front(app).getByRole('button', { name: '手动工具' }).click()
  await expect(step2.getByRole('button', { name: /经营类目/ })).toContainText('手动工具')
  await shot(app, 'step2')
  await step2.getByRole('button', { name: '提 交' }).click()
  // The request is noted by a listener while the page goes on, so the count is polled. It must be
  // exactly one: a second send would fail here.
  await expect.poll(() => step2Bodies.length).toBe(1)
  // The body is form-encoded, so it is read as URL parameters and the coordinates are strings with
  // six decimals: latitude 39.9142 goes out as 39.914200 and longitude 116.4108 as 116.410800.
  expect(Object.fromEntries(new URLSearchParams(step2Bodies[0]))).toMatchObject({ shop_add: '东城区王府井大街 1 号', lat: '39.914200', lon: '116.410800' })

  await expect(title(app)).toContainText('0元开店')
  await expect(front(app).getByRole('heading', { name: '正在审核' })).toBeVisible()
  await standin.control('POST', '/__standin/shop-apply', { unionid: 'wx-union-free3', decision: 'approve' })
  await app.reload()
  await expect(front(app).getByRole('heading', { name: '审核通过' })).toBeVisible()
  await shot(app, 'openshop-approved')
  await expectAccessible(app)
  await front(app).getByRole('button', { name: '复制链接' }).click()
  await expect(app.getByText('复制成功')).toBeVisible()
})

test('a merchant publishes goods with two pictures and a described picture, edits them and takes them off sale', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-vip')
  await front(app).getByText('发布商品', { exact: true }).click()
  await expect(title(app)).toContainText('发布商品')
  const form = front(app)
  // The counter reads position/total, and with no picture both are 0.
  await expect(form.getByText('0/0')).toBeVisible()
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('请上传至少一张商品主图')).toBeVisible()

  const chosen = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加商品主图' }).click()
  // All three files go through one chooser, so the picker has to accept several at once.
  await (await chosen).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: TINY_PNG },
    { name: 'wrong.png', mimeType: 'image/png', buffer: TINY_PNG },
  ])
  await expect(form.getByRole('button', { name: /查看第\d张主图/ })).toHaveCount(3)
  // a wrong picture is taken out again
  await form.getByRole('button', { name: '查看第3张主图' }).click()
  await expect(form.getByText('3/3')).toBeVisible()
  await form.getByRole('button', { name: '删除第3张主图' }).click()
  // Removing the third picture while it is being viewed lowers the total and moves the position
  // back, from 3/3 to 2/2.
  await expect(form.getByText('2/2')).toBeVisible()
  await expect(form.getByRole('button', { name: /查看第\d张主图/ })).toHaveCount(2)
  await form.getByRole('button', { name: '查看第2张主图' }).click()
  await expect(form.getByText('2/2')).toBeVisible()

  await form.getByPlaceholder('请输入商品名称').fill('不锈钢合页 4 寸')
  // The two spaces count as characters too: five for 不锈钢合页, a space, 4, a space and 寸 make 9.
  await expect(form.getByText('9/60')).toBeVisible()
  await form.getByRole('button', { name: /商品分类/ }).click()
  await expect(title(app)).toContainText('分类')
  await front(app).getByRole('button', { name: '家居家装' }).click()
  await front(app).getByRole('button', { name: '建材' }).click()
  await expect(form.getByRole('button', { name: /商品分类/ })).toContainText('建材')
  await form.getByPlaceholder('请输入商品价').fill('12.5')
  // A negative stock is refused on sending. The form keeps the rest, so only this field is filled
  // again before the final send.
  await form.getByPlaceholder('请输入商品库存量').fill('-300')
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('商品库存须为不小于0的整数')).toBeVisible()
  await form.getByPlaceholder('请输入商品库存量').fill('300')

  const editor = form.getByRole('textbox', { name: '商品描述' })
  // The keyboard types into whatever has the focus, so the editor is clicked first.
  await editor.click()
  await app.keyboard.type('加厚不锈钢，静音轴承')
  // The alignment is found again further down, as the ql-align-center class in the stored
  // description.
  await form.getByRole('button', { name: '居中' }).click()
  const inserted = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: '插入图片' }).click()
  await (await inserted).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(editor.getByRole('img', { name: '图像' })).toHaveCount(1)
  // a picture tapped in the description shows its size and takes another width
  await editor.getByRole('img', { name: '图像' }).click()
  const sizes = form.getByRole('toolbar', { name: '图片宽度' })
  await sizes.getByRole('button', { name: '大' }).click()
  await expect(editor.getByRole('img', { name: '图像' })).toHaveAttribute('width', '100%')
  // 1×1 is the uploaded picture's natural size. After the width changes, the toolbar must no
  // longer show that old figure.
  await expect(sizes).not.toContainText('1×1')
  await shot(app, 'publish')
  await expectAccessible(app)
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('发布商品成功')).toBeVisible()

  await expect(title(app)).toContainText('我的商品')
  const list = front(app)
  await expect(list.getByRole('heading', { name: '不锈钢合页 4 寸' })).toBeVisible()
  const [stored] = (await standin.control('GET', '/__standin/seller-goods?unionid=wx-union-vip')) as { goods_name: string; intro: string; gallery: unknown[]; category_name: string }[]
  expect(stored).toMatchObject({ goods_name: '不锈钢合页 4 寸', category_name: '建材' })
  // Two, not three: the deleted picture must not have been sent along.
  expect(stored?.gallery).toHaveLength(2)
  expect(stored?.intro).toMatch(/class="ql-align-center"/)
  // Excluding the closing bracket keeps the match within a single img tag, so an alt text
  // elsewhere cannot satisfy it.
  expect(stored?.intro).toMatch(/<img[^>]+alt="图像"/)
  expect(stored?.intro).toMatch(/<img[^>]+width="100%"/)
  await shot(app, 'my-commodity')
  await expectAccessible(app)
  // the list took the form's place: the form is not under it, ready for a second publish
  expect(await app.locator('.screen').evaluateAll((screens) => screens.some((el) => el.textContent?.includes('添加商品主图')))).toBe(false)

  await list.getByRole('button', { name: '编辑 不锈钢合页 4 寸' }).click()
  await expect(title(app)).toContainText('编辑商品')
  const edit = front(app)
  // Waiting for the stored name shows that the goods have loaded. A load that finished after the
  // new name was typed could overwrite it.
  await expect(edit.getByPlaceholder('请输入商品名称')).toHaveValue('不锈钢合页 4 寸')
  await expect(edit.getByRole('textbox', { name: '商品描述' }).getByRole('img', { name: '图像' })).toHaveCount(1)
  // Two pictures have loaded but none has been chosen for viewing yet, so the position is still 0.
  await expect(edit.getByText('0/2')).toBeVisible()
  // the goods' own category, whatever another form left behind
  await expect(edit.getByRole('button', { name: /商品分类/ })).toContainText('建材')
  await edit.getByPlaceholder('请输入商品名称').fill('不锈钢合页 5 寸')
  await shot(app, 'edit')
  await edit.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('编辑商品成功, 等待审核！')).toBeVisible()
  await expect(title(app)).toContainText('我的商品')
  await expect(list.getByRole('heading', { name: '不锈钢合页 5 寸' })).toBeVisible()

  await list.getByRole('button', { name: '删除 不锈钢合页 5 寸' }).click()
  await expect(list.getByRole('heading', { name: '不锈钢合页 5 寸' })).toHaveCount(0)
  // Deleting takes the goods out of the list on screen, but the record remains: it is read again
  // here and carries market_enable 0.
  const [after] = (await standin.control('GET', '/__standin/seller-goods?unionid=wx-union-vip')) as { goods_name: string; market_enable: number }[]
  expect(after).toMatchObject({ goods_name: '不锈钢合页 5 寸', market_enable: 0 })
})
