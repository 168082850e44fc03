/** the built page's map of every screen: its model's file, its view's file (-1 for none), then every file it needs */
interface RouteMap {
  m: Record<string, number[]>
  f: string[]
}

declare global {
  interface Window {
    /** written by the built page: asks for the files of a screen, once each */
    __kvRoute?: (path: string) => void
    __kvRoutes?: RouteMap
  }
}

/** starts loading every file a screen needs, side by side, before its first chunk is imported */
export function preloadRoute(path: string): void {
  window.__kvRoute?.(path)
}

const sheets = new Map<string, Promise<void>>()

// a screen's style sheets are drawn with it; the page's own script may have added them already.
// a sheet that fails to load leaves the screen unstyled, not blank
function styleSheet(file: string): Promise<void> {
  let loaded = sheets.get(file)
  if (!loaded) {
    const href = new URL(file, document.baseURI).href
    let link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((sheet) => sheet.href === href)
    if (link?.sheet) loaded = Promise.resolve()
    else {
      if (!link) {
        link = document.createElement('link')
        link.rel = 'stylesheet'
        link.crossOrigin = ''
        link.href = href
        document.head.append(link)
      }
      const waiting = link
      loaded = new Promise((resolve) => {
        waiting.addEventListener('load', () => resolve(), { once: true })
        waiting.addEventListener('error', () => resolve(), { once: true })
      })
    }
    sheets.set(file, loaded)
  }
  return loaded
}

/**
 * The loader of a screen's model (0) or view (1) in the built app, from the page's map, or
 * undefined when the map names no such file (a screen not built, or the dev server).
 */
export function builtLoader<T>(path: string, part: 0 | 1): (() => Promise<T>) | undefined {
  const map = window.__kvRoutes
  const files = map?.m[path]
  const own = files?.[part]
  if (!map || !files || own === undefined || own < 0) return undefined
  return () => {
    preloadRoute(path)
    const sheetsOfScreen = files.slice(2).flatMap((i) => (map.f[i]?.endsWith('.css') ? [styleSheet(`./${map.f[i]}`)] : []))
    return Promise.all([import(/* @vite-ignore */ new URL(`./${map.f[own]}`, document.baseURI).href) as Promise<{ default: T }>, ...sheetsOfScreen]).then(([module]) => module.default)
  }
}
