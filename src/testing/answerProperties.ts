import { DRAFT_INDEX, DRAFT_PREFIX } from '../store/drafts'
import { appendFileSync } from 'node:fs'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { ENTRY_PATH, TAB_BAR } from '../app/routes'
import { builtPaths } from '../pages/registry'
import type { ScreenModel } from '../host/navigator'
import { splitTarget } from '../host/paths'
import { startTestApp, type FaultRule, type TestApp, type TestStandin } from './testApp'
import { useStandin } from './useStandin'
import type { StoreKey, StoreValue } from '../store/localStore'
import type { AnswerExceptions, Endpoint } from '../service/endpoint'
import * as CATALOGUE from '../service/endpoints'
import { ACCOUNTS, catalogued, needsRequest, readableRequest, targetOf, type Account, type SeededRequest } from './screenCatalogue'

/* eslint-disable @typescript-eslint/no-explicit-any -- a case drives any screen's model by its handler names */

/** How a person reaches one screen and what they do there. */
export interface ScreenCase {
  /** the screen's path with a query found in the seeded services as the screen before hands it over; the catalogue's address unless given */
  target?: (app: TestApp) => Promise<string> | string
  /** the seeded account signed in, null for nobody; the catalogue's account unless given, or the paying member where it names none */
  member?: Account | null
  /** local store values beside the member's sign-in */
  store?: Partial<Record<StoreKey, StoreValue>>
  /** screens opened first, the way a person comes to this one */
  through?: string[]
  /** what a caller sets up before the screen opens (the global state it hands over) */
  prepare?(app: TestApp): Promise<void> | void
  /** handlers that make calls, beside the lifecycle the harness drives by itself */
  actions?: Record<string, (model: any, app: TestApp) => unknown>
  /** as the catalogue's `quiet`, for calls the catalogue does not name yet or one screen's own use of a shared call */
  quiet?: RegExp[]
  /** as the catalogue's `statusOnly`, for calls the catalogue does not name yet */
  statusOnly?: RegExp[]
  /** as the catalogue's `emptyAnswers`, for calls the catalogue does not name yet */
  emptyAnswers?: RegExp[]
  /** service paths whose refusal the screen tells in its own words rather than the service's */
  ownText?: RegExp[]
  /** state fields a step sets by itself whatever comes back (the index of a tab just tapped) */
  changes?: Record<string, string[]>
  /** store keys whose value carries the moment of the step (when a record was viewed): compared without their `time` */
  timed?: RegExp[]
}

/** one call a step makes, found in a run with the seeded answers */
export interface Probe {
  step: string
  method: string
  path: string
  /** the call carried the signed query */
  signed: boolean
  /** the seeded answer's body, parsed */
  good: unknown
}

type AnyEndpoint = Endpoint<string[], unknown>
const ENDPOINTS = Object.values(CATALOGUE).filter((value): value is AnyEndpoint => typeof value === 'object' && value !== null && 'accept' in value && 'path' in value)
const SERVICE_PREFIX = { main: '/main', base: '/base', seller: '/seller' } as const

/** the path of an endpoint with each argument as a wildcard segment */
function pathPattern(endpoint: AnyEndpoint): RegExp {
  const mark = '\u0000'
  const built = endpoint.path(...Array.from({ length: endpoint.path.length }, () => mark))
  const escaped = built.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/%00/g, '[^/]+')
  return new RegExp(`^${SERVICE_PREFIX[endpoint.service]}${escaped}$`)
}

const PATTERNS = ENDPOINTS.map((endpoint) => ({ endpoint, pattern: pathPattern(endpoint) }))

/**
 * The catalogue's endpoint a call was made to: a fixed path before one with arguments
 * (`/shops/apply` is no shop id), and a signed and an unsigned endpoint may share a path.
 */
export function endpointOf(probe: Pick<Probe, 'method' | 'path' | 'signed'>): AnyEndpoint | undefined {
  const matching = PATTERNS.filter(({ endpoint, pattern }) => (endpoint.method ?? 'GET') === probe.method && pattern.test(probe.path))
    .map(({ endpoint }) => endpoint)
    .sort((a, b) => a.path.length - b.path.length)
  return matching.find((endpoint) => (endpoint.kind === 'signed') === probe.signed) ?? matching[0]
}

