/*
 * Checks which outside addresses may be shown in a frame: the origins of the configured services
 * are worked out once, then each address is judged against them. An empty result means the address
 * is refused.
 */
import { describe, expect, it } from 'vitest'
import { framedAddress, serviceOrigins } from './webFrame'

const APP = 'http://127.0.0.1:8080/#/pages/huoyuan/vr/vr?adress=601'
/**
 * The last entry does not fail to parse: read against the app's address it is a relative path, so
 * it yields the app's origin again.
 */
const OWN = serviceOrigins([APP, '/main', 'http://services.test:9000/base', 'not a url at all::'], APP)

describe('the origins of the configured services', () => {
  it('reads relative bases as the app\'s own origin and keeps each origin once', () => {
    expect(OWN).toEqual(['http://127.0.0.1:8080', 'http://services.test:9000'])
  })
})

describe('which addresses may be framed', () => {
  // The blob address carries the app's own origin, so its protocol is what refuses it; port 8081
  // fails on origin.
  it.each([
    ['an https page anywhere', 'https://vr.example.com/tour/1?x=1', 'https://vr.example.com/tour/1?x=1'],
    ["the stand-in's own page", 'http://127.0.0.1:8080/assets/vr/601.html', 'http://127.0.0.1:8080/assets/vr/601.html'],
    ['a page of a configured service', 'http://services.test:9000/vr/1.html', 'http://services.test:9000/vr/1.html'],
    ['a relative address, read against the app', '/assets/vr/601.html', 'http://127.0.0.1:8080/assets/vr/601.html'],
    ['surrounding spaces', '  https://vr.example.com/1  ', 'https://vr.example.com/1'],
    ['plain http elsewhere', 'http://vr.example.com/1', ''],
    ['the same host on another port', 'http://127.0.0.1:8081/assets/vr/601.html', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data page', 'data:text/html,<script>alert(1)</script>', ''],
    ['a blob', 'blob:http://127.0.0.1:8080/1234', ''],
    ['nothing', '', ''],
    ['spaces', '   ', ''],
  ])('%s: %o gives %o', (_n, address, framed) => {
    expect(framedAddress(address, OWN, APP)).toBe(framed)
  })
})
