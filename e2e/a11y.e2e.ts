import type { Locator, Page } from '@playwright/test'
import { ROUTES } from '../src/app/routes'
import { ACCOUNTS, SCREEN_CATALOGUE, catalogued, type Account, type CataloguedScreen } from '../src/testing/screenCatalogue'
import { TINY_PNG } from '../server/testing'
import { addressOf, expect, front, signIn, test, type Standin } from './fixtures'
import { axeViolations, described } from './fixtures/axe'

const OWN_LIST = catalogued('pages/my-purchase/my-purchase')
/** a request that has offers to compare */
const QUOTED = /([3-9]|1\d)家已报价/
const GIFTS = catalogued('pages/gift/gift')

interface Screen {
  name: string
  /** the route it checks */
  path: string
  /** what shows once the screen has drawn its content, inside the screen in front */
  ready: string
  /** the seeded account signed in first, for the screens that show a member's own records */
  member?: Account
  /** the screen the check opens first: itself, or the one whose taps lead to it */
  start: CataloguedScreen
  /** the taps from `start` to the screen, for screens that take their record from the one before */
  reach?: (app: Page) => Promise<void>
}

/** a row of the catalogue, as a user first sees it */
const seen = (screen: CataloguedScreen, as: Partial<Screen> = {}): Screen => ({ name: screen.name, path: screen.path, ready: screen.ready, member: screen.member, start: screen, ...as })

/** a tap on the first button of the screen in front with that name */
const tap = (name: string | RegExp) => (app: Page) => front(app).getByRole('button', { name }).first().click()

/** the own request list on a filter chosen in its sheet */
async function ownListOn(app: Page, filter: string): Promise<Locator> {
  const own = front(app)
  await own.locator('.entry').first().waitFor()
  await own.locator('.own__filter').click()
  await app.locator('.van-action-sheet').getByRole('button', { name: filter, exact: true }).click()
  await expect(own.locator('.own__filter')).toHaveText(filter)
  return own.locator('.entry')
}

/** the taps from the own list, on a filter, to the control of one request that opens its screen */
const fromOwnList = (filter: string, control: (entries: Locator) => Locator) => async (app: Page) => {
  await control(await ownListOn(app, filter)).click()
}

/** the first running gift of the open list opened from its card */
async function openFirstGift(app: Page) {
  const card = front(app).locator('.gift-card').first()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: /免费领取/ }).click()
  await expect(front(app).getByRole('heading', { name: '活动规则' })).toBeVisible()
}

/** the first running gift claimed from the open list, so that the member's lists show an entry */
async function claimGift(app: Page) {
  await openFirstGift(app)
  await front(app).getByRole('button', { name: '免费领取' }).click()
  await expect(app.getByText('已领取')).toBeVisible()
}

/** a gift claimed from the open list, then the member's screen at `path` */
const afterClaiming = (path: string) => async (app: Page) => {
  await claimGift(app)
  await app.goto(path)
}

