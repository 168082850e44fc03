/*
 * Drives the app in a browser to check what it shares with the browser: address, history, title,
 * clipboard, share sheet and reloads. Tests open a hash address, look at the screen on top through
 * front(app) and compare what is drawn with the URL. Facts from inside the page are gathered by
 * init scripts, which have to be added before goto, and read back from window or sessionStorage.
 * The later tests reload during the start or hold one script back, so that back is pressed while
 * the history is still being laid out.
 */
import type { Page } from '@playwright/test'
import { expect, front, recordTaps, signedInBefore, strangersRequest, test } from './fixtures'
import { pullDown } from './wheel'


test('a deep link opens its screen over the entry tab, and the browser back button goes back to it', async ({ app }) => {
  await app.goto('/#/pages/statement/statement')
  await expect(app.locator('.title-bar')).toContainText('发布规则声明')
  await expect(app).toHaveTitle('发布规则声明')
  await expect(front(app)).toContainText('严禁')
  await expect(app.locator('.tab-bar')).toHaveCount(0)

  // The test itself opened only the statement, so the entry that back reaches has to be put below
  // it by the app.
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/cityshop\/cityshop$/)
  await expect(app.locator('.tab-bar')).toBeVisible()
  await expect(app).toHaveTitle('Kestrava采购网 手机逛全城')
})

test('a screen below the top keeps its rows and scroll position while another is open', async ({ app }) => {
  await app.goto('/#/pages/index/index')
  const feed = front(app)
  await expect(feed.locator('button.row').first()).toBeVisible()
  await feed.evaluate((el) => el.scrollTo({ top: 900 }))
  const rowsBefore = await feed.locator('button.row').count()
  // Read back instead of taken as 900: the browser stops at the end of the content, so a short
  // feed scrolls less far.
  const scrolled = await feed.evaluate((el) => el.scrollTop)

  await feed.locator('button.row').nth(4).click()
  await expect(app).toHaveURL(/qiugouxiangqing\?id=\d+$/)
  await app.locator('.title-bar').getByRole('button', { name: '返回' }).click()

  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  const back = front(app)
  await expect(back.locator('button.row')).toHaveCount(rowsBefore)
  // Read once, without a retry: the position must already be restored when the rows have been
  // counted.
  expect(await back.evaluate((el) => el.scrollTop)).toBe(scrolled)
})

test('switching tabs keeps each tab without loading it again', async ({ app }) => {
  await app.goto('/')
  await app.getByText('找商机', { exact: true }).click()
  await expect(front(app).locator('button.row').first()).toBeVisible()
  // The listener starts after the feed's first row is visible, so the calls that filled the feed
  // are not in the list. Anything under /base/ recorded from here on was caused by the two tab
  // switches.
  const requests: string[] = []
  app.on('request', (r) => requests.push(r.url()))
  await app.getByText('首页', { exact: true }).click()
  await app.getByText('找商机', { exact: true }).click()
  await expect(front(app).locator('button.row').first()).toBeVisible()
  // the feed was created once: coming back to it loads nothing again
  expect(requests.filter((u) => u.includes('/base/'))).toEqual([])
})

