/*
 * Walks from the feed's search bar or a category tile to the filter list, and checks both the rows
 * shown and the calls that fetched them. listQueries starts recording when it is called, so it
 * comes before the navigation whose load it should catch; the array it returns keeps growing, and
 * later checks read page numbers, titles and sort flags from it. Paging is driven by scrolling the
 * list element itself. The last tests check the width on small phones and the look of the search
 * fields.
 */
import type { Page, Request } from '@playwright/test'
import { expect, front, test } from './fixtures'

const LIST = '/base/purchase/purchaseScreen'


/** the queries of the filter list's calls, as sent */
function listQueries(app: Page): Record<string, string>[] {
  const queries: Record<string, string>[] = []
  app.on('request', (request: Request) => {
    const url = new URL(request.url())
    // Only the path is compared, so the host and the query do not matter, and the pushes keep the
    // order in which the requests left.
    if (url.pathname === LIST) queries.push(Object.fromEntries(url.searchParams))
  })
  return queries
}

/** the publish dates of the rows shown, in order */
const publishDates = (app: Page) => front(app).locator('button.row').getByText(/^发布日期：/).allTextContents()

async function fromTheFeedSearchBar(app: Page) {
  await app.goto('/#/pages/index/index')
  await expect(front(app).locator('button.row').first()).toBeVisible()
  await front(app).getByRole('button', { name: /请输入关键字/ }).click()
  await expect(app).toHaveURL(/#\/pages\/huoyuan\/sousuo$/)
  await expect(app.locator('.title-bar')).toContainText('搜索货源')
}

test('a supplier searches a hot keyword, flips the publish order, reaches the end and opens a request', async ({ app }) => {
  const queries = listQueries(app)
  await fromTheFeedSearchBar(app)
  const entry = front(app)
  await expect(entry.getByRole('searchbox', { name: '请输入商机关键字' })).toBeFocused()
  await expect(entry.getByRole('heading', { name: '热门搜索' })).toBeVisible()
  await expect(entry.getByRole('listitem')).toHaveCount(10)

  await entry.getByRole('button', { name: '安全帽', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan\?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD$/)
  const list = front(app)
  const rows = list.locator('button.row')
  await expect(rows).toHaveCount(20)
  await expect(list.getByRole('searchbox', { name: '请输入求购信息关键字' })).toHaveValue('安全帽')
  // toEqual takes no extra key, so this also proves that the first call carries no create_status;
  // the flag appears once the order is tapped.
  expect(queries).toEqual([{ end_status: '1', one_class: '', page_no: '1', page_size: '20', title: '安全帽' }])

  // "发布时间" turns the arrow up (oldest first), a second tap turns it down again
  const byPublish = list.getByRole('button', { name: /^发布时间/ })
  await expect(byPublish).toHaveAccessibleName(/^发布时间 ?降序$/)
  await byPublish.click()
  await expect(byPublish).toHaveAccessibleName(/^发布时间 ?升序$/)
  await expect.poll(() => queries.at(-1)?.create_status).toBe('2')
  await expect(rows).toHaveCount(20)
  const rising = await publishDates(app)
  // The spread makes a copy because sort works in place; sorting the array itself would compare it
  // with itself and pass in any order. The comparison is by text, which equals date order only
  // while the dates are written year first with padded digits.
  expect(rising).toEqual([...rising].sort())
  await byPublish.click()
  await expect(byPublish).toHaveAccessibleName(/^发布时间 ?降序$/)
  await expect.poll(() => queries.at(-1)?.create_status).toBe('1')
  // The row count is 20 in both orders and cannot tell old rows from new ones, so the changed
  // first date is the sign that the reversed list has arrived.
  await expect.poll(async () => (await publishDates(app))[0]).not.toBe(rising[0])
  const falling = await publishDates(app)
  expect(falling).toEqual([...falling].sort().reverse())
  // Each change of order starts again from page 1.
  expect(queries.map((q) => q.page_no)).toEqual(['1', '1', '1'])

  // to the end: two more pages, then an empty one says so and ends the loads
  const noMore = app.getByText('没有更多啦')
  // Each round scrolls to the end and waits for more rows or for the end text. Pages 2 and 3 add
  // rows; page 4 adds none, so without the end text in the condition the last round would time
  // out.
  for (let shown = 20; !(await noMore.isVisible()); shown = await rows.count()) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await rows.count()) > shown || (await noMore.isVisible())).toBe(true)
  }
  expect(queries.slice(3).map((q) => q.page_no)).toEqual(['2', '3', '4'])
  const all = await rows.count()
  expect(all).toBeGreaterThan(40)
  // Going to the top first makes the second scroll a real movement. The 600 ms give a stray load
  // time to leave, and the total must stay at 6: three loads of page 1, then pages 2, 3 and 4.
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await app.waitForTimeout(600)
  expect(queries).toHaveLength(6)

  // The last row is the strictest choice for the way back: a list that began again at page 1 would
  // hold 20 rows and not reach it.
  const chosen = rows.nth(all - 1)
  const title = (await chosen.locator('.row__title').textContent()) ?? ''
  await chosen.click()
  await expect(app).toHaveURL(/#\/pages\/qiugouxiangqing\/qiugouxiangqing\?id=\d+$/)
  await expect(front(app).getByText(title, { exact: true }).first()).toBeVisible()

  // back on the list: the rows and their place are kept, nothing is asked again
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan/)
  await expect(rows).toHaveCount(all)
  await expect(chosen).toBeInViewport()
  expect(queries).toHaveLength(6)
})

