// draws the tab bar pictures (static/*.png) from small SVG sources, in the browser on PATH
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * GREY paints the first picture of each pair below and GREEN the second; GREEN also fills the
 * home-screen icon.
 */
const GREY = '#8a8a8a'
const GREEN = '#008A05'
/**
 * Each entry turns a stroke colour into inner SVG markup on a 48 by 48 grid, so one drawing serves
 * both colours. The svg element around it is added at render time.
 */
const shapes = {
  city: (c) => `<path d="M6 40V18l10-6v28M16 40V8l14 6v26M30 40V20l12 4v16" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/><path d="M3 41h42" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/><path d="M21 18h4M21 24h4M21 30h4M35 28h3M35 33h3" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/>`,
  zhao: (c) => `<circle cx="21" cy="21" r="13" fill="none" stroke="${c}" stroke-width="3.4"/><path d="M31 31l11 11" stroke="${c}" stroke-width="3.8" stroke-linecap="round"/><path d="M15 21h12M21 15v12" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  xiao: (c) => `<circle cx="24" cy="16" r="9" fill="none" stroke="${c}" stroke-width="3.4"/><path d="M7 43c1.5-9.5 8.5-15 17-15s15.5 5.5 17 15" fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/>`,
}
const files = {
  'city.png': shapes.city(GREY), 'city-active.png': shapes.city(GREEN),
  'zhao.png': shapes.zhao(GREY), 'lvzhao.png': shapes.zhao(GREEN),
  'xiao.png': shapes.xiao(GREY), 'lvxiao.png': shapes.xiao(GREEN),
}
/**
 * When neither name is on PATH the shell exits with an error and execFileSync throws, so the
 * script ends before it writes a picture.
 */
const executablePath = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
/**
 * The 48-unit viewBox fills 96 pixels, so one unit is two pixels: a stroke of 3.2 comes out 6.4
 * pixels wide.
 */
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [name, body] of Object.entries(files)) {
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg></body></html>`)
  // omitBackground keeps the page's transparency, which would otherwise be painted white. The path
  // is relative, so run this from the repository root, with src/static already there.
  writeFileSync(`src/static/${name}`, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } }))
}
// the home-screen icon of the installed app
const appIcon = `<rect width="48" height="48" rx="10" fill="${GREEN}"/><text x="24" y="33" font-size="26" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">采</text>`
// The viewport is resized before the drawing so that the clip lies wholly inside it; at 512 pixels
// the 26-unit letter is about 277 pixels high.
for (const size of [192, 512]) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${appIcon}</svg></body></html>`)
  writeFileSync(`public/icon-${size}.png`, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }))
}
await browser.close()
