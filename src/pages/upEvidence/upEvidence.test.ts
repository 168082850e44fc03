/*
 * Tests the voucher form: its check, adding and removing pictures, and sending. The form is opened
 * above the record list, so a good send can be followed back to that list and the new record read
 * there. Pictures are uploaded as soon as they are chosen, and the state holds their stored
 * addresses, so sending needs no further upload. Failed steps must leave the form as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type UpRecord from '../upRecord/upRecord'
import type UpEvidence from './upEvidence'
import { voucherProblem } from './upEvidence'
import { tinyPicture } from '../../testing/uploads'

const RECORDS = 'pages/upRecord/upRecord'
const FORM = 'pages/upEvidence/upEvidence'
const SEND = '/main/activity/upload_shopping_voucher'
const UPLOAD = '/main/buyer/base/upload'
const standin = useStandin()

/** the form opened from the record list, so that going back lands there */
async function openForm(): Promise<{ app: TestApp; form: UpEvidence }> {
  const { app, screen } = await openSignedIn<UpEvidence>(standin, 'wx-union-free3', RECORDS, FORM)
  // Every choice in a test gives this picture unless the test scripts another outcome.
  app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
  return { app, form: screen }
}

const callsTo = (app: TestApp, path: string) => app.callsTo(path)

describe('voucherProblem', () => {
  const PIC = ['http://127.0.0.1/assets/uploads/a.png']
  // The first row fails on all counts and expects the picture's text, so pictures are checked
  // first. An empty string means that nothing is wrong. Spaces pass as a shop name because the
  // text is not trimmed here.
  it.each([
    ['nothing at all', [], '', '', '请上传至少一张购物凭证'],
    ['no picture', [], '华联超市', '99', '请上传至少一张购物凭证'],
    ['no shop name', PIC, '', '99', '店铺名称不能为空'],
    ['no amount', PIC, '华联超市', '', '消费金额不能为空'],
    ['a shop name of spaces, sent as typed', PIC, '  ', '99', ''],
    ['everything', PIC, '华联超市', '99', ''],
  ])('%s', (_n, pic_list, shop_name, totle_price, problem) => {
    expect(voucherProblem({ pic_list, shop_name, totle_price })).toBe(problem)
  })
})

describe('uplogo', () => {
  it('offers one compressed album picture, stores it at once, says "上传成功" and keeps the pictures in order', async () => {
    const { app, form } = await openForm()
    await form.uplogo()
    await form.uplogo()
    expect(app.host.imageChoices).toEqual([{ count: 1, sources: ['album'], compressed: true }, { count: 1, sources: ['album'], compressed: true }])
    expect(form.state.pic_list).toHaveLength(2)
    expect(form.state.pic_list.every((url) => /\/assets\/uploads\/[\w-]+\.png$/.test(url))).toBe(true)
    // The same picture is chosen twice and must be stored under two addresses; the second is not
    // dropped as a duplicate.
    expect(new Set(form.state.pic_list).size).toBe(2)
    expect(app.host.lastToast).toMatchObject({ title: '上传成功', icon: 'none' })
  })

  // The middle row is a success by status and code but carries no address, so it has to count as a
  // failed upload.
  it.each([
    ['a refused upload says why', { status: 403, body: { code: 403, message: '上传的图片已达 100 张上限' } }, '上传的图片已达 100 张上限'],
    ['an upload without an address says it failed', { status: 200, body: { code: 0 } }, '图片上传失败，请重试'],
    ['a lost upload says the network failed', { drop: true }, '网络异常，请稍后重试'],
  ])('%s and adds nothing', async (_n, fault, toast) => {
    const { app, form } = await openForm()
    await standin.fault({ path: UPLOAD, times: 1, ...fault })
    await form.uplogo()
    expect(form.state.pic_list).toEqual([])
    expect(app.host.lastToast?.title).toBe(toast)
    expect(app.host.feedback?.kind).toBe('toast')
  })

  it.each([
    ['a failed chooser says so', { kind: 'failed' } as const, ['图片读取失败，请重试']],
    ['a cancelled chooser says nothing', { kind: 'cancelled' } as const, []],
  ])('%s and uploads nothing', async (_n, choice, toasts) => {
    const { app, form } = await openForm()
    // Replaces the choice that `openForm` scripted, so it must come before the tap.
    app.host.script.chooseImage = choice
    await form.uplogo()
    expect(app.host.toastTitles).toEqual(toasts)
    expect(callsTo(app, UPLOAD)).toEqual([])
  })

  it('the close mark removes that picture only; removing the only one leaves nothing to send', async () => {
    const { app, form } = await openForm()
    await form.uplogo()
    await form.uplogo()
    const [first, second] = form.state.pic_list
    form.removePicture(0)
    expect(form.state.pic_list).toEqual([second])
    // The second picture has moved up to index 0, so the same index now removes the last one left.
    form.removePicture(0)
    // Name and amount are filled in, so the missing picture is the one thing that can stop the
    // send.
    Object.assign(form.state, { shop_name: '华联超市', totle_price: '99' })
    await form.goSubmit()
    expect(app.host.lastToast?.title).toBe('请上传至少一张购物凭证')
    expect(callsTo(app, SEND)).toEqual([])
    // Were both addresses equal, the check after the first removal could not tell which picture
    // had gone.
    expect(first).not.toBe(second)
  })
})

