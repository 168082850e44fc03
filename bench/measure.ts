// the figures of the app against the floor page, shared by `npm run bench` and the byte budgets of `npm test`
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession } from 'playwright-core'
import { buildStandin } from '../server/app'
import { CONTROL } from '../server/testing'

export const FEED_PATH = '/base/mobile/home/new_want_order'
export const CONTROL_HEADERS = { ...CONTROL, 'content-type': 'application/json' }

/** ten rows, answered for every page, so a list can grow for as long as a run wants */
export const FAKE_ROWS = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  title: `求购测试物资${i + 1}`,
  image: '',
  item_name: '测试物资',
  goods_num: '10',
  unit: '箱',
  create_time: '2026-12-01 10:00:00',
  ship_province: '浙江省',
  ship_city: '杭州市',
}))

export interface Served {
  origin: string
  close(): Promise<void>
}

/** a stand-in serving a build; with `fakeFeed` every feed page answers the same ten rows */
export async function serve(distDir: string, fakeFeed: boolean, seedRequests?: number): Promise<Served> {
  const server = await buildStandin({ distDir, seedRequests })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  if (fakeFeed) {
    const response = await fetch(`${origin}/__standin/faults`, {
      method: 'POST',
      headers: CONTROL_HEADERS,
      body: JSON.stringify({ path: FEED_PATH, body: { code: 0, message: 'success', data: { want_order_list: [FAKE_ROWS], offer_num: 1 } } }),
    })
    if (!response.ok) throw new Error(`the stand-in refused the feed rule: ${response.status}`)
  }
  return { origin, close: () => server.close() }
}

/** Slow 4G of Chrome's network panel, and a mid-range phone's CPU */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.4 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
export const CPU_SLOWDOWN = 4

export interface FirstScreen {
  /** gzip bytes of the scripts (inline ones included) and style sheets that arrived before the content showed */
  js: number
  css: number
  /** the style sheets' bytes with every inline font left out, for a floor whose icon font is inline */
  cssWithoutFonts: number
  /** from the start of navigation to the main content painted and uncovered, in ms */
  ms: number
  /** cumulative layout shift: the largest session window, until a while after the content showed */
  cls: number
  files: string[]
  /** every file and call asked until the content showed: when it was asked, when its answer began and ended (ms) */
  timeline: { name: string; start: number; first: number; end: number }[]
}

export const VIEWPORT = { width: 390, height: 844 }

/** the screen in front, in the app's own markup */
export const FRONT = '.screen:not(.screen--behind)'

/** a screen of the table: where it opens, and when a person sees its main content */
export interface ScreenTarget {
  name: string
  /** the address after the origin; `{request}` is a seeded request that anybody may read */
  url: string
  /** an expression run in the page each frame: true once the main content shows (helpers below) */
  ready: string
  /** a seeded WeChat account the screen is opened signed in as */
  member?: string
}

/**
 * What "shows" means, run in the page: the element has a size, lies at least partly in the
 * viewport, the point at the middle of its visible part hits it or its screen (not the splash, a
 * mask or an overlay) and no toast lies over it; a picture has also arrived and been decoded.
 */
const VISIBILITY_HELPERS = `
  const COVERS = '#splash, .kv-feedback-mask, .van-overlay, .van-toast, .van-popup'
  const TOASTS = '.kv-toast, .van-toast'
  const first = (selector) => document.querySelector(${JSON.stringify(FRONT)} + ' ' + selector) || (document.querySelector('.screen') ? null : document.querySelector(selector))
  const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
  const shown = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    const top = Math.max(r.top, 0), bottom = Math.min(r.bottom, innerHeight), left = Math.max(r.left, 0), right = Math.min(r.right, innerWidth)
    if (bottom - top < 1 || right - left < 1) return false
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
    const home = el.closest('.screen') || document.body
    if (!hit || hit.closest(COVERS) || !home.contains(hit)) return false
    return ![...document.querySelectorAll(TOASTS)].some((toast) => overlaps(toast.getBoundingClientRect(), r))
  }
  const texted = (el) => shown(el) && el.textContent.trim() !== ''
  const picture = (img) => !!img && img.complete && img.naturalWidth > 0 && shown(img)
  const typable = (input) => shown(input) && !input.disabled && !input.readOnly
  const playing = (video) => !!video && video.readyState >= 2 && shown(video)
`

