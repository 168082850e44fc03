/*
 * Exercises what the `Page` base gives its screens, using small screens defined here and opened by
 * a real runtime over a test host and a memory store. Three parts are covered: the sign-in gate
 * with its delayed move, reading an endpoint or telling why it failed, and the send step of a
 * form. Each case acts on the model of the screen in front, then checks the toasts and where the
 * navigator stands. The gate and send cases fake the timeouts, so delays pass when the test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from '../app/settings'
import { MemoryBackend } from '../store/localStore'
import type { Endpoint } from '../service/endpoint'
import { bodyRecord, passed } from '../service/endpoints/readers'
import { NO_MESSAGE_TEXT, Page, type PageClass } from './page'
import { createRuntime } from '../host/runtime'
import { TestHost } from '../testing/testHost'

/** a screen whose action is behind a gate */
class Gated extends Page<{ done: boolean }> {
  readonly state = this.reactive({ done: false })
  act(reaction: 'switch' | 'slowSwitch') {
    // The gate tells the toast and plans the move itself; the screen just skips its action when
    // the gate does not let it through.
    if (this.gate(reaction, '登录后可报价')) this.state.done = true
  }
}
class Plain extends Page<object> {
  readonly state = this.reactive({})
}

/**
 * The screens the runtime can load, by path; the `pages` functions below answer undefined for a
 * path not listed.
 */
const SCREENS: Record<string, PageClass> = {
  'pages/cityshop/cityshop': Plain,
  'pages/wode/wode': Plain,
  'pages/qiugouxiangqing/qiugouxiangqing': Gated,
  'pages/statement/statement': Plain,
}

async function setup(token = '') {
  const host = new TestHost()
  const backend = new MemoryBackend()
  const rt = createRuntime({ host, settings: readSettings({}), storeBackend: backend, pages: (p) => (SCREENS[p] ? async () => SCREENS[p]! : undefined) })
  // Written before the start, so the first screen already opens signed in.
  if (token) rt.store.write('atoken', token)
  await rt.start('/pages/qiugouxiangqing/qiugouxiangqing?id=1')
  return { host, rt, gated: rt.navigator.top!.model as unknown as Gated }
}

describe('a switch gate in a screen', () => {
  // Just the timeouts are faked; promises still settle by themselves, which loading and navigation
  // depend on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['switch', 600],
    ['slowSwitch', 1000],
  ] as const)('%s lands on "我的" %i ms later even after another screen opened meanwhile', async (reaction, ms) => {
    const { host, rt, gated } = await setup()
    gated.act(reaction)
    expect(host.toastTitles).toEqual(['登录后可报价'])
    await rt.navigator.open('pages/statement/statement')
    // One millisecond short of the delay, 599 or 999, the other screen must still be in front; the
    // next millisecond brings the move.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(rt.navigator.top?.path).toBe('pages/statement/statement')
    await vi.advanceTimersByTimeAsync(1)
    await rt.navigator.settle()
    expect(rt.navigator.top?.path).toBe('pages/wode/wode')
    expect(rt.navigator.depth).toBe(0)
    // The move does not carry the action out afterwards: the user has to ask for it again.
    expect(gated.state.done).toBe(false)
  })

  it('lets a signed-in user through without a toast or a move', async () => {
    const { host, rt, gated } = await setup('tok')
    gated.act('switch')
    // Runs out whatever was planned, so an unchanged path shows that no move was waiting.
    await vi.runAllTimersAsync()
    expect([gated.state.done, host.toasts, rt.navigator.top?.path]).toEqual([true, [], 'pages/qiugouxiangqing/qiugouxiangqing'])
  })
})

