import { textAsHtml } from '../src/records/plainText'
import { ACCOUNTS } from '../src/testing/screenCatalogue'
import { allowConsoleErrors, expect, front, recordTaps, signedInBefore, strangersRequest, test, type Standin } from './fixtures'

const DETAILS = '/base/purchase/obtainOrderDetailsOffer'


/** every details answer a request with this description */
function describedAs(standin: Standin, desc: string): Promise<void> {
  // The rule has no times limit, so it answers reloads too and lasts until the standin fixture
  // resets the service for the next test. The far end_time keeps the request open, with time left
  // on the countdown.
  return standin.fault({
    path: DETAILS,
    body: { code: 0, message: 'success', data: { title: '求购复印纸', ship_mobile: '138****5678', end_time: '2099-01-01', want_member_id: 1101, order_detail: [{ name: '复印纸', image: '' }], want_order_desc: desc } },
  })
}

test('a signed-out supplier opens a request from the feed and is sent to "我的" by the bar', async ({ app }) => {
  await app.goto('/')
  // The entry may be a button or bare text, and first() keeps the click valid when both lookups
  // match.
  await app.getByRole('button', { name: '找商机' }).or(app.getByText('找商机', { exact: true })).first().click()
  await front(app).locator('button.row').first().click()
  await expect(app).toHaveURL(/#\/pages\/qiugouxiangqing\/qiugouxiangqing\?id=\d+$/)
  await expect(app.locator('.title-bar')).toContainText('求购单')

  const detail = front(app)
  await expect(detail.getByText('开通会员后可查看')).toBeVisible()
  // Three digits, four asterisks, four digits, as in 138****5678. Waiting for the masked number
  // also proves the details have arrived, so the missing call button on the next line is not just
  // a screen still empty.
  await expect(detail.getByText(/^\d{3}\*{4}\d{4}$/)).toBeVisible()
  await expect(detail.getByRole('button', { name: '马上联系' })).toHaveCount(0)

  const timer = detail.getByRole('timer')
  // The days take two digits or more, so 7 days must read 07 while 120 days still passes; hours,
  // minutes and seconds are exactly two.
  await expect(timer).toHaveText(/^\d{2,}天 \d{2}时 \d{2}分 \d{2}秒$/)
  // Computed colours come back in rgb() form however the style sheet writes them, so they can be
  // compared as plain strings.
  const colours = await timer.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
  expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(0, 138, 5)'])

  await detail.getByRole('button', { name: '查看更多信息' }).click()
  await expect(detail.getByText('线下自行交易')).toBeVisible()
  await expect(detail.getByRole('button', { name: '收起更多信息' })).toBeVisible()

  const bar = detail.getByRole('button', { name: /获取报价次数/ })
  await expect(bar).toContainText('剩余条数：0')
  // With no views left the tap unlocks nothing: the visitor is told to sign in and moved to the
  // member screen, where the sign-in button must be waiting.
  await bar.click()
  await expect(app.getByText('登录后可报价')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/wode\/wode$/)
  await expect(front(app).getByRole('button', { name: '点击登录' })).toBeVisible()
})

test('a signed-in non-member spends a free view and calls the buyer', async ({ app, standin }) => {
  const id = await strangersRequest(standin)
  // Both this and recordTaps add scripts that run when a page starts, so they must come before
  // goto.
  await signedInBefore(app, standin, ACCOUNTS.free)
  const taps = await recordTaps(app)
  await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${id}`)

  const detail = front(app)
  // Read before the unlock, because the full number takes the place of the masked one afterwards.
  const masked = await detail.getByText(/^\d{3}\*{4}\d{4}$/).innerText()
  const bar = detail.getByRole('button', { name: /查看本信息/ })
  await expect(bar).toContainText('剩余条数：3')
  await bar.click()
  // The bar offered 3 views, so one spent leaves 2.
  await expect(app.getByText('您已使用一次免费报价机会,剩余次数2')).toBeVisible()
  await expect(detail.getByRole('button', { name: '分享给好友' })).toBeVisible()

  const call = detail.getByRole('button', { name: '马上联系' })
  await expect(call).toBeVisible()
  const full = await detail.locator('.detail__phone').innerText()
  expect(full).toMatch(/^1\d{10}$/)
  // The unlocked number must belong to the same request: a mask of 138****5678 fits 13812345678,
  // because both begin with 138 and end with 5678.
  expect([full.slice(0, 3), full.slice(-4)]).toEqual([masked.slice(0, 3), masked.slice(-4)])
  await call.click()
  // Exact equality also rules out a second call from one tap. recordTaps replaced the link's own
  // click, so the browser never tries to open the tel: address.
  await expect.poll(taps).toEqual([`tel:${full}`])
})

test('a request whose details never came offers no free view to spend', async ({ app, standin }) => {
  await signedInBefore(app, standin, 'wx-union-free3')
  const id = await strangersRequest(standin)
  // With no times limit, every details request in this test fails.
  await standin.fault({ path: DETAILS, status: 500 })
  // Listening starts before the page opens, so a view spent during loading would be caught as well
  // as one spent later.
  const spends: string[] = []
  app.on('request', (request) => {
    if (request.url().includes('/mobile/see_want_order')) spends.push(request.url())
  })
  await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${id}`)

  // the failed request is no request: only a retry is offered, no unlock bar to spend a view on
  await expect(front(app).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(front(app).getByRole('button', { name: /查看本信息|获取报价次数/ })).toHaveCount(0)
  expect(spends).toEqual([])
})

test('a shared card\'s deep link opens the landing with the contact and no unlocking', async ({ app, standin }) => {
  const id = await strangersRequest(standin)
  await app.goto(`/#/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=${id}`)
  // The template needs a doubled backslash to hand the pattern an escaped question mark; a bare
  // one would make the letter before it optional.
  await expect(app).toHaveURL(new RegExp(`#/pages/qiugouxiangqingshare/qiugouxiangqingshare\\?id=${id}$`))
  const landing = front(app)
  await expect(landing.getByRole('heading', { level: 1 })).not.toBeEmpty()
  await expect(landing.getByRole('button', { name: '马上联系' })).toBeVisible()
  await expect(landing.getByRole('button', { name: '分享给好友' })).toBeVisible()
  // These absences mean something only because the heading, awaited above, shows that the request
  // has been drawn.
  await expect(landing.getByText('开通会员后可查看')).toHaveCount(0)
  await expect(landing.getByRole('button', { name: /查看本信息|获取报价次数/ })).toHaveCount(0)
  // Without exact the name would also match 分享给好友, which the landing does have.
  await expect(landing.getByRole('button', { name: '分享', exact: true })).toHaveCount(0)
  await expect(app.locator('.title-bar')).toContainText('Kestrava采购网 手机逛全城')

  // the entry tab is below it: going back lands on the home tab
  await app.locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/cityshop\/cityshop$|#\/?$/)
})

// HTML from elsewhere still renders as HTML: the hostile description below keeps its <strong>
test('a description typed in the form shows as typed, with its line breaks', async ({ app, standin }) => {
  // Each part would change if read as HTML: a < before a letter or a digit, a line break, two
  // leading spaces, a pair of tags and a bare ampersand.
  const typed = '型号A<B系列，尺寸<10mm，数量>5件\n  第二行 <b>不加粗</b> & 完'
  await describedAs(standin, textAsHtml(typed))
  await app.goto('/#/pages/qiugouxiangqing/qiugouxiangqing?id=1')
  const rich = front(app).locator('.rich-text')
  await expect(rich).toBeVisible()
  // Spaces may be kept as no-break spaces so that the indent survives in HTML; they are turned
  // back before comparing with the typed text.
  expect((await rich.innerText()).replaceAll('\u00a0', ' ')).toBe(typed)
  // The typed <b> has to be there as characters, not as an element.
  await expect(rich.locator('b')).toHaveCount(0)
})

test('a description with hostile html is drawn sanitised in the browser', async ({ app, standin, baseURL }) => {
  // The picture comes from the app's own origin, because the app fixture fails a test on any
  // request to another host. For the same reason an iframe that survived would be reported by its
  // request.
  const picture = `${baseURL}/assets/share/card.svg`
  // Each script or handler writes its own number, so the value left in __xss tells which one ran.
  // The strong text, the picture, the plain link and the table are harmless and must survive.
  const desc = [
    '<p onclick="window.__xss = 1"><strong>加粗说明</strong></p>',
    '<script>window.__xss = 2</script>',
    '<img src="x" onerror="window.__xss = 3">',
    `<img src="${picture}" alt="样品图">`,
    '<a href="javascript:window.__xss = 4">坏链接</a>',
    '<a href="https://www.kestrava.example/rules">官网</a>',
    '<iframe src="https://evil.example/"></iframe>',
    '<form action="https://evil.example/"><input name="pwd"></form>',
    '<svg onload="window.__xss = 5"></svg>',
    '<table><tr><td>复印纸</td><td>10箱</td></tr></table>',
  ].join('')
  await describedAs(standin, desc)
  // the sanitiser parses the hostile markup in a document of its own; the page's policy refuses
  // the handlers found there and says so: that refusal is the expected line, not a fault
  allowConsoleErrors(app, /^Executing inline event handler violates the following Content Security Policy/)
  await app.goto('/#/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=1')
  const rich = front(app).locator('.rich-text')
  await expect(rich.locator('strong')).toHaveText('加粗说明')
  await expect(rich.locator('td').first()).toHaveText('复印纸')
  await expect(rich.locator(`img[src="${picture}"]`)).toHaveCount(1)
  // The harmless link stays, with a rel that denies the opened page a handle on this one and sends
  // it no referrer.
  await expect(rich.locator('a', { hasText: '官网' })).toHaveAttribute('rel', 'noopener noreferrer')
  // The pattern matches any value, even an empty one, so its negation asks for no href attribute
  // at all, while the link's text stays.
  await expect(rich.locator('a', { hasText: '坏链接' })).not.toHaveAttribute('href', /.*/)
  expect(await rich.locator('script, iframe, form, input, svg, [onclick], [onerror], [onload]').count()).toBe(0)
  // The tap gives a surviving onclick its chance to run. The next line then covers the handlers
  // that need no tap as well, since all of them write to the same variable.
  await rich.locator('p').click()
  expect(await app.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
})

test('a description cannot lay a screen of its own over the app', async ({ app, standin }) => {
  // Each entry tries another way out of the description's box: fixed and absolute layers, a
  // negative margin with a transform, a class name borrowed from the app's widgets, and an open
  // dialog. The last one carries plain text styling that has to be kept.
  const desc = [
    '<div style="position:fixed;inset:0;z-index:99999;background-color:#fff">请重新登录</div>',
    '<div style="position:absolute;top:0;left:0;width:100%;height:100%;z-index:99999">覆盖</div>',
    '<p style="margin-top:-2000px;transform:translateY(-500px)">上移</p>',
    '<div class="van-overlay" style="color: red">遮罩</div>',
    '<dialog open>对话框</dialog>',
    '<p style="text-align: center; font-weight: bold">保留的说明</p>',
  ].join('')
  await describedAs(standin, desc)
  await app.goto('/#/pages/qiugouxiangqing/qiugouxiangqing?id=1')
  const rich = front(app).locator('.rich-text')
  await expect(rich.getByText('保留的说明')).toHaveCSS('text-align', 'center')
  // Only the placing is taken away; the text of the would-be layer is still shown in the flow.
  await expect(rich.getByText('请重新登录')).toBeVisible()

  // The box and every element in it are reduced to position, z-index and transform. An untouched
  // first entry would give "fixed 99999 none"; the set must hold nothing but "static auto none".
  const placed = await rich.evaluate((box) =>
    [box, ...box.querySelectorAll('*')].map((el) => {
      const style = getComputedStyle(el)
      return `${style.position} ${style.zIndex} ${style.transform}`
    }),
  )
  expect(new Set(placed)).toEqual(new Set(['static auto none']))
  // Margins are not part of the strings above; clipping keeps anything pulled past the box's edge
  // from being drawn over the app.
  await expect(rich).toHaveCSS('overflow', 'hidden')

  // what a tap at the title bar and at the bottom bar reaches
  const reached = async (selector: string) =>
    app.evaluate((s) => {
      // The hit test is made at the middle of the target and returns the topmost element there, so
      // a layer over the bar would be found in the bar's place.
      const target = document.querySelector(s)!.getBoundingClientRect()
      const hit = document.elementFromPoint(target.left + target.width / 2, target.top + target.height / 2)
      return hit?.closest(s) !== null && hit?.closest('.rich-text') === null
    }, selector)
  expect(await reached('.title-bar')).toBe(true)
  expect(await reached('.screen:not(.screen--behind) .bar')).toBe(true)

  // A real tap confirms the hit test: the back button still receives it and the screen closes.
  await app.locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await expect(app).not.toHaveURL(/qiugouxiangqing/)
})

// One test is registered per screen, since both draw the same bottom bar and either could break
// alone.
for (const screen of ['qiugouxiangqing', 'qiugouxiangqingshare']) {
  test(`the bottom bar of a short request sits at the foot of the screen (${screen})`, async ({ app, standin }) => {
    // The description is kept short so that the content cannot push the bar down by itself.
    await describedAs(standin, '要快')
    await app.goto(`/#/pages/${screen}/${screen}?id=1`)
    await expect(front(app).getByText('报价剩余时间')).toBeVisible()
    for (const width of [390, 320]) {
      await app.setViewportSize({ width, height: 780 })
      const box = await front(app).locator('.bar').boundingBox()
      // The bar's lower edge must meet the viewport's height: a top of 724.4 and a height of 55.6
      // give 780. Rounding absorbs fractions of a pixel, and a bar with no box yields null, which
      // fails the comparison.
      expect(box && Math.round(box.y + box.height), `at ${width} px`).toBe(780)
    }
  })
}

test('at 320 px the countdown row and the feed rows keep their words and the count on one line', async ({ app, standin }) => {
  await app.setViewportSize({ width: 320, height: 640 })
  await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${await strangersRequest(standin)}`)
  const detail = front(app)
  await expect(detail.getByRole('timer')).toBeVisible()
  // one line of text is under 30 px high; a word set vertically, or a count on two lines, is far taller
  for (const part of [detail.getByRole('timer'), detail.getByRole('button', { name: '分享', exact: true }), detail.locator('.detail__time-label')]) {
    // The limit leaves room for padding around one line, yet stays below what two padded lines
    // would need.
    expect((await part.boundingBox())!.height).toBeLessThan(48)
    // An inline element has one rectangle per line it wraps to, so 1 means no wrap. A block gives
    // one rectangle however many lines it holds, which is why the height is checked too.
    expect(await part.evaluate((el) => el.getClientRects().length)).toBe(1)
  }
  await app.goto('/#/pages/index/index')
  const date = front(app).locator('.row__date').first()
  await expect(date).toContainText('发布日期：')
  expect((await date.boundingBox())!.height).toBeLessThan(30)
})

test('the detail shows placeholders while it loads, and after a failure a retry that brings the request', async ({ app, standin }) => {
  const id = await strangersRequest(standin)
  // The delay keeps the placeholders up long enough to be seen, and times: 1 lets the retry
  // through to the real answer.
  await standin.fault({ path: DETAILS, status: 500, delayMs: 600, times: 1 })
  await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${id}`)
  const detail = front(app)
  await expect(detail.getByRole('status', { name: '正在加载求购单' })).toBeVisible()
  // The pattern covers the end date, the quote count and the masked phone, so no half-filled label
  // may show beside the placeholders.
  await expect(detail.getByText(/截止日期：|已报价|\*{4}/)).toHaveCount(0)
  const retry = detail.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(detail.getByText(/截止日期：|已报价|\*{4}/)).toHaveCount(0)
  await expect(detail.locator('.bar')).toHaveCount(0)
  // The failure must not leave a loading toast hanging over the retry button.
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
  await retry.click()
  await expect(detail.getByRole('heading', { level: 1 })).not.toBeEmpty()
  await expect(detail.getByText(/截止日期：\d{4}-\d{2}-\d{2}/)).toBeVisible()
})
