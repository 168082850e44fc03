/** the built page's map of every screen: the file of its model and view, then every other file it needs */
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
 * The loader of a screen's model or view in the built app, from the page's map, or undefined when
 * the map names no such screen (a screen not built, or the dev server). Both come in the screen's
 * one file; a screen without a view (or a model) gives undefined for it.
 */
export function builtLoader<T>(path: string, part: 'model' | 'view'): (() => Promise<T | undefined>) | undefined {
  const map = window.__kvRoutes
  const files = map?.m[path]
  const own = files?.[0]
  if (!map || !files || own === undefined) return undefined
  return () => {
    preloadRoute(path)
    // the model makes its first calls without waiting for the style sheets; only the view is drawn with them
    const sheetsOfScreen = part === 'view' ? files.slice(1).flatMap((i) => (map.f[i]?.endsWith('.css') ? [styleSheet(`./${map.f[i]}`)] : [])) : []
    return Promise.all([import(/* @vite-ignore */ new URL(`./${map.f[own]}`, document.baseURI).href) as Promise<Partial<Record<'model' | 'view', T>>>, ...sheetsOfScreen]).then(([module]) => module[part])
  }
}