describe('goSubmit', () => {
  it('sends the voucher once however often it is tapped, says "凭证上传成功" and goes back to a fresh record list 2000 ms later', async () => {
    const { app, form } = await openForm()
    await form.uplogo()
    Object.assign(form.state, { shop_name: ' 华联超市 ', totle_price: '312.40' })
    // Just `setTimeout` is faked: the wait before going back can be stepped through, while
    // promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      // Two taps overlap while the request is under way, and the third comes after the success,
      // during the wait. All three together must make one POST.
      await Promise.all([form.goSubmit(), form.goSubmit()])
      await form.goSubmit()
      expect(callsTo(app, SEND).map((c) => c.method)).toEqual(['POST'])
      expect(app.host.lastToast).toMatchObject({ title: '凭证上传成功', icon: 'success' })
      // 1999 ms leave the form on top, and the one further millisecond completes the 2000.
      vi.advanceTimersByTime(1999)
      expect(app.top().path).toBe(FORM)
      vi.advanceTimersByTime(1)
    } finally {
      // The real timers come back even when an expectation above fails, so later tests do not
      // inherit the fake ones.
      vi.useRealTimers()
    }
    await app.settle()
    const list = app.top().model as UpRecord
    expect(app.top().path).toBe(RECORDS)
    // the texts went as typed; the service keeps the name trimmed
    expect(list.paging.rows[0]).toMatchObject({ shop_name: '华联超市', total_price: '312.40', pic_list: form.state.pic_list, ispass: 0 })
  })

  it.each([
    ['a refusal shows the service\'s reason', { body: { code: 1, message: '消费金额须为大于0的数字，最多两位小数' } }, '消费金额须为大于0的数字，最多两位小数'],
    ['a failed status shows its message', { status: 500 }, '服务繁忙，请稍后再试'],
    ['a lost answer says the network failed', { drop: true }, '网络异常，请稍后重试'],
  ])('%s, keeps the form, stays, and may be sent again', async (_n, fault, toast) => {
    const { app, form } = await openForm()
    await form.uplogo()
    Object.assign(form.state, { shop_name: '华联超市', totle_price: '12.5' })
    // A deep copy of the form before the send. Keeping a reference would compare the state with
    // itself and pass whatever had changed.
    const typed = JSON.parse(JSON.stringify(form.state)) as unknown
    await standin.fault({ path: SEND, times: 1, ...fault })
    await form.goSubmit()
    expect(app.host.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(app.host.feedback?.kind).toBe('toast')
    expect(form.state).toEqual(typed)
    await app.settle()
    expect(app.top().path).toBe(FORM)
    // The fault was good for one call, so this send goes through. It also shows that the guard
    // against repeated taps is released after a failure.
    await form.goSubmit()
    expect(app.host.lastToast?.title).toBe('凭证上传成功')
    // The failed send counts as a call too, even the one whose answer was lost.
    expect(callsTo(app, SEND)).toHaveLength(2)
  })
})
