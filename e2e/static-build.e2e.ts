/*
 * Builds the app with service addresses taken from the environment, serves it under /shop/ on a
 * port of its own and records which origins the page contacts. The build folder, server and origin
 * are made once before the test and removed after it. A different port is a different origin, so
 * every call to the services crosses origins here.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { expect, test } from './fixtures'

// a build for services on another origin, served from a sub-folder of a plain static server
let outDir = ''
let staticServer: FastifyInstance
let staticOrigin = ''

test.beforeAll(async ({ server }) => {
  outDir = mkdtempSync(join(tmpdir(), 'kestrava-dist-'))
  // The pair ASSET and assets, for example, becomes VITE_ASSET_URL with the value server.url plus
  // /assets.
  const services = Object.fromEntries(
    [['MAIN', 'main'], ['BASE', 'base'], ['SELLER', 'seller'], ['ASSET', 'assets'], ['WECHAT', 'wechat']].map(([name, prefix]) => [`VITE_${name}_URL`, `${server.url}/${prefix}`]),
  )
  // Blocks until the build ends and throws if it fails, so a broken build is never served. The
  // service addresses are spread last and win over variables already set.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { env: { ...process.env, ...services }, stdio: 'inherit' })
  staticServer = Fastify()
  await staticServer.register(fastifyStatic, { root: outDir, prefix: '/shop/' })
  await staticServer.listen({ port: 0, host: '127.0.0.1' })
  staticOrigin = `http://127.0.0.1:${(staticServer.server.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  await staticServer?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

test('a static build talks to the configured services from another origin and nowhere else', async ({ page, server }) => {
  const hosts = new Set<string>()
  // Attached before goto so that the first requests count too; data: and blob: addresses are left
  // out.
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.protocol.startsWith('http')) hosts.add(url.origin)
  })
  const violations: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  await page.goto(`${staticOrigin}/shop/#/pages/index/index`)
  const front = page.locator('.screen:not(.screen--behind)')
  await expect(front.locator('button.row').first()).toBeVisible()
  await expect(front.getByRole('navigation', { name: '求购分类' }).locator('img').first()).toHaveJSProperty('complete', true)
  // Equality works both ways: a third origin fails, and so does a service origin that was never
  // contacted.
  expect([...hosts].sort()).toEqual([server.url, staticOrigin].sort())
  expect(violations).toEqual([])
})
