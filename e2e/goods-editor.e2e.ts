import type { CDPSession, Page } from '@playwright/test'
import { TINY_PNG } from '../server/testing'
import { expect, front, signIn, test } from './fixtures'

const SHOTS = '/tmp/shots-goods-editor'

/**
 * Takes the same view at 390 and 320 px, then returns to 390 so that the steps after a picture are
 * not run at the narrow width.
 */
async function shot(app: Page, name: string) {
  for (const width of [390, 320]) {
    await app.setViewportSize({ width, height: 844 })
    await app.screenshot({ path: `${SHOTS}/${name}-${width}.png` })
  }
  await app.setViewportSize({ width: 390, height: 844 })
}

/** what a pinyin input method sends: the letters under composition, the characters offered, then the one chosen */
async function compose(ime: CDPSession, pinyin: string, chosen: string) {
  // The text under composition grows by one letter at a time with the caret at its end: 'jiahou'
  // goes out as j, ji, jia and so on, six messages in all. The chosen characters then replace the
  // letters while still being composed, and insertText commits them.
  for (let n = 1; n <= pinyin.length; n += 1) await ime.send('Input.imeSetComposition', { text: pinyin.slice(0, n), selectionStart: n, selectionEnd: n })
  await ime.send('Input.imeSetComposition', { text: chosen, selectionStart: chosen.length, selectionEnd: chosen.length })
  await ime.send('Input.insertText', { text: chosen })
}

test('a merchant writes the description through an input method, puts a picture in, centres it, and the goods detail shows it centred', async ({ app, standin }) => {
  test.setTimeout(60_000)
  await signIn(app, standin, 'wx-union-vip')
  await app.goto('/#/pages/Release-comm/Release-comm')
  const form = front(app)
  const chosen = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加商品主图' }).click()
  await (await chosen).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(form.getByRole('button', { name: '查看第1张主图' })).toBeVisible()
  await form.getByPlaceholder('请输入商品名称').fill('静音合页')
  await form.getByRole('button', { name: /商品分类/ }).click()
  await front(app).getByRole('button', { name: '家居家装' }).click()
  await front(app).getByRole('button', { name: '建材' }).click()
  await form.getByPlaceholder('请输入商品库存量').fill('50')

  const editor = form.getByRole('textbox', { name: '商品描述' })
  // The prompt is drawn by CSS in ::before and is not text in the page, so a text locator cannot
  // find it. The computed value includes its own quotation marks, and it is 'none' once the prompt
  // is hidden.
  const placeholder = () => editor.evaluate((el) => getComputedStyle(el, '::before').content)
  expect(await placeholder()).toBe('"请输入商品描述，详细的商品描述可以增加商品问询几率呦。"')
  await shot(app, 'empty')
  // a description typed and deleted again is the empty editor
  await editor.click()
  // insertText delivers the characters without key presses, as a paste-like input would, so the
  // prompt must react to the input and not to the keyboard.
  await app.keyboard.insertText('临时')
  expect(await placeholder()).toBe('none')
  await app.keyboard.press('ControlOrMeta+a')
  await app.keyboard.press('Backspace')
  // The fields above were filled in beforehand so that the description is what the form stops at.
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('商品描述不能为空')).toBeVisible()

  // Publishing moved the focus to the button, so the editor has to be focused again before any
  // composition is sent.
  await editor.click()
  const ime = await app.context().newCDPSession(app)
  // the first characters of an emptied editor come through a composition, which hides the placeholder at once
  await ime.send('Input.imeSetComposition', { text: 'j', selectionStart: 1, selectionEnd: 1 })
  expect(await placeholder()).toBe('none')
  // The single 'j' is still being composed, so the first message from compose replaces it. No
  // stray letter is left over, as the full text checked below confirms.
  await compose(ime, 'jiahou', '加厚')
  await app.keyboard.insertText('不锈钢')
  await compose(ime, 'jingyin', '静音')
  await expect(editor).toHaveText('加厚不锈钢静音')
  // the browser's undo takes back typing, and its redo brings it back
  await app.keyboard.insertText('轴承')
  await app.keyboard.press('ControlOrMeta+z')
  await expect(editor).not.toContainText('轴承')
  await app.keyboard.press('ControlOrMeta+Shift+z')
  await expect(editor).toHaveText('加厚不锈钢静音轴承')

  const inserted = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: '插入图片' }).click()
  await (await inserted).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(editor.getByRole('img', { name: '图像' })).toHaveCount(1)
  // the caret stays after the picture, in the editor
  await app.keyboard.insertText('。')
  // Centring acts on the whole paragraph around the caret. The picture adds no text of its own, so
  // the paragraph reads as the characters before it and the full stop after it.
  await form.getByRole('button', { name: '居中' }).click()
  await expect(editor.locator('p.ql-align-center')).toHaveText('加厚不锈钢静音轴承。')
  // a picture still chosen when publishing: its mark in the editor is not part of the description
  await editor.getByRole('img', { name: '图像' }).click()
  await expect(form.getByRole('toolbar', { name: '图片宽度' })).toBeVisible()
  await shot(app, 'centred')

  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('发布商品成功')).toBeVisible()
  await expect(app.locator('.title-bar')).toContainText('我的商品')
  const [stored] = (await standin.control('GET', '/__standin/seller-goods?unionid=wx-union-vip')) as { goods_id: number; intro: string }[]
  // The pattern is anchored at both ends, so an extra paragraph, a leftover selection mark or an
  // additional attribute on the picture would make it fail. The picture must also point to an
  // uploaded file and not to inline data.
  expect(stored?.intro).toMatch(/^<p class="ql-align-center">加厚不锈钢静音轴承<img src="[^"]+\/assets\/uploads\/[^"]+" alt="图像">。<\/p>$/)

  await expect(app.getByText('发布商品成功')).toBeHidden()
  await app.goto(`/#/pages/huoyuan/xiangqing/xiangqing?id=${stored?.goods_id}&shopid=601`)
  const paragraph = front(app).locator('.rich-text p').filter({ has: app.getByRole('img', { name: '图像' }) })
  await expect(paragraph).toContainText('加厚不锈钢静音轴承')
  await expect(paragraph).toHaveCSS('text-align', 'center')
  await paragraph.scrollIntoViewIfNeeded()
  await shot(app, 'detail')
})

