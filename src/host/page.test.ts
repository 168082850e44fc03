/*
 * Runs small page models in a real runtime over a `TestHost` and a memory store, and checks what
 * the user is told and where the navigator ends up. Each group registers its `Page` subclass under
 * a route path, starts the runtime there and takes the live model from `navigator.top`. The
 * outside is replaced at its edges: the clock and the sender for uploads, `fetch` for writes. The
 * groups with delayed moves fake the timeout functions, so a test decides when a delay ends while
 * promises run on as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from '../app/settings'
import { MemoryBackend } from '../store/localStore'
import type { Answer } from '../service/client'
import { passed, type Endpoint } from '../service/endpoint'
import { NO_MESSAGE_TEXT, Page, type PageClass } from './page'
import { createRuntime } from './runtime'
import { systemClock } from './clock'
import { TestHost } from './testing/testHost'

/** a screen whose action is behind a gate */
class Gated extends Page<{ done: boolean }> {
  readonly state = this.reactive({ done: false })
  act(reaction: 'switch' | 'slowSwitch') {
    // `done` is set just when the gate lets the action through, so a false `done` shows that the
    // action was held back.
    if (this.gate(reaction, '登录后可报价')) this.state.done = true
  }
}
class Plain extends Page<object> {
  readonly state = this.reactive({})
}

/**
 * Classes by route path, shared by all groups. `pages/wode/wode` has to be here because the gate's
 * switch and the closed-form tests land on it, and a path with no entry gets no loader.
 */
const SCREENS: Record<string, PageClass> = {
  'pages/cityshop/cityshop': Plain,
  'pages/wode/wode': Plain,
  'pages/qiugouxiangqing/qiugouxiangqing': Gated,
  'pages/statement/statement': Plain,
}

/**
 * The token is written before `start`, so the first screen already opens signed in. The default
 * empty token writes nothing and leaves the user signed out.
 */
async function setup(token = '') {
  const host = new TestHost()
  const backend = new MemoryBackend()
  const rt = createRuntime({ host, settings: readSettings({}), storeBackend: backend, pages: (p) => (SCREENS[p] ? async () => SCREENS[p]! : undefined) })
  if (token) rt.store.write('atoken', token)
  await rt.start('/pages/qiugouxiangqing/qiugouxiangqing?id=1')
  return { host, rt, gated: rt.navigator.top!.model as unknown as Gated }
}

describe('a switch gate in a screen', () => {
  // Just these two functions are faked. Loading a screen and the navigator's queue rest on
  // promises, which must keep running while the clock stands.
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
    // Stopping one millisecond short pins the delay from both sides: for `switch` the statement is
    // still in front at 599 ms and gone at 600.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(rt.navigator.top?.path).toBe('pages/statement/statement')
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the switch; the move itself runs in the navigator's queue and may
    // first load the tab's class, so the test waits for it to settle before looking.
    await rt.navigator.settle()
    expect(rt.navigator.top?.path).toBe('pages/wode/wode')
    // Switching to a tab closes every screen above the tabs, the statement opened meanwhile as
    // well as the gated screen.
    expect(rt.navigator.depth).toBe(0)
    expect(gated.state.done).toBe(false)
  })

  it('lets a signed-in user through without a toast or a move', async () => {
    const { host, rt, gated } = await setup('tok')
    gated.act('switch')
    // Runs any move the gate might have scheduled, so the unchanged path below means that none
    // was.
    await vi.runAllTimersAsync()
    expect([gated.state.done, host.toasts, rt.navigator.top?.path]).toEqual([true, [], 'pages/qiugouxiangqing/qiugouxiangqing'])
  })
})

