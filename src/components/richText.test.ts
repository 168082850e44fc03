// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'
import { cleanPastedHtml, pictureSources, sanitizeHtml } from './richText'

/**
 * Joined into one selector for `querySelectorAll`. The list is not the sanitiser's own: `svg` and
 * `math` are absent from `FORBID_TAGS`, while `applet`, `option` and `dialog` are forbidden there
 * but checked here only through the exact output their cases expect.
 */
const DANGEROUS_TAGS = 'script, iframe, frame, object, embed, form, input, button, textarea, select, style, link, meta, base, svg, math, template, noscript'

/**
 * Parses a fragment into a detached `div`, which is never added to the page. Reading `innerHTML`
 * back from it gives one canonical spelling, so two strings that differ only in quoting or
 * entities compare equal.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/** whatever came in, none of this may come out */
function expectHarmless(out: string): void {
  // The output is parsed a second time, as it would be when shown, and the checks run on the
  // resulting elements rather than on the text. Markup that only turns into a forbidden tag when
  // parsed again is therefore caught too.
  const box = parse(out)
  // `querySelectorAll` does not look inside a `template`, but the `template` element itself is on
  // the list, so hidden content still fails here.
  expect(box.querySelectorAll(DANGEROUS_TAGS)).toHaveLength(0)
  for (const element of box.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      // The second argument of `expect` is the message shown on failure; it names the tag and
      // attribute, since one output can hold many of both.
      expect(attribute.name, `${element.tagName} ${attribute.name}`).not.toMatch(/^on/i)
      // Matches anywhere in any attribute value, not only at the start of an address. A case whose
      // harmless text, such as an `alt`, mentions `javascript:` would fail here if that text were
      // kept.
      expect(attribute.value, `${element.tagName} ${attribute.name}`).not.toMatch(/(javascript|vbscript):/i)
      expect(attribute.name, element.tagName).not.toMatch(/^(srcset|formaction|action)$/i)
    }
  }
  for (const img of box.querySelectorAll('img')) {
    // A picture without `src` passes, because the sanitiser removes a refused address and leaves
    // the `img` in place. Any http or https host passes as well; that a foreign host is refused
    // shows only in the exact output of its case.
    if (img.hasAttribute('src')) expect(img.getAttribute('src')).toMatch(/^(https?:\/\/|data:image\/)/i)
  }
  // Leading white space is allowed for because browsers strip it from an `href` before reading the
  // scheme, so a padded `data:` address would still count as one.
  for (const link of box.querySelectorAll('a[href]')) expect(link.getAttribute('href')).not.toMatch(/^\s*data:/i)
}