describe('reading an endpoint or telling the failure', () => {
  const RECORD: Endpoint<[], Record<string, unknown>> = { service: 'main', path: () => '/x', kind: 'open', accept: 'unrefused', read: bodyRecord }
  class Reader extends Page<object> {
    readonly state = this.reactive({})
    readRecord() {
      return this.read(RECORD)
    }
  }

  // A body with no `code` counts as unrefused, and an envelope that is done is handed over whole,
  // not just its `data`. A refusal is told in its own words; a body that is no record, or a
  // failing status, gets the general text. The status 0 of the last row is never used, because the
  // error is thrown before a response is built.
  it.each<[string, number, string | Error, object | undefined, string[]]>([
    ['a bare record', 200, '{"id":5}', { id: 5 }, []],
    ['an envelope that is done', 200, '{"code":0,"data":1}', { code: 0, data: 1 }, []],
    ['a refusal at status 200', 200, '{"code":3,"message":"店铺不存在"}', undefined, ['店铺不存在']],
    ['text that is no JSON', 200, '<html>', undefined, [NO_MESSAGE_TEXT]],
    ['a list', 200, '[{"id":5}]', undefined, [NO_MESSAGE_TEXT]],
    ['another status', 502, '', undefined, [NO_MESSAGE_TEXT]],
    ['no answer', 0, new Error('offline'), undefined, ['网络异常，请稍后重试']],
  ])('%s', async (_n, status, text, record, toasts) => {
    const host = new TestHost()
    const pages = (p: string) => (p === 'pages/statement/statement' ? async () => Reader : SCREENS[p] ? async () => SCREENS[p]! : undefined)
    const answer = async (input: unknown) => {
      // Requests to other paths get an empty object, so the row's answer reaches just the endpoint
      // under test.
      if (!String(input).endsWith('/x')) return new Response('{}', { status: 200 })
      if (text instanceof Error) throw text
      return new Response(text, { status })
    }
    const rt = createRuntime({ host, settings: readSettings({}), storeBackend: new MemoryBackend(), pages, fetch: answer as typeof fetch })
    await rt.start('/pages/statement/statement')
    const reader = rt.navigator.top!.model as unknown as Reader
    // Drops what was told while starting, so the comparison holds the read's own toasts.
    host.toasts.length = 0
    // The elements are evaluated left to right, so the toasts are looked at after the read has
    // ended. Swapped round, they would be taken before the failure was told.
    expect([await reader.readRecord(), host.toastTitles]).toEqual([record, toasts])
  })
})

