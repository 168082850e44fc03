import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildStandin } from '../../server/app'
import { CONTROL } from '../../server/testing'
import type { FaultRule } from '../../server/faults'
import { ENTRY_PATH } from '../app/routes'
import { readSettings, type Settings } from '../app/settings'
import { pageModel } from '../pages/registry'
import { MemoryBackend, type StoreKey, type StoreValue } from '../store/localStore'
import type { ScreenInstance, ScreenModel } from '../host/navigator'
import type { PageClass } from '../screens/page'
import { createRuntime, type Runtime } from '../host/runtime'
import { TestHost } from './testHost'

export type { FaultRule }

/** The stand-in services on a free loopback port, with an in-memory database. */
export interface TestStandin {
  url: string
  fault(rule: FaultRule): Promise<void>
  clearFaults(): Promise<void>
  reset(): Promise<void>
  /** signs a seeded member in as the app would and returns the member id and token */
  token(unionid: string): Promise<{ uid: number; access_token: string }>
  /** a GET or POST to a control or service path, answered as JSON */
  request(method: string, path: string, body?: unknown): Promise<unknown>
  close(): Promise<void>
}

export async function startStandin(): Promise<TestStandin> {
  const server: FastifyInstance = await buildStandin({})
  await server.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  async function request(method: string, path: string, body?: unknown): Promise<unknown> {
    const init: RequestInit = { method, headers: CONTROL }
    if (body !== undefined) init.body = JSON.stringify(body)
    if (body !== undefined) init.headers = { ...CONTROL, 'content-type': 'application/json' }
    const response = await fetch(url + path, init)
    const text = await response.text()
    return text === '' ? undefined : JSON.parse(text)
  }
  return {
    url,
    request,
    fault: async (rule) => void (await request('POST', '/__standin/faults', rule)),
    clearFaults: async () => void (await request('DELETE', '/__standin/faults')),
    reset: async () => void (await request('POST', '/__standin/reset', {})),
    token: async (unionid) => (await request('POST', '/__standin/token', { unionid })) as { uid: number; access_token: string },
    close: () => server.close(),
  }
}

export interface TestAppOptions {
  /** a stand-in to reuse; by default each app starts its own */
  standin?: TestStandin
  /** values in the local store before the app starts */
  store?: Partial<Record<StoreKey, StoreValue>>
  /** settings over those that point at the stand-in */
  settings?: Partial<Settings>
  /** the host's scripted answers from the start, before the entry tab asks for anything */
  script?: Partial<TestHost['script']>
  /**
   * the real home tab as the entry tab; by default the entry tab is a blank screen, so that a
   * test of another screen sees that screen's calls, indicators and store writes alone
   */
  home?: boolean
  /** the device's storage of an app that ran before: a reload, or a restart, over what it left */
  backend?: MemoryBackend
}

/** the entry tab of a test that is about another screen */
class BlankEntry {}

/** one call the app made, as sent, with its answer once it came */
export interface RecordedCall {
  method: string
  url: string
  answer?: Promise<{ status: number; text: string } | undefined>
}

export interface TestApp {
  host: TestHost
  runtime: Runtime
  standin: TestStandin
  backend: MemoryBackend
  /** lifecycle errors the navigator reported; any left at the end of the test fails it */
  errors: unknown[]
  /** for a test that provokes lifecycle errors: they no longer fail it, and it checks `errors` itself */
  expectErrors(): unknown[]
  /** moves the screens asked for, with their resolved targets and results */
  moves: { move: string; target: string; ok: boolean }[]
  /** addresses of every call the app made, as sent, each with its answer once it came */
  calls: RecordedCall[]
  /** the calls to one service path (the address's path, `/main/...`), optionally of one method */
  callsTo(pathname: string, method?: string): RecordedCall[]
  /** the calls to every service path that starts so (`/main/shops/`), optionally of one method */
  callsUnder(prefix: string, method?: string): RecordedCall[]
  /** the query of each call to one service path, as sent */
  queriesTo(pathname: string, method?: string): Record<string, string>[]
  /** opens a screen on top of the entry tab and waits for its load and show work */
  open<M extends ScreenModel = ScreenModel>(target: string): Promise<M>
  switchTab<M extends ScreenModel = ScreenModel>(path: string): Promise<M>
  /** waits until every started lifecycle and call has settled */
  settle(): Promise<void>
  top(): ScreenInstance
  close(): Promise<void>
}

