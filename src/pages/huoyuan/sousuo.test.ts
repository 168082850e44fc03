/*
 * Checks the keyword entry: loading hot keywords on each show, and searching from the field or
 * from a hot keyword. Both ways of searching must clear the category left in the global state and
 * open the filter list with the encoded keyword. Where the opened list's own request is examined,
 * the test settles first so that it has been sent.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type Shaixuan from '../shaixuan/shaixuan'
import type Sousuo from './sousuo'

const HOT = '/main/pages/hot-keywords'

const standin = useStandin()

async function openEntry() {
  const app = await startTestApp({ standin })
  // the category of a feed tile tapped before
  app.runtime.app.globalData.inavid = '4'
  const entry = await app.open<Sousuo>('pages/huoyuan/sousuo')
  return { app, entry }
}

/**
 * Comparing the whole query string also proves that nothing but num is sent, no signing fields
 * included.
 */
const hotCalls = (app: Pick<TestApp, 'callsTo'>) => app.callsTo(HOT).map((c) => new URL(c.url).search)
const names = (entry: Sousuo) => entry.state.mydata.map((k) => k.hot_name)

describe('the hot keywords', () => {
  it('are the service\'s ten, asked for again on every show', async () => {
    const { app, entry } = await openEntry()
    expect(hotCalls(app)).toEqual(['?num=10'])
    expect(names(entry)).toHaveLength(10)
    expect(names(entry)).toContain('安全帽')
    await entry.search()
    await app.settle()
    // Going back shows the entry again, and that second show sends the second request.
    await app.runtime.navigator.back()
    await app.settle()
    expect(hotCalls(app)).toEqual(['?num=10', '?num=10'])
    expect(app.host.toastTitles).toEqual([])
  })

  // Three answers without usable keywords: an error status, an object where a list is expected,
  // and a list whose string, null and empty-named entries are all dropped. None may raise a toast,
  // unlike a lost answer in the next test.
  it.each([
    ['a refusal', { status: 500 }],
    ['an envelope instead of a list', { body: { code: 1, message: '服务繁忙' } }],
    ['a list of no records', { body: ['复印纸', null, { hot_name: '' }] }],
  ])('leave no tags after %s, silently', async (_n, fault) => {
    await standin.fault({ path: HOT, ...fault })
    const { app, entry } = await openEntry()
    expect(entry.state.mydata).toEqual([])
    expect(app.host.toastTitles).toEqual([])
  })

  it('say the network failed when no answer comes', async () => {
    await standin.fault({ path: HOT, drop: true })
    const { app, entry } = await openEntry()
    expect(entry.state.mydata).toEqual([])
    expect(app.host.toastTitles).toEqual(['网络异常，请稍后重试'])
  })
})

describe('a search', () => {
  it.each([
    ['an empty keyword searches everything', '', 'pages/shaixuan/shaixuan?searchtext='],
    ['a keyword with spaces and "&" travels whole', 'M8 螺栓 & 螺母', 'pages/shaixuan/shaixuan?searchtext=M8%20%E8%9E%BA%E6%A0%93%20%26%20%E8%9E%BA%E6%AF%8D'],
  ])('from the field: %s, in no category', async (_n, typed, target) => {
    const { app, entry } = await openEntry()
    entry.state.searchtext = typed
    await entry.search()
    await app.settle()
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target, ok: true })
    expect(app.runtime.app.globalData.inavid).toBe('')
    const list = app.top().model as Shaixuan
    expect(list.state.seartext).toBe(typed)
    // The last call is the one the opened list made, so the keyword is checked as the service got
    // it, after encoding and decoding.
    const sent = new URL(app.calls.at(-1)!.url).searchParams
    expect([sent.get('title'), sent.get('one_class')]).toEqual([typed, ''])
  })

  it('from a hot keyword puts it into the field and searches it', async () => {
    const { app, entry } = await openEntry()
    // Any index below ten would do, as the service returns ten keywords.
    const keyword = entry.state.mydata[7]!
    await entry.pick(keyword)
    expect(entry.state.searchtext).toBe(keyword.hot_name)
    expect(app.runtime.app.globalData.inavid).toBe('')
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: `pages/shaixuan/shaixuan?searchtext=${encodeURIComponent(keyword.hot_name)}`, ok: true })
  })

  it('"取消" goes back', async () => {
    const { app, entry } = await openEntry()
    await entry.quxiao()
    expect(app.moves.at(-1)).toMatchObject({ move: 'back', ok: true })
    // The screen beneath the entry in the test app is on top again.
    expect(app.top().path).toBe('pages/cityshop/cityshop')
  })
})
