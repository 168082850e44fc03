// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakeEditor } from './fakeEditor'
import { sanitisingEditor } from './sanitisingEditor'

describe('sanitisingEditor', () => {
  it.each([
    ['a script', '<p>好</p><script>alert(1)</script>', '<p>好</p>'],
    ['an event handler on a picture', '<p><img src="http://127.0.0.1/assets/uploads/a.png" alt="图像" onerror="alert(1)"></p>', '<p><img src="http://127.0.0.1/assets/uploads/a.png" alt="图像"></p>'],
    ['a javascript link', '<p><a href="javascript:alert(1)">点</a></p>', '<p><a rel="noopener noreferrer">点</a></p>'],
  ])('drops %s from the document it hands out', (_case, doc, out) => {
    // The strings are compared as they come, without parsing them first, so each expected text
    // must match the sanitiser's own serialisation, including the `rel` it adds to a link that
    // lost its address.
    expect(sanitisingEditor(fakeEditor(doc)).html()).toBe(out)
  })

  it('keeps what the editor itself writes: alignment, a picture with its alt text and width, the empty document', () => {
    const doc = '<p class="ql-align-center">转发<img src="http://127.0.0.1/assets/uploads/a.png" alt="图像" width="100%"></p>'
    // The width passes because `100%` is exactly the cap for a share.
    expect(sanitisingEditor(fakeEditor(doc)).html()).toBe(doc)
    expect(sanitisingEditor(fakeEditor()).html()).toBe('<p><br></p>')
  })

  it('passes the other operations to the editor', () => {
    const editor = fakeEditor()
    const safe = sanitisingEditor(editor)
    // Called on the wrapper but checked on the original editor's records, so a wrapper that
    // replaced or swallowed either operation would fail; `html` is the only one it overrides.
    safe.insertImage('http://127.0.0.1/assets/uploads/a.png', '图像')
    safe.align('right')
    expect([editor.images, editor.aligned]).toEqual([[['http://127.0.0.1/assets/uploads/a.png', '图像']], ['right']])
  })
})
