/*
 * Two tables of inputs and expected outputs pin the helpers that turn a bound socket address into
 * a usable origin and clean a search word; no server is started.
 */
import { describe, expect, it } from 'vitest'
import { keyword, listeningOrigin } from './http'

describe('listeningOrigin', () => {
  it.each([
    [{ address: '127.0.0.1', family: 'IPv4', port: 8080 }, 'http://127.0.0.1:8080'],
    [{ address: '192.168.1.5', family: 'IPv4', port: 8080 }, 'http://192.168.1.5:8080'],
    [{ address: '0.0.0.0', family: 'IPv4', port: 8080 }, 'http://127.0.0.1:8080'],
    [{ address: '::', family: 'IPv6', port: 8080 }, 'http://[::1]:8080'],
    [{ address: '::1', family: 'IPv6', port: 9 }, 'http://[::1]:9'],
    [null, 'http://127.0.0.1'],
  ])('of %j is %s', (address, origin) => {
    expect(listeningOrigin(address)).toBe(origin)
  })
})

describe('keyword', () => {
  it.each([
    ['螺\u0000栓', '螺栓'],
    ['\u001b[31m螺栓\u0007', '[31m螺栓'],
    [' 螺栓\r\n', '螺栓'],
    ['a\u007fb\u0085c', 'abc'],
    ['\u0000\u0001', ''],
    ['M8 螺栓 & 螺母', 'M8 螺栓 & 螺母'],
  ])('reads %j as %j', (raw, read) => {
    // Only the control characters go: the escape before '[31m' is dropped, but the bracket, digits
    // and letter are printable and stay in the keyword.
    expect(keyword({ title: raw }, 'title')).toBe(read)
  })
})
