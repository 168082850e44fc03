/*
 * Drives the purchase request form through a test app against a local test service, and checks
 * what the host showed, which calls went out and what the service stored. `openForm` gives a test
 * its app and form, signed in unless it asks for no member; `fill` then brings the form to a state
 * that publishes, so a test spoils just the field it is about. Faults are armed after the opening
 * loads and with a count, so they meet the next calls to that path. The groups run from loading
 * and checks over items and pictures to publishing and the draft.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { invoiceText } from '../../records/invoice'
import type { ItemEntry } from '../../records/purchase'
import { emptyItem } from '../../screens/purchaseForm'
import { clearDrafts } from '../../store/drafts'
import type MyPurchase from '../my-purchase/my-purchase'
import type PurchaseClassification from '../purchase-classification/purchase-classification'
import type Shouhuodizhi from '../shouhuodizhi/shouhuodizhi'
import type AdditionalItems from './additional-items'

/** one pixel: the stand-in reads what an upload really is */
const JPEG = Uint8Array.from(atob('/9j/4AAQSkZJRgABAQAAAQABAAD/wAARCAABAAEDASIAAhEBAxEBAP/Z'), (c) => c.charCodeAt(0))

const standin = useStandin()
const PUBLISH = '/main/purchase/releaseWantOrder'
const UNITS = '/base/sysdata/unit'
const ADDRESSES = '/main/members/addresses'
const UPLOAD = '/main/buyer/base/upload'

// Two groups below fake a part of the clock. Resetting here works even when a test fails halfway;
// otherwise `pause` in a later test would wait on a timer nobody moves.
afterEach(() => vi.useRealTimers())
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * A `null` member opens the form over an empty store, which is what signed out means here.
 * Otherwise the token is fetched first and stored under `atoken` and `userid` before the app
 * starts, so the first `onShow` already finds a member.
 */
async function openForm(unionid: string | null = 'wx-union-buyer'): Promise<{ app: TestApp; form: AdditionalItems }> {
  const store = unionid ? await standin.token(unionid).then(({ uid, access_token }) => ({ atoken: access_token, userid: uid })) : {}
  const app = await startTestApp({ standin, store })
  const form = await app.open<AdditionalItems>('pages/additional-items/additional-items')
  return { app, form }
}

/**
 * Gets through the item checks as it stands. `over` is spread last and wins, so `item({ unit: ''
 * })` fails on its unit alone.
 */
const item = (over: Partial<ItemEntry> = {}): ItemEntry => ({ ...emptyItem(), navname: '手动工具', cat_id: '2,202', name: '扳手', goods_num: '12', unit: '套', ...over })

/**
 * Address, consent, dates and invoice stay as the opening left them; for a member with a default
 * address, these two fields are enough to publish. It replaces the whole item list, so items added
 * before are gone.
 */
function fill(form: AdditionalItems, items: ItemEntry[] = [item()]) {
  form.state.title = '求购扳手'
  form.state.jiadata = items
}

/**
 * Holds attempts, not successes: a publish the service refused is in here too, and the test on a
 * refusal counts on that.
 */
const sent = (app: TestApp) => app.callsTo(PUBLISH, 'POST')

