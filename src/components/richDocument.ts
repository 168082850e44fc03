import type { Alignment } from '../screens/goodsForm'
import { cleanPastedHtml, sanitizeHtml } from './richText'

// the document of the description editor: a row of paragraphs (`<p>`, or a heading, list, table…),
// aligned by the classes stored descriptions already carry; left is no class at all

/** the class of each alignment; left is the paragraph's natural alignment */
const ALIGN_CLASS: Record<Alignment, string> = { left: '', center: 'ql-align-center', right: 'ql-align-right' }
const ALIGN_CLASSES = ['ql-align-center', 'ql-align-right', 'ql-align-justify']

/** what flows inside a paragraph; anything else at the top level is a block of its own */
const INLINE = new Set(
  'A ABBR B BDI BDO BIG BR CITE CODE DATA DEL DFN EM FONT I IMG INS KBD MARK Q S SAMP SMALL SPAN STRIKE STRONG SUB SUP TIME TT U VAR WBR'.split(' '),
)
/** boxes that only group: one of inline content becomes a paragraph, one holding blocks gives way to them */
const CONTAINERS = new Set('DIV SECTION ARTICLE ASIDE HEADER FOOTER MAIN NAV CENTER ADDRESS LI DD DT'.split(' '))
/** the elements an alignment is written on: the innermost of these around the caret */
const PARAGRAPHS = 'p, h1, h2, h3, h4, h5, h6, li, pre, blockquote'

/** what written html puts between its blocks */
const LAYOUT_SPACE = /^[ \t\r\n]*$/
const isElement = (node: Node | null): node is Element => node?.nodeType === 1
const isInline = (node: Node) => node.nodeType === 3 || (isElement(node) && INLINE.has(node.nodeName))
const holdsBlocks = (node: Element) => [...node.childNodes].some((child) => isElement(child) && !INLINE.has(child.nodeName))

/** a paragraph with nothing a reader would see: no text, no picture */
export function isBlankBlock(node: Node): boolean {
  return node.textContent === '' && !(isElement(node) && node.querySelector('img'))
}

/** a copy of `element` under another tag, with its attributes (its class, its style) and its children */
function renamed(element: Element, tag: string): Element {
  const next = element.ownerDocument.createElement(tag)
  for (const { name, value } of element.attributes) next.setAttribute(name, value)
  next.append(...element.childNodes)
  return next
}

/**
 * Puts the top level of a document in order, in place: text and inline content left outside a
 * paragraph (the browser leaves some after everything was deleted) go into a `<p>`, a `<div>`
 * of text becomes a `<p>`, one that holds blocks gives way to them, an empty paragraph keeps a
 * line break so the caret can enter it, and an empty document is one empty paragraph. The nodes
 * themselves are moved, never copied; true when any was.
 */
export function normaliseBlocks(root: ParentNode & Node): boolean {
  const doc = root.ownerDocument ?? (root as Document)
  let run: Element | null = null
  let moved = false
  let node = root.firstChild
  while (node) {
    let next = node.nextSibling
    if (node.nodeType === 8 || (node.nodeType === 3 && run === null && LAYOUT_SPACE.test(node.textContent ?? ''))) {
      // comments, and the spaces and line ends between blocks of written html; a typed space is a
      // no-break space, which stays
      node.remove()
    } else if (isInline(node)) {
      if (!run) {
        run = doc.createElement('p')
        root.insertBefore(run, node)
      }
      run.append(node)
      moved = true
    } else {
      run = null
      if (isElement(node) && CONTAINERS.has(node.nodeName)) {
        if (holdsBlocks(node)) {
          // the box's alignment passes to the paragraphs it held, unless they have their own
          const align = ALIGN_CLASSES.find((name) => node instanceof Element && node.classList.contains(name))
          const first = node.firstChild
          if (align) for (const child of node.children) if (!ALIGN_CLASSES.some((name) => child.classList.contains(name))) child.classList.add(align)
          node.replaceWith(...node.childNodes)
          next = first ?? next
        } else {
          const paragraph = renamed(node, 'p')
          node.replaceWith(paragraph)
          node = paragraph
        }
        moved = true
      }
      if (isElement(node) && node.nodeName === 'P' && !node.hasChildNodes()) node.append(doc.createElement('br'))
    }
    node = next
  }
  if (!root.hasChildNodes()) {
    const paragraph = doc.createElement('p')
    paragraph.append(doc.createElement('br'))
    root.append(paragraph)
    moved = true
  }
  return moved
}

/** `html` as an inert document body: nothing in it loads or runs */
function inert(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html').body
}

/**
 * A description made fit for the editor and for the services: sanitised, then with its top level
 * in order. The empty editor's document is exactly `<p><br></p>`; what the old editor saved
 * (paragraphs, alignment classes, pictures with their width) comes back as it was.
 */
export function cleanDocument(html: string): string {
  const body = inert(sanitizeHtml(html))
  normaliseBlocks(body)
  return body.innerHTML
}

/**
 * What a paste or a drop puts into the document, as paragraphs: its html cleaned with only the
 * pictures `kept` knows, or its plain text one paragraph a line. "" when nothing is left.
 */
export function pastedDocument(html: string, text: string, kept: (src: string) => boolean): string {
  const clean = html === '' ? '' : cleanPastedHtml(html, kept)
  const body = inert('')
  if (clean !== '') body.innerHTML = clean
  else if (text !== '')
    for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
      const paragraph = body.ownerDocument.createElement('p')
      paragraph.textContent = line
      body.append(paragraph)
    }
  else return ''
  normaliseBlocks(body)
  return body.innerHTML
}

