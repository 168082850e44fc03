import { defineAsyncComponent, type Component } from 'vue'

// one chunk per screen view, found by its route path
const VIEWS = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const cache = new Map<string, Component>()

/** the view of a route path, loaded when first drawn */
export function viewOf(path: string): Component | undefined {
  const load = VIEWS[`../../${path}.vue`]
  if (!load) return undefined
  let view = cache.get(path)
  if (!view) {
    view = defineAsyncComponent(() => load().then((module) => module.default))
    cache.set(path, view)
  }
  return view
}
