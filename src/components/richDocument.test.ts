// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { EMPTY_EDITOR_HTML } from '../screens/goodsForm'
import { cleanDocument, insertBlocks, insertInline, paragraphsIn, pastedDocument, resizePicture, setAlignment } from './richDocument'

/**
 * The cleaning cases below keep the src of a picture at this address and drop the src of one at
 * the next.
 */
const OWN = 'http://127.0.0.1/assets/uploads/a.png'
const ELSEWHERE = 'https://elsewhere.example/t.png'

/** a document with its caret written as "|", or a selection as "[" and "]", inside its text */
function marked(html: string): { root: HTMLElement; range: Range } {
  const root = document.createElement('div')
  root.innerHTML = html
  // A new range stands on the document, outside the detached root, so the first boundary set
  // inside root pulls the other one along. That is why a lone "[" gives a collapsed range, as the
  // table case of insertBlocks uses it.
  const range = document.createRange()
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  // The text nodes are gathered before any is changed: the loop below removes some, and a walker
  // standing on a removed node would find no next one.
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text)
  for (const text of texts) {
    const ends: ['start' | 'end', number][] = []
    let data = ''
    for (const char of text.data) {
      // Offsets count the text without its marks, because data grows only by the other characters.
      // "加[不锈]厚" gives start 1 and end 3 over "加不锈厚".
      if (char === '|') ends.push(['start', data.length], ['end', data.length])
      else if (char === '[') ends.push(['start', data.length])
      else if (char === ']') ends.push(['end', data.length])
      else data += char
    }
    if (ends.length === 0) continue
    text.data = data
    // an emptied text node goes; its place in the parent holds the mark
    const [node, shift] = data === '' && text.parentNode ? [text.parentNode, [...text.parentNode.childNodes].indexOf(text)] : [text, 0]
    // The index was taken while the node was still in place, so after the removal it points at the
    // following sibling. In `<p>|<br></p>` the mark becomes offset 0 of the paragraph, just before
    // the line break.
    if (data === '') text.remove()
    // A kept text has shift 0 and uses its own offset; an emptied one has offset 0 and uses its
    // index in the parent. The chosen setter is detached from the range, hence the call with the
    // range as receiver.
    for (const [end, at] of ends) (end === 'start' ? range.setStart : range.setEnd).call(range, node, at + shift)
  }
  return { root, range }
}

/** the document with the range's start written as "|" */
function shown(root: HTMLElement, range: Range): string {
  // This changes the document, so it has to be the last step of a test. When the caret stands in a
  // word the text node is split, which innerHTML does not show.
  range.insertNode(document.createTextNode('|'))
  return root.innerHTML
}

describe('cleanDocument', () => {
  // Results are compared as serialised html, so attribute order and entities count too. In the
  // case with text around a paragraph, 一 and the bold 二 share one new paragraph, 三 ends that run,
  // and 四 opens another.
  it.each([
    ['nothing, the empty editor', '', EMPTY_EDITOR_HTML],
    ['the empty editor', '<p><br></p>', EMPTY_EDITOR_HTML],
    ['a lone line break', '<br>', EMPTY_EDITOR_HTML],
    ['an empty paragraph, which the caret could not enter', '<p></p><p>二</p>', '<p><br></p><p>二</p>'],
    ['bare text', '加厚不锈钢', '<p>加厚不锈钢</p>'],
    ['a space typed into an emptied editor', '&nbsp;', '<p>&nbsp;</p>'],
    ['text and inline content around a paragraph', '一<b>二</b><p>三</p>四', '<p>一<b>二</b></p><p>三</p><p>四</p>'],
    ['divisions of text, the browser\'s own lines', '<div>一</div><div class="ql-align-center">二</div>', '<p>一</p><p class="ql-align-center">二</p>'],
    ['a division holding paragraphs, whose alignment they take', '<div class="ql-align-right"><p>一</p><p class="ql-align-center">二</p></div>', '<p class="ql-align-right">一</p><p class="ql-align-center">二</p>'],
    ['the line ends and comments between written blocks', '<p>一</p>\n  <!-- x -->\n<p>二</p>', '<p>一</p><p>二</p>'],
    ['headings, lists and tables, which stay blocks', '<h2>标题</h2><ul><li>一</li></ul><table><tbody><tr><td>二</td></tr></tbody></table>', '<h2>标题</h2><ul><li>一</li></ul><table><tbody><tr><td>二</td></tr></tbody></table>'],
    ['a script and a class of the app', '<p class="van-overlay">好</p><script>alert(1)</script>', '<p>好</p>'],
    ['a picture of another site', `<p>好<img src="${ELSEWHERE}" onerror="alert(1)"></p>`, '<p>好<img></p>'],
    ['a handler on an own picture', `<p><img src="${OWN}" alt="图像" onerror="alert(1)"></p>`, `<p><img src="${OWN}" alt="图像"></p>`],
    ['a javascript link', '<p><a href="javascript:alert(1)">点</a></p>', '<p><a rel="noopener noreferrer">点</a></p>'],
  ])('puts %s in order', (_case, html, out) => {
    expect(cleanDocument(html)).toBe(out)
  })

  it.each([
    ['alignment, a picture with its width and empty lines', `<p class="ql-align-center">转发<img src="${OWN}" alt="图像" width="100%"></p><p><br></p><p class="ql-align-right">右</p>`],
    ['formatting and a link', '<p><strong>粗</strong><em>斜</em><u>线</u><a href="https://example.com/" rel="noopener noreferrer" target="_blank">链接</a></p>'],
    ['spaces typed in a row', '<p>&nbsp; 两个空格</p>'],
  ])('gives back what the old editor saved unchanged: %s', (_case, html) => {
    expect(cleanDocument(html)).toBe(html)
    // The result goes through once more: a second cleaning must not add line breaks, turn no-break
    // spaces into plain ones or reorder attributes.
    expect(cleanDocument(cleanDocument(html))).toBe(html)
  })
})

