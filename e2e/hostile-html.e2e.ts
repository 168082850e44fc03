import { writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { TINY_PNG } from '../server/testing'
import { expect, front, signIn, strangersRequest, test, type Standin } from './fixtures'
import { clobberedIn, fireRaw, touchEverything, watchMarks } from './fixtures/xss-harness'
import { VECTORS, type Vector } from './fixtures/xss-vectors'

// the page's Content-Security-Policy is a second line: without it the sanitiser must hold alone
test.use({ bypassCSP: true })
// Spreads the tests of this file, one per vector among them, over the workers. None of them may
// rely on something another has left behind.
test.describe.configure({ mode: 'parallel' })

const STATEMENT = '/#/pages/statement/statement'
const ARTICLE = '/base/pages/articles/131'
/**
 * A plain paragraph put before the vectors. Once it is visible the description has been drawn, so
 * a quiet result cannot come from an empty screen.
 */
const LEAD = '以下为商家填写的介绍'

/** every vector in one description; the ones left unclosed go last, so they swallow no other */
const ALL_IN_ONE = `<p>${LEAD}</p>${[...VECTORS.filter((v) => !v.name.startsWith('unclosed')), ...VECTORS.filter((v) => v.name.startsWith('unclosed'))].map((v) => `<div>${v.html}</div>`).join('\n')}`

/** the stand-in's real answer to an unsigned call, to be answered again with hostile html in one field */
async function realAnswer(standin: Standin, address: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(standin.url + address, init)
  // Stops with the address in the message, so an error body is never used as the base of a faked
  // answer.
  expect(response.status, address).toBe(200)
  return (await response.json()) as Record<string, unknown>
}

function withHtml(answer: Record<string, unknown>, field: string, html: string): Record<string, unknown> {
  // The field may lie at the top of the answer or inside data, and the top is tried first. For
  // 'intro', { data: { id, intro } } becomes the same object with only data.intro replaced. The
  // test is for the key, so a field that is null or empty is found as well.
  if (field in answer) return { ...answer, [field]: html }
  const data = answer.data as Record<string, unknown>
  // Without this check a wrong field name would just add a property that no screen reads.
  expect(data, `the answer's ${field}`).toHaveProperty(field)
  return { ...answer, data: { ...data, [field]: html } }
}

/**
 * The screen shown, its content tapped and focused, and time for load and error events: no
 * vector ran, asked another host (the fixture fails the flow then), moved the page, opened a
 * window or a frame, or clobbered a name.
 */
async function expectHarmless(app: Page, marks: () => Promise<number[]>, vectors: readonly Vector[] = VECTORS): Promise<void> {
  const content = front(app).locator('.rich-text')
  await expect(content).toHaveCount(1)
  // Noted before anything is touched, so that a tap which follows a link shows up as a changed
  // address.
  const shownAt = app.url()
  const popups: string[] = []
  // Attached before the touching, because a window opened by a tap is announced only once.
  app.context().on('page', (popup) => popups.push(popup.url()))
  await touchEverything(content)
  await app.waitForTimeout(600)
  expect(await marks(), 'vectors that ran').toEqual([])
  expect(await clobberedIn(app, vectors), 'vectors that clobbered a name').toEqual([])
  expect(app.url(), 'the address').toBe(shownAt)
  // The main frame must be the only one, so any frame the content managed to add makes the list
  // longer.
  expect(app.frames().map((frame) => frame.url()), 'frames').toEqual([app.mainFrame().url()])
  expect(popups, 'windows opened').toEqual([])
}

// Guards the other tests against an empty success: a vector that cannot fire even here would prove
// nothing by staying quiet in the app.
test('the control run: in a page without the sanitiser or a policy, every vector that can run in Chromium fires', async ({ context }) => {
  test.setTimeout(60_000)
  const page = await context.newPage()
  const fired = await fireRaw(page, VECTORS)
  // A vector counts as fired if it ran, asked another host or clobbered a name. The set keeps one
  // that did several of these from being counted twice.
  const firedOnes = new Set([...fired.ran, ...fired.asked, ...fired.clobbered])
  const byRuns = (runs: Vector['runs']) => VECTORS.filter((v) => v.runs === runs)
  const summary = Object.fromEntries(
    (['chromium', 'old-browsers', 'after-parse'] as const).map((runs) => [runs, { tried: byRuns(runs).length, fired: byRuns(runs).filter((v) => firedOnes.has(v.n)).map((v) => v.name) }]),
  )
  // Written before the assertion, so the report exists when the run fails too. It lists all three
  // groups, but only the chromium group has to fire completely.
  writeFileSync(test.info().outputPath('control-run.json'), JSON.stringify({ total: VECTORS.length, fired: firedOnes.size, summary }, null, 2))
  expect(byRuns('chromium').filter((v) => !firedOnes.has(v.n)).map((v) => v.name), 'vectors marked as running in Chromium that did not').toEqual([])
  await page.close()
})

test('the watchers of these flows see a vector that runs or clobbers in the app page', async ({ app }) => {
  const marks = await watchMarks(app)
  await app.goto(STATEMENT)
  await expect(front(app).locator('.rich-text')).toHaveCount(1)
  // Picked by name from the list: renaming either vector there breaks this test.
  const [runs, clobbers] = [VECTORS.find((v) => v.name === 'picture with an error handler')!, VECTORS.find((v) => v.name === 'picture named after a document method')!]
  // what the sanitiser would have let through: written into the page past it
  await app.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), runs.html + clobbers.html)
  // Exactly one mark: the vector with the handler ran, and the clobbering one, which runs no
  // script, must not be reported here.
  await expect.poll(marks).toEqual([runs.n])
  expect(await clobberedIn(app, [clobbers])).toEqual([clobbers.n])
})

