import { onBeforeUnmount, onMounted, watch } from 'vue'
import { layerClosedEarly, layerOpenedEarly } from './history'

/** A layer over the screen (a wheel, a sheet, a dialog, a preview) that the back key closes. */
interface BackLayer {
  /** closes the layer without a choice, as its cancel would */
  close(): void
}

/** what the browser history does as layers come and go; without it (tests, no history) layers only stack */
export interface LayerHistory {
  opened(): void
  /** a layer went by itself (chosen, cancelled); `wasTop` when nothing had opened over it */
  closedItself(wasTop: boolean): void
}

/** the layers open now, the newest last */
const layers: BackLayer[] = []
let history: LayerHistory | undefined

/** the browser history's part; set once by the history sync */
export function bindLayerHistory(bound: LayerHistory): void {
  history = bound
}

export function openLayerCount(): number {
  return layers.length
}

/** closes the newest layers, each as its cancel would, until `count` are left: a back the history has already taken */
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
  // before the history sync has come, the start's back handling gives the layer its entry
  if (history) history.opened()
  else layerOpenedEarly({ count: openLayerCount, closeDownTo: closeLayersDownTo })
  return () => {
    const at = layers.lastIndexOf(layer)
    if (at < 0) return
    layers.splice(at, 1)
    if (history) history.closedItself(at === layers.length)
    else layerClosedEarly(at === layers.length)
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
