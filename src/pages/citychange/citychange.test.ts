import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestAppOptions } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type Cityshop from '../cityshop/cityshop'
import { cityGroups } from './citychange'
import type Citychange from './citychange'

const standin = useStandin()
const CITY = '/base/data/city'

async function openCities(options: TestAppOptions = {}) {
  const app = await startTestApp({ standin, ...options })
  const screen = await app.open<Citychange>('pages/citychange/citychange')
  return { app, screen }
}

// One case below fakes setTimeout; left in place, it would freeze the waits of the cases after it.
afterEach(() => vi.useRealTimers())

describe('load and show', () => {
  it('asks for the cities under a bare indicator, kept 600 ms, with "全国" last among the hot ones', async () => {
    const { app, screen } = await openCities({ store: { city: '徐州市' } })
    const call = app.calls.find((c) => new URL(c.url).pathname === CITY)
    expect(call?.method).toBe('POST')
    expect(app.host.loadings).toEqual([{ title: '', mask: false }])
    expect(app.host.feedback).toBeNull()
    expect(screen.state.hotCitys.at(-1)).toBe('全国')
    expect(screen.state.hotCitys).toContain('徐州市')
    expect(screen.state.mydata.flatMap((g) => g.cities)).toContain('南京市')
    expect(screen.state).toMatchObject({ value: '徐州市', isok: true })
  })

  it('keeps the indicator a while after the answer has filled the lists', async () => {
    const app = await startTestApp({ standin })
    const started = Date.now()
    // Opened through the navigator so that the screen can be watched before its load has finished.
    await app.runtime.navigator.open('pages/citychange/citychange')
    // More than one entry means the answer is in: the list starts empty, and "全国" alone would make
    // one. The short interval catches it well inside the 600 ms.
    await vi.waitFor(() => expect((app.top().model as Citychange).state.hotCitys.length).toBeGreaterThan(1), { interval: 5 })
    expect(app.host.feedback?.kind).toBe('loading')
    await app.settle()
    expect(app.host.feedback).toBeNull()
    expect(Date.now() - started).toBeGreaterThanOrEqual(600)
  })

  // A refusal is still an answer, so the lists are built from no data and "全国" is added. With no
  // answer the load stops before either list is set.
  it.each([
    ['a refusal still offers "全国"', { status: 500 }, ['全国'], []],
    ['a lost answer leaves both lists empty and says so', { drop: true }, [], []],
  ])('%s', async (_name, rule, hot, cities) => {
    await standin.fault({ path: CITY, ...rule })
    const { app, screen } = await openCities()
    expect(screen.state.hotCitys).toEqual(hot)
    expect(screen.state.mydata).toEqual(cities)
    expect(screen.state.isok).toBe(true)
    // Not null, because a message may be showing at this point; it only must not be the indicator.
    expect(app.host.feedback?.kind).not.toBe('loading')
  })

  it('keeps only groups with a letter and city names', () => {
    // Group X loses 3, null and the empty name. The group without a letter and group Y without
    // cities go, and so do "Z" and null, which are no records.
    expect(cityGroups([{ letter: 'X', cities: ['徐州市', 3, null, ''] }, { letter: '', cities: ['a'] }, { letter: 'Y', cities: [] }, 'Z', null])).toEqual([
      { letter: 'X', cities: ['徐州市'] },
    ])
  })
})

describe('select', () => {
  it.each([
    ['another city', '南京市'],
    ['the current city', '徐州市'],
    ['the whole country', '全国'],
  ])('%s: stores it, says "地址切换成功" and goes home 500 ms later', async (_name, city) => {
    const { app, screen } = await openCities({ store: { city: '徐州市' } })
    // Faked only after the screen has loaded, or its 600 ms wait would never end. The other timers
    // and the network stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    screen.select(city)
    expect(app.runtime.store.read('city')).toBe(city)
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual([['地址切换成功', 'success']])
    // 499 ms is one short of the delay, so the screen must still be there; the next millisecond
    // brings the move.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.top().path).toBe('pages/citychange/citychange')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.top().path).toBe('pages/cityshop/cityshop')
  })

  it('the home tab follows the city chosen, and asks for shops without a city for "全国"', async () => {
    const app = await startTestApp({ standin, home: true, store: { city: '徐州市' } })
    await app.settle()
    const screen = await app.open<Citychange>('pages/citychange/citychange')
    screen.select('全国')
    // Real time runs here, so the wait has to outlast the 500 ms delay.
    await vi.waitFor(() => expect(app.top().path).toBe('pages/cityshop/cityshop'), { timeout: 2000 })
    await app.settle()
    const home = app.top().model as Cityshop
    expect(home.cityName).toBe('全国')
    const shops = app.callsTo('/base/shop/list').map((c) => new URL(c.url).searchParams.get('city'))
    // "全国" is a label and not a city to search for, so the second request carries an empty city.
    expect(shops).toEqual(['徐州市', ''])
  })
})
