import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../server/app'
import { expect, front, test } from './fixtures'

// these flows are about the worker: every other flow runs with workers blocked
test.use({ serviceWorkers: 'allow' })

const FEED = '/base/mobile/home/new_want_order'
const NO_NETWORK_BAR = '网络连接不可用'
const NO_ANSWER = '网络异常，请稍后重试'

/** resolves once the offline shell's worker is active for the page, its whole shell kept */
async function workerActive(page: Page): Promise<void> {
  const state = await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.state))
  expect(state).toMatch(/^activat/)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.state))).toBe('activated')
}

test('the installed app starts without a network on its own no-network state, not the browser error page', async ({ app, context }) => {
  await app.goto('/')
  await expect(front(app).getByRole('heading', { name: '热门商圈' })).toBeVisible()
  await workerActive(app)

  await context.setOffline(true)
  await app.reload()
  // the frame is the app's: its tab bar and the home tab, which says the network is gone
  await expect(front(app).getByText(NO_NETWORK_BAR)).toBeVisible()
  await expect(app.locator('.tab-bar').getByText('找商机')).toBeVisible()
  await app.screenshot({ path: '/tmp/sw-offline-home.png' })

  // a screen's address, opened afresh as from a shared link, draws that screen and says what happened
  await app.goto('about:blank')
  await app.goto('/#/pages/index/index')
  await expect(app.getByText(NO_ANSWER)).toBeVisible()
  await expect(app.locator('.kv-toast--loading')).toHaveCount(0)
  await expect(app.locator('.tab-bar')).toBeVisible()
  await app.screenshot({ path: '/tmp/sw-offline-feed.png' })
})

test('with the worker in control the answers still come from the services, fault rules and reset included', async ({ app, standin }) => {
  await app.goto('/#/pages/index/index')
  await expect(front(app).locator('button.row').first()).toBeVisible()
  await workerActive(app)

  const row = { id: 1, title: '求购离线校验物资', image: '', item_name: '校验物资', goods_num: '3', unit: '箱', create_time: '2026-12-01 10:00:00', ship_province: '浙江省', ship_city: '杭州市' }
  await standin.fault({ path: FEED, body: { code: 0, message: 'success', data: { want_order_list: [[row]], offer_num: 1 } } })
  await app.reload()
  expect(await app.evaluate(() => navigator.serviceWorker.controller !== null), 'the reloaded page is the worker’s').toBe(true)
  await expect(front(app).locator('button.row')).toHaveCount(1)
  await expect(front(app).locator('button.row')).toContainText(row.title)

  await standin.control('POST', '/__standin/reset', {})
  await app.reload()
  await expect(front(app).locator('button.row').first()).toBeVisible()
  await expect(front(app).getByText(row.title)).toHaveCount(0)

  // a navigation to a service's own page (the sign-in chooser) is the service's, never the kept shell
  const chooser = await app.goto('/wechat/')
  expect(chooser?.fromServiceWorker()).toBe(false)
  await expect(app).toHaveTitle('微信登录模拟')
})

/** the console errors and uncaught errors of a page, but the failed loads the network causes */
function errorsOf(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && !/^Failed to load resource: (the server responded with a status of \d+|net::ERR_)/.test(message.text())) errors.push(message.text())
  })
  return errors
}

/** the names of the app's own files a page loads, as they come in */
function filesOf(page: Page): string[] {
  const files: string[] = []
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (path.includes('/app-assets/')) files.push(path.split('/app-assets/')[1]!)
  })
  return files
}

const SERVICE_PHONE = /客服电话：(\S+)/

async function shownPhone(page: Page): Promise<string> {
  const rule = front(page).getByText(SERVICE_PHONE)
  await expect(rule).toBeVisible()
  return SERVICE_PHONE.exec((await rule.textContent()) ?? '')?.[1] ?? ''
}

test.describe('a new build', () => {
  const oldDir = process.env.E2E_DIST ?? 'dist'
  let newDir = ''
  const NEW_PHONE = '0571-66666666'

  test.beforeAll(() => {
    // a whole build, beside the other flows' work on a busy machine
    test.setTimeout(120_000)
    newDir = mkdtempSync(join(tmpdir(), 'kestrava-next-'))
    // the same sources with one setting changed: a build whose chunks are named and drawn apart
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', newDir, '--emptyOutDir'], { env: { ...process.env, VITE_SERVICE_PHONE: NEW_PHONE }, stdio: 'inherit' })
  })

  test.afterAll(() => {
    if (newDir) rmSync(newDir, { recursive: true, force: true })
  })

  test('is taken on the next start, never halfway through a running one', async ({ context }) => {
    test.setTimeout(60_000)
    let server: FastifyInstance = await buildStandin({ distDir: oldDir })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const port = (server.server.address() as AddressInfo).port
    const origin = `http://127.0.0.1:${port}`
    const open = async (target: BrowserContext, path: string) => {
      const page = await target.newPage()
      const seen = errorsOf(page)
      const files = filesOf(page)
      await page.goto(origin + path)
      return { page, files, errors: seen }
    }
    try {
      const first = await open(context, '/')
      await expect(front(first.page).getByRole('heading', { name: '热门商圈' })).toBeVisible()
      await workerActive(first.page)
      // under the worker, a screen outside the shell is kept once it is opened
      await first.page.reload()
      await first.page.evaluate(() => (location.hash = '#/pages/share/share'))
      await shownPhone(first.page)

      // the same address now serves the new build
      await server.close()
      server = await buildStandin({ distDir: newDir })
      await server.listen({ port, host: '127.0.0.1' })

      first.files.length = 0
      await first.page.goto(`${origin}/`)
      await expect(front(first.page).getByRole('heading', { name: '热门商圈' })).toBeVisible()
      // a screen the shell keeps from the start, not opened before, and the screen kept when it was opened, come from the running build too
      await first.page.evaluate(() => (location.hash = '#/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=1'))
      await expect.poll(() => first.files.some((file) => file.startsWith('qiugouxiangqingshare-'))).toBe(true)
      await first.page.evaluate(() => (location.hash = '#/pages/share/share'))
      const runningPhone = await shownPhone(first.page)
      expect(runningPhone).not.toBe(NEW_PHONE)
      expect(first.files.length).toBeGreaterThan(0)
      expect(first.files.filter((file) => !existsSync(join(oldDir, 'app-assets', file))), 'files not of the running build').toEqual([])
      expect(first.files.some((file) => !existsSync(join(newDir, 'app-assets', file))), 'the builds differ in what the page loaded').toBe(true)
      await first.page.screenshot({ path: '/tmp/sw-update-running.png' })

      // the new worker has kept its shell and waits for the running app to close
      await expect.poll(() => first.page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting?.state ?? 'none')), { timeout: 20_000 }).toBe('installed')
      expect(first.errors).toEqual([])
      await first.page.close()

      const next = await open(context, '/#/pages/share/share')
      expect(await shownPhone(next.page)).toBe(NEW_PHONE)
      expect(next.files.filter((file) => !existsSync(join(newDir, 'app-assets', file))), 'files not of the new build').toEqual([])
      await next.page.screenshot({ path: '/tmp/sw-update-next.png' })
      expect(next.errors).toEqual([])
    } finally {
      await server.close()
    }
  })
})