test("without a share sheet the host's share menu copies the screen's own card as a link and says so", async ({ app, context, standin }) => {
  // The page reads the clipboard further down, which Chromium allows only with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const id = await strangersRequest(standin)
  await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${id}`)
  await expect(front(app).getByText('报价剩余时间')).toBeVisible()
  await app.locator('.title-bar').getByRole('button', { name: '分享' }).click()
  await expect(app.getByText('链接已复制，快去粘贴给好友吧')).toBeVisible()
  await expect(app.getByText('分享成功')).toHaveCount(0)
  const copied = await app.evaluate(() => navigator.clipboard.readText())
  // The link has to lead to the share landing screen, not to the detail screen that is open, and
  // the quoted name must not be empty.
  expect(copied).toMatch(/^求购“.+” http:\/\/127\.0\.0\.1:\d+\/#\/pages\/qiugouxiangqingshare\/qiugouxiangqingshare\?id=(\d+)$/)
  // The pattern accepts any digits, so the id is compared here. Keeping "?id=" in the comparison
  // stops a longer number from passing: with id 12, a text ending in "?id=112" fails.
  expect(copied.endsWith(`?id=${id}`)).toBe(true)
})

// told is the toast expected after each outcome. null means no toast at all: a user who closes the
// sheet is told neither of success nor of failure.
for (const { ends, told } of [
  { ends: 'shared', told: '分享成功' },
  { ends: 'cancelled', told: null },
  // a sheet the browser will not open falls back to the copied link
  { ends: 'refused', told: '链接已复制，快去粘贴给好友吧' },
]) {
  test(`a share through the system share sheet that is ${ends} ${told ? `says "${told}"` : 'says nothing'}`, async ({ app, context, standin }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // An init script runs before the page's own scripts, so the app meets this replacement from
    // its first line. The function is sent to the page as text and cannot see ends, which is why
    // the outcome goes in as an argument.
    await app.addInitScript((outcome) => {
      const sent: ShareData[] = []
      Object.assign(window, { __sent: sent })
      navigator.share = async (data?: ShareData) => {
        // Recorded before the throws, so the address handed to the sheet can be checked for
        // cancelled and refused shares as well.
        sent.push(data ?? {})
        // The browser reports both cases as a rejected promise, and only the error's name tells
        // them apart: AbortError for a closed sheet, NotAllowedError for a refused one. With
        // 'shared' neither line throws and the promise resolves.
        if (outcome === 'cancelled') throw new DOMException('the user closed the sheet', 'AbortError')
        if (outcome === 'refused') throw new DOMException('not allowed here', 'NotAllowedError')
      }
    }, ends)
    const id = await strangersRequest(standin)
    await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${id}`)
    await expect(front(app).getByText('报价剩余时间')).toBeVisible()
    await app.locator('.title-bar').getByRole('button', { name: '分享' }).click()
    // Polled because the share runs after the click has returned. The expected list has one
    // element, so a sheet opened twice by then does not match, and the closing $ keeps a longer id
    // from passing.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __sent: ShareData[] }).__sent.map((d) => d.url))).toEqual([expect.stringMatching(new RegExp(`#/pages/qiugouxiangqingshare/qiugouxiangqingshare\\?id=${id}$`))])
    if (told) await expect(app.getByText(told)).toBeVisible()
    else await expect(app.locator('.kv-toast')).toHaveCount(0)
    if (told !== '分享成功') await expect(app.getByText('分享成功')).toHaveCount(0)
  })
}

