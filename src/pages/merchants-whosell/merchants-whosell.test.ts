/*
 * Walks through the two-step application for a shop, from the open-shop screen to the state where
 * it waits for approval. openStep1 signs a member in and puts step 1 above the open-shop screen;
 * openStep2 gets further by really submitting step 1. Each step is tested for its checks, its
 * refusals and what the service holds afterwards, which is read through the open-shop screen's own
 * state. That screen therefore has to stay at the bottom of the stack. Picture uploads, the map,
 * the region picker and the shared category are covered along the way.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type MerchantsNext from '../merchantsNext/merchantsNext'
import type Openshop from '../openshop/openshop'
import type MerchantsWhosell from './merchants-whosell'
import { step1Form, type WhosellState } from './merchants-whosell'
import { tinyPicture } from '../../testing/uploads'

const OPENSHOP = 'pages/openshop/openshop'
const STEP1 = 'pages/merchants-whosell/merchants-whosell'
const STEP2 = 'pages/merchantsNext/merchantsNext'
const STEP1_CALL = '/main/v2/shops/apply/step1'
const STEP2_CALL = '/main/v2/shops/apply/step2'
const UPLOAD = '/main/buyer/base/upload'
const LICENCE = 'http://127.0.0.1/assets/uploads/licence.png'
/**
 * Whole region objects, as the picker hands them over; the application ends up with just their
 * local_name.
 */
const REGION = { qu: { id: 3, local_name: '鼓楼区' }, shi: { id: 2, local_name: '徐州市' }, sheng: { id: 1, local_name: '江苏省' } }
const standin = useStandin()

const callsTo = (app: TestApp, path: string) => app.callsTo(path)

async function openStep1(): Promise<{ app: TestApp; step1: MerchantsWhosell }> {
  // Opens two screens in this order, which leaves the open-shop screen below step 1 for
  // applicationOf and for the return after step 2.
  const { app, screen } = await openSignedIn<MerchantsWhosell>(standin, 'wx-union-free3', OPENSHOP, STEP1)
  return { app, step1: screen }
}

/** the member's application as the open-shop screen would read it */
async function applicationOf(app: TestApp): Promise<Record<string, unknown>> {
  // The bottom of the stack is the open-shop screen that openStep1 opened first. Its data has to
  // be loaded again, as it was last read before the step was sent.
  const openshop = app.runtime.navigator.screens.stack[0]?.model as Openshop
  await openshop.myajax()
  return openshop.state.mydata as Record<string, unknown>
}

describe('step 1 form', () => {
  // Fields of both ways are filled, so a form that let the other way's values through would fail
  // the comparison.
  const state: WhosellState = { myindex: 0, qname: '晓梅商贸', shopImg: LICENCE, uname: '李晓梅', ucard: '' }
  // The index and the flag run opposite ways: myindex 0 is the enterprise with iscom 1, myindex 1
  // the person with iscom 0.
  it.each([
    ['an enterprise sends its name and licence only', 0, { iscom: 1, com_name: '晓梅商贸', business_license_img: LICENCE }],
    ['a person sends the name and a card number that may be empty', 1, { iscom: 0, realname: '李晓梅', idcard: '' }],
  ] as const)('%s', (_n, myindex, form) => {
    expect(step1Form({ ...state, myindex })).toEqual(form)
  })
})

