import { SLOW_4G } from '../bench/measure'
import { expect, front, strangersRequest, test } from './fixtures'

// on a phone's link every round trip is half a second: the entry must not wait behind the screen's
// chunks, and the screen's chunks must not take every connection from the entry and the first calls
test('a deep link asks for the entry first, then its screen’s files no more at once than the connections the entry, the framework and the style sheet leave', async ({ app, standin }) => {
  const id = await strangersRequest(standin)
  const cdp = await app.context().newCDPSession(app)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  const asked: string[] = []
  const pending = new Set<string>()
  const timeline: string[][] = []
  const fileOf = (url: string) => new URL(url).pathname.split('/app-assets/')[1]
  app.on('request', (request) => {
    const file = fileOf(request.url())
    if (!file) return
    asked.push(file)
    pending.add(file)
    timeline.push([...pending])
  })
  const done = (request: { url(): string }) => {
    const file = fileOf(request.url())
    if (file) pending.delete(file)
  }
  app.on('requestfinished', done)
  app.on('requestfailed', done)

  await app.goto(`/#/pages/qiugouxiangqing/qiugouxiangqing?id=${id}`)
  await expect(front(app).locator('.detail__title')).not.toBeEmpty({ timeout: 30_000 })
  const screenFiles = await app.evaluate(() => {
    const map = (window as unknown as { __kvRoutes: { m: Record<string, number[]>; f: string[] } }).__kvRoutes
    return (map.m['pages/qiugouxiangqing/qiugouxiangqing'] ?? []).flatMap((i) => (i >= 0 ? [map.f[i]!.replace(/^app-assets\//, '')] : []))
  })
  expect(screenFiles.length).toBeGreaterThan(4)
  // the page's own script: the entry, which carries the frame
  const entryFile = await app.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src.split('/app-assets/')[1]!)
  const entry = asked.indexOf(entryFile)
  expect(entry, 'the entry is asked for').toBeGreaterThanOrEqual(0)
  expect(asked.slice(0, entry).filter((file) => screenFiles.includes(file)), 'screen files asked before the entry').toEqual([])
  // while the entry and the frame are on their way; once they run, the module loader asks for what is left itself
  const frameLoading = timeline.filter((open) => open.some((file) => file === entryFile || /^vue-/.test(file)))
  expect(frameLoading.length).toBeGreaterThan(0)
  const most = Math.max(...frameLoading.map((open) => open.filter((file) => screenFiles.includes(file)).length))
  // the entry, the framework and the frame's style sheet take three of the six connections
  expect(most, 'screen files on their way at once beside the entry and the frame').toBeLessThanOrEqual(3)
})