describe('pastedDocument', () => {
  // Stands in for the caller's list of uploaded pictures. A picture it refuses disappears as a
  // whole, whereas cleanDocument leaves an img without its src.
  const kept = (src: string) => src === OWN
  // "一\r\n二\n" splits into 一, 二 and an empty string, so the final line end yields a third
  // paragraph, which gets a line break to stay enterable. With neither html nor text the result is
  // "", not the empty editor's paragraph, so the caller can tell there is nothing to insert.
  it.each([
    ['html, with only the pictures uploaded into the description', `<div>一<img src="${ELSEWHERE}"></div><p>二<img src="${OWN}"></p>`, '', `<p>一</p><p>二<img src="${OWN}"></p>`],
    ['html with a handler and a script', '<p onclick="alert(1)">一</p><script>alert(1)</script>', '一', '<p>一</p>'],
    ['plain text, a paragraph a line', '', '一\r\n二\n', '<p>一</p><p>二</p><p><br></p>'],
    ['plain text that looks like html', '', '<b onclick=x>粗</b>', '<p>&lt;b onclick=x&gt;粗&lt;/b&gt;</p>'],
    ['html that cleans to nothing: its text instead', `<img src="${ELSEWHERE}">`, '外站图', '<p>外站图</p>'],
    ['nothing, a bare file', '', '', ''],
  ])('makes paragraphs of %s', (_case, html, text, out) => {
    expect(pastedDocument(html, text, kept)).toBe(out)
  })
})

describe('alignment', () => {
  // Left has no class, so the emptied class attribute must go as well, or stored html would differ
  // from a paragraph never aligned. Justify can't be chosen as a value but is still cleared. In
  // the red paragraph only text-align leaves the style, and class follows style because it is
  // added later.
  it.each([
    ['<p>一</p>', 'center', '<p class="ql-align-center">一</p>'],
    ['<p class="ql-align-center">一</p>', 'right', '<p class="ql-align-right">一</p>'],
    ['<p class="ql-align-right">一</p>', 'left', '<p>一</p>'],
    ['<p class="ql-align-justify">一</p>', 'left', '<p>一</p>'],
    // a style written by the web site would win over the class
    ['<p style="text-align: right; color: red;">一</p>', 'center', '<p style="color: red;" class="ql-align-center">一</p>'],
    ['<p style="text-align: right">一</p>', 'left', '<p>一</p>'],
  ] as const)('%s aligned %s is %s', (html, value, out) => {
    const { root } = marked(html)
    setAlignment(root.firstElementChild!, value)
    expect(root.innerHTML).toBe(out)
  })

  // In the three-line selection the list itself also intersects the range, but it contains the
  // touched item and is dropped in its favour; 四 lies past the end and stays out.
  it.each([
    ['a caret in the second paragraph', '<p>一</p><p>二|</p><p>三</p>', ['<p>二</p>']],
    ['a caret on an empty line', '<p>一</p><p>|<br></p>', ['<p><br></p>']],
    ['a caret in a list item, its own line', '<ul><li>一</li><li>|二</li></ul>', ['<li>二</li>']],
    ['a caret in a bold word', '<p>一<b>粗|</b></p>', ['<p>一<b>粗</b></p>']],
    ['a selection over three lines', '<p>[一</p><p>二</p><ul><li>三]</li></ul><p>四</p>', ['<p>一</p>', '<p>二</p>', '<li>三</li>']],
  ])('touches the paragraphs of %s', (_case, html, out) => {
    const { root, range } = marked(html)
    expect(paragraphsIn(root, range).map((paragraph) => paragraph.outerHTML)).toEqual(out)
  })
})

