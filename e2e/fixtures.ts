import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { buildStandin } from '../server/app'

export interface Standin {
  url: string
  fault(rule: Record<string, unknown>): Promise<void>
  control(method: string, path: string, body?: unknown): Promise<unknown>
}

interface WorkerFixtures {
  server: { url: string }
}

interface TestFixtures {
  standin: Standin
  /** the app page; fails the test if it asks any host other than the stand-in */
  app: Page
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await buildStandin({ distDir: 'dist' })
      await server.listen({ port: 0, host: '127.0.0.1' })
      await use({ url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` })
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // automatic: every test starts from the seeded data with no fault rule left by the one before
  standin: [
    async ({ server }, use) => {
      const control = async (method: string, path: string, body?: unknown) => {
        const response = await fetch(server.url + path, {
          method,
          headers: { 'x-standin-control': '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        const text = await response.text()
        return text ? JSON.parse(text) : undefined
      }
      await control('POST', '/__standin/reset', {})
      await use({ url: server.url, control, fault: async (rule) => void (await control('POST', '/__standin/faults', rule)) })
    },
    { auto: true },
  ],
  app: async ({ page, server }, use) => {
    const foreign: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== server.url) foreign.push(request.url())
    })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await use(page)
    expect(foreign, 'requests to other hosts').toEqual([])
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

export { expect }
