// the stand-in under a bounded load: the feed's first call, a signed call and the keyword search
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import autocannon, { type Request, type Result } from 'autocannon'
import { CONTROL, publishBody } from '../server/testing'
import { haveparm } from '../src/service/sign'
import type { Seeding, WorkerReport, WorkerSetup } from './standin-worker'

export const LOAD = { amount: 2000, connections: 50, warmup: 200 } as const
export const LOAD_BUDGET = { p99Ms: 100, errors: 0 } as const
/** the seeded marketplace as tests know it, one a hundred thousand requests deep, and one of a million */
export const LOAD_SEEDS: readonly (number | undefined)[] = [undefined, 100_000, 1_000_000]

/**
 * Uncompressed answers unless BENCH_ACCEPT_ENCODING names encodings (a phone's browser sends
 * "gzip, deflate, br"): the figures are of the services, not of the stand-in's compression.
 */
const BROWSER_HEADERS: Record<string, string> = process.env.BENCH_ACCEPT_ENCODING ? { 'accept-encoding': process.env.BENCH_ACCEPT_ENCODING } : {}
/** the member with the most requests of their own */
const BUYER_UNIONID = 'wx-union-buyer'

interface Call {
  path: string
  headers?: Record<string, string>
  /** a POST's JSON body; a call without one is a GET */
  body?: unknown
}

interface Session {
  uid: number
  token: string
}

interface LoadPath {
  name: string
  /** the calls of one round; a signed call draws a fresh signed query each time it is built */
  calls(context: { session: Session; keywords: string[] }): (() => Call)[]
  /** the rows of an answer, to know before the load that the path answers what a screen shows */
  rows(body: unknown): unknown
}

const data = (body: unknown) => (body && typeof body === 'object' && (body as { code?: unknown }).code === 0 ? (body as { data?: unknown }).data : undefined)
const field = (record: unknown, key: string) => (record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined)
const query = (params: Record<string, string | number>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

/** the keyword search as the filter screen asks it: soonest deadline first unless "截止时间" turned it (2, latest first) */
const screen = (title: string, endStatus: 1 | 2 = 1) => {
  const path = `/base/purchase/purchaseScreen?${query({ end_status: endStatus, one_class: '', page_no: 1, page_size: 20, title })}`
  return () => ({ path })
}

/** a request as the publish screen sends it, to the buyer's seeded address */
const PUBLISHED = publishBody({ title: '求购扳手（压测）' })

export const LOAD_PATHS: readonly LoadPath[] = [
  {
    name: 'feed: newest requests, pages 1-10',
    calls: () =>
      Array.from({ length: 10 }, (_, i) => {
        const path = `/base/mobile/home/new_want_order?${query({ id: 0, page_num: i + 1, page_size: 10 })}`
        return () => ({ path })
      }),
    rows: (body) => (field(data(body), 'want_order_list') as unknown[] | undefined)?.[0],
  },
  {
    name: 'feed: page 100',
    calls: () => {
      const path = `/base/mobile/home/new_want_order?${query({ id: 0, page_num: 100, page_size: 10 })}`
      return [() => ({ path })]
    },
    rows: (body) => (field(data(body), 'want_order_list') as unknown[] | undefined)?.[0],
  },
  {
    name: 'signed: the buyer’s own requests',
    calls: ({ session }) => {
      const source = { uid: () => String(session.uid), token: () => session.token, now: Date.now }
      const own = query({ order_by_status: 1, page_no: 1, page_size: 20, state: 1, title: '' })
      const headers = { authorization: session.token, uuid: 'bench-device' }
      return [() => ({ path: `/main/purchase/myPurchaseOrder${haveparm(source)}&${own}`, headers })]
    },
    rows: (body) => field(data(body), 'data'),
  },
  {
    name: 'search: the hot keywords',
    calls: ({ keywords }) => keywords.map((title) => screen(title)),
    rows: (body) => field(data(body), 'list'),
  },
  {
    name: 'search: the hot keywords, latest deadline first',
    calls: ({ keywords }) => keywords.map((title) => screen(title, 2)),
    rows: (body) => field(data(body), 'list'),
  },
  {
    name: 'search: a rare keyword',
    calls: () => [screen("O'Neill 100%")],
    rows: (body) => field(data(body), 'list'),
  },
  {
    name: 'search: one common character (购)',
    calls: () => [screen('购')],
    rows: (body) => field(data(body), 'list'),
  },
  {
    // every write makes the searches count and check their keys afresh: the first search after one once read every open request
    name: 'search while publishing: one write to nine hot keywords',
    calls: ({ session, keywords }) => {
      const source = { uid: () => String(session.uid), token: () => session.token, now: Date.now }
      const headers = { authorization: session.token, uuid: 'bench-device', 'content-type': 'application/json' }
      const write = () => ({ path: `/main/purchase/releaseWantOrder${haveparm(source)}`, headers, body: PUBLISHED })
      return [write, ...keywords.slice(0, 9).map((title) => screen(title))]
    },
    rows: (body) => field(data(body), 'list') ?? [field(data(body), 'id')].filter((id) => typeof id === 'number'),
  },
  {
    name: 'publishing: a request (signed write)',
    calls: ({ session }) => {
      const source = { uid: () => String(session.uid), token: () => session.token, now: Date.now }
      const headers = { authorization: session.token, uuid: 'bench-device', 'content-type': 'application/json' }
      return [() => ({ path: `/main/purchase/releaseWantOrder${haveparm(source)}`, headers, body: PUBLISHED })]
    },
    rows: (body) => [field(data(body), 'id')].filter((id) => typeof id === 'number'),
  },
]

export interface LoadFigure {
  path: string
  /** generated requests of the seed; undefined: the stand-in's default */
  seedRequests: number | undefined
  /** how many purchase requests the stand-in held */
  held: number
  rps: number
  p99Ms: number
  errors: number
  non2xx: number
  /** on the seeding's own row: how long it took and its peak memory (the other figures are 0) */
  seeding?: Seeding
  holds: boolean
}

/** a fresh stand-in's seed, at every size up to a million requests */
export const SEED_BUDGET = { ms: 20_000, rssMb: 1024 } as const

interface Standin {
  origin: string
  held: number
  seeding: Seeding
  close(): Promise<void>
}

/** a stand-in on its own thread; the thread loads the TypeScript sources through tsx as this one does */
async function startStandin(setup: WorkerSetup): Promise<Standin> {
  const file = new URL('./standin-worker.ts', import.meta.url).href
  const worker = new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}) })`, {
    eval: true,
    workerData: setup,
  })
  const report = await new Promise<WorkerReport>((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
    worker.once('exit', (code) => reject(new Error(`the stand-in thread ended with ${code} before it listened`)))
  })
  if ('error' in report) {
    await worker.terminate()
    throw new Error(`the stand-in did not start: ${report.error}`)
  }
  worker.removeAllListeners('exit')
  return {
    origin: `http://127.0.0.1:${report.port}`,
    held: report.held,
    seeding: report.seeding,
    close: () =>
      new Promise<void>((resolve) => {
        worker.once('exit', () => resolve())
        worker.postMessage('close')
      }),
  }
}