/** a purchase voucher of the first gift, sent with one picture */
async function sendVoucher(app: Page) {
  await openFirstGift(app)
  await front(app).getByRole('button', { name: '点击上传购物凭证' }).click()
  const chosen = app.waitForEvent('filechooser')
  await front(app).getByRole('button', { name: '上传凭证' }).click()
  await (await chosen).setFiles({ name: 'pay.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(front(app).getByRole('img', { name: '购物凭证 1' })).toBeVisible()
  await front(app).getByPlaceholder('请输入店铺名称').fill('恒通劳保用品店')
  await front(app).getByPlaceholder('请输入消费总金额').fill('128.50')
  await front(app).getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('凭证上传成功')).toBeVisible()
  await app.goto('/#/pages/upRecord/upRecord')
}

/** the screens that take their record from the one before, with the taps that lead there */
const REACHED: Record<string, Pick<Screen, 'start' | 'reach'>> = {
  'pages/changeAdress/changeAdress': { start: catalogued('pages/shouhuodizhi/shouhuodizhi'), reach: tap('编辑') },
  'pages/purchase-details/purchase-details': { start: OWN_LIST, reach: fromOwnList('报价中', (e) => e.filter({ hasText: QUOTED }).first().locator('.entry__open')) },
  'pages/release-notice/release-notice': { start: OWN_LIST, reach: fromOwnList('报价中', (e) => e.filter({ hasText: QUOTED }).first().getByRole('button', { name: '发布中标通知' })) },
  'pages/change-purchase/change-purchase': { start: OWN_LIST, reach: fromOwnList('未通过', (e) => e.first().getByRole('button', { name: '修改求购单' })) },
  'pages/myActivity/myActivity': { start: GIFTS, reach: afterClaiming('/#/pages/myActivity/myActivity') },
  'pages/upEvidence/upEvidence': {
    start: GIFTS,
    reach: async (app) => {
      await openFirstGift(app)
      await front(app).getByRole('button', { name: '点击上传购物凭证' }).click()
    },
  },
  'pages/upRecord/upRecord': { start: GIFTS, reach: sendVoucher },
  'pages/Record/Record': { start: GIFTS, reach: afterClaiming('/#/pages/Record/Record') },
}

// every screen of the route table, as a user first sees it, and the other states some of them are seen in
const SCREENS: Screen[] = [
  ...SCREEN_CATALOGUE.map((screen) => seen(screen, REACHED[screen.path])),
  seen(catalogued('pages/wode/wode'), { name: 'the member centre of a shop owner', ready: 'text=13812345678', member: 'owner' }),
  seen(catalogued('pages/qiugouxiangqing/qiugouxiangqing'), { name: 'a request seen by a paying member', member: 'owner' }),
  seen(catalogued('pages/havenum/havenum'), { name: 'free views, signed out', member: undefined }),
  seen(OWN_LIST, { name: 'my requests, signed out', ready: 'text=加载失败，点击重试', member: undefined }),
  seen(catalogued('pages/liulanjilu/liulanjilu'), { name: 'the recently viewed, with a row', ready: '.viewed__row', start: catalogued('pages/qiugouxiangqing/qiugouxiangqing'), reach: afterViewing }),
  seen(catalogued('pages/index/index'), { name: 'the feed with a followed search', ready: '.strip__chip', start: catalogued('pages/shaixuan/shaixuan'), reach: afterFollowing }),
]

/** the search shown followed, then the feed with its strip */
async function afterFollowing(app: Page) {
  await front(app).locator('button.row').first().waitFor()
  await front(app).getByRole('button', { name: '关注', exact: true }).click()
  await front(app).getByRole('button', { name: '已关注' }).waitFor()
  await app.goto('/#/pages/index/index')
  await app.reload()
}

/** a request opened first, so that the recently viewed has a row to reach */
async function afterViewing(app: Page) {
  await front(app).getByText('报价剩余时间').waitFor()
  await app.goto('/#/pages/liulanjilu/liulanjilu')
  await app.reload()
}

/** every automatic check over what is drawn: a serious or critical finding fails, the others are noted */
async function expectAxeClean(app: Page) {
  const violations = await axeViolations(app)
  const found = (impacts: string[]) => violations.filter((v) => impacts.includes(v.impact ?? '')).map(described)
  const minor = found(['moderate', 'minor'])
  if (minor.length) test.info().annotations.push({ type: 'a11y moderate/minor', description: minor.join('\n') })
  expect(found(['serious', 'critical']), 'serious and critical accessibility violations').toEqual([])
}

interface Reachability {
  /** visible elements with a click handler that are no control a keyboard or a screen reader knows */
  mute: string[]
  /** controls the Tab key never reached */
  unreached: string[]
  /** controls that took the focus without showing it */
  unmarked: string[]
  /** elements drawn as buttons that Enter does not work as a tap does */
  keyless: string[]
  /** a control that kept the focus through several presses of Tab */
  trap?: string
}

const CONTROL =
  'a[href], button, input:not([type=hidden]), select, textarea, [contenteditable=""], [contenteditable=true], [tabindex]:not([tabindex="-1"]), ' +
  '[role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], [role=menuitem], [role=option], [role=slider], [role=combobox], [role=textbox], [role=searchbox]'

/**
 * Walks the screen with the Tab key as a keyboard user does: every visible control (and every
 * element with a click handler, which must be one) is reached, and shows where the focus is.
 * `within` narrows the controls looked for to an open layer.
 */
async function walkWithTab(app: Page, within?: string): Promise<Reachability> {
  const count = await app.evaluate(
    ({ control, within }) => {
      const scope = within ? [...document.querySelectorAll(within)] : [document.body]
      // a disabled control takes no focus until it is enabled
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0 && !el.closest('.screen--behind, [inert]') && !el.matches(':disabled')
      // the click handlers Vue attached, kept under its own symbol, and the pointer cursor that marks
      // a handler attached otherwise; a backdrop, hidden from screen readers, closes its layer for a
      // tap as the layer's own button does for everyone
      const clickable = (el: Element) => {
        const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
        const handlers = key ? ((el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] ?? {}) : {}
        return (Boolean(handlers.onClick) || getComputedStyle(el).cursor === 'pointer') && !el.matches('.van-overlay, [aria-hidden="true"]')
      }
      const targets = new Set<Element>()
      for (const root of scope) for (const el of [root, ...root.querySelectorAll('*')]) if ((el.matches(control) || clickable(el)) && shown(el)) targets.add(el)
      const probe = { mute: [] as string[], seen: new Set<Element>(), unmarked: [] as string[] }
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 20)}"`
      let index = 0
      for (const el of targets) {
        if (el.matches(control)) el.setAttribute('data-kv-probe', String(index++))
        // a click handler on a plain element is fine only where a real control around it takes the keys,
        // or where it serves the controls inside it (one handler for a row of them)
        else if (!el.parentElement?.closest(control) && !el.querySelector(control)) probe.mute.push(describe(el))
      }
      const reached = (el: Element) => {
        const marked = el.closest('[data-kv-probe]')
        if (!marked || probe.seen.has(marked)) return
        probe.seen.add(marked)
        // the focus ring of the element, or of the control box around an input
        const ring = [el, el.parentElement, el.parentElement?.parentElement].some((box) => {
          if (!box) return false
          const style = getComputedStyle(box)
          return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || (box !== el && box.matches(':focus-within') && style.boxShadow !== 'none')
        })
        if (!ring && el === marked && el.tagName !== 'IFRAME') probe.unmarked.push(describe(el))
      }
      document.addEventListener('focusin', (event) => reached(event.target as Element))
      // the focus entering a frame shows in this document only as the frame being active
      window.addEventListener('blur', () => document.activeElement && reached(document.activeElement))
      Object.assign(window, { kvProbe: Object.assign(probe, { describe, same: 0 }) })
      return { controls: index }
    },
    { control: CONTROL, within },
  )
  type Probe = { mute: string[]; seen: Set<Element>; unmarked: string[]; describe(el: Element): string; last?: Element | null; same: number }
  let trap = ''
  // forwards from the top, then backwards from the top for what an endless list keeps beyond reach
  for (const key of ['Tab', 'Shift+Tab']) {
    const tabbable = await app.evaluate((control) => {
      ;(document.activeElement as HTMLElement | null)?.blur()
      return document.querySelectorAll(control).length
    }, CONTROL)
    for (let pressed = 0; pressed < tabbable * 2 + 20; pressed++) {
      await app.keyboard.press(key)
      const now = await app.evaluate(() => {
        const probe = (window as unknown as { kvProbe: Probe }).kvProbe
        const active = document.activeElement
        // a frame passes the key on to its own document, so it stays the active element here for a while
        const held = active !== null && active !== document.body && active.tagName !== 'IFRAME' && active === probe.last
        probe.same = held ? probe.same + 1 : 0
        probe.last = active
        return { all: probe.seen.size, trap: probe.same >= 3 && active ? probe.describe(active) : '' }
      })
      trap = now.trap
      if (now.all >= count.controls || trap) break
    }
    if (trap) break
  }
  return app.evaluate((trap) => {
    const probe = (window as unknown as { kvProbe: Probe }).kvProbe
    const marked = [...document.querySelectorAll('[data-kv-probe]')]
    const unreached = marked.filter((el) => !probe.seen.has(el) && el.isConnected && el.checkVisibility({ visibilityProperty: true })).map((el) => probe.describe(el))
    // Enter on an element that is a button only to a screen reader has to do what a tap does (the
    // browser's own controls do it themselves); the tap it makes is caught before any handler, so nothing moves
    const keyless: string[] = []
    let tapped: boolean
    const catchTap = (event: Event) => {
      tapped = true
      event.stopImmediatePropagation()
      event.preventDefault()
    }
    window.addEventListener('click', catchTap, true)
    for (const el of marked.filter((el) => el.matches('[role=button]:not(button, a[href], input, summary), [role=link]:not(a[href])') && el.isConnected)) {
      tapped = false
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
      if (!tapped) keyless.push(probe.describe(el))
    }
    window.removeEventListener('click', catchTap, true)
    marked.forEach((el) => el.removeAttribute('data-kv-probe'))
    return { mute: probe.mute, unreached, unmarked: probe.unmarked, keyless, ...(trap ? { trap } : {}) }
  }, trap)
}

