import type { Answer } from '../service/client'
import { codeOf } from '../service/answer'
import type { LocalStore } from './localStore'

/** what was viewed: purchase requests (the request detail) or goods (the goods detail) */
export type ViewedKind = 'requests' | 'goods'

/**
 * One screen opened, with only what that screen showed to anybody: never a contact, nor
 * anything a paid view unlocked.
 */
export interface ViewedRecord {
  id: string
  /** the goods' shop, which the goods detail opens with; "" for a request */
  shopid: string
  title: string
  /** a picture address, "" for none */
  picture: string
  /** when it was last opened, in milliseconds */
  time: number
}

export const VIEWED_SIZE = 50

const KEYS = { requests: 'viewed_requests', goods: 'viewed_goods' } as const

/** the list after opening `record`: newest first, each id once, at most `size` */
export function withViewed(list: readonly ViewedRecord[], record: ViewedRecord, size = VIEWED_SIZE): ViewedRecord[] {
  return [record, ...list.filter((r) => r.id !== record.id)].slice(0, size)
}

function isViewed(value: unknown): value is ViewedRecord {
  const r = value as Partial<ViewedRecord> | null
  return (
    typeof r === 'object' && r !== null && typeof r.id === 'string' && r.id !== '' && typeof r.shopid === 'string' && typeof r.title === 'string' && typeof r.picture === 'string' && typeof r.time === 'number'
  )
}

/** what the member now viewed of a kind, newest first; entries this version cannot read are left out */
export function readViewed(store: LocalStore, kind: ViewedKind): ViewedRecord[] {
  const value = store.readOwn(KEYS[kind])
  return Array.isArray(value) ? value.filter(isViewed).slice(0, VIEWED_SIZE) : []
}

/** keeps an opened screen; false when the device refused it */
export function rememberViewed(store: LocalStore, kind: ViewedKind, record: ViewedRecord): boolean {
  if (record.id === '') return true
  return store.writeOwn(KEYS[kind], withViewed(readViewed(store, kind), record))
}

/** takes out a record the service no longer has; true when there was one to take out */
export function forgetViewed(store: LocalStore, kind: ViewedKind, id: string): boolean {
  const list = readViewed(store, kind)
  const kept = list.filter((r) => r.id !== id)
  if (kept.length === list.length) return false
  // a shorter list always fits where the longer one was; should the device still refuse, clear it
  if (!store.writeOwn(KEYS[kind], kept)) store.removeOwn(KEYS[kind])
  return true
}

/** "清空" */
export function clearViewed(store: LocalStore, kind: ViewedKind): void {
  store.removeOwn(KEYS[kind])
}

/**
 * The service says the record is gone, not merely that it failed: status 404, or `code` 404 in
 * the envelope. Any other refusal, a malformed body or no answer at all keep the record, which
 * may open again later.
 */
export function saysGone(answer: Answer): boolean {
  if (answer.kind !== 'answered') return false
  return answer.status === 404 || (answer.status === 200 && codeOf(answer.body) === 404)
}
