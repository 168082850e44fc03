// `npm run bench`: the app against the floor page, built in the same run; a table, a JSON file, and the exit code
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { APP_FEED, APP_HOME, BYTE_BUDGETS, FLOOR_FEED, FRONT, appendCost, firstScreen, heapAfterOpenings, median, serve, type FirstScreen } from './measure'
import { LOAD, loadTable, measureLoad } from './load'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAGES = Number(process.env.BENCH_PAGES ?? 100)
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 100)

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
const real = await serve(appDist, false)

// the pages take turns, run after run, so a machine that slows down or speeds up meanwhile hits all alike
async function firstScreens(targets: { url: string; selector: string }[]): Promise<FirstScreen[]> {
  // One list per target, in the order of targets, which the caller's destructuring depends on.
  const runs: FirstScreen[][] = targets.map(() => [])
  for (let i = 0; i < RUNS; i += 1) {
    for (const [n, target] of targets.entries()) runs[n]!.push(await firstScreen(browser, target.url, target.selector, true))
  }
  // Each median is taken by itself, so js, css and ms of one result may come from different runs.
  // The file names are those of the first run only.
  return runs.map((list) => ({ js: median(list.map((r) => r.js)), css: median(list.map((r) => r.css)), ms: median(list.map((r) => r.ms)), files: list[0]?.files ?? [] }))
}

// opening a request from the feed and going back, as a person does
async function openDetail(page: Page) {
  await page.locator(`${FRONT} button.row`).first().click()
  await page.locator(`${FRONT} .detail__title`).waitFor()
  // Going back only once the loading toast has left the document keeps an opening from overlapping
  // the next one, so the heap reading afterwards does not catch a detail still loading.
  await page.locator('.kv-toast--loading').waitFor({ state: 'detached' })
  await page.goBack()
  await page.locator(`${FRONT} button.row`).first().waitFor()
}

/**
 * The floor has one screen, so its feed figures are the baseline for both the app's feed and its
 * home tab.
 */
const [floorFeed, appFeed, appHome] = (await firstScreens([
  { url: floor.origin + FLOOR_FEED.url, selector: FLOOR_FEED.row },
  { url: app.origin + APP_FEED.url, selector: APP_FEED.row },
  { url: app.origin + APP_HOME.url, selector: APP_HOME.row },
])) as [FirstScreen, FirstScreen, FirstScreen]
/**
 * The append and heap runs follow one another on the shared browser, so neither competes with the
 * other for the machine while it is measured.
 */
const appAppend = await appendCost(browser, app.origin + APP_FEED.url, APP_FEED.row, FRONT, PAGES)
const heap = await heapAfterOpenings(browser, real.origin + APP_FEED.url, OPENINGS, openDetail)
await browser.close()
await Promise.all([app.close(), floor.close(), real.close()])

// the stand-in under load, once the browser and its pages are gone, at the default seed and at 100,000 requests
const load = await measureLoad((line) => console.log(`load: ${line}`))

interface Row {
  figure: string
  app: number
  floor: number
  unit: 'KB' | 'ms' | 'MB' | 'nodes'
  /**
   * For a ratio row, the largest allowed app / floor; for an absolute row, the largest allowed app
   * value.
   */
  budget: number
  /** the figure is a count that must stay at the budget or under, not a ratio */
  absolute?: boolean
}
const kb = (bytes: number) => bytes / 1024
const mb = (bytes: number) => bytes / 1024 / 1024
/**
 * The append and heap rows compare the app with itself: the floor column holds the early figure,
 * so the ratio shows growth. An append of 5 ms early and 5.5 ms late gives 1.10x, within the
 * budget of 1.2.
 */
