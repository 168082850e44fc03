import { expect, test } from './fixtures'

const FEED = '/base/mobile/home/new_want_order'

test('a supplier browses the newest requests page by page to the end', async ({ app, standin }) => {
  const pages: string[] = []
  app.on('request', (request) => {
    if (request.url().includes(FEED)) pages.push(new URL(request.url()).searchParams.get('page_num') ?? '')
  })
  await app.goto('/')
  await app.getByRole('button', { name: '找商机' }).or(app.getByText('找商机', { exact: true })).first().click()
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)

  const front = app.locator('.screen:not(.screen--behind)')
  const rows = front.locator('button.row')
  await expect(rows.first()).toBeVisible()
  await expect(front.getByText('人家也是有底线的！')).toBeVisible()
  await expect(front.getByRole('navigation', { name: '求购分类' }).getByRole('button')).toHaveCount(10)
  const firstPage = await rows.count()
  expect(firstPage).toBeGreaterThanOrEqual(8)

  // The screen element scrolls, not the window, so its own scrollHeight is the target. It is read
  // at each call, because the height grows with every page.
  const toBottom = () => front.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await toBottom()
  await expect.poll(() => rows.count()).toBeGreaterThan(firstPage)
  // The poll above has seen page 2's rows, so the list is settled: one request per page, in order.
  expect(pages).toEqual(['1', '2'])

  // the service has nothing after page 2 now
  await standin.fault({ path: FEED, body: { code: 0, message: 'success', data: { want_order_list: [], offer_num: 0 } } })
  // Going up first makes the next step a real move to the end.
  await front.evaluate((el) => el.scrollTo({ top: 0 }))
  await toBottom()
  await expect(app.getByText('没有更多啦')).toBeVisible()
  // The empty page 3 is asked for once, and its emptiness is what brings the end-of-list message.
  expect(pages).toEqual(['1', '2', '3'])

  // staying at the end asks for nothing more by itself
  await app.waitForTimeout(600)
  expect(pages).toHaveLength(3)

  await front.getByRole('button', { name: '回到顶部' }).click()
  // Polled, because the way back up may be animated.
  await expect.poll(() => front.evaluate((el) => el.scrollTop)).toBe(0)

  // a category tile opens the filter list
  await front.getByRole('navigation', { name: '求购分类' }).getByRole('button').first().click()
  // named after its category
  await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan\?category=/)
})

test('the feed tells the user when the network fails and closes its indicator', async ({ app, standin }) => {
  await standin.fault({ path: FEED, drop: true })
  await app.goto('/#/pages/index/index')
  await expect(app.getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
})

test('the layout fits a small phone without sideways scrolling', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 740 })
  await app.goto('/#/pages/index/index')
  const front = app.locator('.screen:not(.screen--behind)')
  await expect(front.locator('button.row').first()).toBeVisible()
  // Content wider than the screen would make scrollWidth exceed clientWidth. The row awaited above
  // matters, since an empty feed would fit at any width.
  expect(await front.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
})

test('the header takes the colour of the banner in view as the carousel turns', async ({ app }) => {
  await app.goto('/#/pages/index/index')
  const band = app.locator('.screen:not(.screen--behind) .feed__band')
  // the first banner's colour, then the second's once the carousel has turned by itself
  await expect(band).toHaveCSS('background-color', 'rgb(13, 138, 91)')
  // The longer timeout is for the carousel's own turn, as nothing in the test moves it.
  await expect(band).toHaveCSS('background-color', 'rgb(31, 111, 209)', { timeout: 8000 })
})

test('one jump to the new end after a page landed asks for the next page, and only once', async ({ app }) => {
  const pages: string[] = []
  app.on('request', (request) => {
    if (request.url().includes(FEED)) pages.push(new URL(request.url()).searchParams.get('page_num') ?? '')
  })
  await app.goto('/#/pages/index/index')
  const front = app.locator('.screen:not(.screen--behind)')
  const rows = front.locator('button.row')
  await expect(rows.first()).toBeVisible()
  // a dragged scroll bar or the End key: the position changes in one step, with one scroll event
  const jumpToEnd = () => front.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // Two rounds are needed: the second shows that the watch for the end works again after a page
  // has landed. The row count is taken afresh each time, so growth is measured against the page
  // just loaded.
  for (const expected of [['1', '2'], ['1', '2', '3']]) {
    const before = await rows.count()
    await jumpToEnd()
    await expect.poll(() => rows.count()).toBeGreaterThan(before)
    expect(pages).toEqual(expected)
  }
  await app.waitForTimeout(600)
  // A doubled request sent late would appear during the pause as a fourth entry.
  expect(pages).toHaveLength(3)
})
