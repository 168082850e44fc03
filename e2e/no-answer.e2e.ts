/*
 * Takes the network or the service's answer away at a chosen moment and checks how the app copes.
 * Three groups of tests are generated: screens that load, lists that page, and actions that send.
 * The first two run over the screen catalogue, the third over the table of actions below. The
 * failure is put in place after the home tab or the form has settled, so that it hits the call
 * under test. The order then stays the same: see that the call was made, let it fail, wait for the
 * message and compare the screen with its earlier state.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { png } from '../server/png'
import { CONTROL } from '../server/testing'
import { NETWORK_TIMEOUTS } from '../src/app/identity'
import { ACCOUNTS, SCREEN_CATALOGUE, catalogued, type Account } from '../src/testing/screenCatalogue'
import { addressOf, expect, front, signedInBefore, test, type Standin } from './fixtures'
import { pullDown, turnWheel } from './wheel'

// every screen that loads something, when its calls get no answer at all: the network is gone, or
// the service never answers within the client's time-out

const NO_ANSWER = '网络异常，请稍后重试'
const SERVICE_PREFIXES = ['/main/', '/base/', '/seller/']

/**
 * Decides by the start of the path, so a request for the app's own page or scripts is left alone.
 * The same test picks the calls to cut off and the calls to record.
 */
const isServiceCall = (url: URL) => SERVICE_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))

/** the services' calls fail as with no network; the app's own files still load, as from a cache */
const cutOff = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected')

async function goOffline(app: Page): Promise<void> {
  // The same predicate and handler must be handed to unroute later, which is why both are named
  // constants and not written inline.
  await app.route(isServiceCall, cutOff)
}

async function goOnline(app: Page): Promise<void> {
  await app.unroute(isServiceCall, cutOff)
}

/** the service paths the page has asked for, in order */
function sentPaths(app: Page): string[] {
  // The array is returned while the listener goes on filling it, so a caller can read it again
  // later. Call this before opening the page, or the first requests are missed.
  const paths: string[] = []
  app.on('request', (request) => {
    const url = new URL(request.url())
    // A line looks like "GET /main/activity/list". The space before the path lets callers match
    // the end of a line against a whole path and not merely its tail.
    if (isServiceCall(url)) paths.push(`${request.method()} ${url.pathname}`)
  })
  return paths
}

/**
 * Opens a screen the way a person reaches it: the home tab first, settled, then `before` (the
 * failure), then the screen. The home tab itself gets its failure before it starts.
 */
async function reach(app: Page, url: string, before: () => Promise<void>): Promise<void> {
  // The home tab loads as soon as the app opens, so there is no settled moment to wait for and the
  // failure has to come first.
  if (url === '/') {
    await before()
    await app.goto('/')
    return
  }
  await app.goto('/')
  // A shop card on screen and no loading toast mean that the home tab's own calls are over.
  // Otherwise the failure could hit them and raise a message that has nothing to do with the
  // screen under test.
  await front(app).locator('.shop-card').first().waitFor()
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
  await before()
  // A handle stays with this one element, whereas a locator would be looked up again and find the
  // new screen once it is in front.
  const home = await front(app).elementHandle()
  // The leading slash is dropped, so "/#/pages/gift/gift" becomes "#/pages/gift/gift". Setting the
  // hash keeps the page loaded, and with it the listeners and the failure already in place.
  await app.evaluate((hash) => void (location.hash = hash), url.replace(/^\/?/, ''))
  // the screen is in front once the home tab has gone behind it
  await expect.poll(() => home!.evaluate((el) => el.classList.contains('screen--behind') || !el.isConnected)).toBe(true)
}

/** the indicator closed, the no-answer toast showed, and once it went nothing else came up */
async function toldNoAnswer(app: Page, screenshot?: string): Promise<void> {
  await expect(app.locator('.kv-toast--text', { hasText: NO_ANSWER })).toBeVisible()
  if (screenshot) await app.screenshot({ path: `/tmp/no-answer-${screenshot}.png` })
  // This counts toasts of any sort, so a loading indicator left open fails here as well as a
  // second message.
  await expect(app.locator('.kv-toast')).toHaveCount(0)
}

