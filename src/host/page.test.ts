import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from '../app/settings'
import { MemoryBackend } from '../store/localStore'
import type { Endpoint } from '../service/endpoint'
import { bodyRecord } from '../service/endpoints/readers'
import { NO_MESSAGE_TEXT, Page, type PageClass } from './page'
import { createRuntime } from './runtime'
import { TestHost } from './testing/testHost'

/** a screen whose action is behind a gate */
class Gated extends Page<{ done: boolean }> {
  readonly state = this.reactive({ done: false })
  act(reaction: 'switch' | 'slowSwitch') {
    if (this.gate(reaction, '登录后可报价')) this.state.done = true
  }
}
class Plain extends Page<object> {
  readonly state = this.reactive({})
}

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
  if (token) rt.store.write('atoken', token)
  await rt.start('/pages/qiugouxiangqing/qiugouxiangqing?id=1')
  return { host, rt, gated: rt.navigator.top!.model as unknown as Gated }
}

describe('a switch gate in a screen', () => {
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
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(rt.navigator.top?.path).toBe('pages/statement/statement')
    await vi.advanceTimersByTimeAsync(1)
    await rt.navigator.settle()
    expect(rt.navigator.top?.path).toBe('pages/wode/wode')
    expect(rt.navigator.depth).toBe(0)
    expect(gated.state.done).toBe(false)
  })

  it('lets a signed-in user through without a toast or a move', async () => {
    const { host, rt, gated } = await setup('tok')
    gated.act('switch')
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
      if (!String(input).endsWith('/x')) return new Response('{}', { status: 200 })
      if (text instanceof Error) throw text
      return new Response(text, { status })
    }
    const rt = createRuntime({ host, settings: readSettings({}), storeBackend: new MemoryBackend(), pages, fetch: answer as typeof fetch })
    await rt.start('/pages/statement/statement')
    const reader = rt.navigator.top!.model as unknown as Reader
    host.toasts.length = 0
    expect([await reader.readRecord(), host.toastTitles]).toEqual([record, toasts])
  })
})
