import { markRaw, shallowReactive } from 'vue'
import type { Answer } from '../service/client'
import type { Answered } from '../service/answer'
import type { LoadingOptions } from './services'

export const NO_MORE_TEXT = '没有更多啦'

/** The feedback steps a paged list needs from its screen. */
export interface PagingFeedback {
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  toast(title: string): void
  failureToast(answer: Answer): void
}

export interface PagingOptions<T> {
  /** the screen's page counter: 0 before the first page, pages count from 1 */
  state: { pageNum: number }
  indicator: LoadingOptions
  fetch(pageNum: number): Promise<Answer>
  /** the rows of an answer that passed the screen's test; undefined when it failed */
  rows(answer: Answered): T[] | undefined
  append(rows: T[], answer: Answered): void
  /** the rows of a page the list draws; all of them unless given */
  shown?(rows: T[]): T[]
  /** after an empty page, once its counter went back and "没有更多啦" showed */
  onEmpty?(): void
  /** true when an empty page, the counter already stepped back to `pageNum`, shows no "没有更多啦" */
  quietEmpty?(pageNum: number): boolean
}

export interface Paging<T = unknown> {
  /** loads the page after the counter; ignored while a page is still on its way */
  next(): Promise<void>
  /** back to before the first page; an answer still on its way is then dropped */
  reset(): void
  readonly loading: boolean
  /**
   * the drawn rows, one frozen array per received page: a new page adds an array and leaves
   * the earlier ones as they were, so a list draws its new page only
   */
  readonly pages: readonly (readonly T[])[]
}

/**
 * Page-by-page loading with the counter rules shared by every list: up by one before the
 * call, back down on an empty page with "没有更多啦", left advanced on a failure.
 */
export function createPaging<T>(feedback: PagingFeedback, options: PagingOptions<T>): Paging<T> {
  let generation = 0
  let inFlight = false
  const pages = shallowReactive<(readonly T[])[]>([])
  return {
    get loading() {
      return inFlight
    },
    pages,
    reset() {
      generation += 1
      inFlight = false
      options.state.pageNum = 0
      pages.length = 0
    },
    async next() {
      // a reach-bottom during a load would ask for the following page before this one lands
      if (inFlight) return
      inFlight = true
      const mine = generation
      options.state.pageNum += 1
      feedback.showLoading(options.indicator)
      try {
        const answer = await options.fetch(options.state.pageNum)
        if (mine !== generation) return
        if (answer.kind === 'no-answer') {
          feedback.failureToast(answer)
          return
        }
        const rows = options.rows(answer)
        if (rows === undefined) {
          feedback.failureToast(answer)
          return
        }
        if (rows.length === 0) {
          options.state.pageNum -= 1
          if (!options.quietEmpty?.(options.state.pageNum)) feedback.toast(NO_MORE_TEXT)
          feedback.hideLoading()
          options.onEmpty?.()
          return
        }
        options.append(rows, answer)
        // the rows as they arrived, not the reactive copies: nothing about a received page changes
        const shown = options.shown ? options.shown(rows) : rows
        if (shown.length > 0) pages.push(Object.freeze(markRaw([...shown])))
        feedback.hideLoading()
      } finally {
        if (mine === generation) inFlight = false
      }
    },
  }
}