/** the tap or search that makes a screen load, where opening it loads nothing */
const OPENS: Record<string, (screen: Locator) => Promise<void>> = {
  'pages/add-address/add-address': (screen) => screen.getByRole('button', { name: /所在地区/ }).click(),
  // Opening the search screen asks for nothing; the call goes out when a keyword is entered and
  // confirmed.
  async 'pages/navsearch/navsearch'(screen) {
    const search = screen.getByRole('searchbox', { name: '请输入求购信息关键字' })
    await search.fill('电动')
    await search.press('Enter')
  },
}

/** an account signed in before the app starts, where the screen names one */
async function signedInFor(app: Page, standin: Standin, member: Account | undefined): Promise<void> {
  if (member) await signedInBefore(app, standin, ACCOUNTS[member])
}

test.describe('a screen whose load gets no answer closes its indicator and says the network failed', () => {
  for (const screen of SCREEN_CATALOGUE) {
    const { load } = screen
    // A screen with no load path in the catalogue gets no test here.
    if (!load) continue
    test(`${screen.name}, offline`, async ({ app, standin }) => {
      await signedInFor(app, standin, screen.member)
      await reach(app, await addressOf(standin, screen), () => goOffline(app))
      // Screens without an entry in OPENS load on their own, and the optional call passes over
      // them.
      await OPENS[screen.path]?.(front(app))
      await toldNoAnswer(app)
    })

    test(`${screen.name}, timed out`, async ({ app, standin }) => {
      await signedInFor(app, standin, screen.member)
      const sent = sentPaths(app)
      // the client's own time-out, run on the page's clock: the service holds the call longer than that
      await app.clock.install()
      // The service holds its answer one second longer than the client waits, so the client's
      // time-out is what ends the call.
      await reach(app, await addressOf(standin, screen), () => standin.fault({ path: load, delayMs: NETWORK_TIMEOUTS.request + 1000 }))
      await OPENS[screen.path]?.(front(app))
      // The call must have gone out before the clock is moved: a timer that has not been started
      // yet would not be fired by the jump.
      await expect.poll(() => sent.some((line) => line.endsWith(` ${load}`)), { message: `${load} asked` }).toBe(true)
      await app.clock.fastForward(NETWORK_TIMEOUTS.request)
      await toldNoAnswer(app)
    })
  }
})

/** the page numbers a list's call asked for, in order, from its query or its body */
function pagesAsked(app: Page, listPath: string): string[] {
  const asked: string[] = []
  const pageOf = (request: Request): string => {
    const query = new URL(request.url()).searchParams
    const body = request.postData() ?? ''
    // The body is read as a form first and replaced if it parses as JSON. An empty body makes the
    // parse throw, and the form reading, here an empty object, stays.
    let sent: Record<string, unknown> = Object.fromEntries(new URLSearchParams(body))
    try {
      sent = JSON.parse(body) as Record<string, unknown>
    } catch {
      // a form body, read above
    }
    // The query goes before the body, and page_no before page_num. A body of {"page_no":2} gives
    // "2", and a call that names no page gives an empty string.
    return String(query.get('page_no') ?? query.get('page_num') ?? sent.page_no ?? sent.page_num ?? '')
  }
  app.on('request', (request) => {
    if (new URL(request.url()).pathname === listPath) asked.push(pageOf(request))
  })
  return asked
}