describe('show', () => {
  it('loads the default address and the units under "加载中", closed when both came', async () => {
    const { app, form } = await openForm()
    // `loadings` is a history and keeps indicators that are already closed, while `feedback` is
    // what stands on the screen now. Both are needed: the first proves the indicator came, the
    // null below that it went.
    expect(app.host.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
    expect([form.state.state, form.state.adressdata.map((a) => a.name), form.state.Company.slice(0, 3)]).toEqual([true, ['赵丽华'], ['个', '件', '箱']])
    expect(app.host.feedback).toBeNull()
  })

  it('shows the address made default in the address list when the buyer comes back', async () => {
    const { app, form } = await openForm()
    await form.opennew('shouhuodizhi')
    await app.settle()
    const list = app.top().model as Shouhuodizhi
    // The second row is not the default yet. Making it so changes nothing on the form until the
    // step back shows it again and `onShow` loads the addresses anew.
    await list.godefault(list.state.mydata[1]!)
    await app.runtime.navigator.back()
    await app.settle()
    expect(form.state.adressdata.map((a) => a.name)).toEqual(['钱仓管'])
  })

  it.each([
    ['the addresses', ADDRESSES, (f: AdditionalItems) => f.state.adressdata, '收货地址加载失败，正在重新加载'],
    ['the units', UNITS, (f: AdditionalItems) => f.state.Company, '第1个物品单位不能为空'],
  ])('empties what %s filled when their call is refused, says so, and the submit stops there', async (_n, path, filled, stop) => {
    const { app, form } = await openForm()
    // The opening loads have succeeded by now, so the fault meets the second `onShow`, when the
    // field is already filled. A form that merely skipped the failed answer would keep the old
    // values and fail here.
    await standin.fault({ path, status: 500, times: 1 })
    await form.onShow()
    expect([filled(form), app.host.lastToast?.title]).toEqual([[], '服务繁忙，请稍后再试'])
    // The blank unit gives the units case something to stop at. In the addresses case it never
    // gets its turn, because the missing address is reported before the items are looked at.
    fill(form, [item({ unit: '' })])
    await form.gosubmit()
    expect(app.host.lastToast?.title).toBe(stop)
  })

  it('after a failed address load, the submit says so and loads them again, and the card retries on a tap', async () => {
    const { app, form } = await openForm()
    // Two failures for two loads: the first meets `onShow`, the second the reload that the submit
    // sets off. The flag is therefore still up after the submit, and the tap on the card is the
    // first load to succeed.
    await standin.fault({ path: ADDRESSES, status: 500, times: 2 })
    await form.onShow()
    expect([form.state.addressFailed, form.state.adressdata]).toEqual([true, []])
    fill(form)
    await form.gosubmit()
    await app.settle()
    expect(app.host.toastTitles).toContain('收货地址加载失败，正在重新加载')
    expect(form.state.addressFailed).toBe(true)
    // While the flag is up, a tap means "load again" and the form stays on top. The same tap after
    // a good load opens the address list, which the second call shows.
    await form.tapAddressCard()
    expect(app.top().model).toBe(form)
    expect([form.state.addressFailed, form.state.adressdata.map((a) => a.name)]).toEqual([false, ['赵丽华']])
    await form.tapAddressCard()
    await app.settle()
    expect(app.top().path).toBe('pages/shouhuodizhi/shouhuodizhi')
  })

  it('signed out: no active look, nothing loaded, and the card, a category, the rules or a unit ask to sign in over the form', async () => {
    const { app, form } = await openForm(null)
    expect([form.state.state, app.callsTo(ADDRESSES)]).toEqual([false, []])
    // Declining each prompt keeps the visitor signed out, so the next tap has to ask again instead
    // of passing the gate.
    app.host.script.modal = false
    for (const tap of [() => form.opennew('shouhuodizhi'), () => form.pickCategory(0), () => form.opennew('statement'), () => form.toggleUnitPicker(0)]) {
      // The taps do not wait for their prompt, so the count taken before is the baseline and the
      // wait ends at one modal more. Going through them one after another also keeps the order of
      // the titles compared below.
      const asked = app.host.modals.length
      await tap()
      await vi.waitFor(() => expect(app.host.modals.length).toBe(asked + 1))
    }
    expect(app.host.modals.map((m) => m.title)).toEqual(['登录后可查看地址', '登录后可查看地址', '登录后可查看地址', '登录后可显示单位'])
    await app.settle()
    // `toggleUnitPicker` leaves at the gate before it sets the index or flips the picker, which is
    // why `Companyboo` is still false.
    expect([app.top().model, form.state.Companyboo, app.host.toasts]).toEqual([form, false, []])
  })
})

describe('the submit tests, in order', () => {
  // The message is that of the first rule broken. Consent is asked before sign-in, so the
  // signed-out visitor gets the consent text and no prompt. Items are gone through one at a time:
  // with the name missing in item 1 and the category in item 2, item 1 is reported, although
  // category is tested before name within one item.
  it.each<[string, string | null, (f: AdditionalItems) => unknown, string]>([
    ['consent unticked, signed out too', null, (f: AdditionalItems) => (f.state.shengming = false), '请先同意《严禁发布规则声明》'],
    ['consent unticked', 'wx-union-buyer', (f: AdditionalItems) => (f.state.shengming = false), '请先同意《严禁发布规则声明》'],
    ['no default address', 'wx-union-free3', () => {}, '请先添加收货地址'],
    ['no title', 'wx-union-buyer', (f: AdditionalItems) => (f.state.title = ''), '求购单标题不能为空'],
    ['a title of blanks passes; no category', 'wx-union-buyer', (f: AdditionalItems) => ((f.state.title = '  '), (f.state.jiadata = [item({ navname: '' })])), '第1个物品分类不能为空'],
    ['no name', 'wx-union-buyer', (f: AdditionalItems) => (f.state.jiadata = [item({ name: '' })]), '第1个物品名称不能为空'],
    ['no quantity', 'wx-union-buyer', (f: AdditionalItems) => (f.state.jiadata = [item({ goods_num: '' })]), '第1个物品数量不能为空'],
    ['a pasted quantity 12a', 'wx-union-buyer', (f: AdditionalItems) => (f.state.jiadata = [item({ goods_num: '12a' })]), '第1个物品数量请输入数字'],
    ['no unit', 'wx-union-buyer', (f: AdditionalItems) => (f.state.jiadata = [item({ unit: '' })]), '第1个物品单位不能为空'],
    ['a second item without unit', 'wx-union-buyer', (f: AdditionalItems) => (f.state.jiadata = [item(), item({ unit: '' })]), '第2个物品单位不能为空'],
    ['the first item’s name before the second item', 'wx-union-buyer', (f: AdditionalItems) => (f.state.jiadata = [item({ name: '' }), item({ navname: '' })]), '第1个物品名称不能为空'],
  ])('%s', async (_n, unionid, change, message) => {
    // Just `setTimeout` is replaced, so promises go on as usual while a step put off by a timer
    // stays pending, as nothing here moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { app, form } = await openForm(unionid)
    fill(form)
    // Has to follow `fill`, which would otherwise write over the title or the items the case has
    // spoiled.
    change(form)
    await form.gosubmit()
    // The whole list is compared, so a second toast for another broken rule would fail the case as
    // well.
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    expect(sent(app)).toEqual([])
  })
})

describe('signing in again where the buyer is', () => {
  /** WeChat as the member of `unionid` answers it */
  function wechatOf(app: TestApp, unionid: string) {
    app.host.script.wechatAuthorize = { unionid }
    app.host.script.wechatProfile = { nickName: '赵丽华', avatarUrl: '' }
  }

  it.each([
    ['signed out in another tab', (app: TestApp) => app.runtime.store.write('atoken', '')],
    ['a token the service no longer knows', (app: TestApp) => app.runtime.store.write('atoken', 'voided')],
  ])('%s: the prompt comes over the form, which stays as typed and sends once after signing in', async (_n, lose) => {
    const { app, form } = await openForm()
    fill(form)
    // The token changes behind the form's back: no `onShow` runs in between, so `state.state` is
    // still true and the submit is the first to find out.
    lose(app)
    app.host.script.modal = false
    await form.gosubmit()
    await vi.waitFor(() => expect(app.host.modals.length).toBe(1))
    await app.settle()
    expect([app.top().model, form.state.title]).toEqual([form, '求购扳手'])
    wechatOf(app, 'wx-union-buyer')
    app.host.script.modal = true
    // With the prompt accepted, this submit ends in signing in. The request counted below belongs
    // to the next submit, so the buyer taps once more.
    await form.gosubmit()
    await vi.waitFor(() => expect(app.host.toastTitles).toContain('登录成功'))
    await app.settle()
    expect([app.top().model, form.state.title, form.state.state]).toEqual([form, '求购扳手', true])
    // Submits made with the lost token may already stand in the list, so the count starts here and
    // asks for exactly one more.
    const before = sent(app).length
    await form.gosubmit()
    // 1600 ms outlasts the 1500 ms of `TO_OWN_LIST_MS`, after which the own list opens over the
    // form.
    await pause(1600)
    await app.settle()
    expect([sent(app).length - before, app.top().path]).toEqual([1, 'pages/my-purchase/my-purchase'])
  })
})

describe('the dates', () => {
  // A month ahead keeps the day where the next month has it and otherwise takes that month's last
  // day: 31 January 2026 gives 28 February. The last day counts from that first date, not from
  // today, so 15 December 2026 gives 2027-01-15 and then 2037-01-15.
  it.each([
    ['the 15th of May', new Date(2026, 4, 15, 9), '2026-06-15', '2036-06-15'],
    ['the 15th of December', new Date(2026, 11, 15, 9), '2027-01-15', '2037-01-15'],
    ['the 31st of January', new Date(2026, 0, 31, 9), '2026-02-28', '2036-02-28'],
  ])('opened on %s both dates and the pickers’ first day are a month ahead, the last ten years later', async (_n, today, first, last) => {
    // `Date` alone is faked, since the opening still needs timers that run. The time must be set
    // before `openForm`, because the form works out its dates in field initializers while it is
    // constructed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    const { app, form } = await openForm()
    expect([form.state.date, form.state.date02]).toEqual([first, first])
    app.host.script.datePick = '2030-03-03'
    await form.pickDate('date02')
    // A `null` pick is a cancelled picker: `date` keeps its value, yet the call is recorded like
    // the one before.
    app.host.script.datePick = null
    await form.pickDate('date')
    // The second pick still starts from the first day, so choosing 2030-03-03 for `date02` moves
    // neither the other date nor the range.
    expect(app.host.datePicks).toEqual([
      { value: first, start: first, end: last },
      { value: first, start: first, end: last },
    ])
    expect([form.state.date, form.state.date02]).toEqual([first, '2030-03-03'])
  })
})

describe('items, units, categories and pictures', () => {
  it('adds items with eight empty fields, and "删除" never removes the first', async () => {
    const { form } = await openForm()
    form.addItem()
    form.addItem()
    // Marks the third item, so the two empty ones left at the end prove that index 2 was the one
    // removed and that index 0 stayed.
    form.state.jiadata[2]!.name = '第三'
    form.removeItem(2)
    form.removeItem(0)
    expect(form.state.jiadata).toEqual([emptyItem(), emptyItem()])
    // `Object.keys` follows the order in which the fields were created, so this pins their order
    // along with their names.
    expect(Object.keys(form.state.jiadata[0]!)).toEqual(['image', 'navname', 'cat_id', 'goods_num', 'name', 'unit', 'brand', 'model'])
  })

  it('takes a unit when the wheel turns, for the item the picker was opened for', async () => {
    const { form } = await openForm()
    form.addItem()
    form.toggleUnitPicker(1)
    expect([form.state.Companyboo, form.state.cindex, form.state.jiadata[1]!.unit]).toEqual([true, 1, ''])
    // Position 2 in the loaded units 个, 件, 箱 is 箱. It goes to item 1, which `cindex` holds since
    // the picker was opened, and item 0 stays without a unit.
    form.unitChange(2)
    form.confirmUnit()
    expect([form.state.Companyboo, form.state.jiadata.map((i) => i.unit)]).toEqual([false, ['', '箱']])
  })

  // the wheel stands on the item's unit, or on the first code; "确定" takes what it shows
  it.each([
    ['never turned', '', null, 0],
    ['turned to the third code', '', 2, 2],
    ['reopened on a unit chosen before', 3, null, 3],
  ] as const)('"确定" on a wheel %s takes the unit it shows', async (_case, before, turnTo, shown) => {
    const { form } = await openForm()
    // `before` is a position in the loaded units, not a unit: 3 puts the fourth one into the item,
    // and the wheel must find its way back to 3 from that text.
    form.state.jiadata[0]!.unit = before === '' ? '' : form.state.Company[before]!
    form.toggleUnitPicker(0)
    if (turnTo !== null) form.unitChange(turnTo)
    // Read before confirming, since it is what the buyer sees. On a wheel never turned it is 0
    // while the item's unit is still empty, and confirming then has to take the first unit.
    expect(form.unitWheelPosition).toBe(shown)
    form.confirmUnit()
    expect([form.state.Companyboo, form.state.jiadata[0]!.unit]).toEqual([false, form.state.Company[shown]])
  })

  it('a tap on the open picker away from "确定" closes it without choosing', async () => {
    const { form } = await openForm()
    form.toggleUnitPicker(0)
    // The wheel stands on the first unit here too, but closing it this way must leave the item's
    // unit empty.
    form.tapUnitPicker()
    expect([form.state.Companyboo, form.state.jiadata[0]!.unit]).toEqual([false, ''])
  })

  it('sends the picker for purchase categories and puts the pick into the item it was opened for', async () => {
    const { app, form } = await openForm()
    form.addItem()
    await form.pickCategory(1)
    await app.settle()
    expect(app.runtime.app.globalData.navtype).toBe(2)
    const picker = app.top().model as PurchaseClassification
    await picker.pickChild(picker.children[2]!)
    await app.settle()
    await pause(520)
    // Both fields of the pick land in item 1 and item 0 stays untouched. `cat_id` is a pair joined
    // by a comma; the publishing test shows its second half stored as `cat_child`.
    expect(form.state.jiadata.map((i) => [i.navname, i.cat_id])).toEqual([['', ''], ['电动工具', '2,203']])
  })

  it('uploads the picture chosen from the album and shows it; the delete mark empties it', async () => {
    const { app, form } = await openForm()
    // The row of the sheet picks the source: `choosePicture` turns 0 into `album` and other rows
    // into `camera`, and stops on `null`.
    app.host.script.actionSheet = 0
    app.host.script.chooseImage = { kind: 'chosen', images: [new Blob([JPEG], { type: 'image/jpeg' })] }
    await form.choosePicture(0)
    expect(app.host.actionSheets.at(-1)).toEqual(['相册选取', '相机拍照'])
    expect(app.host.imageChoices).toEqual([{ count: 1, sources: ['album'], compressed: true }])
    expect(form.state.jiadata[0]!.image).toMatch(/\/assets\/uploads\/.+\.jpg$/)
    expect([app.host.loadings.at(-1)?.title, app.host.feedback]).toEqual(['上传中', null])
    form.removePicture(0)
    expect(form.state.jiadata[0]!.image).toBe('')
  })

  it.each([
    ['the sheet is cancelled', null, { kind: 'cancelled' } as const, null, []],
    ['the chooser is cancelled', 1, { kind: 'cancelled' } as const, null, []],
    ['the chooser fails', 1, { kind: 'failed' } as const, null, ['图片读取失败，请重试']],
    ['the upload is refused', 1, 'picture', { status: 500 }, ['服务繁忙，请稍后再试']],
    ['the upload gets no answer', 1, 'picture', { drop: true }, ['网络异常，请稍后重试']],
  ] as const)('keeps the picture as it was when %s, and ends any indicator', async (_n, sheet, chooser, fault, toasts) => {
    const { app, form } = await openForm()
    // An earlier picture is needed to tell "kept" from "never set": emptying the field before the
    // new upload is through would show up here.
    form.state.jiadata[0]!.image = 'http://before/a.jpg'
    app.host.script.actionSheet = sheet
    app.host.script.chooseImage = chooser === 'picture' ? { kind: 'chosen', images: [new Blob(['jpeg'], { type: 'image/jpeg' })] } : chooser
    if (fault) await standin.fault({ path: UPLOAD, ...fault, times: 1 })
    await form.choosePicture(0)
    // If there is a message, the feedback must be that toast and no longer the upload indicator;
    // after a cancelled choice nothing may be left on the screen.
    expect([form.state.jiadata[0]!.image, app.host.toastTitles, app.host.feedback?.kind ?? null]).toEqual(['http://before/a.jpg', toasts, toasts.length ? 'toast' : null])
  })
})

/** the stored request of the newest publish, as the stand-in holds it */
async function storedRequest(app: TestApp) {
  // Without a publish from this app, the highest id would belong to some other request and the
  // checks would compare the wrong one.
  expect(sent(app).length).toBeGreaterThan(0)
  const rows = (await standin.request('GET', '/__standin/requests')) as { id: number }[]
  // Relies on ids that grow with each request, and not on the order in which the list arrives.
  const newest = Math.max(...rows.map((r) => r.id))
  return { id: newest, stored: (await standin.request('GET', `/__standin/requests/${newest}`)) as Record<string, unknown> & { items: Record<string, unknown>[] } }
}

describe('publishing', () => {
  it('sends the publish body, says so, opens the own list 1500 ms later on "审核中", and going back shows the form as it was', async () => {
    const { app, form } = await openForm()
    fill(form, [item({ brand: '世达' }), item({ name: '螺丝刀', goods_num: '3', unit: '把', model: '十字' })])
    form.state.desc = '尽快'
    // One flip is what stores `offer_require_tax` as 0 below, while the express fee, left alone,
    // is stored as 1.
    form.toggleTax()
    await form.gosubmit()
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual([['发布成功,等待后台审核审核,预计2小时审核完毕!', 'none']])
    const { stored } = await storedRequest(app)
    // Shows how the form's fields map to the stored ones: `date` becomes `end_time`, `date02`
    // becomes `ship_end_date`, and the default address is stored with its id as well as its name
    // and county.
    expect(stored).toMatchObject({ title: '求购扳手', order_status: 0, address_id: 1, ship_name: '赵丽华', ship_county: '西湖区', ship_county_id: 330106, receipt_type: 1, offer_require_tax: 0, offer_require_express_fee: 1, want_order_desc: '尽快', end_time: form.state.date, ship_end_date: form.state.date02 })
    // Both items carry `2,202`, whose second half is stored as the number 202. A brand or model
    // left out arrives as an empty string.
    expect(stored.items.map((i) => [i.name, i.goods_num, i.unit, i.brand, i.model, i.cat_child, i.navname])).toEqual([
      ['扳手', '12', '套', '世达', '', 202, '手动工具'],
      ['螺丝刀', '3', '把', '', '十字', 202, '手动工具'],
    ])

    // 1400 ms falls short of the 1500 and the 200 after it go past, which pins the delay from both
    // sides. It runs on the real clock from the submit on, so work added in between uses up the
    // 100 ms of room.
    await pause(1400)
    expect(app.top().model).toBe(form)
    await pause(200)
    await app.settle()
    const own = app.top().model as MyPurchase
    expect([app.top().path, own.filterName, own.paging.rows[0]?.title]).toEqual(['pages/my-purchase/my-purchase', '审核中', '求购扳手'])
    await app.runtime.navigator.back()
    await app.settle()
    // Confirming a publish drops the stored draft but not the form on the screen, which keeps its
    // values through the trip to the list and back.
    expect([form.state.title, form.state.jiadata.length, form.state.desc]).toEqual(['求购扳手', 2, '尽快'])
  })

  it('stores a typed description as HTML that shows it as typed', async () => {
    const { app, form } = await openForm()
    fill(form)
    // Mixes bare angle brackets, a line break and a typed tag. The brackets must be escaped before
    // the break turns into `<br>`, or that `<br>` would be escaped as well.
    form.state.desc = '型号A<B系列，尺寸<10mm\n数量>5件 <b>急</b>'
    await form.gosubmit()
    const { stored } = await storedRequest(app)
    expect(stored.want_order_desc).toBe('型号A&lt;B系列，尺寸&lt;10mm<br>数量&gt;5件 &lt;b&gt;急&lt;/b&gt;')
  })

  it('sends nothing on a second tap while the first is on its way', async () => {
    const { app, form } = await openForm()
    fill(form)
    // Both submits start in the same turn, and the delayed answer keeps the first one open, so the
    // second meets a form that is still sending.
    await standin.fault({ path: PUBLISH, delayMs: 200, times: 1 })
    await Promise.all([form.gosubmit(), form.gosubmit()])
    expect(sent(app)).toHaveLength(1)
    // Lets the own list open while this app is still in use, so the pending timer does not run on
    // into the next test.
    await pause(1600)
    await app.settle()
  })

  it('keeps the form after a refusal and shows the message', async () => {
    const { app, form } = await openForm()
    // Child 999 passes the form's own checks, which see a filled category, and it is the service
    // that answers with these words. That is why two publishes are counted at the end.
    fill(form, [item({ cat_id: '2,999' })])
    await form.gosubmit()
    expect([app.host.lastToast?.title, app.host.feedback?.kind, form.state.title, app.top().model]).toEqual(['第1个物品分类不能为空', 'toast', '求购扳手', form])
    // the refusal frees the button
    form.state.jiadata = [item()]
    await form.gosubmit()
    expect(sent(app)).toHaveLength(2)
    await pause(1600)
    await app.settle()
  })

  it.each([0, 1, 2])('publishes invoice choice %i in the record’s coding, so that it reads back as chosen', async (choice) => {
    const { app, form } = await openForm()
    fill(form)
    app.host.script.actionSheet = choice
    await form.chooseInvoice()
    await form.gosubmit()
    const { id } = await storedRequest(app)
    await standin.request('POST', `/__standin/requests/${id}/review`, { status: 1 })
    // Reads the request back through the details call and `invoiceText` instead of naming the
    // stored number, so the coding on the way out and on the way in have to agree.
    const details = (await (await fetch(`${standin.url}/base/purchase/obtainOrderDetailsOffer?id=${id}&user_id=0`)).json()) as { data: { receipt_type: number } }
    expect(invoiceText(details.data.receipt_type)).toBe(form.state.fapiao[choice])
    await pause(1600)
    await app.settle()
  })
})

describe('the draft', () => {
  /** the same device opened again after a reload: a new app over the storage the first one left */
  async function reopen(first: TestApp) {
    // Only the backend is handed on, without a store of its own, so the new app runs as the member
    // whose token the first one left there.
    const app = await startTestApp({ standin, backend: first.backend })
    const form = await app.open<AdditionalItems>('pages/additional-items/additional-items')
    return { app, form }
  }

  it('comes back after a reload with what was typed, says so, and "清空" brings the empty form back', async () => {
    const { app, form } = await openForm()
    fill(form)
    form.state.desc = '要不锈钢的'
    form.state.fapiaoindex = 2
    // Gives the typed values time to reach the storage before a second app starts from it.
    await app.settle()
    const again = await reopen(app)
    expect([again.form.state.title, again.form.state.desc, again.form.state.jiadata, again.form.state.fapiaoindex]).toEqual(['求购扳手', '要不锈钢的', [item()], 2])
    expect([again.app.host.toastTitles, again.form.draft.notice.restored]).toEqual([['已恢复未提交的内容'], true])
    again.form.draft.discard()
    await again.app.settle()
    // The unit is taken from the form itself, which leaves it out of the comparison; the other
    // seven fields have to be empty again.
    expect([again.form.state.title, again.form.state.jiadata, again.form.draft.notice.restored]).toEqual(['', [{ ...emptyItem(), unit: again.form.state.jiadata[0]!.unit }], false])
    // Discarding must also reach the storage: a third start finds no text and says nothing about
    // restoring.
    const third = await reopen(again.app)
    expect([third.form.state.title, third.app.host.toastTitles]).toEqual(['', []])
  })

  it('is kept after a refused publish and gone after a confirmed one', async () => {
    const { app, form } = await openForm()
    fill(form)
    // The refusal sits in the body, under an HTTP status of 200. An answer that merely arrived is
    // no confirmation, so the draft has to stay.
    await standin.fault({ path: PUBLISH, status: 200, body: { code: 1, message: '标题含有违禁词' }, times: 1 })
    await form.gosubmit()
    expect(app.host.lastToast?.title).toBe('标题含有违禁词')
    expect((await reopen(app)).form.state.title).toBe('求购扳手')
    // The fault was good for one call, so the same form, still open in the first app, now gets
    // through and the draft goes.
    await form.gosubmit()
    await pause(1600)
    await app.settle()
    expect((await reopen(app)).form.state.title).toBe('')
  })

  it('belongs to the member who typed it, and is gone after 注销', async () => {
    const { app, form } = await openForm()
    fill(form)
    await app.settle()
    const other = await standin.token('wx-union-vip')
    // Switches the member in the store the draft was saved from, so the reopened form runs as
    // somebody else over storage that still holds the first member's text.
    app.runtime.store.write('atoken', other.access_token)
    app.runtime.store.write('userid', other.uid)
    expect((await reopen(app)).form.state.title).toBe('')
    // 注销 clears the store and every draft with it
    app.runtime.store.clearAll()
    clearDrafts(app.runtime.store)
    // Counts whatever is left in the storage, so a draft kept under an unexpected key would show
    // up too.
    expect(app.backend.items.size).toBe(0)
  })
})