/** the paragraph around a node of the document, or the top-level block holding it; null outside */
export function paragraphOf(root: Element, node: Node): Element | null {
  let at: Node | null = node
  if (at === root) return null
  const paragraph = (isElement(at) ? at : at.parentElement)?.closest(PARAGRAPHS)
  if (paragraph && root.contains(paragraph) && paragraph !== root) return paragraph
  while (at && at.parentNode !== root) at = at.parentNode
  return isElement(at) ? at : null
}

/** the node a range boundary stands on: the child after an element offset, or the last one at the end */
function nodeAt(container: Node, offset: number): Node {
  if (container.nodeType === 3 || !container.hasChildNodes()) return container
  return container.childNodes[Math.min(offset, container.childNodes.length - 1)] ?? container
}

/** the paragraphs a range touches, innermost first in document order; a caret touches its own */
export function paragraphsIn(root: Element, range: Range): Element[] {
  const first = paragraphOf(root, nodeAt(range.startContainer, range.startOffset))
  if (range.collapsed || !first) return first ? [first] : []
  const candidates = [...root.querySelectorAll(PARAGRAPHS), ...root.children].filter((element) => range.intersectsNode(element))
  const touched = new Set(candidates.filter((element) => !candidates.some((other) => other !== element && element.contains(other))))
  return [...touched].sort((a, b) => (a.compareDocumentPosition(b) & 4 ? -1 : 1))
}

/** writes an alignment as its class; a `text-align` of a pasted style would win over the class, so it goes */
export function setAlignment(paragraph: Element, value: Alignment): void {
  paragraph.classList.remove(...ALIGN_CLASSES)
  if (ALIGN_CLASS[value] !== '') paragraph.classList.add(ALIGN_CLASS[value])
  if (paragraph.classList.length === 0) paragraph.removeAttribute('class')
  if (paragraph instanceof HTMLElement && paragraph.style.textAlign !== '') {
    paragraph.style.removeProperty('text-align')
    if (paragraph.style.length === 0) paragraph.removeAttribute('style')
  }
}

/**
 * Gives a picture one of the widths of the picture toolbar, or its own ("" ): a height or a style
 * size written by the web site would keep the old size, so they go.
 */
export function resizePicture(picture: HTMLImageElement, width: string): void {
  if (width === '') picture.removeAttribute('width')
  else picture.setAttribute('width', width)
  picture.removeAttribute('height')
  picture.style.removeProperty('width')
  picture.style.removeProperty('height')
  if (picture.style.length === 0) picture.removeAttribute('style')
}

/** a paragraph holding nothing but the line break that keeps it open */
const onlyBreak = (block: Node | null) => isElement(block) && block.childNodes.length === 1 && block.firstChild?.nodeName === 'BR'

/**
 * Puts inline content (a picture, a pasted line) at a caret and moves the range after it. An
 * empty paragraph gives up its line break, which would else stay as a second, empty line.
 */
export function insertInline(root: Element, range: Range, content: Node | DocumentFragment): void {
  const last = content instanceof DocumentFragment ? content.lastChild : content
  const block = paragraphOf(root, nodeAt(range.startContainer, range.startOffset))
  const emptied = onlyBreak(block) ? block?.firstChild : null
  range.insertNode(content)
  emptied?.remove()
  normaliseBlocks(root)
  if (last) range.setStartAfter(last)
  range.collapse(true)
}

/**
 * Puts pasted paragraphs at a range: the selection goes, the paragraph of the caret is split in
 * two around them (a half left empty is dropped) and the range ends after the last one. Content
 * of a single paragraph flows into the caret's own paragraph instead.
 */
export function insertBlocks(root: Element, range: Range, html: string): void {
  const doc = root.ownerDocument
  const fragment = doc.createDocumentFragment()
  fragment.append(...inert(html).childNodes)
  range.deleteContents()
  normaliseBlocks(root)
  // a selection over several paragraphs leaves the caret between them: it goes to the end of the first
  const before = range.startContainer === root ? root.childNodes[range.startOffset - 1] : undefined
  if (isElement(before ?? null) && before?.nodeName === 'P') {
    range.selectNodeContents(before)
    range.collapse(false)
  }
  const only = fragment.firstChild
  if (fragment.childNodes.length === 1 && isElement(only) && only.nodeName === 'P') {
    const inline = doc.createDocumentFragment()
    inline.append(...only.childNodes)
    insertInline(root, range, inline)
    return
  }
  const blocks = [...fragment.childNodes]
  let block = nodeAt(range.startContainer, range.startOffset)
  while (block.parentNode && block.parentNode !== root) block = block.parentNode
  if (range.startContainer === root || block.parentNode !== root || !isElement(block)) {
    // between blocks: nothing to split
    root.insertBefore(fragment, range.startContainer === root ? (root.childNodes[range.startOffset] ?? null) : null)
  } else {
    const tail = doc.createRange()
    tail.setStart(range.startContainer, range.startOffset)
    tail.setEnd(block, block.childNodes.length)
    const second = block.cloneNode(false) as Element
    second.append(tail.extractContents())
    block.after(fragment, second)
    for (const half of [block, second]) if (isBlankBlock(half)) half.remove()
  }
  normaliseBlocks(root)
  const end = blocks.at(-1)
  if (end) range.selectNodeContents(end)
  range.collapse(false)
}
