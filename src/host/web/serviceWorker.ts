/** the offline shell's worker, which the build writes beside index.html */
export const WORKER_FILE = './sw.js'

/** how long no file or answer must have come before the page counts as quiet */
const QUIET_MS = 2000
/** a page whose network never rests still gets its shell, this long after the load event */
const LONGEST_WAIT_MS = 20_000

/**
 * Runs `then` once the page has loaded and no file or answer has come for a while: what it fetches
 * must not compete with the first screen's own files, answers and pictures on a phone's link.
 */
export function whenNetworkQuiet(then: () => void): void {
  let last = performance.now()
  let done = false
  const observer = typeof PerformanceObserver === 'undefined' ? undefined : new PerformanceObserver(() => (last = performance.now()))
  observer?.observe({ type: 'resource', buffered: false })
  const finish = () => {
    if (done) return
    done = true
    observer?.disconnect()
    then()
  }
  const check = (deadline: number) => {
    const quietFor = performance.now() - last
    if (quietFor >= QUIET_MS || performance.now() >= deadline) {
      if (window.requestIdleCallback) window.requestIdleCallback(finish, { timeout: 3000 })
      else finish()
    } else window.setTimeout(() => check(deadline), Math.min(QUIET_MS - quietFor, deadline - performance.now()))
  }
  const loaded = () => {
    last = performance.now()
    check(last + LONGEST_WAIT_MS)
  }
  if (document.readyState === 'complete') loaded()
  else window.addEventListener('load', loaded, { once: true })
}

/**
 * Registers the worker that keeps the app's shell, so that the installed app starts without a
 * network. A worker of a newer build waits until every tab of this one is closed.
 */
export function registerOfflineShell(): void {
  const container = window.navigator.serviceWorker
  // an insecure origin has no workers; a refused registration (a private window, a browser setting) leaves the app as it is online
  if (!container) return
  void container.register(WORKER_FILE).catch(() => undefined)
}
