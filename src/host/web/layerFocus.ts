import { onBeforeUnmount, watch, type Ref } from 'vue'

const TABBABLE = 'button:not(:disabled), a[href], input:not([type=hidden]):not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])'

/** the layers open now, the newest last: only the newest holds the focus */
const held: HTMLElement[] = []

const shown = (el: HTMLElement) => el.isConnected && el.checkVisibility({ visibilityProperty: true })

/** the controls of a layer that the Tab key can reach, in their order: the layer first when it is a key stop itself */
function stopsOf(layer: HTMLElement): HTMLElement[] {
  return [layer, ...layer.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.matches(TABBABLE) && el.tabIndex >= 0 && shown(el))
}

/**
 * Tab and Shift+Tab go round the newest layer's controls: past its last one the focus would
 * land on a control of the covered screen, hidden under the backdrop, which a tap cannot reach either.
 */
function keepFocusIn(event: KeyboardEvent): void {
  // a layer the kit only hid (and keeps in the page) holds nothing
  const layer = held.filter(shown).at(-1)
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !layer) return
  const stops = stopsOf(layer)
  const at = stops.indexOf(document.activeElement as HTMLElement)
  // between two of the layer's controls the browser's own order holds
  if (at >= 0 && at !== (event.shiftKey ? 0 : stops.length - 1)) return
  event.preventDefault()
  // from the last control round to the first (the first to the last going back), and from anywhere else into the layer
  const next = event.shiftKey ? stops.at(-1) : stops[0]
  ;(next ?? layer).focus({ preventScroll: true })
}

/** `layer` added to the held ones and `gone` taken out, with any that left the page without a word; the keys heard while one is held */
function changeHeld(layer: HTMLElement | undefined, gone?: HTMLElement): void {
  const at = gone ? held.lastIndexOf(gone) : -1
  if (at >= 0) held.splice(at, 1)
  for (let i = held.length - 1; i >= 0; i--) if (!held[i]!.isConnected) held.splice(i, 1)
  if (layer) held.push(layer)
  if (held.length > 0) document.addEventListener('keydown', keepFocusIn, true)
  else document.removeEventListener('keydown', keepFocusIn, true)
}

/**
 * Moves the focus into a layer drawn over the screen: without it the next key stop is the
 * covered screen's, and a keyboard user walks the whole screen before reaching the layer.
 * The focus goes to the layer's first control (or the layer itself) when its element appears,
 * stays among the layer's controls while it is open, and goes back to where it was when the
 * element goes, if it was still inside the layer.
 */
export function focusInto(layer: HTMLElement): () => void {
  const before = document.activeElement
  const first = layer.matches(TABBABLE) ? layer : layer.querySelector<HTMLElement>(TABBABLE)
  if (!first && !layer.hasAttribute('tabindex')) layer.tabIndex = -1
  ;(first ?? layer).focus({ preventScroll: true })
  // a part of a kit dialog (its wheel, its tool row) takes the focus; the whole dialog holds it
  const region = layer.parentElement?.closest<HTMLElement>('[role=dialog]') ?? layer
  changeHeld(region)
  return () => {
    changeHeld(undefined, region)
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
