import { createApp, h, markRaw } from 'vue'
import { ENTRY_PATH, findRoute } from './app/routes'
import { settings } from './app/settings'
import { splitTarget } from './host/paths'
import { createRuntime, startPlan } from './host/runtime'
import { backBeforeSync, layOutStart } from './host/web/history'
import type { PageClass } from './screens/page'
import { builtLoader, preloadRoute } from './host/web/routeFiles'
import { registerOfflineShell, whenNetworkQuiet } from './host/web/serviceWorker'
import { preloadView } from './host/web/views'
import WebApp from './host/web/WebApp.vue'
import { WebHostServices } from './host/web/webServices'
import { pageModel } from './pages/registry'
import { MemoryBackend, type StoreBackend } from './store/localStore'
import './host/web/base.css'

function storageBackend(): StoreBackend {
  try {
    // a read, not a write: a full storage still holds the sign-in, and the store keeps what it refuses in memory
    window.localStorage.getItem('atoken')
    return window.localStorage
  } catch {
    // private modes that refuse storage keep the session in memory
    return new MemoryBackend()
  }
}

// the built page's map finds each screen; the dev server has none and finds them by file name
function modelLoader(path: string): (() => Promise<PageClass>) | undefined {
  if (!import.meta.env.DEV) {
    const load = builtLoader<PageClass>(path, 'model')
    return load && (() => load().then((model) => model ?? Promise.reject(new Error(`no model in the file of ${path}`))))
  }
  const load = pageModel(path)
  return load && (() => (preloadRoute(path), load()))
}

// the first screen's model and view are asked for at once, side by side, before anything waits on them
const first = splitTarget(location.hash.replace(/^[#/]+/, '')).path
const firstPath = findRoute(first) ? first : ENTRY_PATH
void modelLoader(firstPath)?.().catch(() => undefined)
void preloadView(firstPath)?.catch(() => undefined)

const scrollers = new Map<number, HTMLElement>()
const host = new WebHostServices({
  settings,
  front: () => runtime.navigator.top?.id,
  scroller: (screen) => (screen === undefined ? undefined : scrollers.get(screen)),
  appLink: (path) => `${location.origin}${location.pathname}#${path.startsWith('/') ? path : `/${path}`}`,
})

const runtime = createRuntime({
  host,
  settings,
  storeBackend: storageBackend(),
  // a screen's files are asked for side by side before its model's chunk is imported
  pages: modelLoader,
  // the upload sender arrives with the first upload
  sendUpload: (url, init, progress) => import('./host/web/upload').then(({ sendUpload }) => sendUpload(url, init, progress)),
  onError: (error, where) => console.error(`[kestrava] ${where}`, error),
})

// the models are plain objects with reactive state: Vue must not wrap the screens themselves
const navigator = markRaw(runtime.navigator)
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') navigator.appHidden()
  else navigator.appShown()
})

createApp({
  render: () =>
    h(WebApp, {
      navigator,
      host,
      firstRoute: findRoute(firstPath),
      // a closed screen's element must not stay reachable from here
      onScroller: (id: number, element: HTMLElement | undefined) => (element ? scrollers.set(id, element) : scrollers.delete(id)),
    }),
}).mount('#app')

// the splash stays until the first screen has drawn something (its view loads on its own)
function removeSplashWhenDrawn(drawn: () => void, deadline = performance.now() + 5000) {
  if (document.querySelector('.screen__view') || performance.now() > deadline) {
    document.getElementById('splash')?.remove()
    drawn()
  } else requestAnimationFrame(() => removeSplashWhenDrawn(drawn, deadline))
}
// the history is laid out for the start at once: the address keeps a deep link from the first moment
const started = layOutStart(window, startPlan(location.hash))
const syncHistory = backBeforeSync(navigator, window, runtime.openLink, started)
// start takes the hash as it is: "#/pages/…?…", or nothing for the entry tab alone
void runtime.start(location.hash).then(() => {
  // the first move after the start needs its entry
  navigator.subscribe(() => syncHistory())
  removeSplashWhenDrawn(() => {
    whenNetworkQuiet(syncHistory)
    // the dev server serves no worker, and its modules must never be kept by one; the worker comes
    // once the first screen's files, answers and pictures are in (its few lines are in the entry: a
    // file of their own would be one more request beside the first screen's)
    if (import.meta.env.PROD) whenNetworkQuiet(registerOfflineShell)
  })
})
