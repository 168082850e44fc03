/*
 * Runs the publish form inside a whole test app, from the filled fields to the request, the toast
 * and the screen that follows. A test opens a form with openForm, sets its fields through fill or
 * straight in the state, and then calls the methods the page would call. Results are read from the
 * host's record of toasts and loadings, from the calls the app made, from the form's state and, in
 * places, from what the service stored. The description lives in the fake editor's doc and not in
 * the state, so it has to be set there.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeEditor } from '../../components/fakeEditor'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { uploadedPicture, tinyPicture } from '../../testing/uploads'
import { useStandin } from '../../testing/useStandin'
import type ReleaseComm from './Release-comm'

const PUBLISH = '/seller/seller/goods'
const UPLOAD = '/main/buyer/base/upload'
const PICTURE = 'http://127.0.0.1/assets/uploads/a.png'
const standin = useStandin()


/**
 * The shop screen is opened first and the form from it, so there is a screen underneath to go back
 * to. The editor must be handed over before a test goes on: insertPictures reaches it through
 * `this.editor?.` and would upload pictures without inserting any.
 */
async function openForm(unionid = 'wx-union-vip'): Promise<{ app: TestApp; form: ReleaseComm; editor: ReturnType<typeof fakeEditor> }> {
  const { app, screen } = await openSignedIn<ReleaseComm>(standin, unionid, 'pages/openshop/openshop', 'pages/Release-comm/Release-comm')
  const editor = fakeEditor()
  await screen.onEditorReady(editor)
  return { app, form: screen, editor }
}

const callsTo = (app: TestApp, path: string) => app.callsTo(path)

/**
 * Leaves a form that passes the checks, so a case only has to spoil the one field it is about. The
 * price is not set here, which is why the published goods later show a price of null.
 */
function fill(form: ReleaseComm, editor: ReturnType<typeof fakeEditor>, picture = PICTURE) {
  Object.assign(form.state, { shopdata: [{ img_id: -1, original: picture, sort: 0 }], goods_name: '不锈钢合页', quantity: '100', category_id: '11,1101', category_name: '手动工具' })
  editor.doc = '<p>好合页</p>'
}

describe('gosubmit', () => {
  // The first row empties the name as well, and the single expected toast proves that pictures are
  // checked before the name. The limits are met from just outside where they are counted in
  // characters: 61 characters against 60 allowed.
  it.each([
    ['no picture, before any other test', { shopdata: [], goods_name: '' }, '<p>x</p>', '请上传至少一张商品主图'],
    ['no name', { goods_name: '' }, '<p>x</p>', '商品名称不能为空'],
    ['no stock', { quantity: '' }, '<p>x</p>', '商品库存不能为空'],
    ['no category', { category_id: '' }, '<p>x</p>', '商品分类不能为空'],
    ['the empty editor', {}, '<p><br></p>', '商品描述不能为空'],
    ['a name longer than 60 characters', { goods_name: '合'.repeat(61) }, '<p>x</p>', '商品名称不能超过60个字'],
    ['a negative stock', { quantity: '-5' }, '<p>x</p>', '商品库存须为不小于0的整数'],
    ['a fractional stock', { quantity: '2.5' }, '<p>x</p>', '商品库存须为不小于0的整数'],
    ['a stock longer than the service keeps', { quantity: '12345678901' }, '<p>x</p>', '商品库存最多9位数'],
    ['a negative price', { price: '-1' }, '<p>x</p>', '商品价格须为不小于0的数字，最多两位小数'],
    ['a price in exponent form', { price: '1e9' }, '<p>x</p>', '商品价格须为不小于0的数字，最多两位小数'],
    ['a price longer than the service keeps', { price: '99999999999' }, '<p>x</p>', '商品价格最多9位整数'],
  ])('with %s says so and sends nothing', async (_n, change, doc, toast) => {
    const { app, form, editor } = await openForm()
    fill(form, editor)
    // The change has to come after fill, which would otherwise write the valid values back over
    // it. The same holds for the editor's doc on the next line.
    Object.assign(form.state, change)
    editor.doc = doc
    await form.gosubmit()
    expect(app.host.toastTitles).toEqual([toast])
    expect(callsTo(app, PUBLISH)).toEqual([])
  })

  // The counterpart of the empty editor above: `<p><br></p>` is refused, but a picture without
  // text or a paragraph of blanks counts as a description.
  it.each([
    ['only a picture', '<p><img src="http://127.0.0.1/assets/uploads/a.png" alt="图像"></p>'],
    ['only spaces', '<p>   </p>'],
  ])('a description of %s passes', async (_n, doc) => {
    const { app, form, editor } = await openForm()
    fill(form, editor)
    editor.doc = doc
    await form.gosubmit()
    expect(callsTo(app, PUBLISH)).toHaveLength(1)
  })

  it('publishes, says "发布商品成功" and 1000 ms later puts the own goods list, which holds the goods, in the form\'s place', async () => {
    // Only setTimeout is faked, and before the form schedules its delayed move, so the test can
    // step over the 1000 ms without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { app, form, editor } = await openForm()
      fill(form, editor, await uploadedPicture(standin, 'wx-union-vip'))
      await form.gosubmit()
      expect(app.host.lastToast).toMatchObject({ title: '发布商品成功', icon: 'success' })
      // Success alone does not move the screen. The form stays on top until the delay given to
      // submit has passed.
      expect(app.top().path).toBe('pages/Release-comm/Release-comm')
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
      expect(app.top().path).toBe('pages/my-commodity/my-commodity')
      const list = app.top().model as { paging: { rows: { goods_name: string; price: unknown }[] } }
      expect(list.paging.rows[0]).toMatchObject({ goods_name: '不锈钢合页', price: null })
      expect(app.moves.at(-1)).toMatchObject({ move: 'replace', ok: true })
      // back leaves the list for the screen under the form: no filled form invites a second publish
      await app.runtime.navigator.back()
      expect(app.top().path).toBe('pages/openshop/openshop')
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the faked setTimeout.
      vi.useRealTimers()
    }
  })

  it('a refused publish says why and keeps the form', async () => {
    // This member has no shop. The form itself is filled correctly, so the refusal comes from the
    // service and not from one of the form's checks.
    const { app, form, editor } = await openForm('wx-union-free3')
    fill(form, editor)
    await form.gosubmit()
    expect(app.host.lastToast?.title).toBe('您还没有开通店铺')
    expect(app.top().path).toBe('pages/Release-comm/Release-comm')
    expect(form.state.goods_name).toBe('不锈钢合页')
  })

  it.each([
    ['an empty price', ''],
    ['a price of 0', '0'],
    ['a price with two decimals', '12.50'],
  ])('%s is published', async (_n, price) => {
    const { app, form, editor } = await openForm()
    fill(form, editor)
    form.state.price = price
    await form.gosubmit()
    expect(callsTo(app, PUBLISH)).toHaveLength(1)
  })

  it('a second tap while the goods are on their way sends nothing more', async () => {
    const { app, form, editor } = await openForm()
    fill(form, editor)
    // Both calls start before the first has an answer, which is what a quick double tap does.
    await Promise.all([form.gosubmit(), form.gosubmit()])
    expect(callsTo(app, PUBLISH)).toHaveLength(1)
  })

  it('sends the second-level category, a category left over from elsewhere included, and the fixed fields', async () => {
    const { app, form, editor } = await openForm()
    const picture = await uploadedPicture(standin, 'wx-union-vip')
    fill(form, editor, picture)
    // a purchase request item's category, chosen from the other tree
    Object.assign(app.runtime.app.globalData, { navid: '3,301', navname: '照明灯具', navtype: 2 })
    // onShow picks up the category waiting in globalData, so it must run before gosubmit. Here
    // "3,301" takes the place of the "11,1101" from fill, and its last id, 301, is the one stored.
    form.onShow()
    await form.gosubmit()
    const [stored] = (await standin.request('GET', '/__standin/seller-goods?unionid=wx-union-vip')) as unknown[]
    expect(stored).toMatchObject({ goods_name: '不锈钢合页', category_id: 301, category_name: '照明灯具', market_enable: 1, gallery: [{ img_id: -1, original: picture, sort: 0 }] })
  })
})