function failOnErrors(errors: unknown[], places: string[]): void {
  if (errors.length === 0) return
  throw new Error(`${errors.length} lifecycle error(s), the first in ${places[0]}: call app.expectErrors() in a test that provokes them`, { cause: errors[0] })
}

/**
 * An app on the headless host against the real stand-in services. Call it inside a test: at
 * the test's end it fails the test if a lifecycle error went unexpected or a loading indicator
 * stayed open once every load had settled.
 */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const standin = options.standin ?? (await startStandin())
  const ownsStandin = options.standin === undefined
  const settings = {
    ...readSettings({
      VITE_MAIN_URL: `${standin.url}/main`,
      VITE_BASE_URL: `${standin.url}/base`,
      VITE_SELLER_URL: `${standin.url}/seller`,
      VITE_ASSET_URL: `${standin.url}/assets`,
      VITE_WECHAT_URL: `${standin.url}/wechat`,
    }),
    ...options.settings,
  }
  const host = new TestHost()
  Object.assign(host.script, options.script)
  const backend = options.backend ?? new MemoryBackend()
  const errors: unknown[] = []
  const places: string[] = []
  let errorsExpected = false
  const moves: TestApp['moves'] = []
  const calls: TestApp['calls'] = []
  const callsWhere = (matches: (pathname: string) => boolean, method?: string) =>
    calls.filter((call) => matches(new URL(call.url).pathname) && (method === undefined || call.method === method))
  const callsTo = (pathname: string, method?: string) => callsWhere((path) => path === pathname, method)
  const runtime = createRuntime({
    fetch: async (input, init) => {
      const call: TestApp['calls'][number] = { method: init?.method ?? 'GET', url: String(input) }
      calls.push(call)
      const response = await fetch(input, init)
      // a copy of the answer as sent, for a test that builds malformed answers from a good one
      call.answer = response.clone().text().then((text) => ({ status: response.status, text }), () => undefined)
      return response
    },
    onMove: (move, target, result) => moves.push({ move, target, ok: result.ok }),
    host,
    settings,
    storeBackend: backend,
    pages: (path) => (path === ENTRY_PATH && !options.home ? async () => BlankEntry : (pageModel(path) as (() => Promise<PageClass>) | undefined)),
    onError: (error, where) => {
      errors.push(error)
      places.push(where)
    },
  })
  for (const [key, value] of Object.entries(options.store ?? {})) runtime.store.write(key as StoreKey, value)
  await runtime.start()
  onTestFinished(async () => {
    // judged once every started load has landed, so an answer still on its way is no fault
    await runtime.navigator.settle()
    if (!errorsExpected) failOnErrors(errors, places)
    const open = host.openLoading
    if (open) throw new Error(`the loading indicator "${open.title}" is still open after every load settled`)
  })
  const nav = runtime.navigator
  const settle = () => nav.settle()
  const top = () => {
    const screen = nav.top
    if (!screen) throw new Error('no screen is open')
    return screen
  }
  return {
    host,
    runtime,
    standin,
    backend,
    errors,
    expectErrors() {
      errorsExpected = true
      return errors
    },
    moves,
    calls,
    callsTo,
    callsUnder: (prefix, method) => callsWhere((path) => path.startsWith(prefix), method),
    queriesTo: (pathname, method) => callsTo(pathname, method).map((call) => Object.fromEntries(new URL(call.url).searchParams)),
    settle,
    top,
    async open<M extends ScreenModel>(target: string) {
      const result = await nav.open(target.replace(/^\//, ''))
      if (!result.ok) throw new Error(result.errMsg)
      await settle()
      return top().model as M
    },
    async switchTab<M extends ScreenModel>(path: string) {
      const result = await nav.switchTab(path)
      if (!result.ok) throw new Error(result.errMsg)
      await settle()
      return top().model as M
    },
    async close() {
      if (ownsStandin) await standin.close()
    },
  }
}
