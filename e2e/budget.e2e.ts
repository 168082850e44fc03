import { chromium } from 'playwright-core'
import { APP_FEED, APP_HOME, BYTE_BUDGETS, FLOOR_FEED, firstScreen, serve } from '../bench/measure'
import { findChromium } from '../scripts/chromium.mjs'
import { expect, test } from './fixtures'

// the byte budgets do not depend on the machine's speed, so they hold in every run; the time
// budgets stay in `npm run bench`. Both pages load under the same slow network, so what arrives
// before the first row is what a phone would wait for.
test('the home tab and the feed load no more than their budget against the floor page before their first row', async () => {
  test.setTimeout(120_000)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  const app = await serve(process.env.E2E_DIST ?? 'dist', true)
  const floorPage = await serve(process.env.FLOOR_DIST ?? 'dist-floor', true)
  try {
    const floor = await firstScreen(browser, floorPage.origin + FLOOR_FEED.url, FLOOR_FEED.row, true)
    for (const screen of [APP_FEED, APP_HOME]) {
      const measured = await firstScreen(browser, app.origin + screen.url, screen.row, true)
      const files = measured.files.join(', ')
      expect(measured.js / floor.js, `script of ${screen.url}: ${measured.js} B against ${floor.js} B (${files})`).toBeLessThanOrEqual(BYTE_BUDGETS.js)
      expect(measured.css / floor.css, `style of ${screen.url}: ${measured.css} B against ${floor.css} B (${files})`).toBeLessThanOrEqual(BYTE_BUDGETS.css)
    }
  } finally {
    await browser.close()
    await Promise.all([app.close(), floorPage.close()])
  }
})