type Kind = 'refusal' | 'serverError' | 'notJson' | 'empty' | 'scalar' | 'junk'

/** a malformed answer and what the app is expected to make of it */
export interface BadAnswer {
  kind: Kind
  rule: Omit<FaultRule, 'path' | 'method'>
  /** the message a refusal carries that the user should read, "" when it has none worth showing */
  message: string
}

/** a counter the paging rules move on a failure; not something the screen shows */
const COUNTERS = /^(pageNum|page_num|pageNo|page_no|page)$/
const CJK = /[\u4e00-\u9fff]/
const LIFECYCLE = ['onReachBottom', 'onPullDownRefresh', 'onShow'] as const

const tabPaths: readonly string[] = TAB_BAR.list.map((tab) => tab.path)

/** every built screen with its case: those of the table, the rest opened bare by the paying member */
export function screenCases(table: Record<string, ScreenCase>): [string, ScreenCase][] {
  return builtPaths()
    .sort()
    .map((path) => [path, table[path] ?? {}])
}

// ---------------------------------------------------------------- answers

const cjkText = fc.string({ unit: fc.integer({ min: 0x4e00, max: 0x9fa5 }).map((n) => String.fromCharCode(n)), minLength: 2, maxLength: 12 })
// 100 is the phone binding's second success code, so no refusal uses it
const refusalCode = fc.oneof(
  fc.integer({ min: 1, max: 99999 }).filter((n) => n !== 100),
  fc.integer({ min: -9999, max: -1 }),
  fc.constantFrom('1', '500', '-1', '401'),
)

const refusal: fc.Arbitrary<BadAnswer> = fc
  .record({
    status: fc.constantFrom(200, 200, 200, 400, 401, 403, 500),
    code: refusalCode,
    message: fc.oneof(cjkText, fc.constantFrom('', 'success', 'OK', '成功', '   ')),
    data: fc.oneof(fc.constant(undefined), fc.constant(null), fc.jsonValue({ maxDepth: 2 })),
  })
  .map(({ status, code, message, data }) => {
    const body: Record<string, unknown> = { code, message }
    if (data !== undefined) body.data = data
    return { kind: 'refusal' as const, rule: { status, body }, message: CJK.test(message) && message !== '成功' ? message : '' }
  })

const HTML_PAGES = ['<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>', '<!DOCTYPE html><html><body><h1>服务器内部错误</h1></body></html>', '']
const serverError: fc.Arbitrary<BadAnswer> = fc
  .record({ status: fc.constantFrom(500, 502, 503, 504), raw: fc.constantFrom(...HTML_PAGES) })
  .map(({ status, raw }) => ({ kind: 'serverError' as const, rule: { status, raw, contentType: 'text/html; charset=utf-8' }, message: '' }))

function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

const notJson = (good: unknown): fc.Arbitrary<BadAnswer> => {
  const goodText = JSON.stringify(good ?? { code: 0, data: {} })
  const text = fc.oneof(
    // an answer cut off on its way
    fc.integer({ min: 1, max: Math.max(1, goodText.length - 1) }).map((end) => goodText.slice(0, end)),
    fc.string({ minLength: 1 }),
    fc.constantFrom('<html><body>维护中</body></html>', 'undefined', 'NaN', '{"code":0,', "{'code':0}"),
  )
  return fc
    .record({ raw: text.filter((t) => !isJson(t)), contentType: fc.constantFrom('application/json', 'text/plain; charset=utf-8', 'text/html') })
    .map(({ raw, contentType }) => ({ kind: 'notJson' as const, rule: { status: 200, raw, contentType }, message: '' }))
}

const empty: fc.Arbitrary<BadAnswer> = fc
  .constantFrom('application/json', 'text/plain')
  .map((contentType) => ({ kind: 'empty' as const, rule: { status: 200, raw: '', contentType }, message: '' }))

