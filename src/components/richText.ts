import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { memberPicture } from '../records/pictures'

/** tags that could run, embed, submit or restyle the app, on top of what the html profile drops */
const FORBID_TAGS = ['script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'form', 'input', 'button', 'textarea', 'select', 'option', 'noscript', 'template', 'dialog']
// a dialog or a popover is laid out over the page, not in the flow; an id could match one of the app's own rules
// `background` loads a picture from any host, past the picture sources below
const FORBID_ATTR = ['srcset', 'formaction', 'action', 'ping', 'id', 'popover', 'popovertarget', 'popovertargetaction', 'background']
/** the only class names kept: the editor's alignment, which no other style sheet of the app uses */
const KEPT_CLASSES = new Set(['ql-align-center', 'ql-align-right', 'ql-align-justify'])
const WEB_ADDRESS = /^https?:\/\//i
/** where a link may lead: the web, a phone call, a mail; a relative or `#` address would move the app itself */
const LINK_TARGET = /^(https?:\/\/|tel:|mailto:)/i

type ValueTest = (value: string) => boolean

const oneOf =
  (...words: string[]): ValueTest =>
  (value) =>
    words.includes(value.toLowerCase())
// no sign: a negative length pulls content out of its box
const LENGTH = /^(0|(\d+(?:\.\d+)?)(px|em|rem|pt|%))$/i
const NUMBER = /^\d+(\.\d+)?$/
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d.,%\s/]+\)|[a-z]+)$/i

type UnitCaps = Record<'px' | 'em' | 'rem' | 'pt' | '%', number>
/**
 * The largest length a description may set: a box a few screens tall at most. Uncapped, one
 * `height:100000px` made a description a hundred thousand pixels tall.
 */
const BOX_CAPS: UnitCaps = { px: 1000, pt: 750, em: 60, rem: 60, '%': 100 }
/** the largest text: a heading's size, not a page of one character */
const FONT_CAPS: UnitCaps = { px: 48, pt: 36, em: 3, rem: 3, '%': 300 }
/** the tallest line, as a multiple of its text */
const LINE_HEIGHT_MAX = 4

const cappedLength =
  (caps: UnitCaps): ValueTest =>
  (value) => {
    const m = LENGTH.exec(value)
    if (!m) return false
    if (m[1] === '0') return true
    return Number(m[2]) <= caps[(m[3] ?? '').toLowerCase() as keyof UnitCaps]
  }
const isLength: ValueTest = cappedLength(BOX_CAPS)
const isColour: ValueTest = (value) => COLOUR.test(value)
/** one to four lengths or `auto`, as a margin or padding shorthand takes them */
const isBoxSides: ValueTest = (value) => {
  const parts = value.split(/\s+/)
  return parts.length <= 4 && parts.every((part) => isLength(part) || part.toLowerCase() === 'auto')
}
const isSize: ValueTest = (value) => isLength(value) || oneOf('auto', 'none')(value)
const DECORATION_WORDS = oneOf('none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy')
const isDecoration: ValueTest = (value) => value.split(/\s+/).every((part) => DECORATION_WORDS(part) || isColour(part))

/** the inline styles a description may keep: text, colour, spacing and sizes; nothing that positions or layers */
const KEPT_STYLES: Record<string, ValueTest> = {
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-indent': isLength,
  color: isColour,
  'background-color': isColour,
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-size': (value) => cappedLength(FONT_CAPS)(value) || oneOf('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger')(value),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-decoration': isDecoration,
  'text-decoration-line': isDecoration,
  'text-decoration-color': isColour,
  'text-decoration-style': isDecoration,
  'line-height': (value) => (NUMBER.test(value) && Number(value) <= LINE_HEIGHT_MAX) || cappedLength(FONT_CAPS)(value) || oneOf('normal')(value),
  'vertical-align': oneOf('baseline', 'top', 'middle', 'bottom', 'text-top', 'text-bottom', 'sub', 'super'),
  // the fixed picture style of the rich-text normaliser makes pictures blocks
  display: oneOf('block', 'inline', 'inline-block'),
  ...Object.fromEntries(
    ['margin', 'padding'].flatMap((box) => [box, ...['top', 'right', 'bottom', 'left'].map((side) => `${box}-${side}`)]).map((name) => [name, isBoxSides]),
  ),
  ...Object.fromEntries(['width', 'height', 'max-width', 'max-height', 'min-width', 'min-height'].map((name) => [name, isSize])),
}

/**
 * The declarations of an inline style that a description may keep, written anew; "" when
 * none is left. Anything with an escape, a comment, a url or a function other than a colour
 * fails its value test, so the text given back parses the same in every browser.
 */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    // the flag would let a declaration win over the component's own limits
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim().replace(/\s+/g, ' ')
    const test = Object.hasOwn(KEPT_STYLES, name) ? KEPT_STYLES[name] : undefined
    if (test && value !== '' && test(value)) kept.push(`${name}: ${value};`)
  }
  return kept.join(' ')
}

/** the class names that may stay, or "" */
export function keptClasses(classes: string): string {
  return classes
    .split(/\s+/)
    .filter((name) => KEPT_CLASSES.has(name))
    .join(' ')
}

let purifier: Purifier | undefined

// an instance of its own, so these hooks never touch another user of the library
function instance(): Purifier {
  if (purifier) return purifier
  const own = DOMPurify(window)
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    // a picture's or a table's own width and height, in pixels or a share, within the same caps as a style's
    if (data.attrName === 'width' || data.attrName === 'height') {
      const value = data.attrValue.trim()
      if (!isLength(/^\d+(\.\d+)?$/.test(value) ? `${value}px` : value)) data.keepAttr = false
      return
    }
    if (data.attrName !== 'style' && data.attrName !== 'class') return
    data.attrValue = data.attrName === 'style' ? keptStyle(data.attrValue) : keptClasses(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      // only the asset store or a data picture: a service address would be called by every viewer's browser
      const src = memberPicture(node.getAttribute('src'))
      if (src === '') node.removeAttribute('src')
    }
    if ((node.nodeName === 'A' || node.nodeName === 'AREA') && node.hasAttribute('href') && !LINK_TARGET.test((node.getAttribute('href') ?? '').trim())) node.removeAttribute('href')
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
 * plugin or form survives, nor any style or class that could lay content outside its box;
 * formatting, tables, pictures of the asset store or data:image and links to the web, a phone or
 * a mail address (opened with rel="noopener noreferrer") do.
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

/** the addresses of the pictures in a piece of html, read in an inert document */
export function pictureSources(html: string): string[] {
  if (html === '') return []
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return [...doc.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '').filter((src) => src !== '')
}

/**
 * HTML from the clipboard or a drop, made fit for the editor before the editor parses it: it is
 * sanitised (DOMPurify works in a document of its own, so no handler of the paste ever runs in
 * the page) and only the pictures that `kept` knows stay; one copied from another site would be
 * fetched from that host by every reader and never reach the app's own store.
 */
export function cleanPastedHtml(html: string, kept: (src: string) => boolean): string {
  const clean = sanitizeHtml(html)
  if (clean === '') return ''
  const doc = new DOMParser().parseFromString(clean, 'text/html')
  for (const img of doc.querySelectorAll('img')) if (!kept(img.getAttribute('src') ?? '')) img.remove()
  return doc.body.innerHTML
}