test('编辑商品 loads a description written on the web site, resizes its picture, starts a new paragraph on Enter and saves it back in paragraphs', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-vip')
  type Stored = { goods_id: number; intro: string }
  // Each call asks the service afresh, so the same helper gives the state before the edit and the
  // state after it.
  const owned = async () => (await standin.control('GET', '/__standin/seller-goods?unionid=wx-union-vip')) as Stored[]
  const goods = (await owned()).find((one) => /<img/.test(one.intro) && /style="[^"]*width/.test(one.intro))!
  await app.goto(`/#/pages/edit-commonity/edit-commonity?id=${goods.goods_id}`)
  const form = front(app)
  const editor = form.getByRole('textbox', { name: '商品描述' })
  await expect(editor).toContainText('品质保证')
  const picture = editor.locator('img')
  await expect(picture).toHaveCount(1)
  // the picture the web site sized at 750 px is drawn within the editor
  const inside = await editor.evaluate((el) => el.clientWidth)
  await picture.click()
  const sizes = form.getByRole('toolbar', { name: '图片宽度' })
  const drawn = (await picture.boundingBox())!
  expect(drawn.width).toBeLessThanOrEqual(inside)
  // The toolbar shows the size as drawn, in rounded pixels: a picture of 300.4 by 200.6 reads
  // 300×201.
  await expect(sizes).toContainText(`${Math.round(drawn.width)}×${Math.round(drawn.height)}`)
  await sizes.getByRole('button', { name: '小' }).click()
  // The small size is saved as 33% of the width. A picture drawn 300 px wide in an editor of 300
  // px would drop to about 99, well under the limit of 150. Polling gives the layout time to
  // follow the click.
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeLessThan(drawn.width / 2)
  await expect(sizes).not.toContainText(`${Math.round(drawn.width)}×`)
  // the web site's paragraph of 750 px stays within the phone's width
  expect(await app.evaluate(() => document.scrollingElement!.scrollWidth <= innerWidth)).toBe(true)
  await shot(app, 'edit-resized')

  // a new line after the first paragraph is a paragraph of its own
  await editor.getByText('品质保证').click()
  // The click leaves the caret somewhere inside the words. Without End, Enter would split the
  // paragraph there and the new text would land in the middle of the sentence.
  await app.keyboard.press('End')
  await app.keyboard.press('Enter')
  await app.keyboard.insertText('新的一段')
  await form.getByRole('button', { name: '右对齐' }).click()
  await form.getByRole('button', { name: '发 布' }).click()
  await expect(app.getByText('编辑商品成功, 等待审核！')).toBeVisible()
  const stored = (await owned()).find((one) => one.goods_id === goods.goods_id)
  // Chromium can start a new line in an editable area as a div, so the saved html is checked to
  // hold none.
  expect(stored?.intro).not.toMatch(/<div/)
  // The order is part of the check: the new right-aligned paragraph stands directly after the
  // first text, and the picture follows in its own paragraph with its new width.
  expect(stored?.intro).toMatch(/品质保证。<\/p><p [^>]*class="ql-align-right"[^>]*>新的一段<\/p><p><img [^>]*width="33%"/)
  // the web site's colour stays; its sizes of the picture went with the resize
  expect(stored?.intro).toMatch(/<p style="[^"]*color: #333333;[^"]*">/)
  expect(stored?.intro).not.toMatch(/<img[^>]+(height=|style="[^"]*width)/)
})

test('html dropped on the description lands where it was let go, cleaned of pictures of other sites', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-vip')
  await app.goto('/#/pages/Release-comm/Release-comm')
  const editor = front(app).getByRole('textbox', { name: '商品描述' })
  await editor.click()
  await app.keyboard.insertText('第一段')
  await app.keyboard.press('Enter')
  await app.keyboard.insertText('第二段')
  // let go at the end of the first paragraph, while the caret stands in the second
  const first = (await editor.locator('p').first().boundingBox())!
  await editor.evaluate(
    (el, [x, y]) => {
      // The drop is built by hand with both an html and a plain version of the content. The html
      // one carries a picture from another site, which must vanish while the words stay.
      const data = new DataTransfer()
      data.setData('text/html', '<b>拖入</b><img src="https://elsewhere.example/t.png">')
      data.setData('text/plain', '拖入')
      el.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX: x, clientY: y, bubbles: true, cancelable: true }))
    },
    [first.x + first.width - 2, first.y + first.height / 2],
  )
  // Passing a list checks number, order and text of the paragraphs together. The second one is
  // unchanged although the caret stood in it.
  await expect(editor.locator('p')).toHaveText(['第一段拖入', '第二段'])
  await expect(editor.locator('img')).toHaveCount(0)
})