// Setting location.hash loads no new document, so the running app has to notice the change and
// follow it. The steps build on one another: the last one expects the address of the tab selected
// just before it.
test('an address changed from outside opens its screen, selects a tab, and back still goes back', async ({ app }) => {
  await app.goto('/#/pages/index/index')
  await expect(front(app).locator('button.row').first()).toBeVisible()

  // typed in the address bar, or a link of another page in this tab
  await app.evaluate(() => (location.hash = '#/pages/statement/statement'))
  await expect(app.locator('.title-bar')).toContainText('发布规则声明')
  await expect(front(app)).toContainText('严禁')
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  await expect(front(app).locator('button.row').first()).toBeVisible()

  await app.evaluate(() => (location.hash = '#/pages/wode/wode'))
  await expect(app.locator('.title-bar')).toContainText('我的')
  await expect(app.locator('.tab-bar').getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')

  // an address that names no screen leaves the screen in front and shows its address again
  await app.evaluate(() => (location.hash = '#/pages/nowhere/nowhere'))
  await expect(app).toHaveURL(/#\/pages\/wode\/wode$/)
})

test('choosing an entry of the action sheet acts on it', async ({ app }) => {
  const taps = await recordTaps(app)
  await app.goto('/#/pages/wode/wode')
  await front(app).getByText('联系客服').click()
  await app.locator('.van-action-sheet').getByRole('button', { name: '0571-88888888' }).click()
  // The entry's label has a hyphen, the dialled number only digits. The list must hold this one
  // tap and nothing else.
  await expect.poll(taps).toEqual(['tel:057188888888'])
  await expect(app.locator('.van-action-sheet')).toBeHidden()
})

test('pulling the home tab down from its top refreshes it', async ({ app }) => {
  const lists: string[] = []
  app.on('request', (request) => {
    // Notes the page number under either parameter name, or an empty text if there is none. The
    // checks below use only the length of the list.
    if (request.url().includes('/shop/list')) lists.push(new URL(request.url()).searchParams.get('page_num') ?? new URL(request.url()).searchParams.get('page') ?? '')
  })
  await app.goto('/')
  await expect.poll(() => lists.length).toBeGreaterThan(0)
  // The loading toast must be gone before the requests are counted, or a late one of the first
  // load could pass for the refresh.
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
  const before = lists.length
  await pullDown(app, front(app))
  await expect.poll(() => lists.length).toBeGreaterThan(before)
  await expect(front(app).getByText('刷新成功')).toBeVisible()
  await expect(front(app).locator('.screen__pull')).toBeHidden()
})

/** every address the page showed and every text the toast place drew, kept across reloads of the tab */
async function watchStart(app: Page): Promise<void> {
  // sessionStorage outlives a reload of the tab, while a variable of the page would start empty
  // each time. The lists therefore cover the whole test, not just the last load.
  await app.addInitScript(() => {
    const seen = (key: string, value: string) => {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
      // A value is added only when it differs from the last one: A, A, B, A is stored as A, B, A.
      // An address that never changed leaves a single entry, however often it was looked at.
      if (list.at(-1) !== value) sessionStorage.setItem(key, JSON.stringify([...list, value]))
    }
    const look = () => {
      seen('hashes', location.hash)
      const toast = document.querySelector('.kv-toast')?.textContent?.trim()
      if (toast) seen('toasts', toast)
    }
    // This first look runs ahead of the app's scripts, so it notes the address as the browser
    // opened it.
    look()
    // every task and frame: a rewrite that a reload could catch stays up at least until one of them
    setInterval(look, 0)
    const frame = () => (look(), requestAnimationFrame(frame))
    requestAnimationFrame(frame)
  })
}

const stored = (app: Page, key: string) => app.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]') as string[], key)

/** a reload asked right after a commit can find the browser's page detached from the test's control for a moment */
async function reloadNow(app: Page): Promise<void> {
  // The loop has no end condition; it is left by return or throw. The first two detached errors
  // each lead to a 50 ms wait and another try, the third is thrown on, and any other error is
  // thrown at once.
  for (let tries = 1; ; tries += 1) {
    try {
      // Returns as soon as the new document is committed, without waiting for its scripts, so the
      // caller can reload again in the middle of the start.
      await app.reload({ waitUntil: 'commit' })
      return
    } catch (error) {
      if (tries === 3 || !String(error).includes('Not attached to an active page')) throw error
      await app.waitForTimeout(50)
    }
  }
}

/** opens the statement by its link and reloads it 20 times at random moments of the start */
async function reloadThroughTheStart(app: Page) {
  await app.goto('/#/pages/statement/statement', { waitUntil: 'commit' })
  for (let i = 0; i < 20; i += 1) {
    // A wait of 0 to 399 ms, so that the reloads fall on different steps of the start.
    await app.waitForTimeout(Math.floor(Math.random() * 400))
    await reloadNow(app)
    // A reload opens whatever address stands in the bar. Had the start swapped in the home tab's
    // address for a moment, a reload at that moment would land there and fail here.
    expect(new URL(app.url()).hash).toBe('#/pages/statement/statement')
  }
  await expect(front(app)).toContainText('严禁')
}

test('a deep link holds its address from the first moment: reloads at any moment of the start land on it', async ({ app }) => {
  await watchStart(app)
  const homeCalls: string[] = []
  app.on('request', (request) => {
    if (/\/(market|shop)\/list/.test(request.url())) homeCalls.push(request.url())
  })
  await reloadThroughTheStart(app)
  // Covers the first opening and all 20 reloads: one passing rewrite seen by the watcher would add
  // a second entry.
  expect(await stored(app, 'hashes')).toEqual(['#/pages/statement/statement'])
  // the linked screen came alone: the home tab is made only on the way back to it
  expect(homeCalls).toEqual([])
})

// a reload that falls while the start lays out its entries can leave the link's entry with nothing below
test('back after reloads at any moment of the start lands on the home tab', async ({ app }) => {
  await reloadThroughTheStart(app)
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/cityshop\/cityshop$/)
  await expect(app.locator('.tab-bar')).toBeVisible()
})

