const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: ' ' }

/**
 * Stored rich text as the plain text a form field edits: paragraphs and line breaks become new
 * lines, every other tag goes, the common entities are decoded. The result is never shown as HTML.
 */
export function plainTextOf(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, name: string) => ENTITIES[name] ?? '')
    .replace(/\n{2,}/g, '\n')
    .trim()
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Typed text as the HTML that shows exactly that text: every character that HTML reads as
 * markup escaped, each line break a `<br>`, and a run of spaces kept (HTML would fold it to one).
 * A description is stored this way, so that readers can show every description as HTML.
 */
export function textAsHtml(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
    .replace(/(?<=^|\n| ) /g, '&nbsp;')
    .replace(/\n/g, '<br>')
}

/** `textAsHtml` holds no tag but line breaks: such HTML is read back character for character */
const TYPED_HTML = /^(?:[^<]|<br>)*$/

/** a stored description as the form edits it: the text as typed, or other HTML as its plain text */
export function descriptionText(html: string): string {
  if (!TYPED_HTML.test(html)) return plainTextOf(html)
  return html.replace(/<br>/g, '\n').replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, name: string) => ENTITIES[name] ?? '')
}