const scalar: fc.Arbitrary<BadAnswer> = fc
  .oneof(fc.constant(null), fc.boolean(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer(), fc.string())
  .map((body) => ({ kind: 'scalar' as const, rule: { status: 200, body }, message: '' }))

/** a value of the wrong kind for whatever field it lands in */
const junkValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, '', 0, -1, 1e308, true, false, {}, [], '<img src=x onerror=alert(1)>', '2026-13-45 99:99:99'),
  fc.constant({ toString: 1, valueOf: 'x', constructor: null }),
  fc.string({ maxLength: 40 }),
  fc.integer(),
  fc.jsonValue({ maxDepth: 3 }),
  // a huge list where a few rows or a text were expected
  fc.record({ size: fc.integer({ min: 1000, max: 20000 }), entry: fc.constantFrom<unknown>(null, 1, 'x', {}, [], { id: 1 }) }).map(({ size, entry }) => Array.from({ length: size }, () => entry)),
  fc.integer({ min: 10000, max: 200000 }).map((size) => '长'.repeat(size)),
)

/** the places of a JSON value, the value itself first */
function placesOf(value: unknown, at: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  out.push(at)
  if (out.length > 400) return out
  if (Array.isArray(value)) value.slice(0, 30).forEach((entry, i) => placesOf(entry, [...at, i], out))
  else if (typeof value === 'object' && value !== null) for (const [key, entry] of Object.entries(value)) placesOf(entry, [...at, key], out)
  return out
}

/** the good body with one place replaced by junk or dropped */
function mutated(good: unknown, place: (string | number)[], junk: unknown, drop: boolean): unknown {
  if (place.length === 0) return junk
  const copy: unknown = structuredClone(good)
  let node = copy as Record<string | number, unknown>
  for (const key of place.slice(0, -1)) node = node[key] as Record<string | number, unknown>
  const last = place.at(-1)!
  if (drop && !Array.isArray(node)) delete node[last]
  else node[last] = junk
  return copy
}

const junk = (good: unknown): fc.Arbitrary<BadAnswer> => {
  const places = placesOf(good)
  return fc
    .record({ place: fc.constantFrom(...places), value: junkValue, drop: fc.boolean() })
    .map(({ place, value, drop }) => ({ kind: 'junk' as const, rule: { status: 200, body: mutated(good, place, value, drop) }, message: '' }))
}

/** every kind of malformed answer to one call; `good` is the seeded answer's body */
export function badAnswers(good: unknown): fc.Arbitrary<BadAnswer> {
  return fc.oneof(refusal, serverError, notJson(good), empty, scalar, junk(good), junk(good))
}

// ---------------------------------------------------------------- runs

function snapshot(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(toRaw(value) ?? null)) as unknown
  } catch {
    return null
  }
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/** a list that still starts with every row it had */
function keepsRows(before: unknown, after: unknown): boolean {
  return Array.isArray(before) && Array.isArray(after) && before.length > 0 && before.every((row, i) => same(row, after[i]))
}

