import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { BUDGETS, BYTE_CEILINGS, FLOOR_FEED, SCREENS, firstScreen, serve, type ScreenKey } from '../bench/measure'
import { findChromium } from '../scripts/chromium.mjs'
import { expect, test } from './fixtures'

// bytes do not depend on the machine's speed, so they are checked in every run; the time budgets
// stay in `npm run bench`. Every page loads under the same slow network, so what arrives before a
// screen's content is what a phone would wait for: inline scripts count, and so does a chunk that
// came early and was not needed yet (an editor before its form can be typed in, say). Each screen is
// held at its ceiling, so no change makes it heavier; the budgets the bench reports are the goal below
test('every screen of the table loads no more script and style before its content than its ceiling against the floor page', async () => {
  test.setTimeout(300_000)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  const [appDir, floorDir] = [process.env.E2E_DIST ?? 'dist', process.env.FLOOR_DIST ?? 'dist-floor']
  for (const dir of [appDir, floorDir]) expect(existsSync(join(dir, 'index.html')), `${dir} is built (scripts/e2e.mjs builds both)`).toBe(true)
  const app = await serve(appDir, true)
  const floorPage = await serve(floorDir, true)
  try {
    const floor = await firstScreen(browser, floorPage.origin, FLOOR_FEED)
    for (const key of Object.keys(SCREENS) as ScreenKey[]) {
      const measured = await firstScreen(browser, app.origin, SCREENS[key])
      const files = measured.files.join(', ')
      console.log(`${key}: ${(measured.js / floor.js).toFixed(3)}x script, ${(measured.css / floor.css).toFixed(3)}x style (${files})`)
      expect.soft(measured.js / floor.js, `script of ${SCREENS[key].name}: ${measured.js} B against ${floor.js} B (${files})`).toBeLessThanOrEqual(BYTE_CEILINGS[key])
      expect.soft(measured.css / floor.css, `style of ${SCREENS[key].name}: ${measured.css} B against ${floor.css} B (${files})`).toBeLessThanOrEqual(BUDGETS.css)
    }
  } finally {
    await browser.close()
    await Promise.all([app.close(), floorPage.close()])
  }
})