describe('the send step', () => {
  // Unlike the read above, this one accepts an answer only when it is `done`, and there is no
  // record to hand back, just that it passed.
  const WRITE: Endpoint<[], true> = { service: 'main', method: 'POST', path: () => '/w', kind: 'open', accept: 'done', read: passed }

  /** a form whose submit opens the statement a second after its confirmation */
  class Form extends Page<{ name: string }> {
    readonly state = this.reactive({ name: 'x' })
    gosubmit(delay?: number, success = '保存成功') {
      // `check` gives the text to tell, or null to go on. `then` is the move after the
      // confirmation, and `delay` is how long that move waits.
      return this.submit({ endpoint: WRITE, check: () => (this.state.name === '' ? '名称不能为空' : null), success, then: () => this.nav.open('../statement/statement'), delay })
    }
  }

  /** each call waits until the test answers it */
  async function setup() {
    const host = new TestHost()
    const pending: ((answer: { status: number; text: string } | Error) => void)[] = []
    const fetch = (() =>
      new Promise<Response>((resolve, reject) => {
        // An error rejects the call as a lost connection would; anything else becomes a response
        // with that status and text.
        pending.push((a) => (a instanceof Error ? reject(a) : resolve(new Response(a.text, { status: a.status }))))
      })) as typeof globalThis.fetch
    const pages = (p: string) => (p === 'pages/qiugouxiangqing/qiugouxiangqing' ? async () => Form : SCREENS[p] ? async () => SCREENS[p]! : undefined)
    const rt = createRuntime({ host, settings: readSettings({}), storeBackend: new MemoryBackend(), pages, fetch })
    await rt.start('/pages/qiugouxiangqing/qiugouxiangqing')
    const form = rt.navigator.top!.model as unknown as Form
    const answer = async (a: { status: number; text: string } | Error) => {
      // The request leaves some asynchronous steps after the submit, so it may not be there yet
      // when the test wants to answer it.
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0))
      // Oldest first, and taken off the list: `pending.length` is the number of requests still
      // unanswered.
      pending.shift()!(a)
    }
    return { host, rt, form, pending, answer }
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('sends once for taps while on its way and during the confirmation, until the move after it', async () => {
    const { host, rt, form, pending, answer } = await setup()
    const first = form.gosubmit(1000)
    void form.gosubmit(1000)
    await answer({ status: 200, text: '{"code":0}' })
    // The submit resolves at the confirmation, not after the move, since the clock has yet to be
    // advanced by the delay.
    await first
    expect(host.toastTitles).toEqual(['保存成功'])
    // The write has passed but the form is still in front for a second; a tap now must not send it
    // again.
    void form.gosubmit(1000)
    await vi.advanceTimersByTimeAsync(1000)
    await rt.navigator.settle()
    // The first request was answered and removed, so a second one from either extra tap would
    // still be counted here.
    expect([pending.length, rt.navigator.top?.path]).toEqual([0, 'pages/statement/statement'])
    // the move has happened: the form may send again
    void form.gosubmit(1000)
    await vi.waitFor(() => expect(pending.length).toBe(1))
    // Answered so that no request is left open when the case ends.
    await answer({ status: 500, text: '' })
  })

  it.each([
    ['a refusal', { status: 200, text: '{"code":7,"message":"名称重复"}' }, '名称重复'],
    ['no answer', new Error('offline'), '网络异常，请稍后重试'],
  ] as const)('after %s the indicator ends, the failure is told and the form may send again', async (_n, reply, told) => {
    const { host, form, pending, answer } = await setup()
    const sent = form.gosubmit()
    await answer(reply)
    await sent
    // The host's current feedback is the toast, so the loading indicator is no longer showing.
    expect([host.toastTitles, host.feedback?.kind]).toEqual([[told], 'toast'])
    // A form still locked by the failed write would send nothing, and the wait below would time
    // out.
    void form.gosubmit()
    await vi.waitFor(() => expect(pending.length).toBe(1))
    await answer({ status: 500, text: '' })
  })

  it('tells a failing check without sending', async () => {
    const { host, form, pending } = await setup()
    form.state.name = ''
    await form.gosubmit()
    // The submit has been awaited, so zero requests means none was made, not that one is still to
    // come.
    expect([host.toastTitles, pending.length]).toEqual([['名称不能为空'], 0])
  })

  // With an empty `success` the screen relies on its move as confirmation; once closed it makes
  // none, so a general text is told instead. A refusal gets an addition saying that the typed
  // content is kept.
  it.each([
    ['passes', { status: 200, text: '{"code":0}' }, '保存成功', '保存成功'],
    ['passes, on a screen that confirms by its move alone,', { status: 200, text: '{"code":0}' }, '', '提交成功'],
    ['is refused', { status: 200, text: '{"code":7,"message":"名称重复"}' }, '保存成功', '名称重复，已填写的内容已保存'],
  ] as const)('a write that %s after its screen closed is told on the screen in front, and makes no move', async (_n, reply, success, told) => {
    const { host, rt, form, answer } = await setup()
    // An empty `success` stays empty, because a default parameter replaces undefined alone.
    const sent = form.gosubmit(undefined, success)
    // Leaves the form while its write is unanswered; answering first would test the ordinary path.
    await rt.navigator.switchTab('pages/wode/wode')
    await answer(reply)
    await sent
    await rt.navigator.settle()
    // Exactly one toast, and the tab stays in front: the `then` that opens the statement was not
    // run.
    expect([host.toastTitles, rt.navigator.top?.path]).toEqual([[told], 'pages/wode/wode'])
  })
})
