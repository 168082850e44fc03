/*
 * Covers both directions between typed text and stored HTML: textAsHtml escapes, and
 * descriptionText undoes that or hands HTML with other tags to plainTextOf.
 */
import { describe, expect, it } from 'vitest'
import { descriptionText, plainTextOf, textAsHtml } from './plainText'

describe('rich text as plain text', () => {
  // Tags are stripped before entities are decoded, so the last row keeps its script tag as literal
  // text.
  it.each([
    ['需要扳手', '需要扳手'],
    ['<p>现需采购<strong>扳手</strong></p><p>1. 含税；</p>', '现需采购扳手\n1. 含税；'],
    ['一<br>二<br/>三', '一\n二\n三'],
    ['<p>A &amp; B &lt;5&gt;&nbsp;件</p>', 'A & B <5> 件'],
    ['<p><img src="x.png" alt="扳手"></p>', ''],
    ['&lt;script&gt;', '<script>'],
  ])('%j reads %j', (html, text) => expect(plainTextOf(html)).toBe(text))
})

describe('a typed description stored as HTML', () => {
  it.each([
    ['型号A<B系列，尺寸<10mm，数量>5件', '型号A&lt;B系列，尺寸&lt;10mm，数量&gt;5件'],
    ['<b>加粗</b> & "引号" \'单\'', '&lt;b&gt;加粗&lt;/b&gt; &amp; &quot;引号&quot; &#39;单&#39;'],
    ['第一行\n第二行\r\n\n第四行', '第一行<br>第二行<br><br>第四行'],
    ['  两个  空格 ', '&nbsp;&nbsp;两个 &nbsp;空格 '],
    ['&lt; 已是实体', '&amp;lt; 已是实体'],
    ['', ''],
  ])('%j is stored as %j and read back as typed', (typed, html) => {
    expect(textAsHtml(typed)).toBe(html)
    // Only line endings may change on the way back: outer blanks and the empty line survive, since
    // descriptionText neither trims nor folds typed text.
    expect(descriptionText(html)).toBe(typed.replace(/\r\n?/g, '\n'))
  })

  it('reads HTML from elsewhere as its plain text', () => {
    expect(descriptionText('<p>现需采购<strong>扳手</strong></p><p>含税</p>')).toBe('现需采购扳手\n含税')
  })
})
