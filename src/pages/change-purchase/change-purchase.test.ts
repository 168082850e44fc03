import { describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { monthAhead, serviceToday, todayText } from '../../records/dates'
import type MyPurchase from '../my-purchase/my-purchase'
import type ChangePurchase from './change-purchase'

const standin = useStandin()
const REFUSED = 2
const REVIEWING = 3

/** the buyer's own list under "未通过", and the modify screen from the first entry's button */
async function openChange(): Promise<{ app: TestApp; form: ChangePurchase; own: MyPurchase; id: string }> {
  const { uid, access_token } = await standin.token('wx-union-buyer')
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  const own = await app.open<MyPurchase>('pages/my-purchase/my-purchase')
  // The filter only takes effect with the restart after it; without that, the first row could
  // belong to another status and not be open to modification.
  own.state.state = REFUSED
  await own.restart()
  const entry = own.paging.rows[0]
  if (!entry) throw new Error('the buyer has no refused request')
  await own.openchange(entry)
  await app.settle()
  return { app, form: app.top().model as ChangePurchase, own, id: String(entry.id) }
}

describe('show', () => {
  it('fills the stored title, the description as plain text and the stored items', async () => {
    const { app, form } = await openChange()
    // Found by path, because signing in, the list and the form's addresses and units add calls of
    // their own.
    const detail = app.calls.find((c) => c.url.includes('/purchase/obtainOrderDetailsOffer'))!
    // The form takes this id from the store, which openChange filled from the token; with no
    // userid there it would send 0.
    expect(new URL(detail.url).searchParams.get('user_id')).toBe('1004')
    expect(form.state.title).not.toBe('')
    expect(form.state.desc).not.toMatch(/<[a-z]/)
    expect(form.state.jiadata.length).toBeGreaterThan(0)
    // The unit list fills a blank unit on the first item only, so the other items must bring
    // theirs from the stored request.
    expect(form.state.jiadata.every((i) => i.name !== '' && i.unit !== '')).toBe(true)
    expect(form.look).toMatchObject({ banners: [expect.stringMatching(/\/publish\/1\.svg$/)], limits: false, pictureDelete: true, liveCounter: false })
  })

  // In the first row the tags have to go before the entities are decoded: the other way round, the
  // buyer's own "<b>" would be stripped as markup. Each br gives one line break. In the second row
  // the end of a paragraph gives the break and the strong tag leaves none.
  it.each([
    ['typed here', '型号A&lt;B系列<br><br>&lt;b&gt;急&lt;/b&gt; &amp; 快', '型号A<B系列\n\n<b>急</b> & 快'],
    ['HTML from elsewhere', '<p>现需采购<strong>扳手</strong></p><p>含税</p>', '现需采购扳手\n含税'],
  ])('reads a description %s back as the text to edit', async (_case, stored, typed) => {
    // With no stored items the form keeps the item it started with, so only the description
    // matters here.
    await standin.fault({ path: '/base/purchase/obtainOrderDetailsOffer', body: { code: 0, message: 'success', data: { title: '求购扳手', want_order_desc: stored, order_detail: [] } } })
    const { form } = await openChange()
    expect(form.state.desc).toBe(typed)
  })

  // Each date is judged on its own. In the second row the deadline of 2000 falls back to a month
  // ahead, while the delivery of 2099 stays as stored.
  it.each([
    ['both still ahead', '2099-03-01', '2099-04-01', ['2099-03-01', '2099-04-01']],
    ['a passed deadline, a delivery ahead', '2000-01-01', '2099-04-01', ['ahead', '2099-04-01']],
    ['both passed', '2000-01-01', '2000-02-01', ['ahead', 'ahead']],
  ] as const)('keeps the stored dates that are still ahead, else a month ahead: %s', async (_case, end, ship, dates) => {
    const details = { code: 0, message: 'success', data: { title: '求购扳手', want_order_desc: '', end_time: end, ship_end_date: ship, order_detail: [] } }
    await standin.fault({ path: '/base/purchase/obtainOrderDetailsOffer', body: details })
    const { form } = await openChange()
    // days are the services' (Beijing's), whatever zone the phone is in
    const ahead = monthAhead(serviceToday(Date.now()))
    // "ahead" is a placeholder worked out at run time, since the fallback moves with the current
    // day.
    expect([form.state.date, form.state.date02]).toEqual(dates.map((d) => (d === 'ahead' ? ahead : d)))
    expect(form.startDate).toBe(todayText(serviceToday(Date.now())))
  })

  // Coming back shows the form again, which fetches the stored request a second time. Its answer
  // must not be written over the fields, because the first show has already filled them.
  it('keeps what the buyer typed when coming back from the category picker, and takes the category', async () => {
    const { app, form } = await openChange()
    form.state.title = '求购扳手（改）'
    form.state.desc = '要快'
    form.state.jiadata[0]!.name = '套筒扳手'
    await form.pickCategory(0)
    await app.settle()
    expect(app.moves.at(-1)?.target).toBe('pages/purchase-classification/purchase-classification')
    // Stands in for a choice made in the picker: the form reads the category from globalData on
    // its next show and gives it to item 0, the one the picker was opened for.
    Object.assign(app.runtime.app.globalData, { navname: '手动工具', navid: '2,202' })
    await app.runtime.navigator.back()
    await app.settle()
    expect([form.state.title, form.state.desc, form.state.jiadata[0]]).toEqual(['求购扳手（改）', '要快', expect.objectContaining({ name: '套筒扳手', navname: '手动工具', cat_id: '2,202' })])
  })

  it('signed out: says "请先进行登陆" and loads nothing; the submit asks to sign in over the form, which stays', async () => {
    const app = await startTestApp({ standin })
    const form = await app.open<ChangePurchase>('pages/change-purchase/change-purchase')
    expect([form.state.state, app.host.lastToast?.title, app.calls.length]).toEqual([false, '请先进行登陆', 0])
    // The sign-in dialog will be declined, so the form has to remain on top.
    app.host.script.modal = false
    await form.gosubmit()
    // The agreement is checked before the sign-in, so getting this dialog also shows that a fresh
    // form counts as agreed.
    await vi.waitFor(() => expect(app.host.modals.map((m) => m.title)).toEqual(['请先登录']))
    expect(app.top().model).toBe(form)
  })
})

describe('submit', () => {
  it('sends the form with the request’s id, says "修改成功", and the own list shows it under "审核中"', async () => {
    const { app, form, own, id } = await openChange()
    // A stored item may come without a category, and one blank category or quantity stops the
    // submit, so every item is completed first.
    form.state.jiadata = form.state.jiadata.map((i) => ({ ...i, navname: '手动工具', cat_id: '2,202', goods_num: '12' }))
    await form.gosubmit()
    await app.settle()
    expect(app.host.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(app.top().model).toBe(own)
    own.state.state = REVIEWING
    await own.restart()
    // The same id under the new status shows that the request was modified and not posted as a
    // second one.
    expect(own.paging.rows.some((e) => String(e.id) === id)).toBe(true)
  })

  it.each([
    ['no category', { navname: '' }, '第1个物品分类不能为空'],
    ['no quantity', { goods_num: '' }, '第1个物品数量不能为空'],
  ])('stops at %s', async (_case, over, text) => {
    const { app, form } = await openChange()
    // The override is spread last, so each row blanks one field of an otherwise complete item. The
    // message counts items from 1, so index 0 reads as "第1个".
    form.state.jiadata = [{ ...form.state.jiadata[0]!, navname: '手动工具', cat_id: '2,202', goods_num: '3', ...over }]
    await form.gosubmit()
    expect([app.host.lastToast?.title, app.top().model]).toEqual([text, form])
  })

  it('has no digits-only test: "12a" is sent as typed, and the service’s refusal keeps the form', async () => {
    const { app, form } = await openChange()
    form.state.jiadata = [{ ...form.state.jiadata[0]!, navname: '手动工具', cat_id: '2,202', goods_num: '12a' }]
    await form.gosubmit()
    const sent = app.callsTo('/main/purchase/modifyWantOrder')
    // One call sent means the message below came from the service's answer; a check in the form
    // would have stopped before sending.
    expect(sent).toHaveLength(1)
    expect([app.host.lastToast?.title, form.state.jiadata[0]!.goods_num, app.top().model]).toEqual(['第1个物品数量请输入数字', '12a', form])
  })

  it('adds items on the first unit and removes the second of two', async () => {
    const { form } = await openChange()
    // Cut down to one item, so the added one is sure to be at index 1.
    form.state.jiadata = [form.state.jiadata[0]!]
    form.addItem()
    expect(form.state.jiadata[1]!.unit).toBe(form.state.Company[0])
    form.removeItem(1)
    expect(form.state.jiadata).toHaveLength(1)
  })

  it('opens the chooser at once for album or camera, and says "失败，请重试" for 2000 ms when it fails', async () => {
    const { app, form } = await openChange()
    app.host.script.chooseImage = { kind: 'failed' }
    await form.choosePicture(0)
    // No menu comes first, because both sources are passed to the chooser in one call.
    expect(app.host.actionSheets).toEqual([])
    expect(app.host.toasts.at(-1)).toMatchObject({ title: '失败，请重试', duration: 2000 })
  })
})
