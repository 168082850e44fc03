import { describe, expect, it, vi } from 'vitest'
import { fakeEditor } from '../../components/fakeEditor'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type MyCommodity from '../my-commodity/my-commodity'
import { SETTLE_MS, type default as PurchaseClassification } from '../purchase-classification/purchase-classification'
import type EditCommonity from './edit-commonity'
import { tinyPicture } from '../../testing/uploads'

const standin = useStandin()
const callsTo = (app: TestApp, path: string) => app.callsTo(path)

interface Stored {
  goods_id: number
  goods_name: string
  price: number | null
  quantity: string
  category_id: number
  category_name: string
  market_enable: number
  gallery: { img_id: number; original: string; sort: number }[]
}
const storedGoods = async () => (await standin.request('GET', '/__standin/seller-goods?unionid=wx-union-vip')) as Stored[]

/** the edit screen of the VIP shop's newest goods, opened from the own goods list, its editor ready */
async function openEdit(): Promise<{ app: TestApp; form: EditCommonity; editor: ReturnType<typeof fakeEditor>; goods: Stored }> {
  const { app, screen: list } = await openSignedIn<MyCommodity>(standin, 'wx-union-vip', 'pages/my-commodity/my-commodity')
  const first = list.paging.rows[0]
  if (!first) throw new Error('the seed gives the shop goods')
  await list.edit(first)
  await app.settle()
  const form = app.top().model as EditCommonity
  const editor = fakeEditor()
  // The form asks for its goods only from here, because the description needs an editor to go
  // into. Awaiting it means the fields are filled when openEdit returns.
  await form.onEditorReady(editor)
  const goods = (await storedGoods()).find((g) => g.goods_id === first.goods_id)
  if (!goods) throw new Error('the goods are stored')
  return { app, form, editor, goods }
}

describe('loading the goods', () => {
  it('fills the form, its category included, and the editor from the goods once the editor is ready', async () => {
    const { form, editor, goods } = await openEdit()
    // A loaded category has nothing before its comma, so a stored 3301 becomes ",3301", while a
    // choice from the picker has both parts, such as "11,1101".
    expect(form.state).toMatchObject({ goods_name: goods.goods_name, quantity: goods.quantity, category_id: `,${goods.category_id}`, category_name: goods.category_name })
    expect(form.state.shopdata).toEqual(goods.gallery.map((g) => expect.objectContaining({ img_id: g.img_id, sort: g.sort })))
    expect(editor.doc).toContain('<')
  })

  it('a refused load says why and leaves the form empty, so saving is refused by its first test', async () => {
    const { app, screen: list } = await openSignedIn<MyCommodity>(standin, 'wx-union-vip', 'pages/my-commodity/my-commodity')
    const first = list.paging.rows[0]
    if (!first) throw new Error('the seed gives the shop goods')
    // Armed before the editor is ready, since that is when the form loads its goods.
    await standin.fault({ path: `/main/goods/${first.goods_id}`, status: 404, body: { code: 404, message: '商品不存在' }, times: 1 })
    await list.edit(first)
    await app.settle()
    const form = app.top().model as EditCommonity
    await form.onEditorReady(fakeEditor())
    expect(app.host.lastToast?.title).toBe('商品不存在')
    // The form stayed empty, so the missing main picture is the first check to fail, and its toast
    // replaces the one of the refused load.
    await form.gosubmit()
    expect(app.host.lastToast?.title).toBe('请上传至少一张商品主图')
  })
})

/** opens the category picker from the form, taps its first child there (or goes back without one) and is back on the form */
async function pickCategory(app: TestApp, form: EditCommonity, pick: boolean, wait = (ms: number) => new Promise<unknown>((resolve) => setTimeout(resolve, ms))) {
  // opennew notes the global choice before it opens the picker; the form's next onShow compares
  // against that note.
  await form.opennew()
  await app.settle()
  const picker = app.top().model as PurchaseClassification
  // the picker's indicator stays a moment after its tree
  await wait(SETTLE_MS + 20)
  // The wait before this is a parameter because the default one uses setTimeout, which never fires
  // by itself under fake timers.
  if (pick) await picker.pickChild(picker.children[0]!)
  else await app.runtime.navigator.back()
  await app.settle()
  expect(app.top().model).toBe(form)
}