describe('uploading a picture', () => {
  /** a screen that uploads; the sender reports the shares given, a tick of the clock apart */
  class Uploading extends Page<{ url: string }> {
    readonly state = this.reactive({ url: '' })
    async send() {
      // A failed upload resolves to an empty string instead of rejecting: the failure rows expect
      // `url` to be '' after this assignment, and `send` is awaited without a catch.
      this.state.url = await this.uploadPicture(new Blob(['jpeg']))
    }
  }

  async function uploadWith(shares: number[], tickMs: number, answer: { status: number; text: string } | Error) {
    const host = new TestHost()
    const shown: string[] = []
    // Bound because it is called later as a bare function. The wrapper notes each title in order
    // and still raises the indicator, so the host's `feedback` stays true to what is shown.
    const original = host.showLoading.bind(host)
    host.showLoading = (options) => (shown.push(options?.title ?? ''), original(options))
    // Time moves only when the sender adds `tickMs`, so the elapsed time at each report is exact
    // and no real waiting is needed.
    let now = 0
    const clock = { ...systemClock, now: () => now }
    const rt = createRuntime({
      host,
      settings: readSettings({}),
      storeBackend: new MemoryBackend(),
      clock,
      pages: (p) => (p === 'pages/statement/statement' ? async () => Uploading : SCREENS[p] ? async () => SCREENS[p]! : undefined),
      sendUpload: async (_url, _init, { onProgress }) => {
        for (const share of shares) {
          // The tick comes before the report. With 500 ms ticks the shares 0.25, 0.5 and 1 arrive
          // at 500, 1000 and 1500 ms, and the titles show 50% and 100% but no 25%. With 100 ms
          // ticks the upload is over at 200 ms and no figure appears.
          now += tickMs
          onProgress(share)
        }
        if (answer instanceof Error) throw answer
        return answer
      },
    })
    await rt.start('/pages/statement/statement')
    const screen = rt.navigator.top!.model as unknown as Uploading
    await screen.send()
    return { host, shown, url: screen.state.url }
  }

  // Columns after the name: shares reported, milliseconds before each, the answer, the indicator
  // titles in order, the resulting address and the toasts. A refusal is told in the server's own
  // words; a 200 without an address and a thrown error each have a fixed text.
  it.each([
    ['a quick upload shows no figure', [0.5, 1], 100, { status: 200, text: '{"url":"http://x/a.jpg"}' }, ['上传中'], 'http://x/a.jpg', []],
    ['a long upload shows the share sent', [0.25, 0.5, 1], 500, { status: 200, text: '{"url":"http://x/a.jpg"}' }, ['上传中', '上传中 50%', '上传中 100%'], 'http://x/a.jpg', []],
    ['a refusal says why', [1], 0, { status: 403, text: '{"code":403,"message":"上传空间已满"}' }, ['上传中'], '', ['上传空间已满']],
    ['an answer without the address', [1], 0, { status: 200, text: 'ok' }, ['上传中'], '', ['图片上传失败，请重试']],
    ['no answer', [], 0, new Error('offline'), ['上传中'], '', ['网络异常，请稍后重试']],
  ] as const)('%s, and the indicator ends', async (_n, shares, tick, answer, shown, url, toasts) => {
    const result = await uploadWith([...shares], tick, answer)
    // With no toast `feedback` must be null, which shows that the indicator was closed. After a
    // failure it must be the toast, which has taken the indicator's place.
    expect([result.shown, result.url, result.host.toastTitles, result.host.feedback?.kind ?? null]).toEqual([shown, url, toasts, toasts.length ? 'toast' : null])
  })
})

describe('reading a record or telling the failure', () => {
  class Reader extends Page<object> {
    readonly state = this.reactive({})
    read(answer: Answer) {
      return this.recordOrFailure(answer)
    }
  }

  // The body comes back whole, so a finished envelope keeps its `code` and `data`. Status 200
  // alone is not enough: code 3, plain text and a list all give undefined and one toast.
  it.each<[string, Answer, object | undefined, string[]]>([
    ['a bare record', { kind: 'answered', status: 200, body: { id: 5 } }, { id: 5 }, []],
    ['an envelope that is done', { kind: 'answered', status: 200, body: { code: 0, data: 1 } }, { code: 0, data: 1 }, []],
    ['a refusal at status 200', { kind: 'answered', status: 200, body: { code: 3, message: '店铺不存在' } }, undefined, ['店铺不存在']],
    ['text that is no JSON', { kind: 'answered', status: 200, body: '<html>' }, undefined, [NO_MESSAGE_TEXT]],
    ['a list', { kind: 'answered', status: 200, body: [{ id: 5 }] }, undefined, [NO_MESSAGE_TEXT]],
    ['another status', { kind: 'answered', status: 502, body: '' }, undefined, [NO_MESSAGE_TEXT]],
  ])('%s', async (_n, answer, record, toasts) => {
    const host = new TestHost()
    const pages = (p: string) => (p === 'pages/statement/statement' ? async () => Reader : SCREENS[p] ? async () => SCREENS[p]! : undefined)
    const rt = createRuntime({ host, settings: readSettings({}), storeBackend: new MemoryBackend(), pages })
    await rt.start('/pages/statement/statement')
    const reader = rt.navigator.top!.model as unknown as Reader
    // The array is built left to right, so `read` has raised its toast before `toastTitles` is
    // looked at.
    expect([reader.read(answer), host.toastTitles]).toEqual([record, toasts])
  })
})