async function json(origin: string, call: Call, init: RequestInit = {}): Promise<unknown> {
  const sent: RequestInit = call.body === undefined ? {} : { method: 'POST', body: JSON.stringify(call.body) }
  const response = await fetch(origin + call.path, { ...sent, ...init, headers: { ...BROWSER_HEADERS, ...call.headers, ...(init.headers as Record<string, string>) } })
  if (!response.ok) throw new Error(`${call.path.split('?')[0]} answered ${response.status}`)
  return response.json()
}

async function signIn(origin: string): Promise<Session> {
  const body = await json(origin, { path: '/__standin/token' }, { method: 'POST', headers: { ...CONTROL, 'content-type': 'application/json' }, body: JSON.stringify({ unionid: BUYER_UNIONID }) })
  return { uid: Number(field(body, 'uid')), token: String(field(body, 'access_token')) }
}

/** every call of a path answers rows before it is loaded: a fast refusal would measure nothing */
async function preflight(origin: string, path: LoadPath, calls: (() => Call)[]): Promise<void> {
  for (const build of calls) {
    const call = build()
    const rows = path.rows(await json(origin, call))
    if (!Array.isArray(rows) || rows.length === 0) throw new Error(`${path.name}: ${call.path.split('?')[0]} answered no rows`)
  }
}

interface Fired {
  result: Result
  /** latencies of the answers after each connection's first, in ms, sorted */
  latencies: number[]
}

/**
 * `amount` answers beyond each connection's first. A connection's first answer waits for the
 * load generator to bring up all fifty connections while the first ones are already busy (up to
 * half a second here, on a server that answers in half a millisecond): it measures the start of
 * the run, not the services, so the latencies leave it out.
 */
function fire(origin: string, calls: (() => Call)[], amount: number): Promise<Fired> {
  const requests: Request[] = calls.map((build) => ({
    method: 'GET',
    setupRequest: (request) => {
      const call = build()
      const headers = { ...request.headers, ...BROWSER_HEADERS, ...call.headers }
      if (call.body === undefined) return { ...request, method: 'GET', path: call.path, headers }
      return { ...request, method: 'POST', path: call.path, headers, body: JSON.stringify(call.body) }
    },
  }))
  const answered = new WeakSet<object>()
  const latencies: number[] = []
  return new Promise((resolve, reject) => {
    // sampled every 10 ms: the run ends at the first sample after its last answer, a second later by default
    const instance = autocannon({ url: origin, connections: LOAD.connections, amount: amount + LOAD.connections, requests, timeout: 10, sampleInt: 10 }, (error, result) =>
      error ? reject(error) : resolve({ result, latencies: latencies.sort((a, b) => a - b) }),
    )
    instance.on('response', (client, _status, _bytes, ms) => {
      if (answered.has(client)) latencies.push(ms)
      else answered.add(client)
    })
  })
}

