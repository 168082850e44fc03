/*
 * Checks the signing helpers against known hashes, fixed inputs and generated random bytes. The
 * signature tests rebuild the expected hash from the parts of the query, so the order in which
 * those parts are joined is held as strictly as the order of the pairs. Clock, stored values and
 * random bytes are passed in, which keeps the results repeatable.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { haveparm, makeNonce, md5Hex, signedQuery } from './sign'

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j) = %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })
})

describe('signedQuery', () => {
  it('puts uid, nonce, timestamp and sign in that order, signing uid+nonce+timestamp+token', () => {
    const query = signedQuery({ uid: '1024', token: 'tok-abc', nonce: 'aB3dE9', timestamp: 1766400000000 })
    expect(query).toBe(`?uid=1024&nonce=aB3dE9&timestamp=1766400000000&sign=${md5Hex('1024aB3dE91766400000000tok-abc')}`)
    expect(query).not.toContain('tok-abc')
  })

  it('with nobody signed in has an empty uid and signs nonce+timestamp alone', () => {
    const query = signedQuery({ uid: '', token: '', nonce: 'zzzzzz', timestamp: 5 })
    expect(query).toBe(`?uid=&nonce=zzzzzz&timestamp=5&sign=${md5Hex('zzzzzz5')}`)
  })

  // With the clock fixed at 42, only the random nonce can tell the two queries apart. The second
  // signature must use `new`, so the token may not be cached between calls.
  it('reads the store at each call and two calls in one millisecond get different nonces', () => {
    let token = 'old'
    const source = { uid: () => '7', token: () => token, now: () => 42 }
    const first = haveparm(source)
    token = 'new'
    const second = haveparm(source)
    const parts = (q: string) => new URLSearchParams(q)
    expect(parts(first).get('timestamp')).toBe(parts(second).get('timestamp'))
    expect(parts(first).get('nonce')).not.toBe(parts(second).get('nonce'))
    expect(parts(second).get('sign')).toBe(md5Hex(`7${parts(second).get('nonce')}42new`))
  })
})

describe('makeNonce', () => {
  it('is always six letters or digits, whatever the random bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ minLength: 8, maxLength: 8 }), { minLength: 1, maxLength: 20 }), (chunks) => {
        // A chunk made up of bytes from 248 to 255 adds no character, so without the fallback the
        // loop in `makeNonce` might never end.
        let i = 0
        // after the scripted chunks, fall back to bytes that are always accepted
        const nonce = makeNonce(() => chunks[i++] ?? new Uint8Array(8).fill(7))
        expect(nonce).toMatch(/^[A-Za-z0-9]{6}$/)
      }),
    )
  })

  // The first eight bytes give five K's (index 10 of the alphabet), so a second draw supplies the
  // sixth. Without the rejection the result would be `HCAKKK`.
  it('never picks from the biased tail of a byte', () => {
    // 248..255 would favour the first eight characters; only the 10 is taken
    expect(makeNonce(() => Uint8Array.from([255, 250, 248, 10, 10, 10, 10, 10]))).toBe('KKKKKK')
  })
})
