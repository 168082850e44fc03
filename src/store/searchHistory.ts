import type { LocalStore } from './localStore'

/** which keyword entry a history belongs to: the requests' or the shops' */
export type SearchKind = 'requests' | 'shops'

export const HISTORY_SIZE = 10
/** a longer text is a paste, not a keyword to offer again */
export const KEYWORD_MAX = 50

const KEYS = { requests: 'searched_requests', shops: 'searched_shops' } as const

/** the history after a search for `keyword`: newest first, once each, at most `size`; an empty keyword changes nothing */
export function withKeyword(history: readonly string[], keyword: string, size = HISTORY_SIZE): string[] {
  const kept = keyword.trim()
  if (kept === '' || kept.length > KEYWORD_MAX) return [...history]
  return [kept, ...history.filter((k) => k !== kept)].slice(0, size)
}

/** the keywords searched on this entry by the member now, newest first */
export function readHistory(store: LocalStore, kind: SearchKind): string[] {
  const value = store.readOwn(KEYS[kind])
  if (!Array.isArray(value)) return []
  return value.filter((k): k is string => typeof k === 'string' && k !== '').slice(0, HISTORY_SIZE)
}

/**
 * Keeps a searched keyword; the history as it now stands, or undefined when the device refused
 * to keep it (the history shown stays as it was).
 */
export function rememberSearch(store: LocalStore, kind: SearchKind, keyword: string): string[] | undefined {
  const before = readHistory(store, kind)
  const after = withKeyword(before, keyword)
  if (after.length === before.length && after.every((k, i) => k === before[i])) return after
  return store.writeOwn(KEYS[kind], after) ? after : undefined
}

/** "清空" */
export function clearHistory(store: LocalStore, kind: SearchKind): void {
  store.removeOwn(KEYS[kind])
}
