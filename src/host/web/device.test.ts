/*
 * Checks the position lookup and the network state against hand-made browser objects, so no real
 * device or permission is involved. The geolocation fake answers synchronously, throws or stays
 * silent, and the silent case runs on fake timers to reach the time-out. The network cases pass
 * plain sources to the type mapping, then drive the watcher with events on a bare EventTarget.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkTypeOf, watchNetwork, type NetworkSource } from './device'
import { locate } from './position'

type Answer = 'fix' | 'refuse' | 'silent' | 'throw'

/**
 * For 'silent' no branch matches, so neither callback runs and only the time-out in locate can
 * settle the promise.
 */
function geolocation(answer: Answer): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      if (answer === 'throw') throw new Error('insecure origin')
      if (answer === 'fix') success({ coords: { latitude: 34.2, longitude: 117.18 } } as GeolocationPosition)
      if (answer === 'refuse') failure?.({ code: 1, message: 'denied' } as GeolocationPositionError)
    },
  } as unknown as Geolocation
}

describe('locate', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a fix gives its position', 'fix', { latitude: 34.2, longitude: 117.18 }],
    ['a refusal gives none', 'refuse', null],
    ['a browser that throws gives none', 'throw', null],
  ] as const)('%s', async (_name, answer, expected) => {
    expect(await locate(geolocation(answer))).toEqual(expected)
  })

  it('gives none without geolocation', async () => {
    expect(await locate(undefined)).toBeNull()
  })

  it('gives none when no answer comes in time, a permission prompt left open included', async () => {
    // Fake timers must be in place before locate is called, because it sets its guard timer at
    // once.
    vi.useFakeTimers()
    const position = locate(geolocation('silent'), 10_000)
    await vi.advanceTimersByTimeAsync(9_999)
    let settled = false
    void position.then(() => (settled = true))
    // Lets a pending then callback run first, so a promise settled too early would show up as
    // true.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await position).toBeNull()
  })
})

describe('the network state', () => {
  it.each([
    [{ onLine: false }, 'none'],
    [{ onLine: true }, 'unknown'],
    [{ onLine: true, connection: Object.assign(new EventTarget(), { type: 'none' }) }, 'none'],
    [{ onLine: true, connection: Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g' }) }, 'wifi'],
    [{ onLine: true, connection: Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '3g' }) }, '3g'],
    [{ onLine: true, connection: Object.assign(new EventTarget(), { effectiveType: '4g' }) }, '4g'],
  ] as [NetworkSource, string][])('%o is %s', (source, expected) => {
    expect(networkTypeOf(source)).toBe(expected)
  })

  it('reports going offline and coming back until the listener is removed', () => {
    const window = new EventTarget()
    const source: NetworkSource = { onLine: true }
    const changes: unknown[] = []
    const remove = watchNetwork(window, source, (change) => changes.push(change))
    // The watcher reads onLine when the event arrives, so the flag has to change before the
    // dispatch.
    source.onLine = false
    window.dispatchEvent(new Event('offline'))
    source.onLine = true
    window.dispatchEvent(new Event('online'))
    remove()
    // Sent after the removal, this event must add no third entry.
    window.dispatchEvent(new Event('offline'))
    expect(changes).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
  })
})
