// builds the app when its sources are newer than the last build, then serves it with the stand-in
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const BUILT = 'dist/index.html'
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package-lock.json', '.env', '.env.production']

/**
 * Finds the latest modification time under a path, in milliseconds. Folders count as well as
 * files, because removing a file changes only its folder's time. A missing path gives 0, so an
 * absent .env does not force a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

const builtAt = existsSync(BUILT) ? statSync(BUILT).mtimeMs : 0
// Without an earlier build builtAt is 0, so any source that exists triggers one.
if (builtAt < Math.max(...SOURCES.map(newest))) {
  console.log('[start] building the app …')
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const server = spawnSync('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' })
process.exit(server.status ?? 0)
