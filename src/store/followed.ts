import type { ScreenRow } from '../records/purchase'
import { textOf } from '../service/answer'
import type { LocalStore } from './localStore'

/** the filter list's sort as it was followed: 0 = "综合", 1 = "发布时间", 2 = "截止时间", each order 0 = down, 1 = up */
export interface FollowSort {
  stype: 0 | 1 | 2
  time01: 0 | 1
  time02: 0 | 1
}

/** the newest publish time the member has seen for a search, and the requests published at that very time */
export interface SeenMark {
  seenTime: string
  seenIds: string[]
}

/** A search of the filter list the member follows for new requests. */
export interface FollowedSearch extends FollowSort, SeenMark {
  searchtext: string
  /** first-level category id, "" for all */
  inavid: string
  /** the member's own name for it; "" names it by its keyword and category */
  name: string
}

export const FOLLOW_MAX = 10
export const NAME_MAX = 12

export type FollowOutcome = 'followed' | 'limit' | 'refused'

/** one search is one keyword in one category, whatever its sort */
export function sameSearch(a: Pick<FollowedSearch, 'searchtext' | 'inavid'>, b: Pick<FollowedSearch, 'searchtext' | 'inavid'>): boolean {
  return a.searchtext.trim() === b.searchtext.trim() && a.inavid === b.inavid
}

/** a key for a followed search that no two followed searches share */
export function followKey(search: Pick<FollowedSearch, 'searchtext' | 'inavid'>): string {
  return `${search.inavid}|${search.searchtext.trim()}`
}

const isOrder = (value: unknown): value is 0 | 1 => value === 0 || value === 1

function isFollowed(value: unknown): value is FollowedSearch {
  const f = value as Partial<FollowedSearch> | null
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.searchtext === 'string' &&
    typeof f.inavid === 'string' &&
    typeof f.name === 'string' &&
    (f.stype === 0 || f.stype === 1 || f.stype === 2) &&
    isOrder(f.time01) &&
    isOrder(f.time02) &&
    typeof f.seenTime === 'string' &&
    Array.isArray(f.seenIds) &&
    f.seenIds.every((id) => typeof id === 'string')
  )
}

/** the member's followed searches, in the order followed */
export function readFollowed(store: LocalStore): FollowedSearch[] {
  const value = store.readOwn('followed')
  return Array.isArray(value) ? value.filter(isFollowed).slice(0, FOLLOW_MAX) : []
}

function save(store: LocalStore, list: FollowedSearch[]): boolean {
  return store.writeOwn('followed', list)
}

/** follows a search, or refollows it with the sort now chosen; the eleventh is refused */
export function follow(store: LocalStore, search: FollowedSearch): FollowOutcome {
  const list = readFollowed(store)
  const at = list.findIndex((f) => sameSearch(f, search))
  if (at < 0 && list.length >= FOLLOW_MAX) return 'limit'
  const kept = { ...search, searchtext: search.searchtext.trim() }
  const next = at < 0 ? [...list, kept] : list.map((f, i) => (i === at ? { ...kept, name: f.name } : f))
  return save(store, next) ? 'followed' : 'refused'
}

/** stops following; false when the device refused the write */
export function unfollow(store: LocalStore, key: string): boolean {
  const list = readFollowed(store)
  const kept = list.filter((f) => followKey(f) !== key)
  if (kept.length === 0) {
    store.removeOwn('followed')
    return true
  }
  return kept.length === list.length || save(store, kept)
}

/** changes one followed search; false when the device refused the write */
export function updateFollowed(store: LocalStore, key: string, change: Partial<Pick<FollowedSearch, 'name' | 'seenTime' | 'seenIds'>>): boolean {
  const list = readFollowed(store)
  if (!list.some((f) => followKey(f) === key)) return true
  return save(
    store,
    list.map((f) => (followKey(f) === key ? { ...f, ...change } : f)),
  )
}

/** a name as kept: trimmed and cut to fit the strip; "" gives the search its own name back */
export function cleanName(name: string): string {
  return [...name.trim()].slice(0, NAME_MAX).join('')
}

/** the name shown: the member's own, else the keyword and the category */
export function followLabel(search: FollowedSearch, categoryName: string): string {
  if (search.name !== '') return search.name
  return [search.searchtext.trim(), categoryName].filter((part) => part !== '').join(' · ') || '全部求购'
}

/**
 * The newest publish time on a first page by publish time, and the requests published then:
 * what the member has seen once they saw that page. A page with no request marks nothing, so
 * every later request is new.
 */
export function seenMarkOf(rows: readonly ScreenRow[]): SeenMark {
  const times = rows.map((r) => textOf(r.create_time)).filter((t) => t !== '')
  const seenTime = times.reduce((newest, t) => (t > newest ? t : newest), '')
  return { seenTime, seenIds: seenTime === '' ? [] : rows.filter((r) => textOf(r.create_time) === seenTime).map((r) => textOf(r.id)) }
}

/**
 * How many requests of a first page came after the mark. Times are the service's own texts
 * (a date, a space and a time), which sort as they read; a request published in the same second
 * as the newest one seen is new unless it was among those seen.
 */
export function newSince(rows: readonly ScreenRow[], mark: SeenMark): number {
  return rows.filter((r) => {
    const time = textOf(r.create_time)
    if (time === '') return false
    return time > mark.seenTime || (time === mark.seenTime && !mark.seenIds.includes(textOf(r.id)))
  }).length
}
