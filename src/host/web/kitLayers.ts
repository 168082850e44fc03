import type { OverlayProps } from 'vant'
import { nextTick } from 'vue'
import { focusInto } from './layerFocus'

/**
 * The kit's backdrop is drawn as a focusable button that no key works: pointer users tap it to
 * close, keyboard and screen-reader users close with the layer's own button, so it is left out.
 * The attributes pass on to the backdrop's element beside its props.
 */
export const QUIET_BACKDROP = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as Partial<OverlayProps>

/**
 * Enter or Space on an element the kit draws as `role=button` works as a tap does: the kit's cells,
 * wheel options and icons answer taps only. Bind it to the keydown of a box holding them.
 */
export function tapOnKey(event: KeyboardEvent): void {
  const target = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[role="button"]') : null
  if (!target || target instanceof HTMLButtonElement || (event.key !== 'Enter' && event.key !== ' ')) return
  event.preventDefault()
  target.click()
}

/** a kit icon drawn as `role=button` that only a tap works: it takes the focus and Enter or Space */
function makeKeyButton(icon: HTMLElement, name: string): void {
  icon.tabIndex = 0
  icon.setAttribute('aria-label', name)
  icon.addEventListener('keydown', tapOnKey)
}

/**
 * Names the newest kit layer matching `selector` once it is drawn: the kit labels its dialog by a
 * reference to text that no element carries, and leaves its preview's pictures and close icon unnamed.
 */
export async function nameKitLayer(selector: string, name: string): Promise<HTMLElement | undefined> {
  await nextTick()
  const layer = [...document.querySelectorAll<HTMLElement>(selector)].pop()
  if (!layer) return undefined
  layer.removeAttribute('aria-labelledby')
  layer.setAttribute('aria-label', name)
  return layer
}

/**
 * The picture preview: its dialog, each picture by its place, the close icon as a key stop, a
 * silent backdrop; the focus moves to the close icon, and the step that gives it back is returned.
 */
export async function nameImagePreview(count: number): Promise<(() => void) | undefined> {
  const layer = await nameKitLayer('.van-image-preview', '查看大图')
  if (!layer) return undefined
  // the pictures are drawn as the swipe lays itself out, after the layer
  const namePictures = () =>
    layer.querySelectorAll('.van-swipe-item').forEach((item, index) => item.querySelector('img:not([alt])')?.setAttribute('alt', `大图 ${index + 1}/${count}`))
  namePictures()
  new MutationObserver(namePictures).observe(layer, { childList: true, subtree: true })
  const close = layer.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (close) makeKeyButton(close, '关闭')
  const backdrop = [...document.querySelectorAll<HTMLElement>('.van-image-preview__overlay')].pop()
  for (const [attribute, value] of Object.entries(QUIET_BACKDROP as Record<string, string | undefined>)) {
    if (value === undefined) backdrop?.removeAttribute(attribute)
    else backdrop?.setAttribute(attribute, value)
  }
  return focusInto(layer)
}
