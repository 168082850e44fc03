// `npm run bench`: the app against the floor page, built in the same run; tables, a JSON file, and the exit code
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { APP_FEED_ROW, BUDGETS, FLOOR_FEED, FRONT, SCREENS, appendCost, firstScreen, heapAfterOpenings, median, serve, type FirstScreen, type ScreenKey, type ScreenTarget } from './measure'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAGES = Number(process.env.BENCH_PAGES ?? 100)
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 100)
// BENCH_ONLY=browser leaves the stand-in under load out (its last figures stay in the README and the JSON file)
const ONLY = process.env.BENCH_ONLY
if (ONLY !== undefined && ONLY !== 'browser') {
  console.error(`bench: BENCH_ONLY takes "browser" (the pages without the stand-in under load), not "${ONLY}"`)
  process.exit(2)
}
// BENCH_SCREENS=feed,home measures only those rows of the table, for a quick look while working
const CHOSEN = (process.env.BENCH_SCREENS?.split(',') ?? Object.keys(SCREENS)) as ScreenKey[]
for (const key of CHOSEN) {
  if (!(key in SCREENS)) {
    console.error(`bench: no screen "${key}" in the table (${Object.keys(SCREENS).join(', ')})`)
    process.exit(2)
  }
}

// E2E_DIST builds into another folder, as the flows do, so a bench never replaces the files another run tests
const appDist = process.env.E2E_DIST ?? 'dist'
/**
 * Follows the app's folder, so E2E_DIST=x gives x and x-floor and the two builds never empty each
 * other.
 */
