declare global {
  interface Window {
    /** written by the built page: asks for the files of a screen, once each */
    __kvRoute?: (path: string) => void
  }
}

/** starts loading every file a screen needs, side by side, before its first chunk is imported */
export function preloadRoute(path: string): void {
  window.__kvRoute?.(path)
}
