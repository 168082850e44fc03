// how long appending one page to the feed takes at page 100 against page 2, in one run
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildStandin } from '../server/app'

const PAGES = Number(process.env.BENCH_PAGES ?? 100)
const rows = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1, title: `求购测试物资${i + 1}`, image: '', item_name: '测试物资', goods_num: '10', unit: '箱',
  create_time: '2026-12-01 10:00:00', ship_province: '浙江省', ship_city: '杭州市',
}))

const server = await buildStandin({ distDir: 'dist' })
await server.listen({ port: 0, host: '127.0.0.1' })
const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
// Each feed page gets this same answer, so every append adds ten rows whose ids repeat 1 to 10.
// The rows sit one array deeper, as the first entry of want_order_list.
await fetch(`${origin}/__standin/faults`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ path: '/base/mobile/home/new_want_order', body: { code: 0, message: 'success', data: { want_order_list: [rows], offer_num: 1 } } }),
})

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
await page.goto(`${origin}/#/pages/index/index`)
await page.locator('.screen:not(.screen--behind) button.row').first().waitFor()

// main-thread script time per append, from the browser's own counters (frame waits excluded)
const cdp = await page.context().newCDPSession(page)
await cdp.send('Performance.enable')
/**
 * Adds three running totals kept in seconds. A single reading means nothing by itself; the loop
 * subtracts two of them.
 */
const scriptSeconds = async () => {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.filter((m) => m.name === 'ScriptDuration' || m.name === 'RecalcStyleDuration' || m.name === 'LayoutDuration').reduce((sum, m) => sum + m.value, 0)
}

const times: number[] = []
// Page 1 is already on screen from the wait above, so appends start at page 2, which is complete
// at 2 * 10 = 20 rows.
for (let n = 2; n <= PAGES; n += 1) {
  const before = await scriptSeconds()
  await page.evaluate(async (expected) => {
    const front = document.querySelector<HTMLElement>('.screen:not(.screen--behind)')!
    // Going back to the top first makes the jump to the bottom a real change of position. The
    // dispatched event runs its listeners at once, while the list is still at the top.
    front.scrollTop = 0
    front.dispatchEvent(new Event('scroll'))
    const start = performance.now()
    front.scrollTop = front.scrollHeight
    // Looks once per frame, so the wait itself adds little script time to the counters.
    while (front.querySelectorAll('button.row').length < expected) await new Promise(requestAnimationFrame)
    return performance.now() - start
  }, n * rows.length)
  times.push((await scriptSeconds() - before) * 1000)
}
await browser.close()
await server.close()

/**
 * Sorts a copy, because the slices below rely on times staying in page order. Five values give
 * index 2, the middle one.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!
const early = median(times.slice(0, 5))
/**
 * With PAGES at 100 there are 99 entries, times[0] being page 2, so the last five are pages 96 to
 * 100.
 */
const late = median(times.slice(-5))
console.log(`feed append: pages 2-6 median ${early.toFixed(1)} ms, pages ${PAGES - 4}-${PAGES} median ${late.toFixed(1)} ms, ratio ${(late / early).toFixed(2)}x`)