describe('the send step', () => {
  const WRITE: Endpoint<[], true> = { service: 'main', method: 'POST', path: () => '/w', kind: 'open', accept: 'done', read: passed }

  /** a form whose submit opens the statement a second after its confirmation */
  class Form extends Page<{ name: string }> {
    readonly state = this.reactive({ name: 'x' })
    gosubmit(delay?: number, success = '保存成功') {
      // `check` returns the text to tell, or null to go on. The target of `then` is relative to
      // the form's path and resolves to `pages/statement/statement`.
      return this.submit({ endpoint: WRITE, check: () => (this.state.name === '' ? '名称不能为空' : null), success, then: () => this.nav.open('../statement/statement'), delay })
    }
  }

  /** each call waits until the test answers it */
  async function setup() {
    const host = new TestHost()
    const pending: ((answer: { status: number; text: string } | Error) => void)[] = []
    const fetch = (() =>
      new Promise<Response>((resolve, reject) => {
        // Each request leaves here the function that settles it. An Error rejects as a lost
        // connection would; anything else becomes a real `Response`.
        pending.push((a) => (a instanceof Error ? reject(a) : resolve(new Response(a.text, { status: a.status }))))
      })) as typeof globalThis.fetch
    const pages = (p: string) => (p === 'pages/qiugouxiangqing/qiugouxiangqing' ? async () => Form : SCREENS[p] ? async () => SCREENS[p]! : undefined)
    const rt = createRuntime({ host, settings: readSettings({}), storeBackend: new MemoryBackend(), pages, fetch })
    await rt.start('/pages/qiugouxiangqing/qiugouxiangqing')
    const form = rt.navigator.top!.model as unknown as Form
    const answer = async (a: { status: number; text: string } | Error) => {
      // The request may start some steps after the tap, so this waits until there is one to
      // answer.
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0))
      // Oldest first, and taken out of the list, so `pending.length` counts the requests still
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
    // `submit` settles once the confirmation is up and does not wait for the delayed move; with
    // the timers standing still, this await would otherwise never end.
    await first
    expect(host.toastTitles).toEqual(['保存成功'])
    // This tap falls in the second between the confirmation and the move. It must be dropped, as
    // the one made during the request was, which the zero below confirms for both.
    void form.gosubmit(1000)
    await vi.advanceTimersByTimeAsync(1000)
    await rt.navigator.settle()
    expect([pending.length, rt.navigator.top?.path]).toEqual([0, 'pages/statement/statement'])
    // the move has happened: the form may send again
    void form.gosubmit(1000)
    await vi.waitFor(() => expect(pending.length).toBe(1))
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
    // A single toast, now the current feedback, shows that the indicator is gone as well as what
    // was told.
    expect([host.toastTitles, host.feedback?.kind]).toEqual([[told], 'toast'])
    void form.gosubmit()
    await vi.waitFor(() => expect(pending.length).toBe(1))
    await answer({ status: 500, text: '' })
  })

  it('tells a failing check without sending', async () => {
    const { host, form, pending } = await setup()
    form.state.name = ''
    // Needs no `answer` call: a failing check ends the submit before any request, so the await
    // returns by itself.
    await form.gosubmit()
    expect([host.toastTitles, pending.length]).toEqual([['名称不能为空'], 0])
  })

  // The last two columns are the form's success text and the toast expected. An empty success text
  // still yields a general confirmation, since the move that would have confirmed it is not made.
  // A refusal adds that the typed content was kept.
  it.each([
    ['passes', { status: 200, text: '{"code":0}' }, '保存成功', '保存成功'],
    ['passes, on a screen that confirms by its move alone,', { status: 200, text: '{"code":0}' }, '', '提交成功'],
    ['is refused', { status: 200, text: '{"code":7,"message":"名称重复"}' }, '保存成功', '名称重复，已填写的内容已保存'],
  ] as const)('a write that %s after its screen closed is told on the screen in front, and makes no move', async (_n, reply, success, told) => {
    const { host, rt, form, answer } = await setup()
    const sent = form.gosubmit(undefined, success)
    // Closes the form while its request is on the way, so the answer finds no open screen of its
    // own.
    await rt.navigator.switchTab('pages/wode/wode')
    await answer(reply)
    await sent
    // Lets any move already queued finish, so an unwanted one would show in the path.
    await rt.navigator.settle()
    expect([host.toastTitles, rt.navigator.top?.path]).toEqual([[told], 'pages/wode/wode'])
  })
})
