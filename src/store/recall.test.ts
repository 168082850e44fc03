/*
 * Covers what the app remembers for a member: searched keywords, viewed records and followed
 * searches. The list rules are tried on plain arrays where they are pure functions, and through a
 * LocalStore over a memory backend where reading and writing matter. For followed searches,
 * `seenMarkOf` turns a page of rows into a mark and `newSince` counts a later page against it, so
 * the counting tests feed the result of one into the other.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenRow } from '../records/purchase'
import { FOLLOW_MAX, follow, followLabel, newSince, readFollowed, seenMarkOf, type FollowedSearch } from './followed'
import { LocalStore, MemoryBackend } from './localStore'
import { HISTORY_SIZE, withKeyword } from './searchHistory'
import { VIEWED_SIZE, readViewed, rememberViewed, saysGone, withViewed, type ViewedRecord } from './viewed'

describe('the search history', () => {
  // Each row gives the list before, the keyword typed and the list expected. The last two rows
  // must leave the list as it was: only spaces, and 51 characters, which is already too long.
  it.each<[string, string[], string, string[]]>([
    ['a new keyword goes on top', ['扳手'], '安全帽', ['安全帽', '扳手']],
    ['a keyword searched again moves to the top, once', ['扳手', '安全帽', '手套'], '安全帽', ['安全帽', '扳手', '手套']],
    ['the keyword is kept without the spaces around it', ['扳手'], '  安全帽 ', ['安全帽', '扳手']],
    ['an empty keyword is not kept', ['扳手'], '   ', ['扳手']],
    ['a paste longer than a keyword is not kept', ['扳手'], '字'.repeat(51), ['扳手']],
  ])('%s', (_n, before, keyword, after) => {
    expect(withKeyword(before, keyword)).toEqual(after)
  })

  it(`keeps the last ${HISTORY_SIZE}, the oldest dropped`, () => {
    // Newest first, so `k0` is the latest keyword and the one at the end is the one to go.
    const full = Array.from({ length: HISTORY_SIZE }, (_, i) => `k${i}`)
    expect(withKeyword(full, '新')).toEqual(['新', ...full.slice(0, HISTORY_SIZE - 1)])
  })
})

const seen = (id: string, time = 1): ViewedRecord => ({ id, shopid: '', title: `求购${id}`, picture: '', time })

describe('the recently viewed', () => {
  it(`keeps each record once, newest first, the last ${VIEWED_SIZE}`, () => {
    const list = Array.from({ length: VIEWED_SIZE }, (_, i) => seen(String(i)))
    // Record 3 is already in the full list: it moves to the front instead of being added, so the
    // length stays the same and nothing else is dropped.
    const after = withViewed(list, seen('3', 9))
    expect(after.map((r) => r.id).slice(0, 3)).toEqual(['3', '0', '1'])
    expect(after).toHaveLength(VIEWED_SIZE)
    // An id not yet in the list does push out the last one.
    expect(withViewed(list, seen('new')).map((r) => r.id)).not.toContain(String(VIEWED_SIZE - 1))
  })

  it('reads past entries it cannot read, as another version may have left them', () => {
    const backend = new MemoryBackend()
    // Only the entries built by `seen` have the full shape; one with a numeric id and no other
    // fields, a bare text and a null are mixed in between them.
    backend.items.set('viewed_requests@visitor', JSON.stringify([{ id: 7 }, seen('8'), 'x', null, seen('9')]))
    const store = new LocalStore(backend)
    expect(readViewed(store, 'requests').map((r) => r.id)).toEqual(['8', '9'])
    expect(rememberViewed(store, 'requests', seen('10'))).toBe(true)
    // The new record goes before the readable ones, which keep their order.
    expect(readViewed(store, 'requests').map((r) => r.id)).toEqual(['10', '8', '9'])
  })

  // The 404 may be the HTTP status or the `code` inside a body answered with 200. A server error,
  // an empty body or no answer says nothing about the record, so it must not count as gone.
  it.each<[string, Parameters<typeof saysGone>[0], boolean]>([
    ['status 404', { kind: 'answered', status: 404, body: { message: '商品不存在' } }, true],
    ['code 404 in the envelope', { kind: 'answered', status: 200, body: { code: 404, message: '求购单不存在' } }, true],
    ['another refusal', { kind: 'answered', status: 200, body: { code: 500, message: '服务繁忙' } }, false],
    ['a server error', { kind: 'answered', status: 502, body: '' }, false],
    ['an empty body', { kind: 'answered', status: 200, body: '' }, false],
    ['no answer', { kind: 'no-answer', reason: 'network' }, false],
  ])('a record is gone from the service after %s: %s', (_n, answer, gone) => {
    expect(saysGone(answer)).toBe(gone)
  })
})

/**
 * Ids are numbers here, while a mark holds them as texts; a null time stands for a request without
 * a publish time.
 */
