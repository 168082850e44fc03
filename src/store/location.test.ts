/*
 * Checks what havecity leaves in the store after a fix, a refusal, an unusable position and a
 * rejected promise. Each case awaits the call before reading, because the writes follow the
 * position's answer.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from '../host/services'
import { LocalStore, MemoryBackend } from './localStore'
import { havecity } from './location'

const XUZHOU: Position = { latitude: 34.2044, longitude: 117.2859 }

describe('havecity', () => {
  // In the NaN row the longitude 1 is finite, yet both coordinates become 0: one bad half discards
  // the whole position.
  it.each([
    ['a fix without a chosen city stores the position and the whole country', '', XUZHOU, { lat: 34.2044, lon: 117.2859, city: '全国' }],
    ['a fix keeps the city the user chose', '杭州市', XUZHOU, { lat: 34.2044, lon: 117.2859, city: '杭州市' }],
    ['a refusal stores 0, 0 and the whole country, over a chosen city', '杭州市', null, { lat: 0, lon: 0, city: '全国' }],
    ['a position that is no number counts as no fix', '南京市', { latitude: Number.NaN, longitude: 1 }, { lat: 0, lon: 0, city: '全国' }],
  ])('%s', async (_name, city, position, expected) => {
    const store = new LocalStore(new MemoryBackend())
    if (city) store.write('city', city)
    await havecity({ store, position: async () => position })
    // read() keeps the type, so a stored 0 is told apart from the "" of a key that was never
    // written.
    expect({ lat: store.read('lat'), lon: store.read('lon'), city: store.read('city') }).toEqual(expected)
  })

  it('treats a host that fails as a refusal', async () => {
    const store = new LocalStore(new MemoryBackend())
    await havecity({ store, position: () => Promise.reject(new Error('gone')) })
    expect(store.read('city')).toBe('全国')
    expect(store.read('lat')).toBe(0)
  })
})
