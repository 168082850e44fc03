import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { buildStandin } from './app'
import { seedRequestsSetting } from './seed'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

function seedRequests(): number | undefined {
  try {
    return seedRequestsSetting(process.env.STANDIN_SEED_REQUESTS)
  } catch (error) {
    console.error(`[standin] ${(error as Error).message}`)
    process.exit(1)
  }
}

const app = await buildStandin({
  dbFile: process.env.STANDIN_DB ?? join(root, '.data', 'standin.db'),
  distDir: join(root, 'dist'),
  logger: process.env.STANDIN_LOG === '1',
  printSmsCodes: true,
  // the listening address unless set, e.g. for phones on the network: answers never take the request's Host
  publicOrigin: process.env.STANDIN_PUBLIC_ORIGIN || undefined,
  // further origins the app is served from (a dev server reached over the network), comma-separated
  appOrigins: (process.env.STANDIN_APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
  // seeds only a fresh database file: one seeded before keeps its requests
  seedRequests: seedRequests(),
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port, host })
const shown = host.includes(':') ? `[${host}]` : host
console.log(`[standin] http://${shown}:${port}/  (微信登录模拟: http://${shown}:${port}/wechat/)`)
