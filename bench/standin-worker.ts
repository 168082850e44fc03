// a stand-in on a thread of its own, so that the load and the answers never wait on one event loop
import { copyFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { buildStandin, type StandinOptions } from '../server/app'
import { SCHEMA_VERSION } from '../server/db'

export interface WorkerSetup {
  seedRequests?: number
  /**
   * a database file kept between runs: seeded once, then copied for each run, so a million
   * requests are seeded once and the writes of one run never reach the next
   */
  keptFile?: string
  limits?: StandinOptions['limits']
}

export interface Seeding {
  ms: number
  /** the process's peak resident memory once seeded, in MB */
  peakRssMb: number
  /** false: the kept file was seeded by an earlier run, and these are its figures */
  now: boolean
}

export type WorkerReport = { port: number; held: number; seeding: Seeding } | { error: string }

const port = parentPort
if (!port) throw new Error('the bench stand-in runs as a worker thread')
const setup = workerData as WorkerSetup

const peakRssMb = () => process.resourceUsage().maxRSS / 1024

/** the tables' version a file was seeded with; a stand-in seeds an older one afresh */
function fileVersion(file: string): number {
  const db = new Database(file, { readonly: true })
  try {
    return Number(db.pragma('user_version', { simple: true }))
  } finally {
    db.close()
  }
}

/** seeds the kept file unless an earlier run did (the stand-in keeps a current file as it is) */
async function keptSeeding(file: string): Promise<Seeding> {
  const figures = `${file}.json`
  if (existsSync(file) && existsSync(figures) && fileVersion(file) === SCHEMA_VERSION) {
    const probe = await buildStandin({ dbFile: file, seedRequests: setup.seedRequests })
    const held = probe.standin.db.prepare('SELECT COUNT(*) AS n FROM want_orders').get() as { n: number }
    await probe.close()
    const kept = JSON.parse(readFileSync(figures, 'utf8')) as Seeding & { held: number }
    if (kept.held === held.n) return { ...kept, now: false }
  }
  rmSync(file, { force: true })
  const started = performance.now()
  const seeded = await buildStandin({ dbFile: file, seedRequests: setup.seedRequests })
  const seeding = { ms: performance.now() - started, peakRssMb: peakRssMb(), now: true }
  const held = seeded.standin.db.prepare('SELECT COUNT(*) AS n FROM want_orders').get() as { n: number }
  await seeded.close()
  writeFileSync(figures, JSON.stringify({ ...seeding, held: held.n }))
  return seeding
}

try {
  let seeding: Seeding
  let server: Awaited<ReturnType<typeof buildStandin>>
  let dbFile: string | undefined
  if (setup.keptFile) {
    seeding = await keptSeeding(setup.keptFile)
    dbFile = `${setup.keptFile}.run`
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
    copyFileSync(setup.keptFile, dbFile)
    server = await buildStandin({ seedRequests: setup.seedRequests, dbFile, limits: setup.limits })
  } else {
    const started = performance.now()
    server = await buildStandin({ seedRequests: setup.seedRequests, limits: setup.limits })
    seeding = { ms: performance.now() - started, peakRssMb: peakRssMb(), now: true }
  }
  await server.listen({ port: 0, host: '127.0.0.1' })
  const held = (server.standin.db.prepare('SELECT COUNT(*) AS n FROM want_orders').get() as { n: number }).n
  port.postMessage({ port: (server.server.address() as AddressInfo).port, held, seeding } satisfies WorkerReport)
  port.once('message', () => {
    void server.close().then(() => {
      if (dbFile) for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
      port.close()
    })
  })
} catch (error) {
  port.postMessage({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies WorkerReport)
  port.close()
}