const rows: Row[] = [
  { figure: 'gzip JS until the first feed row', app: kb(appFeed.js), floor: kb(floorFeed.js), unit: 'KB', budget: BYTE_BUDGETS.js },
  { figure: 'gzip CSS until the first feed row', app: kb(appFeed.css), floor: kb(floorFeed.css), unit: 'KB', budget: BYTE_BUDGETS.css },
  { figure: 'gzip JS until the home tab draws', app: kb(appHome.js), floor: kb(floorFeed.js), unit: 'KB', budget: BYTE_BUDGETS.js },
  { figure: 'gzip CSS until the home tab draws', app: kb(appHome.css), floor: kb(floorFeed.css), unit: 'KB', budget: BYTE_BUDGETS.css },
  { figure: 'time to the first feed row (Slow 4G, 4x CPU)', app: appFeed.ms, floor: floorFeed.ms, unit: 'ms', budget: 1.3 },
  { figure: 'time until the home tab draws (Slow 4G, 4x CPU)', app: appHome.ms, floor: floorFeed.ms, unit: 'ms', budget: 1.3 },
  { figure: `append one page: pages ${PAGES - 7}-${PAGES} (app) vs pages 2-9 (floor column)`, app: appAppend.late, floor: appAppend.early, unit: 'ms', budget: 1.2 },
  { figure: `heap after ${OPENINGS} detail openings (app) vs after one (floor column)`, app: mb(heap.afterMany), floor: mb(heap.afterOne), unit: 'MB', budget: 1.1 },
  { figure: `detached DOM nodes after ${OPENINGS} openings`, app: heap.detached, floor: 0, unit: 'nodes', budget: 0, absolute: true },
]

/**
 * The absolute row has a floor of 0 and must not be divided. A figure that is NaN, as the median
 * of an empty list is, compares as false and so fails its budget.
 */
const holds = (row: Row) => (row.absolute ? row.app <= row.budget : row.app / row.floor <= row.budget)
const ratio = (row: Row) => (row.absolute ? '' : `${(row.app / row.floor).toFixed(2)}x`)
const fmt = (value: number, unit: Row['unit']) => (unit === 'nodes' ? String(value) : `${value.toFixed(unit === 'ms' ? 0 : 2)} ${unit}`)
/**
 * Built once as Markdown, since the same text goes to the console and into the README.
 */
const table = [
  '| figure | app | floor | ratio | budget | holds |',
  '|---|---|---|---|---|---|',
  ...rows.map((r) => `| ${r.figure} | ${fmt(r.app, r.unit)} | ${r.absolute ? '' : fmt(r.floor, r.unit)} | ${ratio(r)} | ${r.absolute ? `${r.budget}` : `at most ${r.budget}x`} | ${holds(r) ? 'yes' : 'NO'} |`),
].join('\n')
console.log(table)
console.log(`app feed first screen files: ${appFeed.files.join(', ')}`)
const loads = loadTable(load)
console.log(loads)

const measuredAt = new Date().toISOString()
// Written before the exit code is decided, so a run that misses a budget still leaves its figures
// behind.
writeFileSync(
  'bench/results.json',
  `${JSON.stringify({ measuredAt, runs: RUNS, pages: PAGES, openings: OPENINGS, rows: rows.map((r) => ({ ...r, holds: holds(r) })), files: { feed: appFeed.files, home: appHome.files, floor: floorFeed.files }, load: { ...LOAD, paths: load } }, null, 2)}\n`,
)

// the README shows the latest table between its markers
const readme = readFileSync('README.md', 'utf8')
/**
 * $1 and $2 put the two markers back, so the next run finds them again. The lazy match stops at
 * the first end marker and spans line breaks. If the markers are absent the text comes back
 * unchanged and nothing is written. A dollar sign added to the inserted text could be read as a
 * replacement pattern.
 */
const marked = readme.replace(/(<!-- bench:start -->\n)[\s\S]*?(<!-- bench:end -->)/, `$1Measured ${measuredAt.slice(0, 10)}, medians of ${RUNS} runs:\n\n${table}\n\nThe stand-in under load (\`bench/load.ts\`; p99 over the answers after each connection's first):\n\n${loads}\n$2`)
if (marked !== readme) writeFileSync('README.md', marked)

// The exit code is 0 only when each table row and each load figure is within its budget, so one
// miss fails the command.
process.exit(rows.every(holds) && load.every((figure) => figure.holds) ? 0 : 1)