const row = (id: number, create_time: string | null): ScreenRow => ({ id, create_time })
const search = (over: Partial<FollowedSearch> = {}): FollowedSearch => ({
  searchtext: '安全帽', inavid: '', name: '', stype: 0, time01: 0, time02: 0, seenTime: '', seenIds: [], ...over,
})

describe('counting what is new in a followed search', () => {
  // Two rows share the newest second, one is older and one has no time, so the mark needs both ids
  // of that second and not just the first.
  const page = [row(5, '2027-01-02 10:00:00'), row(4, '2027-01-02 10:00:00'), row(3, '2027-01-02 09:00:00'), row(2, null)]

  it('marks the newest publish time and the requests published then', () => {
    expect(seenMarkOf(page)).toEqual({ seenTime: '2027-01-02 10:00:00', seenIds: ['5', '4'] })
    expect(seenMarkOf([])).toEqual({ seenTime: '', seenIds: [] })
  })

  // Every page is counted against the mark of `page`, 10:00:00 with ids 5 and 4. Rows at 11:00:00
  // and 10:30:00 are later, giving 2; row 6 at 10:00:00 is not among the seen ids, giving 1; row 8
  // has no time and is left out.
  it.each<[string, ScreenRow[], number]>([
    ['nothing published since', page, 0],
    ['two published later', [row(7, '2027-01-02 11:00:00'), row(6, '2027-01-02 10:30:00'), ...page], 2],
    ['one published in the same second as the newest seen', [row(6, '2027-01-02 10:00:00'), ...page], 1],
    ['one without a publish time', [row(8, null), ...page], 0],
  ])('%s', (_n, rows, count) => {
    expect(newSince(rows, seenMarkOf(page))).toBe(count)
  })

  it('counts every request as new when nothing matched as it was followed', () => {
    // Any publish time sorts after an empty one, so three of the four rows count and the one
    // without a time does not.
    expect(newSince(page, { seenTime: '', seenIds: [] })).toBe(3)
  })
})

describe('following', () => {
  it(`holds ${FOLLOW_MAX} searches; the same keyword and category again changes its sort, not the count`, () => {
    const store = new LocalStore(new MemoryBackend())
    for (let i = 0; i < FOLLOW_MAX; i++) expect(follow(store, search({ searchtext: `k${i}` }))).toBe('followed')
    // The list is full and this keyword is not in it, so it is turned away.
    expect(follow(store, search({ searchtext: 'k11' }))).toBe('limit')
    // The spaces are ignored in the comparison, so this matches `k3`, and a match is exempt from
    // the limit.
    expect(follow(store, search({ searchtext: ' k3 ', stype: 1 }))).toBe('followed')
    const list = readFollowed(store)
    expect(list).toHaveLength(FOLLOW_MAX)
    // The search is replaced at its own place, with its keyword stored trimmed.
    expect(list[3]).toMatchObject({ searchtext: 'k3', stype: 1 })
  })

  it.each<[string, Partial<FollowedSearch>, string, string]>([
    ['a keyword', {}, '', '安全帽'],
    ['a keyword in a category', { inavid: '4' }, '五金工具', '安全帽 · 五金工具'],
    ['a category alone', { searchtext: '', inavid: '4' }, '五金工具', '五金工具'],
    ['nothing at all', { searchtext: '' }, '', '全部求购'],
    ['a name of its own', { name: '常看' }, '五金工具', '常看'],
  ])('is named by %s', (_n, over, category, label) => {
    // Empty parts are left out before joining, so a category alone gets no stray separator, and a
    // name of its own wins over both.
    expect(followLabel(search(over), category)).toBe(label)
  })
})
