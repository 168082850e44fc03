import { settings } from '../../app/settings'
import { focusInto } from './layerFocus'
import { parseBody } from '../../service/client'
import type { ScreenInstance } from '../navigator'
import type { DatePickOptions, HostServices, ModalOptions, ScanResult, ShareContent, ShareOutcome, WechatAuthorization, WechatProfile } from '../services'
import { cardContent, shareAndTell, shareCardOf } from '../share'
import { holdBackKey } from './backLayers'
import { nameImagePreview, nameKitLayer } from './kitLayers'
import type { WebUiState } from './webServices'

// the host services no first screen uses, loaded on first use so the entry stays small

/** scrolls an element to an offset over the given time, easing in and out */
export function animateScroll(element: HTMLElement, to: number, duration: number): void {
  const from = element.scrollTop
  // A zero duration would otherwise divide by zero in the step below.
  if (duration <= 0 || from === to) {
    element.scrollTop = to
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    // Two half parabolas that meet at t = 0.5. From 100 to 300 over 400 ms: at 100 ms t is 0.25,
    // eased 0.125, offset 125; at 300 ms t is 0.75, eased 0.875, offset 275. The cap on t makes
    // the last frame land on the target.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    element.scrollTop = from + (to - from) * eased
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** the fields that take typing */
const TEXT_FIELD = 'textarea, [contenteditable=true], input:not([type=checkbox], [type=radio], [type=range], [type=file], [type=button], [type=submit], [type=hidden])'

/**
 * Something is being typed in the screen in front: a text field of it has the focus, or holds
 * text (typed, or filled in from a record; a restart would lose the one and ask again for the other)
 */
export function isTyping(screen: HTMLElement | undefined): boolean {
  const fields = [...(screen?.querySelectorAll<HTMLElement>(TEXT_FIELD) ?? [])]
  return fields.some((field) => field === document.activeElement || ('value' in field ? field.value !== '' : field.textContent?.trim() !== ''))
}

// the sheets are drawn by the root view from `ui`; a second opening answers the first one with nothing

/** the host's own share menu: the screen's card, or the default card */
export async function shareScreen(host: HostServices, screen: ScreenInstance): Promise<void> {
  await shareAndTell(host, cardContent(shareCardOf(screen), settings))
}

export async function scanCode(options: { onlyFromCamera: boolean }): Promise<ScanResult> {
  return (await import('./scan')).scanCode(options)
}

export const loadActionSheet = () => import('./ActionSheet.vue')
export const loadDateSheet = () => import('../../components/DateSheet.vue')

export function showActionSheet(ui: WebUiState, items: string[]): Promise<number | null> {
  // This has to come before the new sheet is stored: the old resolver sets `ui.actionSheet` to
  // null and would wipe out the new one.
  ui.actionSheet?.resolve(null)
  return new Promise((resolve) => {
    ui.actionSheet = {
      items,
      resolve: (index) => {
        ui.actionSheet = null
        resolve(index)
      },
    }
  })
}

/**
 * Counts up for as long as the module lives, so two openings with equal options still get
 * different ids.
 */
let datePicks = 0

export function pickDate(ui: WebUiState, options: DatePickOptions): Promise<string | null> {
  ui.datePicker?.resolve(null)
  return new Promise((resolve) => {
    ui.datePicker = {
      id: ++datePicks,
      options,
      resolve: (date) => {
        ui.datePicker = null
        resolve(date)
      },
    }
  })
}

export async function showModal(options: ModalOptions): Promise<boolean> {
  const [{ showConfirmDialog, showDialog, closeDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  // the back key is the history's: the kit's own closing on it would leave the answer pending
  const common = { title: options.title, message: options.content, confirmButtonText: options.confirmText ?? '确定', confirmButtonColor: '#008A05', closeOnPopstate: false }
  const chosen =
    options.showCancel === false
      ? showDialog(common).then(() => true)
      : showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' }).then(
          () => true,
          () => false,
        )
  // the back key dismisses the dialog as its cancel would, an alert without one included: nothing is confirmed by it
  let dismiss: (answer: boolean) => void = () => {}
  const dismissed = new Promise<boolean>((resolve) => (dismiss = resolve))
  const release = holdBackKey(() => {
    closeDialog()
    dismiss(false)
  })
  const answered = Promise.race([chosen, dismissed]).finally(release)
  // named once drawn; the focus stays in the dialog until it is answered, then goes back
  const restoreFocus = nameKitLayer('.van-dialog', options.title || options.content || '提示').then((layer) => layer && focusInto(layer))
  const answer = await answered
  void restoreFocus.then((restore) => restore?.())
  return answer
}

export async function previewImage(urls: string[], current: string): Promise<void> {
  const [{ showImagePreview }] = await import('vant/es/popup/style/index').then(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]))
  // the focus goes back to the picture that was tapped when the preview closes
  const named = { restoreFocus: undefined as (() => void) | undefined, release: () => {} }
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.max(0, urls.indexOf(current)),
    closeable: true,
    // opaque: through the kit's see-through ground the title bar's text showed under the index "1 / 3"
    overlayStyle: { background: '#000' },
    // the back key is the history's, which closes the preview below
    closeOnPopstate: false,
    onClose: () => {
      named.release()
      named.restoreFocus?.()
    },
  })
  named.release = holdBackKey(() => preview?.close())
  named.restoreFocus = await nameImagePreview(urls.length)
}

async function fetchJson<T>(url: string): Promise<T | null> {
  try {
    const response = await fetch(url, { headers: { accept: 'application/json' } })
    if (response.status !== 200) return null
    const body = parseBody(await response.text())
    // The cast checks nothing about the fields, so both callers test the ones they use.
    return typeof body === 'object' && body !== null ? (body as T) : null
  } catch {
    return null
  }
}

export async function wechatAuthorize(wechatUrl: string): Promise<WechatAuthorization | null> {
  const body = await fetchJson<WechatAuthorization>(`${wechatUrl}/authorize`)
  return body && typeof body.unionid === 'string' && body.unionid !== '' ? body : null
}

export async function wechatProfile(wechatUrl: string): Promise<WechatProfile | null> {
  const body = await fetchJson<WechatProfile>(`${wechatUrl}/profile`)
  // Builds a fresh object from two checked fields; a missing picture becomes an empty string,
  // while a missing name voids the whole profile.
  return body && typeof body.nickName === 'string' ? { nickName: body.nickName, avatarUrl: typeof body.avatarUrl === 'string' ? body.avatarUrl : '' } : null
}

function copyText(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  // Text can be selected only in an element that is in the document, so the area is attached,
  // unseen, for the length of the copy and removed even if the copy throws.
  document.body.append(area)
  area.select()
  try {
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // no clipboard permission (an http page, an older browser): the selection copy still works
    return copyText(text)
  }
}

/** the system share sheet where the browser has one; otherwise the text and link go on the clipboard, which is no share */
export async function share(content: ShareContent, appLink: (path: string) => string): Promise<ShareOutcome> {
  const url = content.kind === 'miniProgram' ? appLink(content.path) : undefined
  const text = content.kind === 'miniProgram' ? content.title : content.text
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(url ? { title: text, text, url } : { text })
      return 'shared'
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
      // a sheet the browser refused to open (no permission, data it cannot send): the link can still be copied
    }
  }
  return (await setClipboard(url ? `${text} ${url}` : text)) ? 'copied' : 'failed'
}