describe('inserting at the caret', () => {
  // A function, because a node can stand in only one place: each case needs its own picture.
  const picture = () => Object.assign(document.createElement('img'), { alt: '图像' })
  // The line break goes only when it is the paragraph's sole child. In the last case the paragraph
  // holds 一 and two breaks, so both stay and the second line remains open.
  it.each([
    ['an empty paragraph, which gives up its line break', '<p>|<br></p>', '<p><img alt="图像">|</p>'],
    ['the middle of a word', '<p class="ql-align-center">加|厚</p>', '<p class="ql-align-center">加<img alt="图像">|厚</p>'],
    ['a second line whose break keeps it open', '<p>一<br>|<br></p>', '<p>一<br><img alt="图像">|<br></p>'],
  ])('puts a picture into %s and the caret after it', (_case, html, out) => {
    const { root, range } = marked(html)
    insertInline(root, range, picture())
    expect(shown(root, range)).toBe(out)
  })

  // With root empty there is no paragraph around the caret, so the picture first lands directly in
  // root and normaliseBlocks then wraps it. The caret ends inside the new paragraph because the
  // picture is moved, not copied, and the range is set after it only afterwards.
  it('puts a picture into an emptied document inside a paragraph', () => {
    const root = document.createElement('div')
    const range = document.createRange()
    range.setStart(root, 0)
    insertInline(root, range, picture())
    expect(shown(root, range)).toBe('<p><img alt="图像">|</p>')
  })

  // Two or more blocks split the caret's paragraph, and the second half is a shallow clone, so it
  // keeps the alignment class. A single paragraph gives only its children, losing its own
  // alignment. After deleting across 加[厚 and 不]锈 the range stands between the two paragraphs and
  // is moved to the end of 加, which is why 钢 joins 加 and not 锈.
  it.each([
    ['paragraphs into the middle of one, split around them with its alignment', '<p class="ql-align-center">加|厚</p>', '<p>一</p><p>二</p>', '<p class="ql-align-center">加</p><p>一</p><p>二|</p><p class="ql-align-center">厚</p>'],
    ['paragraphs into the empty editor, which leave no empty line', '<p>|<br></p>', '<p>一</p><p>二</p>', '<p>一</p><p>二|</p>'],
    ['paragraphs at the end of one', '<p>加厚|</p>', '<p>一</p><p>二</p>', '<p>加厚</p><p>一</p><p>二|</p>'],
    ['one paragraph, which flows into the caret\'s own', '<p>加|厚</p>', '<p class="ql-align-right">一<b>二</b></p>', '<p>加一<b>二</b>|厚</p>'],
    ['one paragraph over a selection, which it replaces', '<p>加[不锈]厚</p>', '<p>钢</p>', '<p>加钢|厚</p>'],
    ['paragraphs over a selection across two paragraphs', '<p>加[厚</p><p>不]锈</p>', '<p>一</p><p>二</p>', '<p>加</p><p>一</p><p>二|</p><p>锈</p>'],
    ['paragraphs before a table, at the top of the document', '[<table><tbody><tr><td>表</td></tr></tbody></table>', '<p>一</p><p>二</p>', '<p>一</p><p>二|</p><table><tbody><tr><td>表</td></tr></tbody></table>'],
    ['one paragraph over a selection across two paragraphs', '<p>加[厚</p><p>不]锈</p>', '<p>钢</p>', '<p>加钢|</p><p>锈</p>'],
  ])('pastes %s', (_case, html, pasted, out) => {
    const { root, range } = marked(html)
    insertBlocks(root, range, pasted)
    expect(shown(root, range)).toBe(out)
  })
})

describe('resizePicture', () => {
  // An empty width removes the attribute. In the last case the height and both style sizes go
  // while display stays, so the style attribute survives with what is left.
  it.each([
    ['a picture of its own size', '<img alt="图像">', '33%', '<img alt="图像" width="33%">'],
    ['a picture of the old editor', '<img alt="图像" width="100%">', '66%', '<img alt="图像" width="66%">'],
    ['a picture back to its own size', '<img alt="图像" width="66%">', '', '<img alt="图像">'],
    // the web site's size in pixels would keep the picture as it was
    ['a picture the web site sized', '<img alt="图像" width="750" height="750" style="width: 750px; height: 750px; display: block;">', '100%', '<img alt="图像" width="100%" style="display: block;">'],
  ])('gives %s its width', (_case, html, width, out) => {
    const { root } = marked(html)
    resizePicture(root.querySelector('img')!, width)
    expect(root.innerHTML).toBe(out)
  })
})