describe('sanitizeHtml against hostile html', () => {
  // Each row is a name, the hostile input and the expected output. `null` in the last place leaves
  // the exact output open, for input whose result depends on how the parser repairs it; such a row
  // is held to `expectHarmless` alone.
  it.each([
    ['a script', '<script>window.__x = 1</script><p>正文</p>', '<p>正文</p>'],
    ['a picture with an error handler', '<img src="x" onerror="window.__x = 1">', '<img>'],
    ['a picture with a javascript: source', '<img src="javascript:window.__x=1">', '<img>'],
    ['a picture with an html data source', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['a picture from a relative address', '<img src="/etc/passwd">', '<img>'],
    // every viewer's browser would call it: a sign-in address signed that member in again and again
    ['a picture naming a service address', '<p><img src="http://127.0.0.1:8080/main/passport/connect/app_openid?openid=wx-union-vip">x</p>', '<p><img>x</p>'],
    ['a picture of another site', '<img src="https://evil.test/pixel.gif" alt="">', '<img alt="">'],
    ['a srcset beside an allowed source', '<img src="https://a.test/assets/1.png" srcset="javascript:alert(1) 1x">', '<img src="https://a.test/assets/1.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a rel="noopener noreferrer">点我</a>'],
    ['a javascript: link in mixed case with an entity', '<a href="JaVaScRiPt&#58;alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a javascript: link behind control characters', '<a href=" &#14; javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>a</p>', '<p>a</p>'],
    ['a frame with inline content', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['plugins', '<object data="x.swf"></object><embed src="x.swf"><applet code="x"></applet>', ''],
    ['a form', '<form action="https://evil.test"><input name="pwd"><button formaction="https://evil.test">登录</button></form>', '登录'],
    ['a text area and a choice', '<textarea>a</textarea><select><option>b</option></select>', 'ab'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><p>x</p>', '<p>x</p>'],
    ['an svg with a load handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>', ''],
    ['mathml mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', null],
    ['handlers on formatting', '<div onclick="alert(1)" onmouseover="alert(2)">文字</div>', '<div>文字</div>'],
    ['a toggle handler', '<details open ontoggle="alert(1)"><summary>s</summary></details>', '<details open=""><summary>s</summary></details>'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>x</p>', '<p>x</p>'],
    ['a base address', '<base href="https://evil.test/"><a href="/x">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a relative link that would replace the app', '<a href="next.html">x</a><a href="//evil.test/a">y</a>', '<a rel="noopener noreferrer">x</a><a rel="noopener noreferrer">y</a>'],
    ['a link into the app\'s own screens', '<a href="#/pages/wode/wode">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['an image map area with a script address', '<map name="m"><area href="javascript:alert(1)" shape="rect" coords="0,0,9,9"></map>', '<map name="m"><area shape="rect" coords="0,0,9,9"></map>'],
    ['a table background from another host', '<table background="https://evil.test/a.png"><tr><td background="https://evil.test/b.png">x</td></tr></table>', '<table><tbody><tr><td>x</td></tr></tbody></table>'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.test/a.css"><p>x</p>', '<p>x</p>'],
    ['noscript smuggling', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', null],
    ['a template', '<template><script>alert(1)</script></template><p>x</p>', '<p>x</p>'],
    ['a dialog laid over the page', '<dialog open><p>请重新登录</p></dialog>', '<p>请重新登录</p>'],
    ['a popover', '<div popover="manual" id="login">请重新登录</div>', '<div>请重新登录</div>'],
    ['a class of the app or the kit', '<div class="van-overlay kv-pill ql-align-center">x</div>', '<div class="ql-align-center">x</div>'],
    ['a link that opens its opener', '<a href="https://a.test" rel="opener" target="_self">x</a>', '<a href="https://a.test" rel="noopener noreferrer" target="_blank">x</a>'],
  ])('%s', (_n, html, expected) => {
    const out = sanitizeHtml(html)
    expectHarmless(out)
    // Both sides go through `parse`, so the comparison is between canonical forms. Attribute order
    // still counts, because serialising keeps it.
    if (expected !== null) expect(parse(out).innerHTML).toBe(parse(expected).innerHTML)
  })
})

/** the style a paragraph keeps, or null when the attribute is gone */
function keptOn(style: string): string | null {
  // The style is placed inside a double-quoted attribute, so a case must not contain a double
  // quote or it would end the attribute early. The `!` relies on the sanitiser keeping the `p`
  // even when its style goes.
  return parse(sanitizeHtml(`<p style="${style}">x</p>`)).querySelector('p')!.getAttribute('style')
}

describe('sanitizeHtml and inline styles', () => {
  // The last column is the text `keptStyle` writes anew: each surviving declaration as `name:
  // value;`, joined by one space, the name in lower case and the value's case untouched, so
  // `COLOR: Red` becomes `color: Red;`. One bad part fails a whole shorthand: in `0 -100px` the
  // `0` passes, the signed length does not, and nothing is left, hence `null`. Caps are inclusive,
  // so `font-size: 48px` stays while `200px` is dropped.
  it.each([
    ['the phishing overlay', 'position:fixed;inset:0;z-index:99999', null],
    ['absolute placement', 'position: absolute; top: 0; left: 0; right: 0; bottom: 0', null],
    ['sticky placement beside a colour', 'position: sticky; top: 0; color: red', 'color: red;'],
    ['a layer order', 'z-index: 10; font-weight: bold', 'font-weight: bold;'],
    ['a transform', 'transform: translate(0, -500px); font-style: italic', 'font-style: italic;'],
    ['a negative margin', 'margin-top: -300px; margin-left: -10em; padding: 4px', 'padding: 4px;'],
    ['a negative margin in a shorthand', 'margin: 0 -100px', null],
    ['a size computed at run time', 'width: calc(100vw + 10px); height: 100vh', null],
    ['a float out of the flow', 'float: left; text-align: center', 'text-align: center;'],
    ['a background picture', 'background: url(https://evil.test/a.png); background-color: url(x)', null],
    ['a css escape in a name', 'posit\\ion: fixed', null],
    ['a comment in a value', 'color: red/**/; width: 10px', 'width: 10px;'],
    ['an important flag', 'max-width: 500px !important', 'max-width: 500px;'],
    // a description a hundred thousand pixels tall, or one character filling the screen
    ['a height of a hundred thousand pixels', 'height: 100000px; color: red', 'color: red;'],
    ['spacing past a few screens', 'padding-top: 5000px; margin: 0 2000px; text-indent: 90em', null],
    ['a size past the box', 'width: 150%; min-height: 800pt', null],
    ['a font the size of the screen', 'font-size: 200px; font-weight: bold', 'font-weight: bold;'],
    ['fonts past a heading in every unit', 'font-size: 10em', null],
    ['a line a hundred texts tall', 'line-height: 100; font-style: italic', 'font-style: italic;'],
    ['sizes at their caps', 'height: 1000px; font-size: 48px; line-height: 4; width: 100%', 'height: 1000px; font-size: 48px; line-height: 4; width: 100%;'],
    ['a display that layers', 'display: contents; display: flex', null],
    ['text styles', 'text-align: center; color: #DD0000; background-color: rgb(255, 255, 0); font-weight: 700; font-size: 16px; font-style: italic', 'text-align: center; color: #DD0000; background-color: rgb(255, 255, 0); font-weight: 700; font-size: 16px; font-style: italic;'],
    ['decoration and line height', 'text-decoration: underline; line-height: 1.5; text-indent: 2em', 'text-decoration: underline; line-height: 1.5; text-indent: 2em;'],
    ['spacing', 'margin: 0 auto; padding-left: 12px; margin-bottom: 8px', 'margin: 0 auto; padding-left: 12px; margin-bottom: 8px;'],
    ['sizes', 'width: 100%; max-width: 300px; height: auto', 'width: 100%; max-width: 300px; height: auto;'],
    ['names in capitals', 'COLOR: Red', 'color: Red;'],
  ])('%s', (_n, style, kept) => {
    // An exact string comparison, so the order of declarations and their spacing are part of what
    // is tested.
    expect(keptOn(style)).toBe(kept)
  })

  // A bare number is measured as pixels against the same caps as a style: `100000` is tested as
  // `100000px`, exceeds 1000 and is dropped, while `320` is tested as `320px` and passes. Only the
  // test uses the added unit; the attribute keeps its own text, `320`.
  it.each([
    ['100000', null],
    ['2000px', null],
    ['150%', null],
    ['320', '320'],
    ['50%', '50%'],
  ])('keeps a picture height attribute of %s as %s', (height, kept) => {
    // The same value goes into both attributes, so one expected value covers both.
    const img = parse(sanitizeHtml(`<img height="${height}" width="${height}" src="https://a.test/assets/p.png">`)).querySelector('img')!
    expect([img.getAttribute('height'), img.getAttribute('width')]).toEqual([kept, kept])
  })

  it('keeps the picture style of the rich-text normaliser', () => {
    // Written without spaces and ending in a semicolon. The empty piece after that semicolon has
    // no colon and is skipped, and the unitless `0` margins pass because zero needs no unit.
    const style = 'width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'
    const img = parse(sanitizeHtml(`<img style="${style}" src="https://a.test/assets/p.png">`)).querySelector('img')!
    expect(img.getAttribute('style')).toBe('width: 100%; height: auto; display: block; margin-top: 0; margin-bottom: 0;')
  })
})

describe('sanitizeHtml keeps what a description needs', () => {
  // Each string is both input and expected output, so it must already be in the form the sanitiser
  // produces: styles spaced and closed as `keptStyle` writes them, every link with its `rel`, and
  // `target` only on the web link, since phone and mail links lose theirs.
  it.each([
    ['formatting with inline style', '<p style="color: rgb(221, 0, 0); text-align: center;"><strong>加粗</strong><em>斜体</em><u>下划线</u><br>下一行</p>'],
    ['headings, lists and quotes', '<h3>要求</h3><ul><li>一</li><li>二</li></ul><ol><li>三</li></ol><blockquote>引用</blockquote>'],
    ['a table', '<table><thead><tr><th>名称</th><th>数量</th></tr></thead><tbody><tr><td colspan="2">复印纸</td></tr></tbody></table>'],
    ['an https picture', '<img src="https://a.test/assets/p.png" alt="样品">'],
    ['an http picture', '<img src="http://a.test/assets/p.png" alt="">'],
    ['a data picture', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['a phone link', '<a href="tel:13812345678" rel="noopener noreferrer">电话</a>'],
    ['a mail link', '<a href="mailto:a@b.test" rel="noopener noreferrer">邮件</a>'],
    ['a web link', '<a href="https://www.kestrava.example/a" rel="noopener noreferrer" target="_blank">官网</a>'],
  ])('%s', (_n, html) => {
    expect(parse(sanitizeHtml(html)).innerHTML).toBe(parse(html).innerHTML)
  })

  it('gives every web link rel="noopener noreferrer" and its own tab', () => {
    // The input carries neither attribute, so this shows they are added and not merely kept.
    const link = parse(sanitizeHtml('<a href="https://a.test">官网</a>')).querySelector('a')!
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(link.getAttribute('target')).toBe('_blank')
  })

  // Each value sits in an array of its own because `it.each` spreads a row into arguments. `42`
  // stands for any non-string: the parameter is `unknown`, and the type check returns before the
  // purifier is called.
  it.each([[null], [undefined], [''], [42]])('%j gives an empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('cleanPastedHtml', () => {
  const OWN = 'http://127.0.0.1:8080/assets/uploads/a.png'
  // Stands in for the editor's knowledge of its own pictures: `OWN` is the only address accepted.
  // A picture whose `src` the sanitiser removed is asked about as `''`, which fails here too, so
  // the whole `img` goes, where `sanitizeHtml` alone would leave an empty one. The data picture
  // passes the sanitiser and is dropped only by this test.
  const kept = (src: string) => src === OWN

  it.each([
    ['a handler on a pasted picture', '<p>合页</p><img src="x" onerror="window.pasted=1">', '<p>合页</p>'],
    ['a picture from another site', '<p>合页<img src="https://elsewhere.example/t.png"></p>', '<p>合页</p>'],
    ['a picture as a data address', '<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
    ['a picture of the description itself, copied within it', `<p><img src="${OWN}" alt="图像"></p>`, `<p><img src="${OWN}" alt="图像"></p>`],
    ['a script and a frame', '<script>window.pasted=1</script><iframe src="https://elsewhere.example"></iframe><b>粗</b>', '<b>粗</b>'],
    ['nothing left', '<img src="https://elsewhere.example/t.png">', ''],
  ])('%s', (_case, html, expected) => {
    // Compared without `parse`, because the result is already serialised from a document body; the
    // expected strings must match that spelling exactly.
    expect(cleanPastedHtml(html, kept)).toBe(expected)
  })

  it('lists the pictures of a description, so that they may be pasted back into it', () => {
    // The second picture has no `src`; it is read as `''` and filtered out, so the list holds one
    // address and not two.
    expect(pictureSources(`<p><img src="${OWN}"><img alt="无地址"></p>`)).toEqual([OWN])
  })
})

describe('RichText', () => {
  it('draws only the sanitised html', async () => {
    const view = mount(RichText, { props: { html: '<p onclick="alert(1)">说明</p><script>window.__x = 1</script><img src=x onerror="window.__x = 2">' } })
    // The pattern runs over the whole rendered markup, text included, so the sample's visible
    // words must not contain any of these names.
    expect(view.find('.rich-text').html()).not.toMatch(/script|onclick|onerror/)
    expect(view.find('.rich-text p').text()).toBe('说明')
    // `setProps` resolves after the component has drawn again; without the `await` the checks
    // below would still see the first html. They show that a changed prop is sanitised as well as
    // the initial one.
    await view.setProps({ html: '<iframe src="https://evil.test"></iframe><b>新</b>' })
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.find('.rich-text b').text()).toBe('新')
    // Both the script and the error handler of the first html would set this flag, so `undefined`
    // means neither ran. The cast is needed because `Window` declares no such property.
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
  })

  it('is blank for no html', () => {
    // `innerHTML` is read directly, so even an empty element or stray white space inside the
    // wrapper would fail.
    expect(mount(RichText, { props: { html: null } }).find('.rich-text').element.innerHTML).toBe('')
  })
})