/** holds the history sync's code back, as a slow phone network does after the first screen; tells whether it has been served */
async function holdTheHistorySync(app: Page): Promise<() => boolean> {
  let served = false
  await app.route(/\/historySync-[\w-]+\.js$/, async (route) => {
    // The back presses of the tests have to fit into these four seconds. They check served()
    // afterwards, so a run too slow for that fails instead of passing with the sync already there.
    await new Promise((resolve) => setTimeout(resolve, 4000))
    await route.continue()
    served = true
  })
  return () => served
}

test.describe('the back key before the history sync has come', () => {
  test('lands on the home tab at once', async ({ app }) => {
    const served = await holdTheHistorySync(app)
    await app.goto('/#/pages/statement/statement')
    await expect(front(app)).toContainText('严禁')
    await app.goBack()
    await expect(app.locator('.tab-bar')).toBeVisible()
    await expect(app).toHaveURL(/#\/pages\/cityshop\/cityshop$/)
    expect(served()).toBe(false)
    // and the sync, once it comes, leaves the user there
    await expect.poll(served, { timeout: 10000 }).toBe(true)
    // A wrong move by the sync would come shortly after its code, and the address is already
    // right, so an immediate check would pass too early.
    await app.waitForTimeout(300)
    await expect(app).toHaveURL(/#\/pages\/cityshop\/cityshop$/)
  })

  test('closes a sheet opened at once, and the next back lands on the home tab', async ({ app, standin }) => {
    await signedInBefore(app, standin, 'wx-union-buyer')
    const served = await holdTheHistorySync(app)
    await app.goto('/#/pages/additional-items/additional-items')
    await front(app).getByRole('button', { name: '上传图片' }).first().click()
    await expect(app.locator('.van-action-sheet')).toBeVisible()
    await app.goBack()
    await expect(app.locator('.van-action-sheet')).toBeHidden()
    await expect(app.locator('.title-bar')).toContainText('发布求购')
    await expect(app).toHaveURL(/#\/pages\/additional-items\/additional-items$/)
    // Checked before the second back: closing the sheet had to work without the sync, while the
    // next back may fall before or after its arrival.
    expect(served()).toBe(false)
    await app.goBack()
    await expect(app.locator('.tab-bar')).toBeVisible()
    await expect(app).toHaveURL(/#\/pages\/cityshop\/cityshop$/)
  })
})

test("a deep-linked screen whose load is refused shows its own message, never the home tab's", async ({ app, standin }) => {
  await watchStart(app)
  // Set before the screen is opened, so that its first load already meets the refusal.
  await standin.fault({ path: '/base/purchase/obtainOrderDetailsOffer', status: 500, body: { code: 500, message: '求购单暂时无法查看' } })
  await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${await strangersRequest(standin)}`)
  await expect(app.locator('.kv-toast')).toHaveText('求购单暂时无法查看')
  await app.waitForTimeout(500)
  // The recorded list also holds toasts that have gone again, so a loading message that only
  // flashed up during the start is still found.
  expect(await stored(app, 'toasts')).not.toContain('全力加载中')

  await app.goBack()
  await expect(app.locator('.tab-bar')).toBeVisible()
  await expect(front(app).locator('.shop-card, .goods-tile, img').first()).toBeVisible()
})

test('a pull-down on a screen with nothing to reload still ends', async ({ app }) => {
  // the category search ends its refresh in the same tick it began
  await app.goto('/#/pages/navsearch/navsearch')
  await expect(front(app).getByRole('img', { name: '没有找到相关分类' })).toBeVisible()
  await pullDown(app, front(app))
  await expect(front(app).getByText('刷新成功')).toBeVisible()
  await expect(front(app).locator('.screen__pull')).toBeHidden()
})