/** the finger on the wheel until the screen in front shows its end */
async function scrollToEnd(app: Page): Promise<void> {
  const screen = front(app)
  const box = (await screen.boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the screen
  // first.
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect
    .poll(async () => {
      await app.mouse.wheel(0, 1500)
      // The height is measured anew after each turn of the wheel, since the list may have grown
      // meanwhile. Two pixels of slack allow for fractional scroll positions.
      return screen.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    })
    .toBe(true)
}

test.describe('a list keeps the rows it has when the next page gets no answer, and asks for that page again', () => {
  for (const screen of SCREEN_CATALOGUE) {
    const { list } = screen
    if (!list) continue
    test(screen.name, async ({ app, standin }) => {
      await signedInFor(app, standin, screen.member)
      const asked = pagesAsked(app, list.call)
      // The list's own query goes before the screen's, and the empty step lets the first page load
      // normally.
      await reach(app, await addressOf(standin, screen, list.query ?? screen.query), async () => undefined)
      const rows = front(app).locator(list.row)
      await expect(rows.first()).toBeVisible()
      await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
      const firstPage = await rows.count()
      // Read before the network goes, because the failed request for the next page is recorded too
      // and would otherwise be taken for the last page loaded.
      const lastAsked = asked.at(-1)

      await goOffline(app)
      await scrollToEnd(app)
      await toldNoAnswer(app, screen.name.replaceAll(' ', '-'))
      await expect(rows).toHaveCount(firstPage)
      if (list.pullDown) {
        // The pull starts from the top of the list, while the previous step left it at the end.
        await front(app).evaluate((el) => el.scrollTo({ top: 0 }))
        await pullDown(app, front(app))
        await toldNoAnswer(app)
        // A refresh that fails must leave the old rows standing, just as a failed next page does.
        await expect(rows).toHaveCount(firstPage)
        await expect(front(app).locator('.screen__pull')).toBeHidden()
      }

      await goOnline(app)
      // Marks where the requests made after the network's return begin. If page 1 had loaded and
      // page 2 failed, the entry at this index must be "2"; "3" would mean that a page was
      // skipped.
      const online = asked.length
      // away from the end, past where the screen asks, and back to it, as a person tries again
      await app.mouse.wheel(0, -2500)
      await expect
        .poll(async () => {
          await app.mouse.wheel(0, 1500)
          return rows.count()
        })
        .toBeGreaterThan(firstPage)
      // the page that got no answer, not the one after it
      expect(asked[online]).toBe(String(Number(lastAsked) + 1))
    })
  }
})

/**
 * A plain picture of 64 by 48 pixels: the callback returns the same three values whatever it is
 * asked for.
 */
const PICTURE = png(64, 48, () => [0, 138, 5])

/** what a person typed or chose, to be found again after the failure */
type Kept = [field: Locator, shown: string]

/**
 * One row of the table below, from which the last group makes its tests. The screen path finds the
 * catalogue record, and query and member override that record's own values. Fill runs while the
 * service still answers, then the failure is set, then send runs, so the call under test belongs
 * in send and any other call it depends on belongs in fill.
 */
interface Action {
  name: string
  /** the route it is taken on, opened at the catalogue's address */
  screen: string
  /** the record it is taken on, in place of the catalogue's */
  query?: Record<string, string | number>
  /** the account signed in, in place of the catalogue's */
  member?: Account
  /** the path of the action's call */
  call: string
  /** fills the form as a person does, saying what it typed or chose */
  fill(screen: Locator, app: Page): Promise<Kept[]>
  /** the tap that sends */
  send(screen: Locator, app: Page): Promise<void>
}

/**
 * Returns a function, so the table can be written before any page exists; the button is looked up
 * when the action is sent.
 */
const tap = (name: string | RegExp) => async (screen: Locator) => screen.getByRole('button', { name }).click()

/** types each text into the field its placeholder names, as a person does, and says what was typed */
async function typeInto(scope: Locator, texts: Record<string, string>): Promise<Kept[]> {
  // The pairs hold locators, not elements, so the fields are found afresh when they are compared
  // after the failure.
  const typed: Kept[] = Object.entries(texts).map(([placeholder, text]) => [scope.getByPlaceholder(placeholder), text])
  for (const [field, text] of typed) await field.fill(text)
  return typed
}

const ACTIONS: Action[] = [
  {
    name: 'sending the personal certification',
    screen: 'pages/personal-certification/personal-certification',
    call: '/main/members/review/idcard',
    fill: (screen) => typeInto(screen, { 请输入姓名: '李晓梅', 请输入身份证号码: '11010519491231002X' }),
    send: tap('提 交'),
  },
  {
    name: 'uploading the licence picture',
    screen: 'pages/enterprise-certification/enterprise-certification',
    call: '/main/buyer/base/upload',
    fill: (screen) => typeInto(screen, { 请输入企业完整名称: '晓梅劳保用品有限公司' }),
    // Choosing the file is itself what sends the upload, so it happens here and not in fill. The
    // company name typed earlier is what must survive.
    async send(screen, app) {
      const chosen = app.waitForEvent('filechooser')
      await screen.getByRole('button', { name: /上传图片/ }).click()
      await (await chosen).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PICTURE })
    },
  },
  {
    name: 'adding an address',
    screen: 'pages/add-address/add-address',
    call: '/main/members/address',
    fill: (screen) => typeInto(screen, { 请输入收货人姓名: '李晓梅', 请输入手机号: '15900001111', 请输入详细地址: '文二路 88 号' }),
    send: tap('提交'),
  },
  {
    name: 'asking for the SMS code',
    screen: 'pages/VerificationPhone/VerificationPhone',
    call: '/base/mobile/home/send/smscode',
    fill: (screen) => typeInto(screen, { 请输入手机号: '13900001234' }),
    send: tap('发送验证码'),
  },
  {
    name: 'binding the phone',
    screen: 'pages/VerificationPhone/VerificationPhone',
    call: '/main/passport/mobile_login',
    async fill(screen, app) {
      const phone = await typeInto(screen, { 请输入手机号: '13900001234' })
      await screen.getByRole('button', { name: '发送验证码' }).click()
      await expect(app.getByText('验证码已发送')).toBeVisible()
      const { code } = (await (await app.request.get('/__standin/sms?mobile=13900001234', { headers: CONTROL })).json()) as { code: string }
      const typed = await typeInto(screen, { 请输入验证码: code })
      await screen.getByRole('checkbox', { name: '我已阅读并同意严禁发布规则声明' }).check()
      return [...phone, ...typed]
    },
    send: tap('提交'),
  },
  {
    name: 'unlocking a request with a free view',
    screen: 'pages/qiugouxiangqing/qiugouxiangqing',
    // a member with free views left
    member: 'free',
    call: '/main/mobile/see_want_order',
    async fill(screen) {
      const bar = screen.getByRole('button', { name: /查看本信息/ })
      // The count is kept as well: if it still reads 3 after the failure, the screen has not taken
      // off a view for an unlock that got no answer.
      await expect(bar).toContainText('剩余条数：3')
      await expect(bar).toBeEnabled()
      return [[bar, '剩余条数：3']]
    },
    send: tap(/查看本信息/),
  },
  {
    name: 'claiming a gift',
    screen: 'pages/gift/detail',
    member: 'owner',
    call: '/main/activity/pull_coupon/901',
    async fill(screen) {
      // Nothing is typed here. Waiting for the button makes sure that the gift has loaded before
      // the failure is set.
      await expect(screen.getByRole('button', { name: '免费领取' })).toBeVisible()
      return []
    },
    send: tap('免费领取'),
  },
  {
    name: 'signing in',
    screen: 'pages/wode/wode',
    call: '/main/passport/connect/app_openid',
    async fill() {
      return []
    },
    async send(screen, app) {
      // The first tap only brings up the second button, and it is that one which sends the
      // sign-in.
      await screen.getByRole('button', { name: '点击登录' }).click()
      await app.getByRole('button', { name: '立即登录' }).click()
    },
  },
  {
    name: 'uploading a purchase voucher',
    screen: 'pages/upEvidence/upEvidence',
    call: '/main/activity/upload_shopping_voucher',
    async fill(screen, app) {
      // Unlike the licence, this upload is preparation: the call under test is the voucher's own,
      // so the picture must be in place beforehand.
      const chosen = app.waitForEvent('filechooser')
      await screen.getByRole('button', { name: '上传凭证' }).click()
      await (await chosen).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE })
      await expect(screen.getByRole('img', { name: '购物凭证 1' })).toBeVisible()
      return typeInto(screen, { 请输入店铺名称: '彭城服饰城旗舰店', 请输入消费总金额: '168.5' })
    },
    send: tap('发 布'),
  },
  {
    name: 'joining a gift activity',
    screen: 'pages/joinActivity/joinActivity',
    call: '/main/activity/join/901',
    async fill(screen, app) {
      const typed = await typeInto(screen, { 请输入商品成本价: '12.5', 请输入参加活动数量: '20' })
      // a day later than the wheel offers first
      const time = screen.getByRole('button', { name: /活动时间/ })
      await time.click()
      const sheet = app.getByRole('dialog', { name: '选择活动时间' })
      // The third column is turned by one step, so that the time chosen differs from the one the
      // wheel offers first and a reset to that would show.
      await turnWheel(app, sheet.locator('.van-picker-column').nth(2), 1)
      await sheet.getByRole('button', { name: '确定' }).click()
      await expect(sheet).toHaveCount(0)
      // The button's text holds its label and the value, so the label is cut off and the chosen
      // time remains for the comparison.
      const chosen = (await time.innerText()).replace(/^活动时间\s*/, '').trim()
      const editor = screen.getByRole('textbox', { name: '活动描述' })
      await editor.click()
      await app.keyboard.type('到店领取')
      return [...typed, [time, chosen], [editor, '到店领取']]
    },
    send: tap('发 布'),
  },
  {
    name: 'making an address the default',
    screen: 'pages/shouhuodizhi/shouhuodizhi',
    call: '/main/members/address/2/default',
    async fill(screen) {
      const card = screen.locator('.card', { hasText: '钱仓管' })
      // The address must not be the default yet, or there would be nothing to set.
      await expect(card.getByRole('button', { name: '默认地址', exact: true })).toHaveAttribute('aria-pressed', 'false')
      return []
    },
    send: tap('设为默认地址：钱仓管'),
  },
  {
    name: 'deleting an address',
    screen: 'pages/shouhuodizhi/shouhuodizhi',
    call: '/main/members/address/2',
    async fill(screen) {
      await expect(screen.getByText('钱仓管')).toBeVisible()
      // The card's own text is kept, so a card removed before the service had confirmed the
      // deletion would fail the comparison.
      return [[screen.locator('.card', { hasText: '钱仓管' }), '仓前街道良睦路 1399 号']]
    },
    async send(screen, app) {
      // The button on the card opens a dialog, and the call goes out on its confirmation.
      await screen.locator('.card', { hasText: '钱仓管' }).getByRole('button', { name: '删除' }).click()
      await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    name: 'saving the shop profile',
    screen: 'pages/shop-code/shop-code',
    call: '/seller/seller/shops/edit/v2',
    async fill(screen, app) {
      const chosen = app.waitForEvent('filechooser')
      await screen.getByRole('button', { name: /logo/ }).first().click()
      await (await chosen).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PICTURE })
      // The button's new name shows that the logo upload is finished. The failure is aimed at
      // saving the profile, not at this upload.
      await expect(screen.getByRole('button', { name: '店铺logo，点击更换' })).toBeVisible()
      return typeInto(screen, { 请输入店铺名称: '建国五金机电商行', 请输入店铺手机号: '13812345678', 请输入店铺详细地址: '稠州北路 1058 号' })
    },
    send: tap('发 布'),
  },
  {
    name: 'saving edited goods',
    screen: 'pages/edit-commonity/edit-commonity',
    query: { id: 7063 },
    call: '/seller/seller/goods/7063',
    async fill(screen, app) {
      // The stored goods must have filled the form first, because a late load could overwrite what
      // is typed next.
      await expect(screen.getByPlaceholder('请输入商品名称')).not.toHaveValue('')
      const typed = await typeInto(screen, { 请输入商品名称: '加厚蚕丝被', 请输入商品价: '399' })
      const category = screen.getByRole('button', { name: /商品分类/ })
      await category.click()
      // The category is picked on a screen of its own, so the buttons are looked up on the one in
      // front at that moment.
      await front(app).getByRole('button', { name: '家用电器' }).click()
      await front(app).getByRole('button', { name: '生活电器' }).click()
      await expect(category).toContainText('生活电器')
      return [...typed, [category, '生活电器']]
    },
    send: tap('发 布'),
  },
  {
    name: 'taking goods off sale',
    screen: 'pages/my-commodity/my-commodity',
    call: '/seller/seller/goods/7062/under',
    async fill(screen) {
      const goods = screen.getByRole('article', { name: '实木复合地板' })
      await expect(goods).toBeVisible()
      return [[goods, '实木复合地板']]
    },
    send: tap('删除 实木复合地板'),
  },
  {
    name: 'changing an address',
    screen: 'pages/changeAdress/changeAdress',
    // the owner's address on 稠州北路
    query: { id: 3 },
    member: 'owner',
    call: '/main/members/address/3',
    async fill(screen) {
      const detail = screen.getByPlaceholder('请输入详细地址')
      // The old address has to be loaded before it is replaced. The new one differs only in its
      // number, 1060, which the later comparison reads in full.
      await expect(detail).toHaveValue(/稠州北路/)
      await detail.fill('稠州北路 1060 号')
      return [[detail, '稠州北路 1060 号']]
    },
    send: tap('提交'),
  },
  {
    name: 'publishing a request',
    screen: 'pages/additional-items/additional-items',
    call: '/main/purchase/releaseWantOrder',
    async fill(screen, app) {
      // The recipient's line shows that the delivery address has loaded before the form is filled
      // in.
      await expect(screen.getByText('收货人：赵丽华')).toBeVisible()
      const title = await typeInto(screen, { '“求购”+您想购买的商品信息': '求购扳手' })
      // The item's fields are looked up inside its own region, apart from the title above it.
      const item = screen.getByRole('region', { name: '第1个物品' })
      const name = await typeInto(item, { 请输入物品名称: '扳手套装' })
      await item.getByRole('button', { name: /选择分类/ }).click()
      await front(app).getByRole('button', { name: '五金工具' }).click()
      await front(app).getByRole('button', { name: '手动工具' }).click()
      await expect(item.getByRole('button', { name: /选择分类/ })).toContainText('手动工具')
      const quantity = await typeInto(item, { 请输入求购数量: '12' })
      await item.getByRole('button', { name: /单位/ }).click()
      const units = app.getByRole('dialog', { name: '选择单位' })
      await units.getByRole('button', { name: '箱' }).click()
      await expect(units).toBeHidden()
      return [...title, ...name, [item.getByRole('button', { name: /选择分类/ }), '手动工具'], ...quantity, [item.getByRole('button', { name: /单位/ }), '箱']]
    },
    send: tap('提交'),
  },
  {
    name: 'following a search',
    screen: 'pages/shaixuan/shaixuan',
    call: '/base/purchase/purchaseScreen',
    async fill(screen) {
      await expect(screen.locator('button.row').first()).toBeVisible()
      // Neither value is typed here: the keyword is already in the box when the screen opens, and
      // the button must go on reading 关注 after a follow that got no answer.
      return [
        [screen.getByRole('searchbox', { name: '请输入求购信息关键字' }), '安全帽'],
        [screen.getByRole('button', { name: '关注', exact: true }), '关注'],
      ]
    },
    send: tap('关注'),
  },
]