test('a keyword with "%" and "\'" finds only the titles that hold it', async ({ app }) => {
  const queries = listQueries(app)
  await fromTheFeedSearchBar(app)
  const field = front(app).getByRole('searchbox', { name: '请输入商机关键字' })
  await field.fill("O'Neill 100%")
  await field.press('Enter')
  // In the address the space becomes %20 and the percent sign %25, while the apostrophe stays as
  // it is. The title in the recorded query must come back as the plain keyword.
  await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan\?searchtext=O'Neill%20100%25$/)
  const rows = front(app).locator('button.row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('.row__title')).toHaveText("求购O'Neill 100%纯棉工作服")
  expect(queries.at(-1)?.title).toBe("O'Neill 100%")

  // a new keyword from the list's own field, by the magnifier
  const listField = front(app).getByRole('searchbox', { name: '请输入求购信息关键字' })
  await listField.fill("O'Neill")
  await front(app).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(rows).toHaveCount(2)

  // "取消" empties the field and keeps the rows
  await front(app).getByRole('button', { name: '取消' }).click()
  await expect(listField).toHaveValue('')
  await expect(listField).not.toBeFocused()
  await expect(rows).toHaveCount(2)
  // One call for each keyword; "取消" sends none.
  expect(queries).toHaveLength(2)
})

test('an empty keyword lists every request, and the next page comes 1000 px before the end', async ({ app }) => {
  const queries = listQueries(app)
  await fromTheFeedSearchBar(app)
  await front(app).getByRole('searchbox', { name: '请输入商机关键字' }).press('Enter')
  await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan\?searchtext=$/)
  const list = front(app)
  const rows = list.locator('button.row')
  await expect(rows).toHaveCount(20)
  // 1400 px are left below the view, more than the 1000 px limit, so no call may follow. The later
  // scroll leaves 900 px, and page 2 is asked for.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 1400 }))
  await app.waitForTimeout(400)
  expect(queries.map((q) => q.page_no)).toEqual(['1'])
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 900 }))
  await expect(rows).toHaveCount(40)
  expect(queries.map((q) => [q.page_no, q.title])).toEqual([['1', ''], ['2', '']])
})

test('"取消" on the keyword entry goes back to the feed', async ({ app }) => {
  await fromTheFeedSearchBar(app)
  await front(app).getByRole('button', { name: '取消' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
})

test('a feed category tile lists the requests of its category', async ({ app }) => {
  const queries = listQueries(app)
  await app.goto('/#/pages/index/index')
  const tiles = front(app).getByRole('navigation', { name: '求购分类' }).getByRole('button')
  await expect(tiles).toHaveCount(10)
  await tiles.nth(1).click()
  // The address carries no searchtext here; the chosen category shows only in the call, as a
  // numeric one_class with an empty title.
  await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan$/)
  await expect(front(app).locator('button.row').first()).toBeVisible()
  expect(queries).toEqual([{ end_status: '1', one_class: expect.stringMatching(/^\d+$/), page_no: '1', page_size: '20', title: '' }])
  await expect(front(app).getByRole('searchbox', { name: '请输入求购信息关键字' })).toHaveValue('')
})

test('the filter list says when a page fails and asks for the following one next', async ({ app, standin }) => {
  const queries = listQueries(app)
  await app.goto('/#/pages/shaixuan/shaixuan')
  const list = front(app)
  const rows = list.locator('button.row')
  await expect(rows).toHaveCount(20)
  // Armed only after page 1 is on screen, so that the single failure hits page 2.
  await standin.fault({ path: LIST, status: 500, times: 1 })
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(app.getByText('服务繁忙，请稍后再试')).toBeVisible()
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
  // The list is already at its end, and scrolling to the same place would fire no scroll event, so
  // it goes up and down again.
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(40)
  // The 40 rows are those of pages 1 and 3: the failed page 2 is not asked for a second time.
  expect(queries.map((q) => q.page_no)).toEqual(['1', '2', '3'])
})

for (const width of [360, 430]) {
  test(`both screens fit a ${width} px phone without sideways scrolling`, async ({ app }) => {
    await app.setViewportSize({ width, height: 800 })
    await app.goto('/#/pages/huoyuan/sousuo')
    await expect(front(app).getByRole('listitem')).toHaveCount(10)
    expect(await front(app).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    await front(app).getByRole('button', { name: '办公桌椅' }).click()
    await expect(front(app).locator('button.row').first()).toBeVisible()
    expect(await front(app).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })
}

const SEARCH_PILLS: [string, string][] = [
  ['搜索货源', '/#/pages/huoyuan/sousuo'],
  ['查询分类', '/#/pages/navsearch/navsearch'],
  ['the shop search of the home tab', '/#/pages/sousuo/sousuo'],
]

for (const [name, address] of SEARCH_PILLS) {
  test(`the search pill of ${name} takes one rounded ring, no square inside it, and clears with its own cross`, async ({ app }) => {
    await app.goto(address)
    const field = front(app).getByRole('searchbox')
    await field.focus()
    // Keyboard input goes to whatever has focus, so the field must be focused first.
    await app.keyboard.type('合页')
    const pill = front(app).locator('.kv-field')
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none')
    // The focus ring belongs to the pill around the input, and the input's own outline is off;
    // otherwise a second, square ring would show inside the rounded one.
    expect(await pill.evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).borderTopLeftRadius])).toEqual(['solid', '22px'])
    // the browser's blue cross is not drawn
    expect(await field.evaluate((el) => getComputedStyle(el, '::-webkit-search-cancel-button').getPropertyValue('-webkit-appearance'))).toBe('none')
    await front(app).getByRole('button', { name: '清除' }).click()
    await expect(field).toHaveValue('')
    // Clearing by the cross must leave the focus in the field, ready for the next keyword.
    await expect(field).toBeFocused()
    await expect(front(app).getByRole('button', { name: '清除' })).toHaveCount(0)
  })
}