describe('addPictures', () => {
  it('uploads three at once and numbers them 0, 1, 2 as they arrive; the counter and strip follow', async () => {
    const { app, form } = await openForm()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture(), tinyPicture(), tinyPicture()] }
    await form.addPictures()
    // The form asks for up to 9 pictures in one go, however many the member then picks.
    expect(app.host.imageChoices).toEqual([{ count: 9, sources: ['album'], compressed: true }])
    expect(form.state.shopdata.map((g) => [g.img_id, g.sort])).toEqual([
      [-1, 0],
      [-1, 1],
      [-1, 2],
    ])
    expect(app.host.loadings).toContainEqual({ title: '拼命上传中', mask: false })
    // Null means that the loading indicator has been closed and no toast has taken its place.
    expect(app.host.feedback).toBeNull()
    // showPicture takes a place counted from 0, while dotindex counts from 1 for display: place 2
    // gives 3.
    form.showPicture(2)
    expect(form.state.dotindex).toBe(3)
  })

  it('a failed upload adds nothing for it, ends the indicator and says so', async () => {
    const { app, form } = await openForm()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture(), tinyPicture()] }
    // With `times: 1` one of the two uploads is refused and the other goes through, so exactly one
    // picture is left.
    await standin.fault({ path: UPLOAD, status: 413, body: { code: 413, message: '图片不能超过10MB' }, times: 1 })
    await form.addPictures()
    expect(form.state.shopdata).toHaveLength(1)
    expect(app.host.feedback).toMatchObject({ kind: 'toast', title: '图片不能超过10MB' })
  })
})

describe('removePicture', () => {
  it('takes a wrong picture out, numbers the rest by their places and keeps the carousel on the one that took its place', async () => {
    const { app, form } = await openForm()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture(), tinyPicture(), tinyPicture()] }
    await form.addPictures()
    const [first, , third] = form.state.shopdata.map((g) => g.original)
    form.slideTo(2)
    // The argument counts from 0 and the result from 1. Removing place 1 of three moves the third
    // picture to the second position, so the answer is 2; an emptied gallery answers 0.
    expect(form.removePicture(1)).toBe(2)
    expect(form.state.shopdata.map((g) => [g.original, g.sort])).toEqual([
      [first, 0],
      [third, 1],
    ])
    // the last one removed: the carousel shows the one before it
    expect(form.removePicture(1)).toBe(1)
    expect(form.removePicture(0)).toBe(0)
    expect(form.state.shopdata).toEqual([])
  })
})

describe('the description tools', () => {
  it('inserts each uploaded picture with the alternative text "图像", and aligns', async () => {
    const { app, form, editor } = await openForm()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture(), tinyPicture()] }
    await form.insertPictures()
    // The picture addresses come from the service's answers, so only the folder in them is
    // compared.
    expect(editor.images.map(([url, alt]) => [url.includes('/assets/uploads/'), alt])).toEqual([
      [true, '图像'],
      [true, '图像'],
    ])
    form.align('center')
    form.align('right')
    expect(editor.aligned).toEqual(['center', 'right'])
    expect(callsTo(app, UPLOAD)).toHaveLength(2)
  })
})
