import { markRaw, shallowReactive } from 'vue'
import type { Answer } from '../service/client'
import { codeOf, type Answered } from '../service/answer'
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
  /**
   * the first page again, as after `reset`, but the drawn pages and what `clear` empties stay
   * until that page answers: a reload that fails leaves the list, and its counter, as they were
   */
  refresh(clear: () => void): Promise<void>
  readonly loading: boolean
  /**
   * the drawn rows, one frozen array per received page: a new page adds an array and leaves
   * the earlier ones as they were, so a list draws its new page only
   */
  readonly pages: readonly (readonly T[])[]
}

/**
 * Page-by-page loading with the counter rules shared by every list: up by one before the
 * call, back down on an empty page with "没有更多啦" and on a call that got no answer, left
 * advanced on a refusal.
 */
export function createPaging<T>(feedback: PagingFeedback, options: PagingOptions<T>): Paging<T> {
  let generation = 0
  let inFlight = false
  // a refresh's rows to clear once its first page answers, and the counter to go back to if it fails
  let fresh: { generation: number; clear: () => void; kept: number } | undefined
  const pages = shallowReactive<(readonly T[])[]>([])
  const failed = (answer: Answer) => {
    if (fresh?.generation === generation) options.state.pageNum = fresh.kept
    fresh = undefined
    feedback.failureToast(answer)
  }
  const paging: Paging<T> = {
    get loading() {
      return inFlight
    },
    pages,
    reset() {
      generation += 1
      inFlight = false
      fresh = undefined
      options.state.pageNum = 0
      pages.length = 0
    },
    refresh(clear) {
      const kept = options.state.pageNum
      generation += 1
      inFlight = false
      options.state.pageNum = 0
      fresh = { generation, clear, kept }
      return paging.next()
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
          // the page never came: the next reach-bottom asks for it again, not for the one after it
          options.state.pageNum -= 1
          failed(answer)
          return
        }
        // a refusal in the envelope, or a body that is neither a record nor a list (text that is
        // no JSON, an empty body), holds no page: a failure, not the end of the list
        const code = codeOf(answer.body)
        const shaped = typeof answer.body === 'object' && answer.body !== null
        const rows = shaped && (code === undefined || code === 0) ? options.rows(answer) : undefined
        if (rows === undefined) {
          failed(answer)
          return
        }
        if (fresh?.generation === mine) {
          pages.length = 0
          fresh.clear()
        }
        fresh = undefined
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
  return paging
}
