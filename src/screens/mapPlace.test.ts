// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import MapPlaceChooser from '../components/MapPlaceChooser.vue'
import { placeOf, type MapPlace } from './mapPlace'

describe('placeOf', () => {
  // A complete input with no name; each row below overrides just the fields its case is about.
  const typed: Parameters<typeof placeOf>[0] = { name: '', address: '王府井大街 1 号', lat: 39.9, lng: 116.4 }
  // Positions come out as texts with six decimals, so 39.9 becomes "39.900000". In the last row
  // the point is there, but the address trims to nothing and no name can stand in, so the result
  // is null even with `pointNeeded` false.
  it.each<[string, Partial<typeof typed>, boolean, MapPlace | null]>([
    ['an address and a point', {}, true, { name: '王府井大街 1 号', address: '王府井大街 1 号', latitude: '39.900000', longitude: '116.400000' }],
    ['a name of its own', { name: ' 晓梅五金 ' }, true, { name: '晓梅五金', address: '王府井大街 1 号', latitude: '39.900000', longitude: '116.400000' }],
    ['no point where there is a map', { lat: null, lng: null }, true, null],
    ['no point and no map: the position goes empty', { lat: null, lng: null }, false, { name: '王府井大街 1 号', address: '王府井大街 1 号', latitude: '', longitude: '' }],
    ['a point without a name or an address', { address: '  ' }, false, null],
  ])('%s', (_case, change, pointNeeded, place) => {
    expect(placeOf({ ...typed, ...change }, { pointNeeded })).toEqual(place)
  })
})

describe('the place chooser', () => {
  // `tiles` decides whether there is a map, and `position` is what the device answers, null for
  // none. The chooser is attached to the shared document body, which is why each case unmounts its
  // own at the end.
  const mountChooser = (tiles: string, position: { latitude: number; longitude: number } | null) =>
    mount(MapPlaceChooser, { props: { tiles, lat: 34.2, lon: 117.2, locate: async () => position }, attachTo: document.body })

  it('without a tile source draws no map: a typed address is enough, and "使用我的位置" adds the position', async () => {
    const chooser = mountChooser('', { latitude: 34.26, longitude: 117.18 })
    await flushPromises()
    expect(chooser.find('[data-testid="map-area"]').exists()).toBe(false)
    const ok = chooser.findAll('button').find((b) => b.text() === '确定')!
    // A set `disabled` attribute reads as an empty string, which is falsy, so the checks ask
    // whether it is defined.
    expect(ok.attributes('disabled')).toBeDefined()
    await chooser.find('input[autocomplete="street-address"]').setValue('彭城路 8 号')
    expect(ok.attributes('disabled')).toBeUndefined()
    await chooser.findAll('button').find((b) => b.text() === '使用我的位置')!.trigger('click')
    await flushPromises()
    await ok.trigger('click')
    // One `done` event with one argument. The position is the device's 34.26 and 117.18, not the
    // 34.2 and 117.2 the chooser was mounted with; the name falls back to the address.
    expect(chooser.emitted('done')).toEqual([[{ name: '彭城路 8 号', address: '彭城路 8 号', latitude: '34.260000', longitude: '117.180000' }]])
    chooser.unmount()
  })

  it('says so when the device gives no position, and keeps what was typed', async () => {
    const chooser = mountChooser('', null)
    await chooser.find('input[autocomplete="street-address"]').setValue('彭城路 8 号')
    await chooser.findAll('button').find((b) => b.text() === '使用我的位置')!.trigger('click')
    await flushPromises()
    expect(chooser.find('[role="alert"]').text()).toContain('无法获取您的位置')
    // Read from the element's live value, since typing does not change the `value` attribute.
    expect((chooser.find('input[autocomplete="street-address"]').element as HTMLInputElement).value).toBe('彭城路 8 号')
    chooser.unmount()
  })

  it('with a tile source draws the map, and a point is needed before 确定', async () => {
    const chooser = mountChooser('https://tiles.example/{z}/{x}/{y}.png', { latitude: 34.26, longitude: 117.18 })
    // the map's code arrives on its own
    await vi.waitFor(() => expect(chooser.find('[data-testid="map-area"]').exists()).toBe(true))
    await chooser.find('input[autocomplete="street-address"]').setValue('彭城路 8 号')
    // A function here, so the button is looked up again for each check after the chooser has
    // redrawn.
    const ok = () => chooser.findAll('button').find((b) => b.text() === '确定')!
    // The address is already typed, so the missing point is what holds the button back; the same
    // address passes below once the device's position is in.
    expect(ok().attributes('disabled')).toBeDefined()
    await chooser.findAll('button').find((b) => b.text() === '使用我的位置')!.trigger('click')
    await flushPromises()
    expect(ok().attributes('disabled')).toBeUndefined()
    chooser.unmount()
  })
})
