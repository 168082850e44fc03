/*
 * Fills in the certification form and submits it, checking which input is stopped on the device,
 * what is sent, and where the member ends up. The form is opened on top of the state screen,
 * because a successful submission returns there. Invalid input must leave no call behind, and a
 * failed submission must leave the form as it was.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type PersonalCertification from './personal-certification'

const IDCARD = '/main/members/review/idcard'
const STATE_SCREEN = 'pages/my-certification/my-certification'
const FORM = 'pages/personal-certification/personal-certification'
const standin = useStandin()

async function openForm(unionid = 'wx-union-free3'): Promise<{ app: TestApp; form: PersonalCertification }> {
  // The order of the two paths is the order of the stack: state screen below, form on top.
  const { app, screen } = await openSignedIn<PersonalCertification>(standin, unionid, STATE_SCREEN, FORM)
  return { app, form: screen }
}

const sent = (app: TestApp) => app.callsTo(IDCARD)

describe('gosubmit', () => {
  it.each([
    ['a small x at the end', '11010519491231002x', '李晓梅', '身份证号格式错误'],
    ['month 13 in a 15-digit number', '110105491331002', '李晓梅', '身份证号格式错误'],
    ['an invalid number and no name: only the number is named', '12345', '', '身份证号格式错误'],
    ['a valid number and no name', '11010519491231002X', '', '用户名不能为空'],
    ['an empty form', '', '', '身份证号格式错误'],
    ['a number with a space after it, as it is not trimmed', '11010519491231002X ', '李晓梅', '身份证号格式错误'],
  ])('%s: "%s" is refused before anything is sent', async (_n, ucard, uname, toast) => {
    const { app, form } = await openForm()
    Object.assign(form.state, { ucard, uname })
    // Opening the screens may already have recorded indicators, so only those added from here on
    // belong to the submission.
    const before = app.host.loadings.length
    await form.gosubmit()
    // Exactly one toast. The number is checked before the name, so "12345" without a name reports
    // the number alone.
    expect(app.host.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    // the indicator went up first, and the toast took its place
    expect(app.host.loadings.slice(before)).toEqual([{ title: '加载中', mask: true }])
    expect(app.host.feedback?.kind).toBe('toast')
    expect(sent(app)).toEqual([])
    expect(app.top().path).toBe(FORM)
  })

  it.each([
    ['an 18-character number ending in X', '11010519491231002X'],
    ['a 15-digit number with month 00', '110105490031002'],
  ])('%s is sent, and the state screen then shows "正在审核"', async (_n, ucard) => {
    const { app, form } = await openForm()
    Object.assign(form.state, { ucard, uname: '李晓梅' })
    await form.gosubmit()
    // Lets the state screen finish loading after the return, before its type is read.
    await app.settle()
    expect(sent(app)).toHaveLength(1)
    expect(sent(app)[0]!.method).toBe('PUT')
    // Only the signing keys are in the address; the name and the number are not part of the query.
    expect([...new URL(sent(app)[0]!.url).searchParams.keys()]).toEqual(['uid', 'nonce', 'timestamp', 'sign'])
    expect(app.top().path).toBe(STATE_SCREEN)
    expect((app.top().model as { state: { type: number } }).state.type).toBe(1)
    expect(app.host.toasts).toEqual([])
  })

  it.each([
    ['refused', 'wx-union-buyer', {}, '认证审核中，请勿重复提交'],
    ['lost', 'wx-union-free3', { drop: true }, '网络异常，请稍后重试'],
  ])('a %s submission keeps the form and its fields and says why', async (_n, unionid, fault, toast) => {
    const { app, form } = await openForm(unionid)
    // The refused case needs no fault: its empty object has no "drop", and the service itself
    // turns this member down.
    if ('drop' in fault) await standin.fault({ path: IDCARD, drop: true, times: 1 })
    Object.assign(form.state, { ucard: '11010519491231002X', uname: '李晓梅' })
    await form.gosubmit()
    expect(app.host.lastToast?.title).toBe(toast)
    expect(app.host.feedback?.kind).toBe('toast')
    expect(app.top().path).toBe(FORM)
    // Compares the whole state, so a field that was cleared or changed would be noticed.
    expect(form.state).toEqual({ ucard: '11010519491231002X', uname: '李晓梅' })
  })
})
