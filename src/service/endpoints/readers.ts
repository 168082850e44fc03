// readers shared by many endpoints, and the one rule for lists
import { dataOf, field, recordOf } from '../answer'

/** the body itself as a record */
export const bodyRecord = <T extends object = Record<string, unknown>>(body: unknown): T | undefined => recordOf<T>(body)
/** the envelope's `data` as a record */
export const dataRecord = <T extends object = Record<string, unknown>>(body: unknown): T | undefined => recordOf<T>(dataOf(body))
/** an empty body (no record yet) as null, anything else by `read` */
export const emptyOr =
  <T>(read: (body: unknown) => T | undefined) =>
  (body: unknown): T | null | undefined =>
    body === '' || body === null ? null : read(body)
/** nothing to read: a passed answer is all the caller needs (a write) */
export const passed = (): true => true

/**
 * The one rule for lists: a list where the endpoint keeps it is a page (an empty one is the end),
 * and a passed answer without a list there is a failure ("no list"), never read as the end of the list.
 */
export function listAt<T = unknown>(pick: (body: unknown) => unknown): (body: unknown) => T[] | undefined {
  return (body) => {
    const list = pick(body)
    return Array.isArray(list) ? (list as T[]) : undefined
  }
}

/** where the services keep a page's list */
export const AT = {
  /** the envelope's `data` is the list */
  data: dataOf,
  /** the list is `list` inside the envelope's `data` */
  dataList: (body: unknown) => field(dataOf(body), 'list'),
} as const