type Failure = 'dropped' | 'timed out'
const FAILURES: Failure[] = ['dropped', 'timed out']

test.describe('an action whose call gets no answer is sent once and keeps what was typed', () => {
  for (const action of ACTIONS) {
    for (const failure of FAILURES) {
      test(`${action.name}, ${failure}`, async ({ app, standin }) => {
        const opened = catalogued(action.screen)
        await signedInFor(app, standin, action.member ?? opened.member)
        // Installed before the page opens, so that the client's timers run on the clock that is
        // moved forward later.
        if (failure === 'timed out') await app.clock.install()
        const sent = sentPaths(app)
        await reach(app, await addressOf(standin, opened, action.query ?? opened.query), async () => undefined)
        const screen = front(app)
        // Fill runs while the service still answers, so uploads and codes it needs arrive
        // normally.
        const kept = await action.fill(screen, app)
        await expect(app.locator('.kv-toast--loading')).toHaveCount(0)

        // the requests the app made: when a kept-alive connection closes before any answer, the
        // browser itself sends the request again on another idle one, below the page and unasked
        const calls = () => sent.filter((line) => line.endsWith(` ${action.call}`)).length
        // The count need not start at 0, since lines are matched by path and not by method, and
        // loading the screen may have used the same path. With 1 call before, exactly 2 are
        // expected after sending.
        const before = calls()
        // Dropping ends the call without an answer, while the delay leaves it open until the
        // client gives up.
        await standin.fault(failure === 'dropped' ? { path: action.call, drop: true } : { path: action.call, delayMs: NETWORK_TIMEOUTS.request + 1000 })
        await action.send(screen, app)
        // Polled before the clock is moved, so that the time-out being skipped to belongs to a
        // call already made.
        await expect.poll(calls).toBe(before + 1)
        if (failure === 'timed out') await app.clock.fastForward(NETWORK_TIMEOUTS.request)
        await toldNoAnswer(app)
        // Counted again after the message has come and gone: a repeat sent on its own in the
        // meantime would make this before + 2.
        expect(calls()).toBe(before + 1)
        for (const [field, shown] of kept) {
          // Text typed into an input or textarea is in its value and not in its text content.
          // Buttons, cards and the rich text editor show theirs as content, so the element decides
          // which comparison is used.
          const typed = await field.evaluate((el) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
          if (typed) await expect(field).toHaveValue(shown)
          else await expect(field).toContainText(shown)
        }
      })
    }
  }
})
