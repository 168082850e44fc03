/*
 * Runs one suite against both keyword entries, each inside a whole test app, so a search travels
 * from the field through the store to the opened list. The cases type or tap keywords, then
 * compare the entry's `history` with what `onShow` reads back from the store. Order, repeats,
 * clearing, a change of member and a store that refuses writes are covered.
 */
import { describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../testing/testApp'
import { useStandin } from '../testing/useStandin'
import { STORE_FULL_TEXT, type StoreKey, type StoreValue } from '../store/localStore'
import { CLEAR_HISTORY_TEXT, type HotKeywordPage } from './hotKeywords'

const standin = useStandin()

// both keyword entries keep their own history: the requests' and the shops'
const ENTRIES = [
  ['the requests\' keyword entry', 'pages/huoyuan/sousuo', 'pages/shaixuan/shaixuan'],
  ['the shops\' keyword entry', 'pages/sousuo/sousuo', 'pages/sousuoliebiao/sousuoliebiao'],
] as const

async function openEntry(path: string, store: Partial<Record<StoreKey, StoreValue>> = {}, app?: TestApp) {
  // `store` counts only when a new app is started; an app passed in keeps what it has already
  // stored.
  const opened = app ?? (await startTestApp({ standin, store }))
  const entry = await opened.open<HotKeywordPage>(path)
  return { app: opened, entry }
}

/** types a keyword and confirms it, then comes back to the entry */
async function searchFor(app: TestApp, entry: HotKeywordPage, keyword: string) {
  entry.state.searchtext = keyword
  await entry.search()
  await app.settle()
  await app.runtime.navigator.back()
  await app.settle()
}

describe.each(ENTRIES)('the search history of %s', (_n, path, list) => {
  it('shows the searched keywords newest first, once each, and keeps them for the next opening', async () => {
    const { app, entry } = await openEntry(path)
    expect(entry.state.history).toEqual([])
    // The blank keyword adds nothing, and the repeated one moves instead of doubling: 手套, 扳手, 安全帽
    // becomes 安全帽, 手套, 扳手.
    for (const keyword of ['安全帽', '扳手', ' ', '手套', '安全帽']) await searchFor(app, entry, keyword)
    expect(entry.state.history).toEqual(['安全帽', '手套', '扳手'])
    await app.runtime.navigator.back()
    const again = await openEntry(path, {}, app)
    expect(again.entry.state.history).toEqual(['安全帽', '手套', '扳手'])
    expect(app.host.toastTitles).not.toContain(STORE_FULL_TEXT)
  })

  it('searches a tapped keyword again, which goes back on top', async () => {
    const { app, entry } = await openEntry(path)
    for (const keyword of ['安全帽', '扳手']) await searchFor(app, entry, keyword)
    await entry.pickHistory('安全帽')
    await app.settle()
    expect(app.top().path).toBe(list)
    expect(entry.state.history).toEqual(['安全帽', '扳手'])
  })

  it.each([
    ['confirmed', true, []],
    ['cancelled', false, ['扳手', '安全帽']],
  ])('"清空" %s', async (_c, confirmed, left) => {
    const { app, entry } = await openEntry(path)
    for (const keyword of ['安全帽', '扳手']) await searchFor(app, entry, keyword)
    // Set after the searches, this is the answer `clearHistory` gets from its prompt; a false one
    // returns before anything is removed.
    app.host.script.modal = confirmed
    await entry.clearHistory()
    expect(app.host.modals.at(-1)?.content).toBe(CLEAR_HISTORY_TEXT)
    expect(entry.state.history).toEqual(left)
    // `clearHistory` empties the state itself, so reading the store again is what proves the
    // stored list went too.
    entry.onShow()
    await app.settle()
    expect(entry.state.history).toEqual(left)
  })

  it("is the member's own: a visitor's searches on the same device are not shown to a member", async () => {
    const { app, entry } = await openEntry(path)
    await searchFor(app, entry, '安全帽')
    app.runtime.store.write('userid', 1001)
    entry.onShow()
    await app.settle()
    expect(entry.state.history).toEqual([])
  })

  it('tells a full store and still searches', async () => {
    const { app, entry } = await openEntry(path)
    // Mocked once the entry is open, so it is the search's own write that fails.
    vi.spyOn(app.backend, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    entry.state.searchtext = '安全帽'
    await entry.search()
    await app.settle()
    expect(app.top().path).toBe(list)
    expect(app.host.toastTitles[0]).toBe(STORE_FULL_TEXT)
    // `remember` assigns the history only when the write succeeded, so the list on screen stays as
    // it was.
    expect(entry.state.history).toEqual([])
  })
})
