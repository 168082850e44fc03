import { defineAsyncComponent, type Component } from 'vue'
import { builtLoader, preloadRoute } from './routeFiles'

// the dev server has no route map: there the views are found by their file names
const DEV_VIEWS = import.meta.env.DEV ? import.meta.glob<{ default: Component }>('../../pages/**/*.vue') : {}

function viewLoader(path: string): (() => Promise<Component>) | undefined {
  if (!import.meta.env.DEV) {
    const load = builtLoader<Component>(path, 'view')
    return load && (() => load().then((view) => view ?? Promise.reject(new Error(`no view in the file of ${path}`))))
  }
  const load = DEV_VIEWS[`../../${path}.vue`]
  return load && (() => (preloadRoute(path), load().then((module) => module.default)))
}

const cache = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

/** starts loading a view's chunk (once), so it arrives while its model makes its first calls */
export function preloadView(path: string): Promise<Component> | undefined {
  const load = viewLoader(path)
  if (!load) return undefined
  let pending = loading.get(path)
  if (!pending) {
    pending = load()
    // a failed load may be retried by the next drawing of the screen
    pending.catch(() => loading.delete(path))
    loading.set(path, pending)
  }
  return pending
}

/** the view of a route path, loaded when first drawn unless it was preloaded */
export function viewOf(path: string): Component | undefined {
  if (!viewLoader(path)) return undefined
  let view = cache.get(path)
  if (!view) {
    view = defineAsyncComponent(() => preloadView(path)!)
    cache.set(path, view)
  }
  return view
}
