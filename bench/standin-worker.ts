// a stand-in on a thread of its own, so that the load and the answers never wait on one event loop
import type { AddressInfo } from 'node:net'
import { parentPort, workerData } from 'node:worker_threads'
import { buildStandin } from '../server/app'

export interface WorkerSetup {
  seedRequests?: number
}

export type WorkerReport = { port: number; seedMs: number } | { error: string }

const port = parentPort
if (!port) throw new Error('the bench stand-in runs as a worker thread')
const setup = workerData as WorkerSetup

try {
  const started = performance.now()
  const server = await buildStandin({ seedRequests: setup.seedRequests })
  const seedMs = performance.now() - started
  await server.listen({ port: 0, host: '127.0.0.1' })
  port.postMessage({ port: (server.server.address() as AddressInfo).port, seedMs } satisfies WorkerReport)
  port.once('message', () => {
    void server.close().then(() => port.close())
  })
} catch (error) {
  port.postMessage({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies WorkerReport)
  port.close()
}