const ms = (value: number) => `${value.toFixed(0)} ms`

/** the nearest-rank percentile of sorted values */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length))) - 1] ?? NaN
}

/** sizes above this are seeded into a file under .data/ and kept there between runs: memory holds none of a million requests */
const KEPT_FROM = 100_000

/** the load at one seed size: each path warmed up, then measured alone */
export async function measureLoadAt(seedRequests: number | undefined, log: (line: string) => void = () => {}): Promise<LoadFigure[]> {
  const keptFile = seedRequests !== undefined && seedRequests > KEPT_FROM ? fileURLToPath(new URL(`../.data/bench-${seedRequests}.db`, import.meta.url)) : undefined
  // the load signs thousands of calls and publishes thousands of requests as one member within minutes: a phone
  // never does, and the caps of one member would refuse them
  const unbounded = Number.MAX_SAFE_INTEGER
  const standin = await startStandin({ seedRequests, keptFile, limits: { requestsPerDay: unbounded, signedQueriesPerMember: unbounded } })
  try {
    const { held, seeding } = standin
    log(`stand-in with ${held} requests, seeded in ${(seeding.ms / 1000).toFixed(1)} s at a peak of ${seeding.peakRssMb.toFixed(0)} MB${seeding.now ? '' : ' (the kept file, seeded by an earlier run)'}`)
    const session = await signIn(standin.origin)
    const hot = (await json(standin.origin, { path: '/main/pages/hot-keywords?num=10' })) as { hot_name: string }[]
    const context = { session, keywords: hot.map((k) => k.hot_name) }
    const figures: LoadFigure[] = [
      {
        path: keptFile ? 'seeding (into a file)' : 'seeding (in memory)',
        seedRequests,
        held,
        rps: 0,
        p99Ms: 0,
        errors: 0,
        non2xx: 0,
        seeding,
        holds: seeding.ms <= SEED_BUDGET.ms && seeding.peakRssMb <= SEED_BUDGET.rssMb,
      },
    ]
    for (const path of LOAD_PATHS) {
      const calls = path.calls(context)
      await preflight(standin.origin, path, calls)
      await fire(standin.origin, calls, LOAD.warmup)
      const { result, latencies } = await fire(standin.origin, calls, LOAD.amount)
      const seconds = (result.finish.getTime() - result.start.getTime()) / 1000
      const figure = {
        path: path.name,
        seedRequests,
        held,
        rps: result.requests.total / seconds,
        p99Ms: percentile(latencies, 99),
        errors: result.errors,
        non2xx: result.non2xx,
      }
      figures.push({ ...figure, holds: figure.p99Ms < LOAD_BUDGET.p99Ms && figure.errors <= LOAD_BUDGET.errors && figure.non2xx === 0 })
      log(
        `${path.name}: ${figure.rps.toFixed(0)} req/s; p50 ${ms(percentile(latencies, 50))}, p90 ${ms(percentile(latencies, 90))}, p99 ${ms(figure.p99Ms)}, max ${ms(percentile(latencies, 100))} (first answers of the connections up to ${ms(result.latency.max)}); ${figure.errors} errors, ${figure.non2xx} non-2xx`,
      )
    }
    return figures
  } finally {
    await standin.close()
  }
}

export async function measureLoad(log?: (line: string) => void): Promise<LoadFigure[]> {
  const figures: LoadFigure[] = []
  for (const seedRequests of LOAD_SEEDS) figures.push(...(await measureLoadAt(seedRequests, log)))
  return figures
}

export function loadTable(figures: readonly LoadFigure[]): string {
  return [
    `| path under load (${LOAD.amount} requests, ${LOAD.connections} connections) | requests held | req/s | p99 | errors | non-2xx | budget | holds |`,
    '|---|---|---|---|---|---|---|---|',
    ...figures.map((f) =>
      f.seeding
        ? `| ${f.path} | ${f.held} | — | ${(f.seeding.ms / 1000).toFixed(1)} s, peak ${f.seeding.peakRssMb.toFixed(0)} MB | — | — | at most ${SEED_BUDGET.ms / 1000} s and ${SEED_BUDGET.rssMb / 1024} GB | ${f.holds ? 'yes' : 'NO'} |`
        : `| ${f.path} | ${f.held} | ${f.rps.toFixed(0)} | ${f.p99Ms.toFixed(0)} ms | ${f.errors} | ${f.non2xx} | p99 under ${LOAD_BUDGET.p99Ms} ms, no errors | ${f.holds ? 'yes' : 'NO'} |`,
    ),
  ].join('\n')
}

// alone: `npx tsx bench/load.ts [seed sizes…]`, e.g. `npx tsx bench/load.ts 100000`
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sizes = process.argv.slice(2).map(Number)
  const figures: LoadFigure[] = []
  for (const size of sizes.length ? sizes : LOAD_SEEDS) figures.push(...(await measureLoadAt(size, (line) => console.warn(line))))
  console.warn(loadTable(figures))
  process.exit(figures.every((f) => f.holds) ? 0 : 1)
}