function pathnameOf(url: string): string {
  return new URL(url).pathname
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** a screen's model as the harness reads it */
type ShownModel = ScreenModel & { state?: unknown; paging?: { rows: readonly unknown[] } }

/** what a screen shows: its state, and the rows its list draws */
function shownOf(model: ShownModel): unknown {
  return model.paging ? { ...(toRaw(model.state) as object), rows: model.paging.rows } : model.state
}

/** a fresh app with the member signed in, the screens before this one open, the screen not yet */
async function launch(standin: TestStandin, path: string, c: ScreenCase, beforeEntry?: () => Promise<void>): Promise<TestApp> {
  // the paying member sees the most of a screen that anybody may open
  const member = c.member === undefined ? (catalogued(path).member ?? 'owner') : c.member
  const signedIn = member === null ? {} : await standin.token(ACCOUNTS[member]).then(({ uid, access_token }) => ({ atoken: access_token, userid: uid }))
  const store = { ...signedIn, ...c.store }
  // the entry screen opens with the app itself, so its open step's fault goes in first
  if (path === ENTRY_PATH) await beforeEntry?.()
  const app = await startTestApp({ standin, store, home: path === ENTRY_PATH })
  app.expectErrors()
  await c.prepare?.(app)
  for (const target of c.through ?? []) await app.open(target)
  return app
}

/** the catalogue's address of the screen, with a request anybody may read where it names one */
async function catalogueTarget(app: TestApp, path: string): Promise<string> {
  const screen = catalogued(path)
  if (!needsRequest(screen)) return targetOf(screen)
  return targetOf(screen, readableRequest((await app.standin.request('GET', '/__standin/requests')) as SeededRequest[]))
}

async function openScreen(app: TestApp, path: string, c: ScreenCase): Promise<ShownModel> {
  if (path === ENTRY_PATH) {
    await app.settle()
    return app.top().model
  }
  const target = c.target ? await c.target(app) : await catalogueTarget(app, path)
  if (tabPaths.includes(splitTarget(target).path)) return app.switchTab(target)
  return app.open(target)
}

/** the steps of a screen: its lifecycle events present on the model, then the case's actions */
function stepsOf(model: ScreenModel, c: ScreenCase): string[] {
  const lifecycle = LIFECYCLE.filter((event) => typeof model[event] === 'function')
  return [...lifecycle, ...Object.keys(c.actions ?? {})]
}

async function runStep(app: TestApp, model: ScreenModel, step: string, c: ScreenCase): Promise<void> {
  const nav = app.runtime.navigator
  if (step === 'onShow') {
    nav.appHidden()
    nav.appShown()
  } else if (step === 'onReachBottom' || step === 'onPullDownRefresh') {
    await nav.dispatch(app.top(), step)
  } else {
    await c.actions![step]!(model, app)
  }
  await app.settle()
}

/** runs the screen once with the seeded answers and lists the calls of each step */
export async function discover(standin: TestStandin, path: string, c: ScreenCase): Promise<{ probes: Probe[]; storeAfter: Map<string, Map<string, string>>; stateAfter: Map<string, unknown> }> {
  await standin.reset()
  const app = await launch(standin, path, c)
  const mark = path === ENTRY_PATH ? 0 : app.calls.length
  const model = await openScreen(app, path, c)
  const found: { step: string; call: TestApp['calls'][number] }[] = app.calls.slice(mark).map((call) => ({ step: 'open', call }))
  const storeAfter = new Map([['open', new Map(app.backend.items)]])
  const stateAfter = new Map<string, unknown>([['open', snapshot(shownOf(model))]])
  // each step from a freshly opened screen, as the runs take it: an earlier step's tab or filter would change its calls
  for (const step of stepsOf(model, c)) {
    await standin.reset()
    const fresh = await launch(standin, path, c)
    const shown = await openScreen(fresh, path, c)
    const before = fresh.calls.length
    await runStep(fresh, shown, step, c)
    found.push(...fresh.calls.slice(before).map((call) => ({ step, call })))
    storeAfter.set(step, new Map(fresh.backend.items))
    stateAfter.set(step, snapshot(shownOf(shown)))
  }
  const probes: Probe[] = []
  const seen = new Set<string>()
  for (const { step, call } of found) {
    const key = `${step} ${call.method} ${pathnameOf(call.url)}`
    if (seen.has(key)) continue
    seen.add(key)
    const answer = await call.answer
    probes.push({ step, method: call.method, path: pathnameOf(call.url), signed: new URL(call.url).searchParams.has('sign'), good: answer ? parsed(answer.text) : undefined })
  }
  await app.settle()
  return { probes, storeAfter, stateAfter }
}

/** whether a known malformed answer must be told: an answer whose validity is unknown need not */
function mustTell(kind: Kind): boolean {
  return kind !== 'junk'
}

const matches = (patterns: RegExp[] | undefined, path: string) => (patterns ?? []).some((pattern) => pattern.test(path))

/**
 * An exception of the call: the catalogue's for its endpoint, or the case's for a call the
 * catalogue does not name yet or for one screen's own use of a shared endpoint.
 */
function excepted(c: ScreenCase, probe: Probe, exception: keyof AnswerExceptions): boolean {
  return endpointOf(probe)?.[exception] === true || matches(c[exception], probe.path)
}

/** whether the answer passes the call's own test, so that nothing needs telling or keeping */
function passesItsTest(c: ScreenCase, probe: Probe, bad: BadAnswer): boolean {
  if ((bad.rule.status ?? 200) === 200 && bad.kind !== 'refusal' && excepted(c, probe, 'statusOnly')) return true
  // JSON's empty text reads as the empty body it stands for
  const emptyBody = bad.kind === 'empty' || (bad.kind === 'scalar' && (bad.rule.body === null || bad.rule.body === ''))
  return emptyBody && excepted(c, probe, 'emptyAnswers')
}

/** a toast in Chinese says what happened; a refusal's own message is among them unless the screen has words of its own */
function toldFaults(c: ScreenCase, probe: Probe, bad: BadAnswer, toasts: string[]): string[] {
  const told = toasts.filter((title) => CJK.test(title))
  if (told.length === 0) return [`no toast said what happened (toasts: ${JSON.stringify(toasts)})`]
  if (bad.message !== '' && !told.includes(bad.message) && !matches(c.ownText, probe.path)) return [`the refusal "${bad.message}" was not shown (toasts: ${JSON.stringify(told)})`]
  return []
}

/** every field the screen showed before the step still shows it, bar what the step sets itself */
function keptFaults(c: ScreenCase, step: string, before: Record<string, unknown>, after: Record<string, unknown>, good: Record<string, unknown>): string[] {
  const free = new Set(c.changes?.[step] ?? [])
  const text = (value: unknown) => JSON.stringify(value)?.slice(0, 160)
  return Object.keys(before)
    .filter((key) => !COUNTERS.test(key) && !free.has(key))
    // the step's other calls answered as seeded, so a field may also hold what they brought
    .filter((key) => !(same(before[key], after[key]) || same(good[key], after[key]) || keepsRows(before[key], after[key])))
    .map((key) => `state.${key} changed from ${text(before[key])} to ${text(after[key])}`)
}

/** a stored text with every `time` left out, for a key whose value carries the moment it was written */
function untimed(text: string | undefined): string | undefined {
  return text === undefined ? undefined : JSON.stringify(parsed(text), (key, value: unknown) => (key === 'time' ? undefined : value))
}

/** each stored value is as before, as the seeded answers left it, or (for an answer of unknown validity) of the same kind */
function storeFaults(c: ScreenCase, bad: BadAnswer, before: Map<string, string>, after: Map<string, string>, good: Map<string, string> | undefined): string[] {
  const faults: string[] = []
  for (const [key, value] of after) {
    const was = before.get(key)
    // a form keeps what was typed as its draft whatever the answer: a failed write must keep it
    if (key.startsWith(DRAFT_PREFIX) || key === DRAFT_INDEX) continue
    if (value === was || value === good?.get(key)) continue
    if (matches(c.timed, key) && untimed(value) === untimed(good?.get(key))) continue
    if (!mustTell(bad.kind) && good?.has(key) && typeof parsed(value) === typeof parsed(good.get(key)!)) continue
    faults.push(`the store's ${key} became ${value.slice(0, 120)} (was ${was?.slice(0, 120)})`)
  }
  return faults
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** what went wrong in one run, or "" */
async function tryAnswer(standin: TestStandin, path: string, c: ScreenCase, probe: Probe, bad: BadAnswer, good: { store?: Map<string, string>; state?: unknown }): Promise<string> {
  const rule: FaultRule = { path: probe.path, method: probe.method, ...bad.rule }
  const rejections: unknown[] = []
  const onRejection = (reason: unknown) => rejections.push(reason)
  process.on('unhandledRejection', onRejection)
  try {
    // a step that wrote to the services would find them changed by the run before
    if (probe.method !== 'GET' || probe.step !== 'open') await standin.reset()
    else await standin.clearFaults()
    const app = await launch(standin, path, c, () => standin.fault(rule))
    let model: ShownModel
    let stateBefore: Record<string, unknown> = {}
    let storeBefore = new Map(app.backend.items)
    let toastsBefore = app.host.toasts.length
    if (probe.step === 'open') {
      if (path !== ENTRY_PATH) await standin.fault(rule)
      model = await openScreen(app, path, c)
    } else {
      model = await openScreen(app, path, c)
      stateBefore = (snapshot(shownOf(model)) ?? {}) as Record<string, unknown>
      storeBefore = new Map(app.backend.items)
      toastsBefore = app.host.toasts.length
      await standin.fault(rule)
      await runStep(app, model, probe.step, c)
    }
    await app.settle()
    await standin.clearFaults()
    // an indicator a screen closes a moment after its answer (the delayed moves go up to 2000 ms)
    for (let waited = 0; app.host.openLoading && waited < 2500; waited += 50) await pause(50)
    // an unhandled rejection surfaces a turn later
    await new Promise((resolve) => setImmediate(resolve))
    const faults: string[] = []
    if (app.errors.length > 0) faults.push(`a lifecycle error: ${String(app.errors[0])}`)
    if (rejections.length > 0) faults.push(`an unhandled rejection: ${String(rejections[0])}`)
    const open = app.host.openLoading
    if (open) faults.push(`the indicator "${open.title}" stayed up`)
    const judged = mustTell(bad.kind) && !passesItsTest(c, probe, bad)
    if (judged && !excepted(c, probe, 'quiet')) faults.push(...toldFaults(c, probe, bad, app.host.toastTitles.slice(toastsBefore)))
    if (judged && probe.step !== 'open') {
      const after = (snapshot(shownOf(model)) ?? {}) as Record<string, unknown>
      faults.push(...keptFaults(c, probe.step, stateBefore, after, (good.state ?? {}) as Record<string, unknown>))
    }
    faults.push(...storeFaults(c, bad, storeBefore, app.backend.items, good.store))
    return faults.join('; ')
  } finally {
    process.off('unhandledRejection', onRejection)
  }
}

export interface PropertyReport {
  probes: Probe[]
  runs: number
  failures: string[]
}

/** the seed the test command runs with, so that a red run is the same on every machine */
const FIXED_SEED = 20261223

/**
 * The seed of this process's runs: ANSWER_SEED when given (a failure's seed runs it again),
 * a fresh one for ANSWER_SEED=random, which explores answers the fixed seed never makes.
 */
export const SEED = process.env.ANSWER_SEED === 'random' ? Math.floor(Math.random() * 2 ** 31) : Number(process.env.ANSWER_SEED ?? FIXED_SEED)

/**
 * Feeds malformed answers to every call of one screen, step by step, each run in a fresh app:
 * the step's call gets the bad answer, every other call its seeded one. Returns what failed.
 */
export async function checkScreen(standin: TestStandin, path: string, c: ScreenCase, numRuns = 15): Promise<PropertyReport> {
  const { probes, storeAfter, stateAfter } = await discover(standin, path, c)
  const failures: string[] = []
  let runs = 0
  for (const probe of probes) {
    try {
      await fc.assert(
        fc.asyncProperty(badAnswers(probe.good), async (bad) => {
          runs += 1
          const fault = await tryAnswer(standin, path, c, probe, bad, { store: storeAfter.get(probe.step), state: stateAfter.get(probe.step) })
          if (fault !== '') throw new Error(fault)
        }),
        { numRuns, seed: SEED, endOnFailure: true },
      )
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error)
      const lines = text.split('\n')
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : text
      const answer = lines.find((line) => line.startsWith('Counterexample:'))?.slice(0, 400) ?? ''
      failures.push(`${probe.step} ${probe.method} ${probe.path}: ${cause} | ${answer}`)
    }
  }
  await standin.reset()
  return { probes, runs, failures }
}

/**
 * The property tests of one share of the built screens (those whose place in the sorted list
 * leaves `share` over `shares`), so that files running side by side split the screens.
 * ANSWER_REPORT names a file that hears each screen's calls and runs as a line of JSON;
 * ANSWER_RUNS sets the answers tried per call (20), for a longer exploration.
 */
export function describeAnswers(table: Record<string, ScreenCase>, share: number, shares: number, numRuns = Number(process.env.ANSWER_RUNS ?? 20)): void {
  const standin = useStandin()
  const cases = screenCases(table).filter((_, i) => i % shares === share)
  describe(`malformed answers, seed ${SEED}`, () => {
    it.each(cases)('%s keeps its content, closes its indicators and says what happened', async (path, c) => {
      const report = await checkScreen(standin, path, c, numRuns)
      const file = process.env.ANSWER_REPORT
      if (file) appendFileSync(file, JSON.stringify({ path, calls: report.probes.map((p) => `${p.step} ${p.method} ${p.path}`), runs: report.runs, failures: report.failures.length }) + '\n')
      expect(report.failures).toEqual([])
    }, 240_000)
  })
}
