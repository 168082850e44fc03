/*
 * Checks that `plainTextOf` strips tags before it decodes entities, so an escaped tag survives as
 * readable text, and that breaks become new lines.
 */
import { describe, expect, it } from 'vitest'
import { plainTextOf } from './plainText'

describe('rich text as plain text', () => {
  it.each([
    ['需要扳手', '需要扳手'],
    ['<p>现需采购<strong>扳手</strong></p><p>1. 含税；</p>', '现需采购扳手\n1. 含税；'],
    ['一<br>二<br/>三', '一\n二\n三'],
    ['<p>A &amp; B &lt;5&gt;&nbsp;件</p>', 'A & B <5> 件'],
    ['<p><img src="x.png" alt="扳手"></p>', ''],
    ['&lt;script&gt;', '<script>'],
  ])('%j reads %j', (html, text) => expect(plainTextOf(html)).toBe(text))
})
