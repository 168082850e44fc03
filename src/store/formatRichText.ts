/** the style every picture of a description carries first, so it fits the phone's width */
export const PICTURE_STYLE = 'style="width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

const PICTURE_TAG = /<img[^>]*>/gi
// a whole attribute name only: `data-width="2"` is no width
const PICTURE_SIZING = /(^|\s)(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi
const DOUBLE_QUOTED_STYLE = /(^|\s)style\s*=\s*"[^"]*"/gi
const WIDTH_DECLARATION = /width:[^;]+;/gi
const SELF_CLOSING_BREAK = /<br[^>]*\/>/gi
const PICTURE_OPENING = /<img/gi

/**
 * A merchant's HTML description rewritten for the phone: pictures lose their own sizes and
 * styles and take the full width, widths in double-quoted styles become 100%, self-closing
 * line breaks go. Pure; the result still goes through the sanitising component.
 */
export function formatRichText(html: string): string {
  return html
    .replace(PICTURE_TAG, (tag) => tag.replace(PICTURE_SIZING, '$1'))
    .replace(DOUBLE_QUOTED_STYLE, (style) => style.replace(WIDTH_DECLARATION, 'width:100%;'))
    .replace(SELF_CLOSING_BREAK, '')
    .replace(PICTURE_OPENING, `<img ${PICTURE_STYLE}`)
}
