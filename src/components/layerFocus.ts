import { onBeforeUnmount, watch, type Ref } from 'vue'

const TABBABLE = 'button:not(:disabled), a[href], input:not([type=hidden]):not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])'

/**
 * Moves the focus into a layer drawn over the screen: without it the next key stop is the
 * covered screen's, and a keyboard user walks the whole screen before reaching the layer.
 * The focus goes to the layer's first control (or the layer itself) when its element appears,
 * and back to where it was when the element goes, if it was still inside the layer.
 */
export function focusInto(layer: HTMLElement): () => void {
  const before = document.activeElement
  const first = layer.matches(TABBABLE) ? layer : layer.querySelector<HTMLElement>(TABBABLE)
  if (!first && !layer.hasAttribute('tabindex')) layer.tabIndex = -1
  ;(first ?? layer).focus({ preventScroll: true })
  return () => {
    const inside = document.activeElement === document.body || layer.contains(document.activeElement) || !layer.isConnected
    if (inside && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
  }
}

/** `focusInto` for a layer's template ref, as its element comes and goes */
export function useLayerFocus(layer: Ref<HTMLElement | undefined>): void {
  let restore: (() => void) | undefined
  watch(
    layer,
    (element) => {
      restore?.()
      restore = element ? focusInto(element) : undefined
    },
    { flush: 'post', immediate: true },
  )
  // a layer closed with its screen or its owner goes before the watch can see it
  onBeforeUnmount(() => restore?.())
}
