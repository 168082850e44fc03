import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** tags that could run, embed, submit or restyle the app, on top of what the html profile drops */
const FORBID_TAGS = ['script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'form', 'input', 'button', 'textarea', 'select', 'option', 'noscript', 'template']
const FORBID_ATTR = ['srcset', 'formaction', 'action', 'ping']
/** the only sources a picture may come from */
const PICTURE_SOURCE = /^(https?:\/\/|data:image\/)/i
const WEB_ADDRESS = /^https?:\/\//i

let purifier: Purifier | undefined

// an instance of its own, so these hooks never touch another user of the library
function instance(): Purifier {
  if (purifier) return purifier
  const own = DOMPurify(window)
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = (node.getAttribute('src') ?? '').trim()
      if (!PICTURE_SOURCE.test(src)) node.removeAttribute('src')
    }
    if (node.nodeName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      // a web link leaves the app in a tab of its own instead of replacing it
      if (WEB_ADDRESS.test((node.getAttribute('href') ?? '').trim())) node.setAttribute('target', '_blank')
      else node.removeAttribute('target')
    }
  })
  purifier = own
  return own
}

/**
 * Service HTML made safe to show: no script, event handler, `javascript:` address, frame,
 * plugin or form survives; formatting, tables, pictures from http, https or data:image and
 * links (opened with rel="noopener noreferrer") do.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}
