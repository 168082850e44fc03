import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { buildStandin } from '../server/app'
import { CONTROL } from '../server/testing'
import { ENTRY_PATH } from '../src/app/routes'
import { needsRequest, readableRequest, targetOf, type CataloguedScreen, type SeededRequest } from '../src/testing/screenCatalogue'
import { TokenCanary } from './fixtures/canary'

export interface Standin {
  url: string
  fault(rule: Record<string, unknown>): Promise<void>
  control(method: string, path: string, body?: unknown): Promise<unknown>
}

interface WorkerFixtures {
  server: {
    url: string
    /** every access and refresh token of a live sign-in now */
    issuedTokens(): string[]
  }
}

interface TestFixtures {
  standin: Standin
  /** the app page; fails the test if it asks any host other than the stand-in, or shows or sends a token */
  app: Page
  /** the tokens handed out in this test and where the app's page showed or sent text */
  canary: TokenCanary
}

/**
 * console errors a flow may cause on purpose: the browser reports every failed answer it
 * receives, and flows that make the services fail or refuse expect exactly that
 */
const KNOWN_CONSOLE_ERRORS: RegExp[] = [/^Failed to load resource: the server responded with a status of \d+/, /^Failed to load resource: net::ERR_/]

const allowedInFlow = new WeakMap<Page, RegExp[]>()

/** console errors one flow causes on purpose, with the reason at the call */
export function allowConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  allowedInFlow.set(page, [...(allowedInFlow.get(page) ?? []), ...patterns])
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      // E2E_DIST lets several checkouts' builds be tested side by side on one machine
      const server = await buildStandin({ distDir: process.env.E2E_DIST ?? 'dist' })
      await server.listen({ port: 0, host: '127.0.0.1' })
      const issuedTokens = () =>
        server.standin.db
          .prepare<[], { access_token: string; refresh_token: string }>('SELECT access_token, refresh_token FROM sign_ins')
          .all()
          .flatMap((row) => [row.access_token, row.refresh_token])
      await use({ url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`, issuedTokens })
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  canary: async ({}, use) => use(new TokenCanary()),
  // automatic: every test starts from the seeded data with no fault rule left by the one before
  standin: [
    async ({ server, canary }, use) => {
      const control = async (method: string, path: string, body?: unknown) => {
        const response = await fetch(server.url + path, {
          method,
          headers: { ...CONTROL, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        const text = await response.text()
        const answer: unknown = text ? JSON.parse(text) : undefined
        // a flow that signs in by a control call puts that token in the page itself
        canary.addTokens(answer)
        return answer
      }
      await control('POST', '/__standin/reset', {})
      await use({ url: server.url, control, fault: async (rule) => void (await control('POST', '/__standin/faults', rule)) })
    },
    { auto: true },
  ],
  app: async ({ page, server, canary }, use) => {
    await canary.watch(page)
    const foreign: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== server.url) foreign.push(request.url())
    })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // any console error fails the flow: a handler that throws only logs in a production build
    page.on('console', (message) => {
      const known = [...KNOWN_CONSOLE_ERRORS, ...(allowedInFlow.get(page) ?? [])]
      if (message.type() === 'error' && !known.some((pattern) => pattern.test(message.text()))) errors.push(`console: ${message.text()}`)
    })
    await use(page)
    expect(foreign, 'requests to other hosts').toEqual([])
    expect(errors, 'uncaught errors and console errors in the page').toEqual([])
    expect(await canary.leaks(page, server.issuedTokens()), 'tokens in an address, the console, an error, a toast or dialog, the title or a shared card').toEqual([])
  },
})

/** the first seeded request that no test account owns and that everybody may read; the details hide the owner */
export async function strangersRequest(standin: Standin): Promise<number> {
  return readableRequest((await standin.control('GET', '/__standin/requests')) as SeededRequest[])
}

/** the address of a catalogued screen, `query` in place of its own; the entry tab is the app's own address */
export async function addressOf(standin: Standin, screen: CataloguedScreen, query = screen.query): Promise<string> {
  const target = targetOf(screen, needsRequest(screen, query) ? await strangersRequest(standin) : undefined, query)
  return target === ENTRY_PATH ? '/' : `/#/${target}`
}

/** a member signed in before the app starts: the tokens a control call handed out, put in the store */
export async function signedInBefore(app: Page, standin: Standin, unionid: string): Promise<void> {
  const { uid, access_token } = (await standin.control('POST', '/__standin/token', { unionid })) as { uid: number; access_token: string }
  await app.addInitScript(
    ({ t, u }) => {
      localStorage.setItem('atoken', JSON.stringify(t))
      localStorage.setItem('userid', JSON.stringify(u))
    },
    { t: access_token, u: uid },
  )
}

/**
 * Keeps the links the page taps (a call is a tap on a `tel:` link) instead of following them,
 * from the page's start on; the function answers those tapped so far.
 */
export async function recordTaps(app: Page): Promise<() => Promise<string[]>> {
  await app.addInitScript(() => {
    const taps: string[] = []
    Object.assign(window, { __taps: taps })
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      taps.push(this.href)
    }
  })
  return () => app.evaluate(() => (window as unknown as { __taps: string[] }).__taps)
}

/** the screen in front */
export const front = (app: Page) => app.locator('.screen:not(.screen--behind)')

/** signs in from the member centre's prompt with a seeded WeChat account */
export async function signIn(app: Page, standin: Standin, unionid: string): Promise<void> {
  await standin.control('POST', '/__standin/wechat', { unionid })
  await app.goto('/#/pages/wode/wode')
  await front(app).getByRole('button', { name: '点击登录' }).click()
  await app.getByRole('button', { name: '立即登录' }).click()
  await expect(front(app).getByRole('button', { name: '点击登录' })).toHaveCount(0)
}

export { expect }