/** the shared step of every row: no serious finding, every control named, reachable by Tab and showing its focus */
async function expectOperable(app: Page, within?: string) {
  // toasts come and go, and a layer that is closing fades out; the screen itself is what is checked
  await app.locator('.kv-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await app.waitForFunction(() => !document.querySelector('[class*="-leave-active"], [class*="-enter-active"]'))
  await expectAxeClean(app)
  expect(await walkWithTab(app, within)).toEqual({ mute: [], unreached: [], unmarked: [], keyless: [] })
}

async function openScreen(app: Page, standin: Standin, screen: Screen) {
  if (screen.member) await signIn(app, standin, ACCOUNTS[screen.member])
  await app.goto(await addressOf(standin, screen.start))
  await screen.reach?.(app)
  await front(app).locator(screen.ready).first().waitFor()
  // a visitor on a screen that needs a member is asked to sign in over it: the screen is what is checked
  if (!screen.member) await app.getByRole('dialog', { name: '请先登录' }).getByRole('button', { name: '暂不登录' }).click({ timeout: 1500 }).catch(() => undefined)
  if (screen.reach) await expect(app).toHaveURL(new RegExp(`#/${screen.path}(\\?|$)`))
}

test('every screen of the route table is among the checked ones, and one handed its record is reached by taps', () => {
  expect(ROUTES.map((route) => route.path).filter((path) => !SCREENS.some((screen) => screen.path === path))).toEqual([])
  expect(SCREEN_CATALOGUE.filter((screen) => screen.handedOver && !REACHED[screen.path]).map((screen) => screen.path)).toEqual([])
})

for (const screen of SCREENS) {
  test(`${screen.name}: every control is named and reachable by keyboard`, async ({ app, standin }) => {
    await openScreen(app, standin, screen)
    await expectOperable(app)
  })
}

interface OpenState {
  name: string
  screen: Screen
  /** the taps that open the layer */
  open: (app: Page) => Promise<void>
  /** the open layer, whose controls are looked for */
  layer: string
}

const byName = (name: string) => SCREENS.find((screen) => screen.name === name)!

// the layers drawn over a screen, each as it opens
const STATES: OpenState[] = [
  { name: 'the filter sheet of my requests', screen: byName('my requests'), open: (app) => front(app).locator('.own__filter').click(), layer: '.van-action-sheet' },
  { name: 'the sign-in prompt', screen: byName('the member centre'), open: tap('点击登录'), layer: '.prompt' },
  { name: 'the confirmation before an address is deleted', screen: byName('the address list'), open: tap('删除'), layer: '.van-dialog' },
  { name: 'the region wheel', screen: byName('adding an address'), open: tap(/所在地区/), layer: '.wheel-sheet__panel' },
  {
    name: 'the deadline wheel',
    screen: byName('the publish screen'),
    open: async (app) => {
      await tap('更多默认选项')(app)
      await tap(/截止报价日期/)(app)
    },
    layer: '.van-popup--bottom',
  },
  { name: 'the QR code of a claimed gift', screen: byName('my activities'), open: tap('出示二维码'), layer: '.mine__overlay' },
  { name: 'the date and time wheels of joining an activity', screen: byName('joining an activity'), open: tap(/活动时间/), layer: '.van-popup--bottom' },
  { name: "the map of the shop's place", screen: byName('settle-in step 2'), open: tap(/详细地址/), layer: '.map-chooser' },
  { name: 'the comments over a video', screen: byName('the video feed'), open: tap(/^评论 \d+$/), layer: '.comment-window__panel' },
  { name: 'the scanner of a shop owner', screen: byName('the member centre of a shop owner'), open: tap('扫一扫'), layer: '.kv-scan' },
  { name: 'the picture preview of goods', screen: byName('goods detail'), open: tap(/图1，点击查看大图$/), layer: '.van-image-preview' },
]

for (const state of STATES) {
  test(`${state.name}: every control is named and reachable by keyboard`, async ({ app, standin }) => {
    await openScreen(app, standin, state.screen)
    await state.open(app)
    const layer = app.locator(state.layer).last()
    await layer.waitFor()
    // the layer's own entrance ends before it is looked at
    await expect.poll(() => layer.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
    // the focus has moved into the layer, so that the next key stop is not in the screen it covers
    expect(await layer.evaluate((el) => el.contains(document.activeElement)), 'the focus is in the layer').toBe(true)
    await expectOperable(app, state.layer)
    await expectFocusHeld(app, layer)
  })
}

/** Tab and Shift+Tab go round the layer's controls, past its last and its first, and never behind the backdrop */
async function expectFocusHeld(app: Page, layer: Locator) {
  const stops = await layer.evaluate((el) => el.querySelectorAll(':is(button, a[href], input, select, textarea, [tabindex]):not(:disabled, [tabindex="-1"], [type=hidden])').length)
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let pressed = 0; pressed < stops + 2; pressed++) {
      await app.keyboard.press(key)
      // a frame in the layer takes the keys itself, and gives the focus back to the layer's next control
      const where = await layer.evaluate((el) => (el.contains(document.activeElement) ? '' : (document.activeElement?.outerHTML.slice(0, 80) ?? 'nothing')))
      expect(where, `${key} ${pressed + 1} times keeps the focus in the layer`).toBe('')
    }
  }
}