const floorDist = process.env.E2E_DIST ? `${process.env.E2E_DIST}-floor` : 'dist-floor'
for (const [config, outDir] of [['vite.config.ts', appDist], ['bench/floor/vite.config.ts', floorDist]] as const) {
  // The folder is made absolute because Vite reads a relative outDir from the config's root, which
  // for the floor page is bench/floor.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--config', config, '--outDir', resolve(outDir), '--emptyOutDir'], { stdio: 'inherit' })
  // The status is null when the build could not start or was ended by a signal; that also counts
  // as a failure, with exit code 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('bench: no chromium on PATH (set CHROMIUM_PATH, or apt-get install chromium)')
  process.exit(1)
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const app = await serve(appDist, true)
const floor = await serve(floorDist, true)
// the append and the heap figures run on seeded rows, enough for every page asked
const real = await serve(appDist, false, PAGES * 20)

// the pages take turns, run after run, so a machine that slows down or speeds up meanwhile hits all alike
async function firstScreens(targets: { origin: string; target: ScreenTarget }[]): Promise<FirstScreen[]> {
  const runs: FirstScreen[][] = targets.map(() => [])
  for (let i = 0; i < RUNS; i += 1) {
    for (const [n, { origin, target }] of targets.entries()) runs[n]!.push(await firstScreen(browser, origin, target))
    console.log(`bench: round ${i + 1} of ${RUNS}: ${targets.map(({ target }, n) => `${target.name} ${Math.round(runs[n]!.at(-1)!.ms)} ms`).join('; ')}`)
  }
  const mid = (list: FirstScreen[], field: 'js' | 'css' | 'cssWithoutFonts' | 'ms' | 'cls') => median(list.map((r) => r[field]))
  return runs.map((list) => ({ js: mid(list, 'js'), css: mid(list, 'css'), cssWithoutFonts: mid(list, 'cssWithoutFonts'), ms: mid(list, 'ms'), cls: mid(list, 'cls'), files: list[0]?.files ?? [], timeline: list[0]?.timeline ?? [] }))
}

// opening a request from the feed and going back, as a person does: a tap on the first row, the
// detail drawn with its indicator closed, the back button, the feed again (a text run in the page)
const OPEN_DETAIL = `(async () => {
  const row = ${JSON.stringify(APP_FEED_ROW)}, title = ${JSON.stringify(`${FRONT} .detail__title`)}
  const until = async (test) => { const end = Date.now() + 30000; while (!test()) { if (Date.now() > end) throw new Error('the detail did not open and close'); await new Promise((r) => setTimeout(r, 20)) } }
  await until(() => document.querySelector(row))
  document.querySelector(row).click()
  await until(() => document.querySelector(title) && !document.querySelector('.kv-toast--loading'))
  history.back()
  await until(() => document.querySelector(row) && !document.querySelector(title))
})()`

const [floorFeed, ...measured] = (await firstScreens([{ origin: floor.origin, target: FLOOR_FEED }, ...CHOSEN.map((key) => ({ origin: app.origin, target: SCREENS[key] }))])) as [FirstScreen, ...FirstScreen[]]
const screens = new Map(CHOSEN.map((key, i) => [key, measured[i]!]))
const appAppend = await appendCost(browser, real.origin + SCREENS.feed.url, APP_FEED_ROW, FRONT, PAGES)
const heap = await heapAfterOpenings(browser, real.origin + SCREENS.feed.url, OPENINGS, OPEN_DETAIL)
await browser.close()
// The same openings in a browser whose engine runs every function as bytecode: with its compilers on, the
// heap also holds the machine code it makes as the paths get hot, which grows for a few hundred openings and
// then stops (2.27 MB after one, 3.13 after 100, 3.44 after 300, 3.48 after 400). Without them every byte
// left is the app's or the page's, so this is the figure that shows a leak of any kind.
const interpreted = await chromium.launch({ executablePath, args: ['--disable-gpu', '--js-flags=--no-opt --no-maglev --no-sparkplug'] })
const heapInterpreted = await heapAfterOpenings(interpreted, real.origin + SCREENS.feed.url, OPENINGS, OPEN_DETAIL)
await interpreted.close()
await Promise.all([app.close(), floor.close(), real.close()])

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const x = (value: number, base: number) => `${(value / base).toFixed(2)}x`

interface ScreenRow {
  key: ScreenKey
  name: string
  ms: number
  js: number
  css: number
  cls: number
  /** each budget that the row has, and whether it holds */
  budgets: { figure: string; holds: boolean }[]
}
const screenRows: ScreenRow[] = [...screens].map(([key, figures]) => {
  const budget = BUDGETS[key]
  const budgets = [
    ...(budget.ms === undefined ? [] : [{ figure: `visible ≤ ${budget.ms}x`, holds: figures.ms / floorFeed.ms <= budget.ms }]),
    { figure: `JS ≤ ${budget.js}x`, holds: figures.js / floorFeed.js <= budget.js },
    { figure: `CSS ≤ ${BUDGETS.css}x`, holds: figures.css / floorFeed.css <= BUDGETS.css },
    { figure: `shift ≤ ${BUDGETS.cls}`, holds: figures.cls <= BUDGETS.cls },
  ]
  return { key, name: SCREENS[key].name, ms: figures.ms, js: figures.js, css: figures.css, cls: figures.cls, budgets }
})
const screenTable = [
  `| screen, main content | visible | x floor's first row | gzip JS until then | x floor | gzip CSS | x floor (x floor without its icon font) | layout shift | budgets | holds |`,
  '|---|---|---|---|---|---|---|---|---|---|',
  `| ${FLOOR_FEED.name} | ${Math.round(floorFeed.ms)} ms | 1.00x | ${kb(floorFeed.js)} | 1.00x | ${kb(floorFeed.css)} | 1.00x (${kb(floorFeed.cssWithoutFonts)} without its font) | ${floorFeed.cls.toFixed(3)} |  |  |`,
  ...screenRows.map(
    (r) =>
      `| ${r.name} | ${Math.round(r.ms)} ms | ${x(r.ms, floorFeed.ms)} | ${kb(r.js)} | ${x(r.js, floorFeed.js)} | ${kb(r.css)} | ${x(r.css, floorFeed.css)} (${x(r.css, floorFeed.cssWithoutFonts)}) | ${r.cls.toFixed(3)} | ${r.budgets.map((b) => b.figure).join(', ')} | ${r.budgets.every((b) => b.holds) ? 'yes' : `NO: ${r.budgets.filter((b) => !b.holds).map((b) => b.figure).join(', ')}`} |`,
  ),
].join('\n')

interface Row {
  figure: string
  app: number
  floor: number
  unit: 'ms' | 'MB' | 'nodes'
  budget: number
  /** the figure is a count that must stay at the budget or under, not a ratio */
  absolute?: boolean
  /** shown beside the others to explain them, with no budget of its own */
  shown?: boolean
}
const mb = (bytes: number) => bytes / 1024 / 1024
const rows: Row[] = [
  { figure: `append one page under ${4}x CPU, main thread: pages ${PAGES - 7}-${PAGES} (app) vs pages 2-9 (floor column)`, app: appAppend.late, floor: appAppend.early, unit: 'ms', budget: 1.2 },
  { figure: `whole JS heap after ${OPENINGS} detail openings (app) vs after one (floor column), the engine's compilers off`, app: mb(heapInterpreted.afterMany), floor: mb(heapInterpreted.afterOne), unit: 'MB', budget: 1.1 },
  { figure: `the same with the compilers on, the machine code of the hot paths included`, app: mb(heap.afterMany), floor: mb(heap.afterOne), unit: 'MB', budget: 1.1, shown: true },
  { figure: `of it the app's objects, closures, arrays and strings after ${OPENINGS} openings vs after one`, app: mb(heap.appAfterMany), floor: mb(heap.appAfterOne), unit: 'MB', budget: 1.1 },
  { figure: `detached DOM nodes after ${OPENINGS} openings`, app: heap.detached, floor: 0, unit: 'nodes', budget: 0, absolute: true },
]
const holds = (row: Row) => row.shown || (row.absolute ? row.app <= row.budget : row.app / row.floor <= row.budget)
const fmt = (value: number, unit: Row['unit']) => (unit === 'nodes' ? String(value) : `${value.toFixed(unit === 'ms' ? 1 : 2)} ${unit}`)
const figureTable = [
  '| figure | app | floor | ratio | budget | holds |',
  '|---|---|---|---|---|---|',
  ...rows.map((r) => `| ${r.figure} | ${fmt(r.app, r.unit)} | ${r.absolute ? '' : fmt(r.floor, r.unit)} | ${r.absolute ? '' : x(r.app, r.floor)} | ${r.shown ? '—' : r.absolute ? `${r.budget}` : `at most ${r.budget}x`} | ${r.shown ? '—' : holds(r) ? 'yes' : 'NO'} |`),
].join('\n')
console.log(screenTable)
console.log(figureTable)
for (const [key, figures] of screens) console.log(`${key} files until its content: ${figures.files.join(', ')}`)
console.log(`floor files: ${floorFeed.files.join(', ')}`)

// the stand-in under load, once the browser and its pages are gone, at the default seed and at 100,000 requests
const previous = existsSync('bench/results.json') ? (JSON.parse(readFileSync('bench/results.json', 'utf8')) as { load?: unknown }) : {}
let load: unknown = previous.load
let loadText: string | undefined
let loadHolds = true
if (ONLY !== 'browser') {
  const { LOAD, loadTable, measureLoad } = await import('./load')
  const paths = await measureLoad((line) => console.log(`load: ${line}`))
  load = { ...LOAD, paths }
  loadText = loadTable(paths)
  loadHolds = paths.every((figure) => figure.holds)
  console.log(loadText)
}

const measuredAt = new Date().toISOString()
const partial = CHOSEN.length < Object.keys(SCREENS).length
if (!partial) {
  writeFileSync(
    'bench/results.json',
    `${JSON.stringify({ measuredAt, runs: RUNS, pages: PAGES, openings: OPENINGS, floor: floorFeed, screens: Object.fromEntries(screenRows.map((r) => [r.key, { ...r, files: screens.get(r.key)?.files }])), rows: rows.map((r) => ({ ...r, holds: holds(r) })), load }, null, 2)}\n`,
  )
  // the README shows the latest tables between its markers; a run without the load keeps the load table it had
  const readme = readFileSync('README.md', 'utf8')
  const LOAD_HEADING = "The stand-in under load (`bench/load.ts`; p99 over the answers after each connection's first):"
  // a run without the load keeps the load section as it stands, its heading and notes included
  const kept = /\n(The stand-in under load \(`bench\/load\.ts`[\s\S]*?\n)<!-- bench:end -->/.exec(readme)?.[1]
  const loads = loadText ? `${LOAD_HEADING}\n\n${loadText}\n` : kept
  const block = `Measured ${measuredAt.slice(0, 10)}, medians of ${RUNS} runs, the floor page in the same rounds:\n\n${screenTable}\n\n${figureTable}\n${loads ? `\n${loads}` : ''}`
  const marked = readme.replace(/(<!-- bench:start -->\n)[\s\S]*?(<!-- bench:end -->)/, `$1${block}$2`)
  if (marked !== readme) writeFileSync('README.md', marked)
}

process.exit(screenRows.every((r) => r.budgets.every((b) => b.holds)) && rows.every(holds) && loadHolds ? 0 : 1)
