import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test, type Standin } from './fixtures'

const WODE = '/#/pages/wode/wode'
// a 1x1 png, as a phone's album would hand one over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const front = (app: Page) => app.locator('.screen:not(.screen--behind)')
const title = (app: Page) => app.locator('.title-bar')

async function signIn(app: Page, standin: Standin, unionid: string) {
  await standin.control('POST', '/__standin/wechat', { unionid })
  await app.goto(WODE)
  await front(app).getByRole('button', { name: '点击登录' }).click()
  await app.getByRole('button', { name: '立即登录' }).click()
  await expect(front(app).getByRole('button', { name: '点击登录' })).toHaveCount(0)
}

/** the screen in front and whatever lies over it, checked for the WCAG A/AA rules */
async function expectAccessible(app: Page) {
  const results = await new AxeBuilder({ page: app }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).exclude('.screen--behind').analyze()
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([])
}

async function shot(app: Page, name: string) {
  await app.screenshot({ path: `/tmp/shots-merchant/${name}.png`, fullPage: false })
}

test('a member applies for a shop in two steps with a licence and a map point, and sees it approved', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-free3')
  await front(app).getByText('0元开店', { exact: true }).click()
  await expect(title(app)).toContainText('0元开店')
  await shot(app, 'openshop-offer')
  await front(app).getByRole('button', { name: '提交' }).click()
  await expect(title(app)).toContainText('商家入驻')

  const step1 = front(app)
  await step1.getByPlaceholder('请输入企业完整名称').fill('晓梅商贸有限公司')
  await step1.getByRole('button', { name: '提 交' }).click()
  await expect(app.getByText('企业名称或营业执照不能为空')).toBeVisible()
  const chosen = app.waitForEvent('filechooser')
  await step1.getByRole('button', { name: /上传图片/ }).click()
  await (await chosen).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(step1.getByRole('img', { name: '已上传的营业执照' })).toBeVisible()
  await shot(app, 'step1')
  await step1.getByRole('button', { name: '提 交' }).click()
  await expect(title(app)).toContainText('店铺信息')

  const step2 = front(app)
  await step2.getByPlaceholder('请填写店铺名称').fill('晓梅五金')
  await step2.getByPlaceholder('请输入联系人姓名').fill('李晓梅')
  await step2.getByRole('button', { name: /所属城市/ }).click()
  const picker = app.getByRole('dialog', { name: '选择所在地区' })
  await expect(picker.locator('.van-picker-column').first()).toContainText('北京市')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(step2.getByRole('button', { name: /所属城市/ })).toContainText('东城区')

  await step2.getByRole('button', { name: /详细地址/ }).click()
  const map = app.getByRole('dialog', { name: '选择位置' })
  await expect(map.getByRole('button', { name: '确定' })).toBeDisabled()
  await map.getByTestId('map-area').click({ position: { x: 120, y: 100 } })
  await map.getByPlaceholder('请输入详细地址').fill('东城区王府井大街 1 号')
  await shot(app, 'map')
  await expectAccessible(app)
  await map.getByRole('button', { name: '确定' }).click()
  await expect(map).toBeHidden()
  await expect(step2.getByRole('button', { name: /详细地址/ })).toContainText('东城区王府井大街 1 号')

  await step2.getByRole('button', { name: /经营类目/ }).click()
  await expect(title(app)).toContainText('分类')
  await front(app).getByRole('button', { name: '五金工具' }).click()
  await front(app).getByRole('button', { name: '手动工具' }).click()
  await expect(step2.getByRole('button', { name: /经营类目/ })).toContainText('手动工具')
  await shot(app, 'step2')
  await step2.getByRole('button', { name: '提 交' }).click()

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
