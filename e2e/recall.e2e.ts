/*
 * Checks in a browser what the app remembers between visits: followed searches, searched keywords
 * and opened details. The flows first create such a memory through the screens, often reload so
 * that it has to come from storage and not from the running page, and then look at how it is
 * shown, reordered or cleared. `followKeyword` prepares a followed search for three of them, while
 * `publish` adds matching requests from outside the page and `traffic` records the order of
 * network calls. The last flow fills all these memories at once and expects signing out to empty
 * them.
 */
import type { Page } from '@playwright/test'
import { publishOver } from '../server/testing'
import { expect, front, strangersRequest, test, type Standin } from './fixtures'

// coming back to what one cares about: followed searches with their new requests, the keywords
// searched, the requests and goods opened; all kept on the device, and gone with 注销

const FEED = '/base/mobile/home/new_want_order'
const LIST = '/base/purchase/purchaseScreen'
/**
 * Both titles published in the counting flow contain this word, which is why the strip there has
 * to say 2.
 */
const KEYWORD = '安全帽'
const GOODS = '/#/pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601'

/** requests published by the seeded buyer through the main service, then passed by review */
async function publish(standin: Standin, ...titles: string[]): Promise<void> {
  // The token comes from a control route and is used by the test process itself, so the browser
  // page is not signed in as the buyer.
  const session = (await standin.control('POST', '/__standin/token', { unionid: 'wx-union-buyer' })) as { uid: number; access_token: string }
  // One title is published and reviewed before the next begins, so when this returns all of them
  // have passed and a screen opened afterwards can count them.
  for (const title of titles) {
    const id = await publishOver(standin.url, session, title, 'ABS安全帽')
    await standin.control('POST', `/__standin/requests/${id}/review`, { status: 1 })
  }
}

/** the services' paths the page asked for and got answers from, in order */
function traffic(app: Page): string[] {
  // The returned array keeps growing while the page runs. Call this before the navigation of
  // interest, since earlier requests are not recorded. Queries are cut off, so two pages of one
  // list give equal entries.
  const seen: string[] = []
  app.on('request', (request) => seen.push(`ask ${new URL(request.url()).pathname}`))
  app.on('response', (response) => seen.push(`answer ${new URL(response.url()).pathname}`))
  return seen
}

const toast = (app: Page, text: string) => app.locator('.kv-toast', { hasText: text })

async function followKeyword(app: Page) {
  await app.goto(`/#/pages/shaixuan/shaixuan?searchtext=${encodeURIComponent(KEYWORD)}`)
  await expect(front(app).locator('button.row').first()).toBeVisible()
  // `exact` is needed because a name given as text otherwise matches parts of names, and 关注 is
  // also part of 已关注, the name the button takes after the tap.
  await front(app).getByRole('button', { name: '关注', exact: true }).click()
  await expect(toast(app, '已关注')).toBeVisible()
  await expect(front(app).getByRole('button', { name: '已关注' })).toHaveAttribute('aria-pressed', 'true')
}

test('a followed search says how many requests came since, counted after the feed\'s first page, and is seen once opened', async ({ app, standin }) => {
  await followKeyword(app)
  // Published after the search was followed, so both requests count as new.
  await publish(standin, '求购安全帽一批（新）', '工地安全帽采购（新）')

  const seen = traffic(app)
  await app.goto('/#/pages/index/index')
  const strip = front(app).getByRole('region', { name: '关注的商机' })
  await expect(strip.getByRole('button', { name: /安全帽/ })).toContainText('2条新求购')
  // `indexOf` finds the first entry of each kind. With ask feed, answer feed, ask list, the
  // positions compared are 2 and 1, and the check holds. It is read once the strip shows its
  // number, when the list has been asked.
  expect(seen.indexOf(`ask ${LIST}`), 'the count waits for the feed\'s own first page').toBeGreaterThan(seen.indexOf(`answer ${FEED}`))
  await app.setViewportSize({ width: 390, height: 844 })
  await app.screenshot({ path: '/tmp/recall-feed-390.png' })
  await app.setViewportSize({ width: 320, height: 640 })
  await app.screenshot({ path: '/tmp/recall-feed-320.png' })

  await strip.getByRole('button', { name: /安全帽/ }).click()
  await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan\?searchtext=/)
  await expect(front(app).locator('button.row').first()).toContainText('安全帽')
  await app.screenshot({ path: '/tmp/recall-filter-320.png' })
  await app.goBack()
  // Opening the search marks its requests as seen: the entry stays on the strip, without the
  // count.
  await expect(strip.getByRole('button', { name: /安全帽/ })).not.toContainText('条新求购')
})

test('a followed search is renamed and removed from the strip', async ({ app }) => {
  await followKeyword(app)
  await app.goto('/#/pages/index/index')
  const strip = front(app).getByRole('region', { name: '关注的商机' })
  // While managing, a tap on an entry offers actions such as 重命名 instead of opening the search.
  await strip.getByRole('button', { name: '管理' }).click()
  await strip.getByRole('button', { name: /安全帽/ }).click()
  await app.getByRole('button', { name: '重命名' }).click()
  const field = app.getByRole('textbox', { name: '关注的商机名称' })
  await field.fill('工地用帽')
  await app.screenshot({ path: '/tmp/recall-rename.png' })
  await app.getByRole('button', { name: '确定' }).click()
  await expect(strip.getByRole('button', { name: /工地用帽/ })).toBeVisible()

  await app.reload()
  // The reload shows that the new name was stored. The delay holds the button down for 800 ms, a
  // long press, which reaches the actions without going through 管理.
  await strip.getByRole('button', { name: /工地用帽/ }).click({ delay: 800 })
  await app.getByRole('button', { name: '取消关注' }).click()
  await expect(toast(app, '已取消关注')).toBeVisible()
  // This was the one followed search, and with none left the whole strip disappears.
  await expect(strip).toHaveCount(0)
})

