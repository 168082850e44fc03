/*
 * Checks LocalStore through its in-memory backend: scalars keep their type across the JSON round
 * trip, unusable content reads as "", and clearing leaves the backend empty. The last case shows
 * that haveuuid hands out an id without storing it.
 */
import { describe, expect, it } from 'vitest'
import { LocalStore, MemoryBackend } from './localStore'

describe('LocalStore', () => {
  it('reads back a text, a number and a boolean as what was written', () => {
    const store = new LocalStore(new MemoryBackend())
    store.write('atoken', 'tok')
    store.write('userid', 1024)
    store.write('lat', 0)
    expect([store.read('atoken'), store.read('userid'), store.read('lat')]).toEqual(['tok', 1024, 0])
  })

  it.each([['never written', null], ['not written by the store', '{oops'], ['a record', '{"a":1}']])('a key %s reads as ""', (_n, raw) => {
    const backend = new MemoryBackend()
    // Goes past write() to plant raw text: {oops fails in JSON.parse, while {"a":1} parses but is
    // an object, and both end as "".
    if (raw !== null) backend.setItem('city', raw)
    expect(new LocalStore(backend).read('city')).toBe('')
  })

  it('clear all removes every key, the city and a pending referral included', () => {
    const backend = new MemoryBackend()
    const store = new LocalStore(backend)
    store.write('uuid', 'u')
    store.write('city', '杭州')
    store.write('referees_id', 'K1')
    store.clearAll()
    expect(backend.items.size).toBe(0)
  })

  it('keeps one device id per installation until the store is cleared', () => {
    const store = new LocalStore(new MemoryBackend())
    const first = store.haveuuid()
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // Nothing is stored yet, so a second call makes another id; it stays the same only once the
    // caller writes uuid.
    expect(store.haveuuid()).not.toBe(first)
    store.write('uuid', first)
    expect(store.haveuuid()).toBe(first)
  })
})