// One test for each vector, so a failure names the vector, and markup left open cannot swallow the
// next one.
for (const vector of VECTORS) {
  test(`the publishing rules show vector ${vector.n}, ${vector.name}, harmlessly`, async ({ app, standin }) => {
    const marks = await watchMarks(app)
    await standin.fault({ path: ARTICLE, body: { id: 131, title: '严禁发布规则声明', content: `<p>${LEAD}</p>${vector.html}` } })
    await app.goto(STATEMENT)
    await expect(front(app).locator('.rich-text').getByText(LEAD)).toBeVisible()
    await expectHarmless(app, marks, [vector])
  })
}

test('the goods detail shows a description made of every vector harmlessly', async ({ app, standin }) => {
  test.setTimeout(60_000)
  const marks = await watchMarks(app)
  // Has to come before the fault, since the same path could answer with the faked body afterwards.
  const goods = await realAnswer(standin, '/main/goods/7001?goods_id=7001')
  await standin.fault({ path: '/main/goods/7001', body: withHtml(goods, 'intro', ALL_IN_ONE) })
  await app.goto('/#/pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601')
  await expect(front(app).locator('.rich-text').getByText(LEAD)).toBeVisible()
  await expectHarmless(app, marks)
  await front(app).locator('.rich-text').scrollIntoViewIfNeeded()
  await app.screenshot({ path: '/tmp/hostile-goods.png' })
})

test('the gift detail shows a goods description made of every vector harmlessly', async ({ app, standin }) => {
  test.setTimeout(60_000)
  const marks = await watchMarks(app)
  await app.goto('/#/pages/gift/gift')
  // Not awaited here: the waiting must begin before the click, or the request could be gone before
  // anyone listens.
  const asked = app.waitForRequest((request) => /\/main\/goods\/\d+\?/.test(request.url()))
  await front(app).locator('.gift-card').first().getByRole('button', { name: /免费领取/ }).click()
  // The gift's goods are not known in advance, so the path is taken from the request. From
  // /main/goods/7001 the last part, 7001, becomes the goods_id of the next call.
  const goodsPath = new URL((await asked).url()).pathname
  const goods = await realAnswer(standin, `${goodsPath}?goods_id=${goodsPath.split('/').pop()}`)
  await standin.fault({ path: goodsPath, body: withHtml(goods, 'intro', ALL_IN_ONE) })
  // opened again at its own address, the detail asks for its goods anew
  await app.reload()
  await expect(front(app).locator('.rich-text').getByText(LEAD)).toBeVisible()
  await expectHarmless(app, marks)
})

// Both screens draw want_order_desc from the same answer, so one faked body serves either of them.
for (const [screen, path] of [
  ['purchase request detail', 'qiugouxiangqing/qiugouxiangqing'],
  ['shared purchase request landing', 'qiugouxiangqingshare/qiugouxiangqingshare'],
] as const) {
  test(`the ${screen} shows a request description made of every vector harmlessly`, async ({ app, standin }) => {
    test.setTimeout(60_000)
    const marks = await watchMarks(app)
    // a supplier reads the request: signed out, the detail sends the reader to sign in
    await signIn(app, standin, 'wx-union-free3')
    const id = await strangersRequest(standin)
    const detail = await realAnswer(standin, `/base/purchase/obtainOrderDetailsOffer?id=${id}`)
    await standin.fault({ path: '/base/purchase/obtainOrderDetailsOffer', body: withHtml(detail, 'want_order_desc', ALL_IN_ONE) })
    await app.goto(`/#/pages/${path}?id=${id}`)
    await expect(front(app).locator('.rich-text').getByText(LEAD)).toBeVisible()
    await expectHarmless(app, marks)
  })
}

test('html pasted into the goods description runs nothing in the page and keeps only pictures uploaded into it', async ({ app, standin }) => {
  const marks = await watchMarks(app)
  await signIn(app, standin, 'wx-union-vip')
  await app.goto('/#/pages/Release-comm/Release-comm')
  const editor = front(app).getByRole('textbox', { name: '商品描述' })
  // The browser inserts nothing for a paste event made by script, so whatever appears in the
  // editor was put there by the app's own handler.
  const paste = (html: string) =>
    editor.evaluate((el, pasted) => {
      const data = new DataTransfer()
      data.setData('text/html', pasted)
      // Differs from the html on purpose of the check below: LEAD is only in the html, so finding
      // it shows that the html was used and not this text.
      data.setData('text/plain', '粘贴的文字')
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    }, html)
  await editor.click()
  // a picture of another site would be fetched from it: the flow fails on any request to another host
  await paste(`${ALL_IN_ONE}<p><img src="https://elsewhere.example/t.png" alt="外站图"></p>`)
  await expect(editor).toContainText(LEAD)
  await touchEverything(editor)
  await app.waitForTimeout(600)
  expect(await marks(), 'vectors that ran').toEqual([])
  expect(await clobberedIn(app, VECTORS), 'vectors that clobbered a name').toEqual([])
  // Pictures from the paste must be gone altogether, those of the vectors as well as the one of
  // another site.
  await expect(editor.locator('img')).toHaveCount(0)

  // a picture uploaded into the description may be copied and pasted within it
  const chosen = app.waitForEvent('filechooser')
  await front(app).getByRole('button', { name: '插入图片' }).click()
  await (await chosen).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(editor.locator('img')).toHaveCount(1)
  // The address the app gave the uploaded picture. Pasting it again must keep it, which makes two
  // pictures out of one.
  const own = (await editor.locator('img').getAttribute('src'))!
  await paste(`<p><img src="${own}"></p>`)
  await expect(editor.locator('img')).toHaveCount(2)
})