describe('the category', () => {
  it('a category left by another form does not replace the goods\' own; one chosen in the picker opened here does', async () => {
    const { app, form, goods } = await openEdit()
    const { globalData } = app.runtime.app
    Object.assign(globalData, { navid: '3,3301', navname: '办公用品' })
    // The picker was not opened from this form, so no earlier choice was noted and onShow leaves
    // the category alone.
    form.onShow()
    expect(form.state).toMatchObject({ category_id: `,${goods.category_id}`, category_name: goods.category_name })

    // the picker left without a choice
    await pickCategory(app, form, false)
    expect(globalData.navtype).toBe(1)
    // The picker was opened this time, but the global choice is still "3,3301", equal to the noted
    // one, so nothing is copied.
    expect(form.state.category_name).toBe(goods.category_name)

    await pickCategory(app, form, true)
    const chosen = { category_id: globalData.navid, category_name: globalData.navname }
    expect(chosen.category_id).toMatch(/^\d+,\d+$/)
    expect(form.state).toMatchObject(chosen)
    // a later show, back from elsewhere, keeps the choice
    Object.assign(globalData, { navid: '3,3301', navname: '办公用品' })
    // The note was cleared by the show that took the choice, so this changed global value is
    // ignored.
    form.onShow()
    expect(form.state).toMatchObject(chosen)
  })

  it('saving untouched goods keeps their category', async () => {
    const { form, goods } = await openEdit()
    await form.gosubmit()
    expect((await storedGoods()).find((g) => g.goods_id === goods.goods_id)).toMatchObject({ category_id: goods.category_id })
  })
})

describe('gosubmit', () => {
  it('a field that fails its check is told with no indicator before it, unlike the publish screen', async () => {
    const { app, form } = await openEdit()
    // Counted after opening, since loading the screens may already have shown indicators.
    const indicators = app.host.loadings.length
    form.state.quantity = '-1'
    await form.gosubmit()
    expect(app.host.toastTitles.at(-1)).toBe('商品库存须为不小于0的整数')
    expect(app.host.loadings).toHaveLength(indicators)
  })

  it('saves in place with the price unchanged, back on sale, says "编辑商品成功, 等待审核！" and goes back after 2000 ms', async () => {
    // Faked before the screen opens, so the delayed return is scheduled on the fake clock. Only
    // setTimeout is replaced; other timers keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { app, form, goods } = await openEdit()
      await pickCategory(app, form, true, (ms) => vi.advanceTimersByTimeAsync(ms))
      // The stored category is the number after the comma: "11,1101" gives 1101.
      const category = Number(app.runtime.app.globalData.navid.split(',')[1])
      form.state.goods_name = '改过的名字'
      await form.gosubmit()
      expect(app.host.lastToast).toMatchObject({ title: '编辑商品成功, 等待审核！', icon: 'success' })
      const saved = (await storedGoods()).find((g) => g.goods_id === goods.goods_id)
      expect(saved).toMatchObject({ goods_name: '改过的名字', price: goods.price, category_id: category, market_enable: 1 })
      // the loaded pictures went back as they came: same identities, order and addresses
      expect(saved?.gallery.map((g) => [g.img_id, g.sort, g.original.replace(/^https?:\/\/[^/]+/, '')])).toEqual(goods.gallery.map((g) => [g.img_id, g.sort, g.original]))
      await vi.advanceTimersByTimeAsync(2000)
      await app.settle()
      expect(app.top().path).toBe('pages/my-commodity/my-commodity')
    } finally {
      // Runs even when an expectation fails, or later cases would wait on a clock nobody advances.
      vi.useRealTimers()
    }
  })

  it('a refused save says why and keeps the form', async () => {
    const { app, form, goods } = await openEdit()
    Object.assign(app.runtime.app.globalData, { navid: '11,1101', navname: '手动工具' })
    form.onShow()
    // Limited to PUT, so only the save is refused.
    await standin.fault({ path: `/seller/seller/goods/${goods.goods_id}`, method: 'PUT', status: 403, body: { code: 403, message: '只能操作本店铺的商品' }, times: 1 })
    await form.gosubmit()
    expect(app.host.lastToast?.title).toBe('只能操作本店铺的商品')
    expect(app.top().path).toBe('pages/edit-commonity/edit-commonity')
  })
})

describe('pictures', () => {
  it('the add slide takes one picture without an indicator, says "上传成功" and appends it after the loaded ones', async () => {
    const { app, form, goods } = await openEdit()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await form.addPictures()
    expect(app.host.imageChoices.at(-1)).toEqual({ count: 1, sources: ['album'], compressed: true })
    expect(app.host.lastToast?.title).toBe('上传成功')
    // The new picture has no stored identity yet and carries -1. Its sort is the number of loaded
    // pictures, so after three it gets 3.
    expect(form.state.shopdata.at(-1)).toMatchObject({ img_id: -1, sort: goods.gallery.length })
  })

  it('the insert tool puts one picture at the cursor with "图像"; a failed upload inserts nothing and says so', async () => {
    const { app, form, editor } = await openEdit()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await form.insertPictures()
    // Armed after the first insertion, so only the second upload is dropped.
    await standin.fault({ path: '/main/buyer/base/upload', drop: true, times: 1 })
    await form.insertPictures()
    expect(editor.images.map(([, alt]) => alt)).toEqual(['图像'])
    expect(app.host.lastToast?.title).toBe('网络异常，请稍后重试')
    // Two calls show that the second picture was chosen and sent, and that the upload itself
    // failed.
    expect(callsTo(app, '/main/buyer/base/upload')).toHaveLength(2)
  })
})