/** the floor page's first row, which every screen of the table is measured against */
export const FLOOR_FEED: ScreenTarget = { name: 'floor page, first row', url: '/', ready: `texted(first('.row'))` }

export const MEMBER = 'wx-union-free3'
export const MERCHANT = 'wx-union-vip'

/** the screens a person opens from a share card, a banner or a bookmark, at their main content */
export const SCREENS = {
  feed: { name: '找商机 feed, first row', url: '/#/pages/index/index', ready: `texted(first('button.row'))` },
  home: { name: '首页, first shop picture', url: '/', ready: `picture(first('.shop-card__picture'))` },
  detail: { name: '求购单 detail, title', url: '/#/pages/qiugouxiangqing/qiugouxiangqing?id={request}', ready: `texted(first('.detail__title'))` },
  video: { name: '视频, first frame', url: '/#/pages/video/video', ready: `playing(first('video'))` },
  goods: { name: '商品详情, gallery picture', url: '/#/pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601', ready: `picture(first('.gallery__picture img'))` },
  shop: { name: 'shop page, name and first goods picture', url: '/#/pages/huoyuan/dianpu/dianpu?shopid=601', ready: `texted(first('.shop-page__name')) && picture(first('.goods-tile__picture'))` },
  purchaseForm: { name: '发布求购, title field ready', url: '/#/pages/additional-items/additional-items', ready: `typable(first('#purchase-title'))`, member: MEMBER },
  goodsForm: { name: '发布商品, name field ready', url: '/#/pages/Release-comm/Release-comm', ready: `typable(first('input.goods-row__input'))`, member: MERCHANT },
  goodsEditor: { name: '发布商品, editor ready', url: '/#/pages/Release-comm/Release-comm', ready: `shown(first('.rich-editor__area'))`, member: MERCHANT },
  gift: { name: '万店赠品, first gift picture', url: '/#/pages/gift/gift', ready: `picture(first('.gift-card__picture'))` },
  wallet: { name: '我的钱包, balance and first entry', url: '/#/pages/my-wallet/my-wallet', ready: `texted(first('.card__amount')) && texted(first('.entry'))`, member: MERCHANT },
} satisfies Record<string, ScreenTarget>
export type ScreenKey = keyof typeof SCREENS

/** what each screen may cost against the floor: time to its content, gzip JS until then, and its layout shift */
export const BUDGETS: Record<ScreenKey, { ms?: number; js: number }> & { cls: number; css: number } = {
  feed: { ms: 1.1, js: 1.3 },
  home: { ms: 1.1, js: 1.3 },
  detail: { ms: 1.3, js: 1.3 },
  video: { ms: 1.3, js: 1.3 },
  goods: { ms: 1.3, js: 1.3 },
  shop: { ms: 1.3, js: 1.3 },
  purchaseForm: { ms: 1.3, js: 1.3 },
  goodsForm: { ms: 1.3, js: 1.3 },
  // the editor fills in after the form can be typed in: its bytes have a budget of their own, its time none
  goodsEditor: { js: 2 },
  gift: { ms: 1.3, js: 1.3 },
  wallet: { ms: 1.3, js: 1.3 },
  cls: 0.05,
  css: 1.1,
}

/**
 * What `npm test` holds each screen's gzip JS to, as ratios to the floor: a little above where it
 * stands, so that no change makes a first screen heavier; the budgets above are the goal.
 */
export const BYTE_CEILINGS: Record<ScreenKey, number> = {
  feed: 1.85,
  home: 2.04,
  detail: 2.59,
  video: 1.86,
  goods: 2.75,
  shop: 2.24,
  purchaseForm: 2.55,
  goodsForm: 2.08,
  goodsEditor: 2.96,
  gift: 2.0,
  wallet: 1.91,
}

/** a seeded request that no test account owns and that everybody may read */
export async function strangersRequest(origin: string): Promise<number> {
  const members = [1001, 1002, 1003, 1004, 1005]
  const response = await fetch(`${origin}/__standin/requests`, { headers: CONTROL })
  const requests = (await response.json()) as { id: number; want_member_id: number; order_status: number }[]
  const found = requests.find((r) => !members.includes(r.want_member_id) && [1, 3].includes(r.order_status))
  if (!found) throw new Error('no readable request in the seed')
  return found.id
}