// the kit's own pieces that a tap works and the app makes work by keys too
test('a keyboard user jumps to a letter of the city list', async ({ app }) => {
  await app.goto('/#/pages/citychange/citychange')
  const letter = front(app).getByRole('button', { name: 'X 开头的城市' })
  await letter.focus()
  await app.keyboard.press('Enter')
  await expect(front(app).getByRole('button', { name: '徐州市', exact: true }).last()).toBeInViewport()
  await app.screenshot({ path: '/tmp/a11y/city-letter.png' })
})

test('a keyboard user closes the picture preview with its close button', async ({ app }) => {
  await app.goto('/#/pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601')
  await front(app).getByRole('button', { name: /图1，点击查看大图$/ }).click()
  const preview = app.getByRole('dialog', { name: '查看大图' })
  await expect(preview.getByRole('img', { name: /^大图 1\/\d+$/ })).toBeVisible()
  await preview.getByRole('button', { name: '关闭' }).focus()
  await app.screenshot({ path: '/tmp/a11y/preview.png' })
  await app.keyboard.press('Enter')
  await expect(preview).toBeHidden()
  await expect(front(app).getByRole('button', { name: /图1，点击查看大图$/ })).toBeFocused()
})

test('a keyboard user opens a line of the member centre\'s menu with Enter', async ({ app, standin }) => {
  await signIn(app, standin, ACCOUNTS.buyer)
  const line = front(app).getByRole('navigation', { name: '会员功能' }).getByRole('button', { name: '收货地址' })
  await line.focus()
  await app.keyboard.press('Enter')
  await expect(app.locator('.title-bar')).toContainText('收货地址')
})

test('a keyboard user picks a wheel option with Enter and closes the sheet with its own button', async ({ app }) => {
  await app.goto('/#/pages/add-address/add-address')
  await front(app).getByRole('button', { name: /所在地区/ }).click()
  const picker = app.getByRole('dialog', { name: '选择所在地区' })
  const provinces = picker.locator('.van-picker-column').first()
  const option = provinces.getByRole('button', { name: '浙江省' })
  await option.focus()
  await app.keyboard.press('Enter')
  await expect(provinces.locator('.van-picker-column__item--selected')).toHaveText('浙江省')
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('杭州市')
  await picker.getByRole('button', { name: '确定' }).focus()
  await app.keyboard.press('Enter')
  await expect(picker).toHaveCount(0)
  const region = front(app).getByRole('button', { name: /所在地区/ })
  await expect(region).toContainText('上城区')
  // the focus is back where the sheet was opened from
  await expect(region).toBeFocused()
})
