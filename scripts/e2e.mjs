// builds the app and runs the browser flows against the stand-in, when a Chromium is found
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
const required = process.env.E2E_REQUIRED === '1' || process.env.CI === 'true'
if (!chromium) {
  const message = 'browser tests: no chromium on PATH (set CHROMIUM_PATH, or apt-get install chromium)'
  if (required) {
    console.error(message)
    process.exit(1)
  }
  console.warn(`${message}; skipped`)
  process.exit(0)
}

// beside another run's E2E_DIST, the floor page goes to its own folder too
const floorDist = process.env.E2E_DIST ? `${process.env.E2E_DIST}-floor` : 'dist-floor'
const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, FLOOR_DIST: floorDist } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
// E2E_DIST builds into another folder, so that two runs on one machine do not replace each other's files
run('npx', ['vite', 'build', '--logLevel', 'warn', ...(process.env.E2E_DIST ? ['--outDir', process.env.E2E_DIST, '--emptyOutDir'] : [])])
// the floor page the byte budgets are measured against
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/floor/vite.config.ts'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