/** a sign-in of a seeded account, as the app keeps it in its store */
async function signedInStore(origin: string, unionid: string): Promise<Record<string, string>> {
  const response = await fetch(`${origin}/__standin/token`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify({ unionid }) })
  if (!response.ok) throw new Error(`no sign-in for ${unionid}: ${response.status}`)
  const { uid, access_token } = (await response.json()) as { uid: number; access_token: string }
  return { atoken: JSON.stringify(access_token), userid: JSON.stringify(uid) }
}

/** how long layout shifts are still counted after the content showed: the answers that come after it */
const SETTLE_MS = 3000

// a font inside a style sheet: the floor's icon font, which a page that draws its icons as SVG does not send
const INLINE_FONT = /url\(\s*["']?data:(?:application\/font-woff2?|font\/[\w-]+|application\/x-font-[\w-]+)[^)]*\)/g
const gzipped = (text: Buffer | string) => gzipSync(text, { level: 9 }).length

/**
 * Opens `origin + target.url` in a fresh context under Slow 4G and 4x CPU with the cache off, and
 * waits until the target shows; counts the scripts and style sheets that arrived until then, and the
 * layout shift until a while after. Bytes are gzip of each file's content (level 9), so they do not
 * depend on the server.
 */
export async function firstScreen(browser: Browser, origin: string, target: ScreenTarget, throttled = true): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const stored = target.member ? await signedInStore(origin, target.member) : {}
  const url = origin + (target.url.includes('{request}') ? target.url.replace('{request}', String(await strangersRequest(origin))) : target.url)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  // the moment the content shows and the layout shifts, taken inside the page (a text: tsx would wrap a function's names)
  await page.addInitScript({
    content: `(() => {
      const stored = ${JSON.stringify(stored)}
      for (const key in stored) localStorage.setItem(key, stored[key])
      ${VISIBILITY_HELPERS}
      const windows = []
      new PerformanceObserver((list) => {
        for (const shift of list.getEntries()) {
          if (shift.hadRecentInput) continue
          const last = windows[windows.length - 1]
          // a session window: shifts less than 1 s apart, for at most 5 s
          if (last && shift.startTime - last.end < 1000 && shift.startTime - last.start < 5000) {
            last.value += shift.value
            last.end = shift.startTime
          } else windows.push({ start: shift.startTime, end: shift.startTime, value: shift.value })
        }
      }).observe({ type: 'layout-shift', buffered: true })
      window.__layoutShift = () => Math.max(0, ...windows.map((w) => w.value))
      const check = () => {
        if (${target.ready}) {
          window.__shown = performance.now()
          // the files that had come by then: the driver hears of a response later than the page has it
          const entries = performance.getEntriesByType('resource')
          window.__arrived = entries.filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= window.__shown).map((entry) => entry.name)
          window.__timeline = entries.map((entry) => ({ name: entry.name, start: entry.startTime, first: entry.responseStart, end: entry.responseEnd }))
        } else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })()`,
  })
  const sizes: Promise<{ url: string; kind: 'js' | 'css'; bytes: number; withoutFonts: number; file: string } | undefined>[] = []
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : undefined
    if (!kind) return
    const measured = (body: Buffer): { url: string; kind: 'js' | 'css'; bytes: number; withoutFonts: number; file: string } => ({
      url: response.url(),
      kind,
      bytes: gzipped(body),
      withoutFonts: kind === 'css' ? gzipped(body.toString('utf8').replace(INLINE_FONT, 'url()')) : 0,
      file: path.split('/').pop() ?? path,
    })
    // a file still coming when the page closes came after the content anyway
    sizes.push(response.body().then(measured, () => undefined))
  })
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 60_000, polling: 50 })
  const { ms, arrived, timeline } = await page.evaluate(() => {
    const shown = window as unknown as { __shown: number; __arrived: string[]; __timeline: FirstScreen['timeline'] }
    return { ms: shown.__shown, arrived: shown.__arrived, timeline: shown.__timeline }
  })
  // the page's own inline scripts run as much as its files do
  const inline = await page.evaluate(() => [...document.querySelectorAll('script:not([src])')].map((script) => script.textContent ?? ''))
  await page.waitForTimeout(SETTLE_MS)
  const cls = await page.evaluate(() => (window as unknown as { __layoutShift: () => number }).__layoutShift())
  const came = new Set(arrived)
  const received = (await Promise.all(sizes)).filter((file) => file !== undefined)
  const files = [...received.filter((file) => came.has(file.url)), ...inline.filter((text) => text.trim()).map((text, i) => ({ url: '', kind: 'js' as const, bytes: gzipped(text), withoutFonts: 0, file: `inline script ${i + 1}` }))]
  await context.close()
  const sum = (kind: 'js' | 'css', field: 'bytes' | 'withoutFonts' = 'bytes') => files.filter((f) => f.kind === kind).reduce((total, f) => total + f[field], 0)
  return { js: sum('js'), css: sum('css'), cssWithoutFonts: sum('css', 'withoutFonts'), ms, cls, files: files.map((f) => `${f.file} ${f.bytes}`), timeline }
}