describe('gosubmit of step 1', () => {
  it.each([
    ['an enterprise with a name and no licence', { myindex: 0, qname: '晓梅商贸' }, '企业名称或营业执照不能为空'],
    ['an enterprise with a licence and no name', { myindex: 0, shopImg: LICENCE }, '企业名称或营业执照不能为空'],
    ['a person without a name, whatever the enterprise fields hold', { myindex: 1, qname: '晓梅商贸', shopImg: LICENCE }, '姓名不能为空'],
  ] as const)('%s: says so and sends nothing', async (_n, fields, toast) => {
    const { app, step1 } = await openStep1()
    // Fields that a row leaves out keep their blank starting value, and that blank is what the
    // check must catch.
    Object.assign(step1.state, fields)
    await step1.gosubmit()
    expect(app.host.toastTitles).toEqual([toast])
    expect(callsTo(app, STEP1_CALL)).toEqual([])
  })

  it('switching ways keeps what was typed, and only the chosen way reaches the service', async () => {
    const { app, step1 } = await openStep1()
    step1.state.qname = '晓梅商贸'
    step1.choose(1)
    step1.state.uname = '李晓梅'
    step1.choose(0)
    expect(step1.state.qname).toBe('晓梅商贸')
    step1.choose(1)
    await step1.gosubmit()
    await app.settle()
    expect(app.top().path).toBe(STEP2)
    // com_name is null although an enterprise name was typed and is still on the screen: the way
    // chosen at the moment of sending decides what goes out.
    expect(await applicationOf(app)).toMatchObject({ step: 1, iscom: 0, realname: '李晓梅', idcard: '', com_name: null })
  })

  it('a refused step stays open with everything typed and shows the service’s message', async () => {
    const { app, step1 } = await openStep1()
    Object.assign(step1.state, { myindex: 1, uname: '李晓梅', ucard: '3203' })
    // The fault answers in place of the service, so the text in the toast can only have come from
    // this body.
    await standin.fault({ path: STEP1_CALL, status: 409, body: { code: 409, message: '您已开通店铺，无需重复申请' }, times: 1 })
    await step1.gosubmit()
    expect(app.host.lastToast?.title).toBe('您已开通店铺，无需重复申请')
    expect(app.top().path).toBe(STEP1)
    expect(step1.state).toMatchObject({ uname: '李晓梅', ucard: '3203' })
  })

  it('a second tap while the step is on its way sends nothing more', async () => {
    const { app, step1 } = await openStep1()
    Object.assign(step1.state, { myindex: 1, uname: '李晓梅' })
    // The second call starts before the first is answered; both would go out if the step didn't
    // guard itself.
    await Promise.all([step1.gosubmit(), step1.gosubmit()])
    expect(callsTo(app, STEP1_CALL)).toHaveLength(1)
  })
})