test('the keywords searched show newest first after a reload, and go with 清空', async ({ app }) => {
  await app.goto('/#/pages/huoyuan/sousuo')
  for (const keyword of ['螺栓', '复印纸', '电缆']) {
    const field = front(app).getByRole('searchbox', { name: '请输入商机关键字' })
    await field.fill(keyword)
    await field.press('Enter')
    // Each search has to arrive before going back, and the way back has to finish before the next
    // keyword is typed; otherwise `goBack` could leave from the wrong screen.
    await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan/)
    await app.goBack()
    await expect(app).toHaveURL(/#\/pages\/huoyuan\/sousuo$/)
  }
  await app.reload()
  const history = front(app).getByRole('region', { name: '搜索历史' })
  // An array given to `toHaveText` checks number and order as well as the texts.
  await expect(history.getByRole('listitem')).toHaveText(['电缆', '复印纸', '螺栓'])
  await app.setViewportSize({ width: 320, height: 640 })
  await app.screenshot({ path: '/tmp/recall-history.png' })

  await history.getByRole('button', { name: '复印纸' }).click()
  await expect(app).toHaveURL(/searchtext=%E5%A4%8D%E5%8D%B0%E7%BA%B8/)
  await app.goBack()
  // Searching a kept keyword again moves it to the front instead of adding it twice: 电缆, 复印纸, 螺栓
  // becomes 复印纸, 电缆, 螺栓.
  await expect(history.getByRole('listitem')).toHaveText(['复印纸', '电缆', '螺栓'])

  await history.getByRole('button', { name: '清空' }).click()
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(front(app).getByRole('heading', { name: '搜索历史' })).toHaveCount(0)
})

test('two details opened show under 浏览记录 after a reload, each opening its screen; 注销 takes everything away', async ({ app, standin }) => {
  const request = await strangersRequest(standin)
  await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${request}`)
  // Waits until the detail is drawn, as the title is read right after.
  await expect(front(app).getByText('报价剩余时间')).toBeVisible()
  const title = (await front(app).locator('.detail__title').first().textContent())?.trim() ?? ''
  await app.goto(GOODS)
  await expect(front(app).locator('.gallery__counter')).toBeVisible()
  await followKeyword(app)
  await app.goto('/#/pages/huoyuan/sousuo')
  const field = front(app).getByRole('searchbox', { name: '请输入商机关键字' })
  await field.fill('螺栓')
  await field.press('Enter')
  await expect(app).toHaveURL(/#\/pages\/shaixuan\/shaixuan/)

  await app.goto('/#/pages/wode/wode')
  // From here the records have to come from the device, as the reload drops what the page held in
  // memory.
  await app.reload()
  await app.screenshot({ path: '/tmp/recall-wode-320.png', fullPage: true })
  await front(app).getByRole('button', { name: '浏览记录' }).click()
  await expect(app.locator('.title-bar')).toContainText('浏览记录')
  const viewed = front(app)
  // One row, though two details were opened: requests and goods are listed apart, and the goods
  // appear after 商品 is tapped.
  await expect(viewed.locator('.viewed__row')).toHaveCount(1)
  // An empty title would be contained in any row and prove nothing, so the check is skipped then.
  if (title) await expect(viewed.locator('.viewed__row')).toContainText(title)
  await app.setViewportSize({ width: 320, height: 640 })
  await app.screenshot({ path: '/tmp/recall-viewed-320.png' })
  await viewed.getByRole('button', { name: '商品' }).click()
  await expect(viewed.locator('.viewed__row')).toHaveCount(1)
  await app.setViewportSize({ width: 390, height: 844 })
  await app.screenshot({ path: '/tmp/recall-viewed-390.png' })
  await viewed.locator('.viewed__row').click()
  await expect(app).toHaveURL(/#\/pages\/huoyuan\/xiangqing\/xiangqing\?id=7001&shopid=601/)
  await app.goBack()

  // The first step back left the goods detail for 浏览记录; this one returns to the screen with 注销.
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/wode\/wode/)
  await front(app).getByRole('button', { name: '注销' }).click()
  await expect(toast(app, '退出成功')).toBeVisible()
  // Looks just at keys with an @ in their name; other entries may stay in storage.
  expect(await app.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('@')))).toEqual([])
  await front(app).getByRole('button', { name: '浏览记录' }).click()
  await expect(front(app).getByText('暂无浏览记录')).toBeVisible()
  await app.screenshot({ path: '/tmp/recall-viewed-empty.png' })
  await app.goto('/#/pages/huoyuan/sousuo')
  // An absent heading would also be reported on a screen not yet drawn, so something that must be
  // there is awaited first. The feed's first row serves the same purpose below.
  await expect(front(app).getByRole('heading', { name: '热门搜索' })).toBeVisible()
  await expect(front(app).getByRole('heading', { name: '搜索历史' })).toHaveCount(0)
  await app.goto('/#/pages/index/index')
  await expect(front(app).locator('button.row').first()).toBeVisible()
  await expect(front(app).getByRole('region', { name: '关注的商机' })).toHaveCount(0)
})
