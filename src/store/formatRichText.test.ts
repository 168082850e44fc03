// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../components/richText'
import { PICTURE_STYLE, formatRichText } from './formatRichText'

/**
 * Left without a closing ">" because the picture's remaining attributes follow the inserted style.
 */
const IMG = `<img ${PICTURE_STYLE}`

describe('formatRichText', () => {
  // Removing an attribute keeps the whitespace before it, so three removed attributes leave four
  // spaces before `alt`. An empty `width=""` survives because the pattern needs at least one
  // character between the quotes. `max-width` is rewritten because the width pattern also matches
  // inside the longer name, and a declaration counts only up to its ";".
  it.each([
    ['an empty text', '', ''],
    ['a text without tags', '纯文本描述，没有标签', '纯文本描述，没有标签'],
    [
      'a picture with a double-quoted width, a single-quoted height and a style keeps only its other attributes',
      `<img src="a.png" width="600" height='400' style="border:1px solid red" alt="货">`,
      `${IMG} src="a.png"    alt="货">`,
    ],
    ['a picture written in capitals', '<IMG SRC="a.png" WIDTH="5">', `${IMG} SRC="a.png" >`],
    ['an empty width stays on a picture', '<img src="a.png" width="">', `${IMG} src="a.png" width="">`],
    ['a data- attribute that ends in width is no width', '<img data-width="2" src="a.png">', `${IMG} data-width="2" src="a.png">`],
    [
      'a paragraph keeps its colour and its pixel width becomes 100%',
      '<p style="width:320px;color:#333;">段落</p>',
      '<p style="width:100%;color:#333;">段落</p>',
    ],
    [
      'a max-width is rewritten, a last width without ";" stays',
      '<div style="max-width: 300px; width:20px">块</div>',
      '<div style="max-width:100%; width:20px">块</div>',
    ],
    ['a style attribute name in capitals', '<p STYLE="WIDTH:10px;">x</p>', '<p STYLE="width:100%;">x</p>'],
    ['a single-quoted style outside pictures is left alone', "<p style='width:10px;'>x</p>", "<p style='width:10px;'>x</p>"],
    ['self-closing line breaks go, a plain one stays', '一<br/>二<br />三<BR/>四<br>五', '一二三四<br>五'],
    [
      'every picture of a description',
      '<p><img src="1.png"></p><p style="width:50%;">说明</p><img src="2.png" style="width:100px">',
      `<p>${IMG} src="1.png"></p><p style="width:100%;">说明</p>${IMG} src="2.png" >`,
    ],
  ])('%s', (_name, html, expected) => {
    expect(formatRichText(html)).toBe(expected)
  })

  // The patterns are shared global expressions; `replace` starts each from the beginning, so an
  // earlier call leaves nothing behind that changes a later one.
  it('gives the same output for the same input', () => {
    const html = '<img src="a.png" width="9"><p style="width:1px;">x</p><br/>'
    expect(formatRichText(html)).toBe(formatRichText(html))
  })

  // The inserted inline style is useful only if sanitising keeps it, so both steps run in sequence
  // here.
  it("keeps the pictures' full width through the sanitising component", () => {
    const box = document.createElement('div')
    // Parsing the result into an element checks the style as the DOM reads it, not just as text.
    box.innerHTML = sanitizeHtml(formatRichText('<p><img src="https://example.com/a.png" width="800" height="600"></p>'))
    const picture = box.querySelector('img')!
    expect(picture.getAttribute('width')).toBeNull()
    expect(picture.style.width).toBe('100%')
    expect(picture.style.height).toBe('auto')
    expect(picture.style.display).toBe('block')
  })
})