describe('upimg of step 1', () => {
  it('stores the uploaded licence, and a new one replaces it', async () => {
    const { app, step1 } = await openStep1()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await step1.upimg()
    const first = step1.state.shopImg
    expect(first).toMatch(/\/assets\/uploads\//)
    await step1.upimg()
    expect(step1.state.shopImg).not.toBe(first)
    // One picture, with no limit on where it comes from or whether it is compressed.
    expect(app.host.imageChoices[0]).toEqual({ count: 1 })
  })

  // Here a cancel is told just like a failure, unlike on the join form, where it stays silent.
  // Neither may lead to an upload.
  it.each([['failed', { kind: 'failed' } as const], ['cancelled', { kind: 'cancelled' } as const]])('a %s chooser says "失败，请重试" for 2000 ms', async (_n, choice) => {
    const { app, step1 } = await openStep1()
    app.host.script.chooseImage = choice
    await step1.upimg()
    expect(app.host.toasts).toEqual([{ title: '失败，请重试', icon: 'none', duration: 2000 }])
    expect(callsTo(app, UPLOAD)).toEqual([])
  })

  it('a failed upload keeps the picture there was, ends the indicator and says so', async () => {
    const { app, step1 } = await openStep1()
    // Puts a picture in place first, to show that a failed upload doesn't clear it.
    step1.state.shopImg = LICENCE
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await standin.fault({ path: UPLOAD, status: 500, body: { code: 500, message: '上传失败' }, times: 1 })
    await step1.upimg()
    expect(step1.state.shopImg).toBe(LICENCE)
    // The toast is the feedback left at the end, so the upload's indicator is no longer showing.
    expect(app.host.feedback?.kind).toBe('toast')
  })
})

async function openStep2(): Promise<{ app: TestApp; step2: MerchantsNext }> {
  const { app, step1 } = await openStep1()
  Object.assign(step1.state, { myindex: 1, uname: '李晓梅' })
  // Step 2 is reached by sending step 1 and not by opening its address, so the service already
  // holds an application for it to complete. The settle lets the move finish before the top screen
  // is taken.
  await step1.gosubmit()
  await app.settle()
  return { app, step2: app.top().model as MerchantsNext }
}

function fill(step2: MerchantsNext) {
  // navid holds a path of ids, parent first. The application later shows "1101" for "11,1101", the
  // last one.
  Object.assign(step2.state, { name: '晓梅五金', uname: '李晓梅', navname: '五金工具', navid: '11,1101', ...REGION })
}

describe('gosubmit of step 2', () => {
  // With several fields empty the shop name is told, as the first in order. Emptying the county
  // alone is enough to fail the region, even with city and province still set.
  it.each([
    ['no shop name', { name: '' }, '店铺名称不能为空'],
    ['no contact', { uname: '' }, '店铺联系人不能为空'],
    ['no trade category', { navname: '' }, '经营类目不能为空'],
    ['no region', { qu: '' }, '请选择店铺所在地址'],
    ['nothing at all', { name: '', uname: '', navname: '', qu: '' }, '店铺名称不能为空'],
  ] as const)('with %s says so and sends nothing', async (_n, change, toast) => {
    const { app, step2 } = await openStep2()
    fill(step2)
    Object.assign(step2.state, change)
    await step2.gosubmit()
    expect(app.host.toastTitles).toEqual([toast])
    expect(callsTo(app, STEP2_CALL)).toEqual([])
  })

  it('without a map place sends the address and position empty, closes both steps and the open-shop screen shows "正在审核"', async () => {
    const { app, step2 } = await openStep2()
    // The contact phone isn't a field that fill sets: it comes from the global state, and must be
    // there before the step is sent.
    app.runtime.app.globalData.mobile = '15900001111'
    fill(step2)
    await step2.gosubmit()
    await app.settle()
    expect(app.top().path).toBe(OPENSHOP)
    const openshop = app.top().model as Openshop
    expect(openshop.state.type).toBe(1)
    expect(openshop.state.mydata).toMatchObject({
      step: 2,
      shop_name: '晓梅五金',
      link_phone: '15900001111',
      goods_management_category: '1101',
      shop_province: '江苏省',
      shop_city: '徐州市',
      shop_county: '鼓楼区',
      shop_add: '',
      lat: '',
      lon: '',
    })
  })

  it('sends the place chosen on the map; a cancelled chooser keeps it', async () => {
    const { app, step2 } = await openStep2()
    fill(step2)
    step2.chooseLocation()
    step2.placeok({ name: '云龙万达', address: '徐州市和平大道58号', latitude: '34.255000', longitude: '117.230000' })
    step2.chooseLocation()
    // A null answer closes the map and leaves the place from the first round alone. What is sent
    // as shop_add is the place's address, not its name.
    step2.placeok(null)
    expect(step2.state.mapshow).toBe(false)
    await step2.gosubmit()
    await app.settle()
    expect((app.top().model as Openshop).state.mydata).toMatchObject({ shop_add: '徐州市和平大道58号', lat: '34.255000', lon: '117.230000' })
  })

  it('a refusal says "提交失败,请检查后再试！" whatever the service said, and the step stays open', async () => {
    const { app, step2 } = await openStep2()
    fill(step2)
    // The service's message differs on purpose from the expected toast. Step 1 shows such a
    // message; this step replaces it with its own.
    await standin.fault({ path: STEP2_CALL, status: 400, body: { code: 400, message: '别的话' }, times: 1 })
    await step2.gosubmit()
    expect(app.host.lastToast?.title).toBe('提交失败,请检查后再试！')
    expect(app.top().path).toBe(STEP2)
    expect(step2.state.name).toBe('晓梅五金')
  })

  it('on every show copies the category of the global state, so one chosen elsewhere shows here', async () => {
    const { app, step2 } = await openStep2()
    expect(step2.state.navname).toBe('')
    // Changes the global state behind the screen's back. Leaving for another screen and coming
    // back is what makes step 2 show again and copy the values.
    Object.assign(app.runtime.app.globalData, { navname: '劳保用品', navid: '12,1201' })
    await app.open('pages/statement/statement')
    await app.runtime.navigator.back()
    await app.settle()
    expect(step2.state).toMatchObject({ navname: '劳保用品', navid: '12,1201' })
  })

  it('the region picker sets county, city and province, and the field names the county', async () => {
    const { app, step2 } = await openStep2()
    await step2.togglePicker()
    expect(step2.state.pickershow).toBe(true)
    // The arguments run from the smallest area to the largest: county, city, province.
    step2.addressok(REGION.qu, REGION.shi, REGION.sheng)
    expect(step2.state).toMatchObject({ pickershow: false, ...REGION })
    expect(app.host.toasts).toEqual([])
  })
})
