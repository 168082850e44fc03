import { markRaw, shallowReactive } from 'vue'
import type { Answer, ServiceClient } from '../service/client'
import { request, type CallInput, type Endpoint } from '../service/endpoint'
import type { LoadingOptions } from '../host/services'

export const NO_MORE_TEXT = '没有更多啦'

/** The feedback steps a paged list needs from its screen. */
export interface PagingFeedback {
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  toast(title: string): void
  failureToast(answer: Answer): void
}

export interface PagingOptions<A extends unknown[], L, T> {
  /** the screen's page counter: 0 before the first page, pages count from 1 */
  state: { pageNum: number }
  indicator: LoadingOptions
  /** the endpoint of a page (chosen afresh for each page where the list has kinds) */
  endpoint: Endpoint<A, L> | (() => Endpoint<A, L>)
  /** the call of page `pageNum` */
  input(pageNum: number): CallInput<A>
  /** the rows of the endpoint's value for page `pageNum`; the value itself when it is the list */
  read?(value: L, pageNum: number): readonly T[] | undefined
  /** code a page needs before its call (the rows' chunk); false counts as a page that got no answer */
  before?(): Promise<boolean>
  /** the rows of a page the list draws; all of them unless given */
  shown?(rows: readonly T[]): readonly T[]
  /** after an empty page, once its counter went back and "没有更多啦" showed */
  onEmpty?(): void
  /** true when an empty page, the counter already stepped back to `pageNum`, shows no "没有更多啦" */
  quietEmpty?(pageNum: number): boolean
}

export interface Paging<T = unknown> {
  /** loads the page after the counter, or the one that failed last; ignored while a page is still on its way */
  next(): Promise<void>
  /** back to before the first page; an answer still on its way is then dropped */
  reset(): void
  /**
   * the first page again, as after `reset`, but the drawn pages stay until that page answers:
   * a reload that fails leaves the list, and its counter, as they were; `landed` runs once it answered
   */
  refresh(landed?: () => void): Promise<void>
  readonly loading: boolean
  /** the last page asked for failed; the next arrival (or the retry under the list) asks it again */
  readonly failed: boolean
  /** an empty page came since the list started: the list is at its end */
  readonly ended: boolean
  /**
   * the drawn rows, one frozen array per received page: a new page adds an array and leaves
   * the earlier ones as they were, so a list draws its new page only
   */
  readonly pages: readonly (readonly T[])[]
  /** every drawn row in order, derived from the pages when read (for handlers and tests, not for drawing) */
  readonly rows: readonly T[]
}

/**
 * Page-by-page loading with the counter rules shared by every list: up by one before the
 * call, back down on an empty page with "没有更多啦", and back down on any failure (no answer,
 * a refusal, a body without the list) so that the failed page is the one asked next.
 */
export function createPaging<A extends unknown[], T>(feedback: PagingFeedback, api: ServiceClient, options: PagingOptions<A, readonly T[], T>): Paging<T>
export function createPaging<A extends unknown[], L, T>(
  feedback: PagingFeedback,
  api: ServiceClient,
  options: PagingOptions<A, L, T> & { read(value: L, pageNum: number): readonly T[] | undefined },
): Paging<T>
export function createPaging<A extends unknown[], L, T>(feedback: PagingFeedback, api: ServiceClient, options: PagingOptions<A, L, T>): Paging<T> {
  let generation = 0
  // a refresh's counter to go back to if its first page fails, and what to run once it lands
  let fresh: { generation: number; kept: number; landed?: () => void } | undefined
  const read = options.read ?? ((value: L) => value as unknown as readonly T[])
  const failed = (answer: Answer) => {
    // the page is asked again next time, not passed over: its rows would never be shown
    options.state.pageNum -= 1
    // a reload that fails leaves the list it had, which goes on from where it was
    const kept = fresh?.generation === generation && paging.pages.length > 0
    if (fresh?.generation === generation) options.state.pageNum = fresh.kept
    fresh = undefined
    if (!kept) paging.failed = true
    feedback.failureToast(answer)
  }
  const paging: Omit<Paging<T>, 'loading' | 'failed' | 'ended'> & { loading: boolean; failed: boolean; ended: boolean } = shallowReactive({
    loading: false,
    failed: false,
    ended: false,
    pages: shallowReactive<(readonly T[])[]>([]),
    get rows() {
      return paging.pages.flat()
    },
    reset() {
      generation += 1
      fresh = undefined
      options.state.pageNum = 0
      ;(paging.pages as T[][]).length = 0
      paging.loading = paging.failed = paging.ended = false
    },
    refresh(landed?: () => void) {
      const kept = options.state.pageNum
      generation += 1
      paging.loading = false
      options.state.pageNum = 0
      fresh = { generation, kept, landed }
      return paging.next()
    },
    async next() {
      // a reach-bottom during a load would ask for the following page before this one lands
      if (paging.loading) return
      paging.loading = true
      const mine = generation
      const pageNum = ++options.state.pageNum
      const pages = paging.pages as (readonly T[])[]
      feedback.showLoading(options.indicator)
      try {
        if (options.before && !(await options.before())) {
          if (mine === generation) failed({ kind: 'no-answer', reason: 'network' })
          return
        }
        const outcome = await request(api, typeof options.endpoint === 'function' ? options.endpoint() : options.endpoint, options.input(pageNum))
        if (mine !== generation) return
        const rows = outcome.ok ? read(outcome.value, pageNum) : undefined
        if (rows === undefined) return failed(outcome.answer)
        if (fresh?.generation === mine) {
          pages.length = 0
          fresh.landed?.()
        }
        fresh = undefined
        paging.failed = false
        paging.ended = rows.length === 0
        if (paging.ended) {
          options.state.pageNum -= 1
          if (!options.quietEmpty?.(options.state.pageNum)) feedback.toast(NO_MORE_TEXT)
          feedback.hideLoading()
          options.onEmpty?.()
          return
        }
        // the rows as they arrived, not reactive copies: nothing about a received page changes
        const shown = options.shown ? options.shown(rows) : rows
        if (shown.length > 0) pages.push(Object.freeze(markRaw([...shown])))
        feedback.hideLoading()
      } finally {
        if (mine === generation) paging.loading = false
      }
    },
  })
  return paging
}
