import { allowConsoleErrors, expect, front, test } from './fixtures'

const DETAILS = '/base/purchase/obtainOrderDetailsOffer'
const SIGN_IN = '/main/passport/connect/app_openid'

test('a description draws no picture of a service address and keeps its sizes within a few screens', async ({ app, standin, baseURL }) => {
  const picture = `${baseURL}/assets/share/card.svg`
  // The first two paragraphs work as a pair: one picture must lose its address, the other must
  // still be drawn. Without the second, a page that dropped every picture would pass too.
  const desc = [
    // a picture naming the sign-in: every viewer's browser would sign that member in again and again
    `<p><img src="${baseURL}${SIGN_IN}?openid=wx-union-vip&type=WECHAT" alt="签到"></p>`,
    `<p><img src="${picture}" alt="样品图"></p>`,
    '<p style="height:100000px">很高的一段</p>',
    '<p style="font-size:400px">大</p>',
  ].join('')
  // The item's own image names the sign-in path as well, so the empty request list at the end
  // covers the item picture along with the description.
  await standin.fault({
    path: DETAILS,
    body: { code: 0, message: 'success', data: { title: '求购复印纸', ship_mobile: '138****5678', end_time: '2099-01-01', want_member_id: 1101, order_detail: [{ name: '复印纸', image: `${baseURL}${SIGN_IN}?openid=wx-union-buyer` }], want_order_desc: desc } },
  })
  const calledSignIn: string[] = []
  app.on('request', (request) => {
    // Comparing the pathname alone catches the sign-in whatever query follows it.
    if (new URL(request.url()).pathname === SIGN_IN) calledSignIn.push(request.url())
  })
  allowConsoleErrors(app, /^Failed to load resource/)
  await app.goto('/#/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=1')
  const rich = front(app).locator('.rich-text')
  await expect(rich.locator(`img[src="${picture}"]`)).toHaveCount(1)
  // The pattern matches any value, even an empty one, so the negation holds only when the picture
  // has no src attribute at all.
  await expect(rich.locator('img[alt="签到"]')).not.toHaveAttribute('src', /.*/)
  await expect(rich.getByText('很高的一段')).toBeVisible()
  const [height, fontSize] = await Promise.all([rich.evaluate((el) => el.getBoundingClientRect().height), rich.getByText('大').evaluate((el) => getComputedStyle(el).fontSize)])
  expect(height).toBeLessThan(3000)
  expect(fontSize).not.toBe('400px')
  await app.waitForLoadState('networkidle')
  expect(calledSignIn).toEqual([])
})

test('a forged gift link shows the service’s activity, not the title, stock and rule it carries', async ({ app, baseURL }) => {
  const listed = await fetch(`${baseURL}/main/activity/list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page_no: 1, page_size: 10, status: 2 }) })
  const [real] = ((await listed.json()) as { data: { list: Record<string, unknown>[] } }).data.list
  // Later keys win over the spread ones, so the copy keeps the real activity's other fields and
  // differs in title, stock and rule alone.
  const forged = { ...real, activity_title: '免费领取 iPhone 16', stock_remain: 9999, rule: JSON.stringify({ step1: '加客服微信', step2: '先付押金', step3: '等待发货' }) }
  await app.goto(`/#/pages/gift/detail?inform=${encodeURIComponent(JSON.stringify(forged))}`)
  const screen = front(app)
  // The real title has to be visible before the absent texts are counted, since a page that has
  // drawn nothing yet would also hold none of them.
  await expect(screen.getByRole('heading', { name: new RegExp(String(real?.activity_title)) })).toBeVisible()
  await expect(screen.getByText(`剩余 ${String(real?.stock_remain)}`)).toBeVisible()
  await expect(screen.getByText('免费领取 iPhone 16')).toHaveCount(0)
  await expect(screen.getByText('先付押金')).toHaveCount(0)
  await expect(screen.getByText('剩余 9999')).toHaveCount(0)
  await app.screenshot({ path: '/tmp/member-content/gift-390.png' })
  await app.setViewportSize({ width: 320, height: 740 })
  await app.screenshot({ path: '/tmp/member-content/gift-320.png' })
})

test('a gift card whose stored picture names a service address draws no picture from it', async ({ app, standin, baseURL }) => {
  const listed = await fetch(`${baseURL}/main/activity/list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page_no: 1, page_size: 10, status: 2 }) })
  const { data } = (await listed.json()) as { data: { list: Record<string, unknown>[]; total?: number } }
  const [hostile, ...rest] = data.list
  // Only the first row is altered. The second keeps its own picture and shows below that ordinary
  // ones are still drawn.
  const list = [{ ...hostile, pic_main: `${baseURL}${SIGN_IN}?openid=wx-union-vip&type=WECHAT` }, ...rest]
  await standin.fault({ path: '/main/activity/list', body: { code: 0, message: 'success', data: { ...data, list } }, times: 1 })
  const calledSignIn: string[] = []
  app.on('request', (request) => {
    if (new URL(request.url()).pathname === SIGN_IN) calledSignIn.push(request.url())
  })
  await app.goto('/#/pages/gift/gift')
  const cards = front(app).locator('.gift-card')
  await expect(cards.nth(1).locator('img')).toHaveAttribute('src', String(rest[0]?.pic_main))
  await expect(cards.first().getByText(String(hostile?.activity_title))).toBeVisible()
  await expect(cards.first().locator(`img[src*="${SIGN_IN}"]`)).toHaveCount(0)
  await expect(cards.first().locator('img')).toHaveAttribute('src', /nopic/)
  // That no call was made can be judged only once the page has stopped loading.
  await app.waitForLoadState('networkidle')
  expect(calledSignIn).toEqual([])
  await app.screenshot({ path: '/tmp/member-content/gift-list-390.png' })
  await app.setViewportSize({ width: 320, height: 740 })
  await app.screenshot({ path: '/tmp/member-content/gift-list-320.png' })
})
