// `npx tsx bench/trace.ts <built dir> feed detail …`: one cold run of each screen, with when every file and call was asked and answered
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { SCREENS, firstScreen, serve, type ScreenKey } from './measure'

/**
 * The built folder comes first and screen keys follow it, so naming a screen means naming the
 * folder too: `feed` alone would be read as the folder.
 */
const [dist = 'dist', ...keys] = process.argv.slice(2)
const executablePath = findChromium()
if (!executablePath) throw new Error('trace: no chromium on PATH (set CHROMIUM_PATH)')
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const app = await serve(resolve(dist), true)
for (const key of (keys.length ? keys : Object.keys(SCREENS)) as ScreenKey[]) {
  const run = await firstScreen(browser, app.origin, SCREENS[key])
  console.log(`\n${key}: shown at ${Math.round(run.ms)} ms, JS ${(run.js / 1024).toFixed(1)} KB, CSS ${(run.css / 1024).toFixed(1)} KB`)
  // Sorting a copy leaves the run's own timeline in the order it was recorded.
  for (const entry of [...run.timeline].sort((a, b) => a.start - b.start)) {
    // Without origin and query, `/a.js?v=1` on the app's server prints as `/a.js`, while a file
    // from another origin keeps its host.
    const name = entry.name.replace(app.origin, '').replace(/\?.*$/, '')
    console.log(`  ${String(Math.round(entry.start)).padStart(5)} → ${String(Math.round(entry.first)).padStart(5)} … ${String(Math.round(entry.end)).padStart(5)}  ${name}`)
  }
}
// Nothing here calls `process.exit`, so the script ends by itself only once the browser and the
// server are closed.
await browser.close()
await app.close()
