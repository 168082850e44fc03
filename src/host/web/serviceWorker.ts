/** the offline shell's worker, which the build writes beside index.html */
export const WORKER_FILE = './sw.js'

/**
 * Registers the worker that keeps the app's shell, so that the installed app starts without a
 * network, once the page has loaded and gone idle: neither the worker nor the shell it fetches
 * competes with the first screen's files. A worker of a newer build waits until every tab of
 * this one is closed.
 */
export function registerOfflineShell(): void {
  const container = window.navigator.serviceWorker
  // an insecure origin has no workers; a refused registration (a private window, a browser setting) leaves the app as it is online
  if (!container) return
  const register = () => void container.register(WORKER_FILE).catch(() => undefined)
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(register, { timeout: 3000 }) : window.setTimeout(register, 1000))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