/** main-thread time of the page's tasks so far: scripts, style, layout, paint and the rest */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

export interface AppendCost {
  early: number
  late: number
}

/**
 * Main-thread time of each append of a page of seeded rows under 4x CPU, pages 2 to `pages`:
 * medians of pages 2-9 and of the last eight, since one append takes a few ms.
 */
export async function appendCost(browser: Browser, url: string, rowSelector: string, scroller: string, pages: number): Promise<AppendCost> {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  await page.goto(url)
  await page.locator(rowSelector).first().waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const times: number[] = []
  for (let n = 2; n <= pages; n += 1) {
    const before = await mainThreadMs(cdp)
    const grew = await page.evaluate(
      async ({ rowSelector, scroller }) => {
        const count = document.querySelectorAll(rowSelector).length
        const area = document.querySelector<HTMLElement>(scroller)!
        area.scrollTop = area.scrollHeight
        area.dispatchEvent(new Event('scroll'))
        const until = performance.now() + 20_000
        while (document.querySelectorAll(rowSelector).length === count && performance.now() < until) await new Promise(requestAnimationFrame)
        // the frame that draws the new rows belongs to this append
        await new Promise(requestAnimationFrame)
        return document.querySelectorAll(rowSelector).length > count
      },
      { rowSelector, scroller },
    )
    if (!grew) throw new Error(`page ${n} of the feed added no rows`)
    times.push((await mainThreadMs(cdp)) - before)
  }
  await context.close()
  return { early: median(times.slice(0, 8)), late: median(times.slice(-8)) }
}

export interface HeapFigures {
  /** the whole JS heap in use, after one opening and after all of them */
  afterOne: number
  afterMany: number
  /** the part of it that is the app's objects, closures, arrays and strings */
  appAfterOne: number
  appAfterMany: number
  detached: number
}

/** the whole JS heap in use once the collector has run (three times: a freed object may hold others) */
async function usedHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

// what the app's script keeps alive, for telling a leak of the app's from the engine's compiled code
// and the browser's timeline buffers, which grow with every path run a hundred times
const APP_NODE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'bigint', 'symbol'])

async function appHeap(cdp: CDPSession): Promise<number> {
  let text = ''
  const collect = ({ chunk }: { chunk: string }) => (text += chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (APP_NODE_TYPES.has(types[snapshot.nodes[i + typeAt]!]!)) bytes += snapshot.nodes[i + sizeAt]!
  }
  return bytes
}

/**
 * Heap after opening and closing a detail once and `times` times, and the detached nodes left.
 * `openOne` is a script run in the page itself: a locator would bring the driver's own script
 * into the page's heap, and the figure would count the bench.
 */
export async function heapAfterOpenings(browser: Browser, url: string, times: number, openOne: string): Promise<HeapFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await page.goto(url)
  // a first round warms every chunk and cache, so the figure after one opening holds no loading cost
  await page.evaluate(openOne)
  const afterOne = await usedHeap(cdp)
  const appAfterOne = await appHeap(cdp)
  for (let i = 1; i < times; i += 1) await page.evaluate(openOne)
  const afterMany = await usedHeap(cdp)
  const appAfterMany = await appHeap(cdp)
  await cdp.send('DOM.enable')
  const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as { detachedNodes: { treeNode: { nodeName: string } }[] }
  await context.close()
  // Vue parses static markup in one <template> of its own, made when it loads: not a closed screen's
  return { afterOne, afterMany, appAfterOne, appAfterMany, detached: detachedNodes.filter((node) => node.treeNode.nodeName !== 'TEMPLATE').length }
}

export function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** the first row of the feed, for the append and heap figures */
export const APP_FEED_ROW = `${FRONT} button.row`
