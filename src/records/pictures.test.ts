/*
 * Runs a table of addresses through memberPicture, which must hand each one back unchanged or give
 * an empty string. The rows cover both accepted forms, an http or https address under /assets/ and
 * a data:image, and the ways to miss them by path, login part, scheme or absence.
 */
import { describe, expect, it } from 'vitest'
import { memberPicture } from './pictures'

describe('memberPicture', () => {
  it.each([
    ['an upload of the asset store', 'http://127.0.0.1:8080/assets/uploads/a.png', true],
    ['a drawn picture of another asset host', 'https://cdn.kestrava.test/assets/goods/3.svg', true],
    ['a data picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    // a sign-in address: every viewer's browser would sign that member in
    ['a service address', 'http://127.0.0.1:8080/main/passport/connect/app_openid?openid=wx-union-vip', false],
    ['a path that climbs out of the asset store', 'http://127.0.0.1:8080/assets/../main/passport/connect/app_openid?openid=x', false],
    ['an encoded climb', 'http://127.0.0.1:8080/assets/%2e%2e/base/mobile/home/send/smscode', false],
    ['a picture of another site', 'https://evil.example/pixel.gif', false],
    ['credentials in the address', 'https://user:pw@cdn.kestrava.test/assets/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', '/assets/uploads/a.png', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
    ['nothing', null, false],
  ])('draws %s: %s', (_name, address, drawn) => {
    // The URL parser resolves %2e%2e like "..", so the encoded climb is compared as
    // /base/mobile/home/send/smscode and gives "".
    expect(memberPicture(address)).toBe(drawn ? address : '')
  })
})
