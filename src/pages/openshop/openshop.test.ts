/*
 * Brings a member's shop application to a given stage on the standin service, then opens the
 * screen and checks which view its type selects. The screen reads the stage when it is shown, so
 * the steps have to be finished first. A fresh screen starts with type 0, the offer, and the
 * agreement ticked; the failure and agreement tests build on these starting values.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import { useStandin } from '../../testing/useStandin'
import type Openshop from './openshop'

const OPENSHOP = 'pages/openshop/openshop'
const standin = useStandin()

async function openAs(unionid: string) {
  return openSignedIn<Openshop>(standin, unionid, OPENSHOP)
}

describe('the view by application state', () => {
  it.each([
    ['never applied: the offer', 'wx-union-free3', [], 0],
    ['step 1 only ("APPLY" without step 2): the offer again', 'wx-union-free3', ['step1'], 0],
    ['both steps: under review', 'wx-union-free3', ['step1', 'step2'], 1],
    ['refused', 'wx-union-free3', ['step1', 'step2', 'refuse'], 3],
    ['approved', 'wx-union-free3', ['step1', 'step2', 'approve'], 2],
    ['refused, then both steps again: under review', 'wx-union-free3', ['step1', 'step2', 'refuse', 'step1', 'step2'], 1],
    ['an open shop from the seed: approved', 'wx-union-vip', [], 2],
  ] as const)('%s', async (_n, unionid, steps, type) => {
    // Run strictly in order, because a decision needs an application to decide on and a new
    // application after a refusal has to follow it.
    for (const step of steps) {
      // A decision is not the member's to make, so it goes straight to the standin's own control
      // path; the steps go through the signed API.
      if (step === 'approve' || step === 'refuse') await standin.request('POST', '/__standin/shop-apply', { unionid, decision: step })
      else await applyStep(unionid, step)
    }
    const { app, screen } = await openAs(unionid)
    // An application that is approved gives 2 and one that is refused gives 3. Step 1 alone counts
    // as "not applied", which maps to null and leaves the starting 0.
    expect(screen.state.type).toBe(type)
    expect(app.host.feedback).toBeNull()
  })

  it('a status call that gets no answer ends the indicator, says so and keeps the offer', async () => {
    await standin.fault({ path: '/main/shops/apply', method: 'POST', drop: true, times: 1 })
    const { app, screen } = await openAs('wx-union-vip')
    // This member has an open shop and would otherwise get 2, so a 0 shows that the failed call
    // left the view alone.
    expect(screen.state.type).toBe(0)
    expect(app.host.lastToast?.title).toBe('网络异常，请稍后重试')
  })

  it('an expired sign-in names no known state: the offer', async () => {
    await standin.fault({ path: '/main/shops/apply', status: 401, body: { code: 401, message: '登录已过期，请重新登录' } })
    const { screen } = await openAs('wx-union-vip')
    expect(screen.state.type).toBe(0)
  })
})

describe('the agreement', () => {
  it('ticked: "提交" opens step 1 and the link opens the statement', async () => {
    const { app, screen } = await openAs('wx-union-free3')
    await screen.openStatement()
    await app.runtime.navigator.back()
    await screen.gosubmit()
    // Only moves of kind "open" are compared, which leaves out the step back. The relative targets
    // are recorded as full paths.
    expect(app.moves.filter((m) => m.move === 'open').map((m) => m.target)).toEqual(['pages/statement/statement', 'pages/merchants-whosell/merchants-whosell'])
  })

  it('unticked: both say "请先同意《严禁发布声明》" and open nothing; the row ticks it again', async () => {
    const { app, screen } = await openAs('wx-union-free3')
    // The agreement starts ticked, so one toggle unticks it.
    screen.toggleAgree()
    await screen.gosubmit()
    await screen.openStatement()
    // One toast for each refused action; the two share the same text.
    expect(app.host.toastTitles).toEqual(['请先同意《严禁发布声明》', '请先同意《严禁发布声明》'])
    expect(app.top().path).toBe(OPENSHOP)
    screen.toggleAgree()
    expect(screen.state.checksate).toBe(1)
  })
})

describe('copyLink', () => {
  it('puts the web site address on the clipboard and says so', async () => {
    const { app, screen } = await openAs('wx-union-vip')
    await screen.copyLink()
    expect(app.host.clipboard).toEqual([screen.siteUrl])
    expect(app.host.lastToast).toMatchObject({ title: '复制成功', icon: 'success' })
  })
})

/**
 * Form values by step name, so applyStep() can look them up with its argument.
 */
const STEP_FORMS = {
  step1: { iscom: 0, realname: '李晓梅', idcard: '' },
  step2: { shop_name: '晓梅五金', link_name: '李晓梅', link_phone: '', step: 2, goods_management_category: '1101', shop_province: '江苏省', shop_city: '徐州市', shop_county: '鼓楼区', shop_add: '', lat: '', lon: '' },
}

/** a settle-in step sent as the steps' screens send it, from a device of its own */
async function applyStep(unionid: string, step: 'step1' | 'step2'): Promise<void> {
  const { app } = await openSignedIn(standin, unionid)
  const answer = await app.runtime.api.call({ service: 'main', path: `/v2/shops/apply/${step}`, method: 'PUT', kind: 'signed', body: 'form', params: STEP_FORMS[step] })
  // Stops at a step the service did not accept, which would otherwise only show later as a wrong
  // view.
  expect(answer).toMatchObject({ status: 200 })
}
