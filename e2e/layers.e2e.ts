/*
 * Checks that back closes only the layer lying over a screen and leaves the screen, its address
 * and its input as they were. Each entry of LAYERS tells how to reach a screen, how to know it is
 * drawn, and how to open and find its layer; one loop runs the same steps for all of them. Signing
 * in comes before the screen is opened. Two further tests follow what must survive a closed wheel:
 * typed text and a stored region.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, front, signIn, test } from './fixtures'

const BUYER = 'wx-union-buyer'
const MEMBER = 'wx-union-free3'

const title = (app: Page) => app.locator('.title-bar__title')
/**
 * Takes the name first and returns a function of the page, so a call such as tap('删除') can stand
 * directly as an entry's open. It takes the first match in the front screen.
 */
const tap = (name: string | RegExp) => (app: Page) => front(app).getByRole('button', { name }).first().click()

interface LayerCase {
  name: string
  url: string
  /**
   * The account to sign in with; without it the test opens the screen without signing in.
   */
  member?: string
  /** inside the screen in front once it has drawn */
  ready: string
  open: (app: Page) => Promise<void>
  /**
   * Searched for in the whole page, not only in the screen in front.
   */
  layer: (app: Page) => Locator
  /** a tab screen, which the next back leaves the app from instead of closing */
  tab?: boolean
}

// one of each kind of layer: wheel, date wheel, sheet, dialog, preview
const LAYERS: LayerCase[] = [
  {
    name: "the unit wheel of 发布求购",
    url: '/#/pages/additional-items/additional-items',
    member: MEMBER,
    ready: 'text=物品信息',
    open: (app) => front(app).getByRole('region', { name: '第1个物品' }).getByRole('button', { name: /单位/ }).click(),
    layer: (app) => app.getByRole('dialog', { name: '选择单位' }),
  },
  {
    name: 'the deadline wheel of 发布求购',
    url: '/#/pages/additional-items/additional-items',
    member: MEMBER,
    ready: 'text=物品信息',
    // Two steps, in this order: the first button unfolds the options among which the deadline is
    // then tapped.
    open: async (app) => {
      await tap('更多默认选项')(app)
      await tap(/截止报价日期/)(app)
    },
    layer: (app) => app.locator('.van-popup--bottom'),
  },
  { name: 'the filter sheet of my requests', url: '/#/pages/my-purchase/my-purchase', member: BUYER, ready: '.entry', open: (app) => front(app).locator('.own__filter').click(), layer: (app) => app.locator('.van-action-sheet') },
  { name: 'the confirmation before an address is deleted', url: '/#/pages/shouhuodizhi/shouhuodizhi', member: BUYER, ready: '.card', open: tap('删除'), layer: (app) => app.locator('.van-dialog') },
  { name: 'the picture preview of goods', url: '/#/pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601', ready: '.gallery__counter', open: tap(/图1，点击查看大图$/), layer: (app) => app.locator('.van-image-preview') },
  { name: 'the sign-in prompt of 我的', url: '/#/pages/wode/wode', ready: 'text=点击登录', open: tap('点击登录'), layer: (app) => app.locator('.prompt'), tab: true },
  { name: 'the comments over a video', url: '/#/pages/video/video', ready: 'text=@Kestrava', open: tap(/^评论 \d+$/), layer: (app) => app.locator('.comment-window__panel') },
]

for (const layer of LAYERS) {
  test(`back with ${layer.name} open closes only it, and the next back closes the screen`, async ({ app, standin }) => {
    if (layer.member) await signIn(app, standin, layer.member)
    await app.goto(layer.url)
    await front(app).locator(layer.ready).first().waitFor()
    // Title and address are noted before the layer opens, so the table need not repeat them and
    // both can be compared after back.
    const screen = await title(app).innerText()
    const address = app.url()
    await layer.open(app)
    await expect(layer.layer(app)).toBeVisible()

    await app.goBack()
    await expect(layer.layer(app)).toBeHidden()
    expect(app.url()).toBe(address)
    await expect(title(app)).toHaveText(screen)
    await expect(front(app).locator(layer.ready).first()).toBeVisible()
    if (layer.tab) return

    await app.goBack()
    // Only a change of address is asked for, because the entries do not say which screen lies
    // below.
    await expect.poll(() => app.url()).not.toBe(address)
    await expect(front(app).locator(layer.ready)).toHaveCount(0)
  })
}

test('the unit wheel closed by back keeps what was typed on 发布求购', async ({ app, standin }) => {
  await signIn(app, standin, MEMBER)
  await app.goto('/#/pages/additional-items/additional-items')
  const form = front(app)
  await form.getByPlaceholder('“求购”+您想购买的商品信息').fill('求购扳手')
  await form.getByRole('region', { name: '第1个物品' }).getByRole('button', { name: /单位/ }).click()
  await app.goBack()
  await expect(app.getByRole('dialog', { name: '选择单位' })).toBeHidden()
  // Typed before the wheel opened: a screen built anew on back would show an empty field here.
  await expect(form.getByPlaceholder('“求购”+您想购买的商品信息')).toHaveValue('求购扳手')
})

test('the region wheel of 修改地址 closes without a choice, by 取消, its backdrop or back, and the stored region stays', async ({ app, standin }) => {
  await signIn(app, standin, BUYER)
  await app.goto('/#/pages/shouhuodizhi/shouhuodizhi')
  await front(app).getByRole('button', { name: '编辑' }).first().click()
  await expect(title(app)).toHaveText('修改地址')
  const region = front(app).getByRole('button', { name: /所在地区/ })
  // Waits until the prompt text has given way to the loaded region. Read earlier, stored could
  // hold the prompt, and the comparisons below would be against the wrong text.
  await expect(region).not.toContainText('点击选择所在地区')
  const stored = await region.innerText()
  const wheel = app.getByRole('dialog', { name: '选择所在地区' })
  // Kept as functions so that each way of closing runs only in its own round. The backdrop is
  // clicked near its top left corner, away from the wheel.
  const closings: (() => Promise<unknown>)[] = [
    () => wheel.getByRole('button', { name: '取消' }).click(),
    () => app.locator('.wheel-sheet').click({ position: { x: 20, y: 20 } }),
    () => app.goBack(),
  ]
  for (const close of closings) {
    await region.click()
    // The wheel must have its regions before it is closed, so that there was a choice that could
    // have been taken over by mistake.
    await expect(wheel.locator('.van-picker-column').first()).toContainText('北京市')
    await close()
    await expect(wheel).toBeHidden()
    await expect(region).toHaveText(stored)
    await expect(title(app)).toHaveText('修改地址')
  }
  // a wheel that closed by itself left no entry behind: one back closes the screen
  await app.goBack()
  // Had 取消 and the backdrop each left an entry, two would still lie above the list, and this
  // single back would stay on 修改地址.
  await expect(title(app)).toHaveText('收货地址')
})
