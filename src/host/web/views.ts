import { defineAsyncComponent, type Component } from 'vue'
import { preloadRoute } from './routeFiles'

// one chunk per screen view, found by its route path
const VIEWS = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const cache = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

/** starts loading a view's chunk (once), so it arrives while its model makes its first calls */
export function preloadView(path: string): Promise<Component> | undefined {
  const load = VIEWS[`../../${path}.vue`]
  if (!load) return undefined
  let pending = loading.get(path)
  if (!pending) {
    preloadRoute(path)
    pending = load().then((module) => module.default)
    // a failed load may be retried by the next drawing of the screen
    pending.catch(() => loading.delete(path))
    loading.set(path, pending)
  }
  return pending
}

/** the view of a route path, loaded when first drawn unless it was preloaded */
export function viewOf(path: string): Component | undefined {
  if (!VIEWS[`../../${path}.vue`]) return undefined
  let view = cache.get(path)
  if (!view) {
    view = defineAsyncComponent(() => preloadView(path)!)
    cache.set(path, view)
  }
  return view
}
