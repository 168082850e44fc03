import { onBeforeUnmount, onMounted, watch } from 'vue'

/** A layer over the screen (a wheel, a sheet, a dialog, a preview) that the back key closes. */
export interface BackLayer {
  /** closes the layer without a choice, as its cancel would */
  close(): void
}

/** what the browser history does as layers come and go; without it (tests, no history) layers only stack */
export interface LayerHistory {
  opened(layer: BackLayer): void
  /** `layer` went by itself (chosen, cancelled); `wasTop` when nothing had opened over it */
  closedItself(layer: BackLayer, wasTop: boolean): void
}

const layers: BackLayer[] = []
let history: LayerHistory | undefined

/** the layers open now, the newest last */
export function openLayers(): readonly BackLayer[] {
  return layers
}

/** the browser history's part; set once by the history sync */
export function bindLayerHistory(bound: LayerHistory | undefined): void {
  history = bound
}

/**
 * Closes the newest layers until `count` are left, each as its cancel would, for a back key
 * that the history has already taken.
 */
export function closeLayersDownTo(count: number): void {
  while (layers.length > Math.max(0, count)) layers.pop()!.close()
}

/**
 * Holds the back key for a layer while it is open: the system back key and the browser's back
 * close the newest layer first (through `close`), then the screen. Returns the step to call
 * when the layer goes by itself; calling it twice, or after a back closed it, does nothing.
 */
export function holdBackKey(close: () => void): () => void {
  const layer: BackLayer = { close }
  layers.push(layer)
  history?.opened(layer)
  return () => {
    const at = layers.lastIndexOf(layer)
    if (at < 0) return
    layers.splice(at, 1)
    history?.closedItself(layer, at === layers.length)
  }
}

/** `holdBackKey` for a layer drawn by a component: held while it is mounted */
export function useBackKey(close: () => void): void {
  let release: (() => void) | undefined
  onMounted(() => (release = holdBackKey(close)))
  onBeforeUnmount(() => release?.())
}

/** `holdBackKey` for a layer that a component shows and hides: held while `shown` is true */
export function useBackKeyWhile(shown: () => boolean, close: () => void): void {
  let release: (() => void) | undefined
  watch(
    shown,
    (open) => {
      if (open && !release) release = holdBackKey(close)
      else if (!open && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
