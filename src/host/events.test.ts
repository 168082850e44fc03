/*
 * Exercises EventBus through its public calls, each case with a bus of its own so no registration
 * carries over. Listeners append to a local array, `showComment` is emitted, and the array is
 * compared, which checks order as well as number.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './events'

describe('the app-wide events', () => {
  it('delivers to every listener in the order they began, until each stops', () => {
    const bus = new EventBus()
    const heard: string[] = []
    const offA = bus.on('showComment', (text) => heard.push(`a:${text}`))
    bus.on('showComment', (text) => heard.push(`b:${text}`))
    bus.emit('showComment', 'one')
    offA()
    bus.emit('showComment', 'two')
    expect(heard).toEqual(['a:one', 'b:one', 'b:two'])
  })

  it('hears a once-listener a single time', () => {
    const bus = new EventBus()
    const heard: string[] = []
    bus.once('showComment', (text) => heard.push(text))
    bus.emit('showComment', 'one')
    bus.emit('showComment', 'two')
    // 0 because stopping the last listener also drops the event's set from the bus
    expect([heard, bus.listenerCount('showComment')]).toEqual([['one'], 0])
  })

  it('reports a listener that throws and still delivers to the others', () => {
    const errors: string[] = []
    const bus = new EventBus((_error, where) => errors.push(where))
    const heard: string[] = []
    bus.on('showComment', () => {
      throw new Error('broken window')
    })
    bus.on('showComment', (text) => heard.push(text))
    bus.emit('showComment', 'caption')
    expect([errors, heard]).toEqual([['event showComment'], ['caption']])
  })

  it('lets a listener stop another during delivery, and a new one wait for the next event', () => {
    const bus = new EventBus()
    const heard: string[] = []
    let offB = () => {}
    bus.on('showComment', (text) => {
      heard.push(`a:${text}`)
      // b is still in the copy being walked, but it has left the live set, so the `set.has` check
      // skips it
      offB()
      // goes into the live set and not into the copy, so c is silent for '1'
      bus.on('showComment', (next) => heard.push(`c:${next}`))
    })
    offB = bus.on('showComment', (text) => heard.push(`b:${text}`))
    bus.emit('showComment', '1')
    expect(heard).toEqual(['a:1'])
  })

  it('keeps two registrations of the same function apart', () => {
    const bus = new EventBus()
    const heard: string[] = []
    const listener = (text: string) => heard.push(text)
    const off = bus.on('showComment', listener)
    bus.on('showComment', listener)
    off()
    // a repeated stop finds its own entry gone and must leave the second registration alone
    off()
    bus.emit('showComment', 'x')
    expect(heard).toEqual(['x'])
  })
})
