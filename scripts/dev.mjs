// the stand-in on STANDIN_PORT (default 8080) and Vite's dev server proxying to it
import { spawn } from 'node:child_process'

const port = process.env.STANDIN_PORT ?? '8080'
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } }),
  // `npm run dev -- --port 5180` and the like go to Vite
  spawn('npx', ['vite', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, STANDIN_PORT: port } }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) => child.on('exit', (code) => {
  stop()
  process.exitCode = code ?? 0
}))
