/*
 * Checks the store at two levels: the values its methods give back, and the raw keys and JSON
 * texts left in the backend. Several tests seed the backend's map directly, to present contents
 * the store would not write itself. Sign-in values live under plain keys, members' lists under
 * `key@owner`, and the owner follows whatever `userid` holds at that moment.
 */
import { describe, expect, it } from 'vitest'
import { LocalStore, MemoryBackend } from './localStore'

describe('LocalStore', () => {
  it('reads back a text, a number and a boolean as what was written', () => {
    const store = new LocalStore(new MemoryBackend())
    store.write('atoken', 'tok')
    store.write('userid', 1024)
    // Zero is a real coordinate: it must come back as 0 and not be taken for an absent value.
    store.write('lat', 0)
    expect([store.read('atoken'), store.read('userid'), store.read('lat')]).toEqual(['tok', 1024, 0])
  })

  // Three different paths end in "": no text at all, a text that fails to parse, and JSON that
  // parses to something other than a text, number or boolean.
  it.each([['never written', null], ['not written by the store', '{oops'], ['a record', '{"a":1}']])('a key %s reads as ""', (_n, raw) => {
    const backend = new MemoryBackend()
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
    // `haveuuid` does not store what it makes, so two calls differ until the caller writes one
    // under `uuid`.
    expect(store.haveuuid()).not.toBe(first)
    store.write('uuid', first)
    expect(store.haveuuid()).toBe(first)
  })
})

/** a device whose storage is full: every write of a new value is refused, removals still work */
class FullBackend extends MemoryBackend {
  override setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
}

describe("a member's own lists", () => {
  it('are kept apart per member, a visitor being one, and read back as written', () => {
    const store = new LocalStore(new MemoryBackend())
    expect(store.writeOwn('viewed_goods', [{ id: '1' }])).toBe(true)
    store.write('userid', 1001)
    expect(store.readOwn('viewed_goods')).toBeUndefined()
    store.writeOwn('viewed_goods', [{ id: '2' }])
    expect(store.readOwn('viewed_goods')).toEqual([{ id: '2' }])
    // An empty `userid` makes the visitor the owner again, whose list was untouched meanwhile.
    store.write('userid', '')
    expect(store.readOwn('viewed_goods')).toEqual([{ id: '1' }])
  })

  it('go with clear all, every member\'s and the visitor\'s, and nothing of another app stays behind either', () => {
    const backend = new MemoryBackend()
    const store = new LocalStore(backend)
    store.writeOwn('followed', [1])
    store.write('userid', 1001)
    store.writeOwn('followed', [2])
    store.writeOwn('searched_requests', ['安全帽'])
    // The lists are gathered first and removed afterwards. Removing while walking by index would
    // shift the places: dropping place 0 moves member 1001's `followed` there, and the walk, now
    // at 1, would pass it by.
    store.clearAll()
    expect([...backend.items.keys()]).toEqual([])
  })

  it('are refused, not thrown, when the device is full; a removal still works', () => {
    const backend = new FullBackend()
    // Seeded through the map, since `setItem` of this backend refuses everything.
    backend.items.set('followed@visitor', '[1]')
    const store = new LocalStore(backend)
    expect(store.writeOwn('followed', [1, 2])).toBe(false)
    // A refused list is not kept in memory as a sign-in value is, so the earlier one still reads
    // back.
    expect(store.readOwn('followed')).toEqual([1])
    store.removeOwn('followed')
    expect(store.readOwn('followed')).toBeUndefined()
  })

  it('read as absent when what is kept is no JSON', () => {
    const backend = new MemoryBackend()
    backend.items.set('viewed_requests@visitor', '[{oops')
    expect(new LocalStore(backend).readOwn('viewed_requests')).toBeUndefined()
  })
})
