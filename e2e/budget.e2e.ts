import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { APP_FEED, APP_HOME, BYTE_CEILINGS, FLOOR_FEED, firstScreen, serve } from '../bench/measure'
import { findChromium } from '../scripts/chromium.mjs'
import { expect, test } from './fixtures'

// bytes do not depend on the machine's speed, so they are checked in every run; the time budgets
// stay in `npm run bench`. Both pages load under the same slow network, so what arrives before the
// first row is what a phone would wait for. The check holds the first screens at their ceilings,
// so no change makes them heavier; the budgets the bench reports are the goal below them.
test('the home tab and the feed load no more than their ceiling against the floor page before they draw', async () => {
  test.setTimeout(120_000)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  const [appDir, floorDir] = [process.env.E2E_DIST ?? 'dist', process.env.FLOOR_DIST ?? 'dist-floor']
  for (const dir of [appDir, floorDir]) expect(existsSync(join(dir, 'index.html')), `${dir} is built (scripts/e2e.mjs builds both)`).toBe(true)
  const app = await serve(appDir, true)
  const floorPage = await serve(floorDir, true)
  try {
    const floor = await firstScreen(browser, floorPage.origin + FLOOR_FEED.url, FLOOR_FEED.row, true)
    for (const [screen, ceiling] of [
      [APP_FEED, BYTE_CEILINGS.feed],
      [APP_HOME, BYTE_CEILINGS.home],
    ] as const) {
      const measured = await firstScreen(browser, app.origin + screen.url, screen.row, true)
      const files = measured.files.join(', ')
      console.log(`${screen.url}: ${(measured.js / floor.js).toFixed(3)}x script, ${(measured.css / floor.css).toFixed(3)}x style (${files})`)
      expect.soft(measured.js / floor.js, `script of ${screen.url}: ${measured.js} B against ${floor.js} B (${files})`).toBeLessThanOrEqual(ceiling.js)
      expect.soft(measured.css / floor.css, `style of ${screen.url}: ${measured.css} B against ${floor.css} B (${files})`).toBeLessThanOrEqual(ceiling.css)
    }
  } finally {
    await browser.close()
    await Promise.all([app.close(), floorPage.close()])
  }
})
