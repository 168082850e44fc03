/*
 * Drives a paged list against a scripted service and checks what it draws, how its counter moves
 * and what it tells the user. A helper builds a fresh list from a queue of answers, used up in
 * order, so the order of answers in a test is the order of its loads. The tests then compare the
 * drawn ids, the screen's counter and the page numbers asked for, which together show whether a
 * page was skipped or repeated.
 */
import { describe, expect, it } from 'vitest'
import type { Answer, ServiceClient } from '../service/client'
import type { Endpoint } from '../service/endpoint'
import { NO_MORE_TEXT, createPaging, type PagingOptions } from './paging'

interface Row {
  id: number
  title: string
}

// a bare list of rows is the page; anything else that passes is no list
const ROWS: Endpoint<[], Row[]> = {
  service: 'main',
  method: 'GET',
  path: () => '/rows',
  kind: 'open',
  accept: 'unrefused',
  // A body that is no array reads as undefined, which makes the load a failure even at status 200;
  // an empty array is still a page and marks the end of the list.
  read: (body) => (Array.isArray(body) ? (body as Row[]) : undefined),
}

/**
 * Once the queue is used up a call gets no answer, so one load too many shows as a failure instead
 * of hanging the test. The overrides are spread last and replace the defaults, among them the rule
 * that hides rows with an empty title.
 */
function list(answers: Answer[], options: Partial<PagingOptions<[], Row[], Row>> = {}) {
  const said: string[] = []
  const asked: number[] = []
  const state = { pageNum: 0 }
  const api: ServiceClient = {
    call: async (call) => (asked.push(Number((call.params as { page: number }).page)), answers.shift() ?? { kind: 'no-answer', reason: 'network' }),
    upload: async () => ({ kind: 'no-answer', reason: 'network' }),
  }
  const paging = createPaging(
    { showLoading: () => said.push('loading'), hideLoading: () => said.push('hide'), toast: (t) => said.push(t), failureToast: () => said.push('failure') },
    api,
    { state, indicator: {}, endpoint: ROWS, input: (page) => ({ params: { page } }), shown: (rows) => rows.filter((row) => row.title !== ''), ...options },
  )
  // Opening and closing the indicator is left out, so a test compares just the toasts; a failure
  // toast appears as the word "failure", whatever its answer was.
  const told = () => said.filter((s) => s !== 'loading' && s !== 'hide')
  return { paging, state, told, asked }
}

const page = (...rows: Row[]): Answer => ({ kind: 'answered', status: 200, body: rows })
const ids = (pages: readonly (readonly Row[])[]) => pages.map((p) => p.map((r) => r.id))

/**
 * Shared by the tests of a next page and of a refresh: whichever way an answer fails, the list has
 * to react alike. Several cases carry status 200, so the status alone cannot decide.
 */
const FAILURES: [string, Answer][] = [
  ['no answer', { kind: 'no-answer', reason: 'network' }],
  ['a time-out', { kind: 'no-answer', reason: 'timeout' }],
  ['a refused page', { kind: 'answered', status: 500, body: '' }],
  ['a refusal in the envelope at status 200', { kind: 'answered', status: 200, body: { code: 1, message: '参数错误', data: [] } }],
  ['a refusal with its code as text', { kind: 'answered', status: 200, body: { code: '401', message: '' } }],
  ['text that is no JSON', { kind: 'answered', status: 200, body: '{"code":0,"data":{"li' }],
  ['an empty body', { kind: 'answered', status: 200, body: '' }],
  ['a bare null', { kind: 'answered', status: 200, body: null }],
  ['a record without the list', { kind: 'answered', status: 200, body: { data: null } }],
]

describe('pages of a list', () => {
  it('keeps each page it drew as it was and adds one array per page', async () => {
    const { paging } = list([page({ id: 1, title: 'a' }, { id: 2, title: '' }), page({ id: 3, title: 'c' })])
    await paging.next()
    // Taken before the second load, because the check below compares identity: an equal copy of
    // the first page would not pass.
    const first = paging.pages[0]
    await paging.next()
    // the drawn first page is the same array: a list's first block need not draw again
    expect(paging.pages[0]).toBe(first)
    expect(ids(paging.pages)).toEqual([[1], [3]])
    expect(paging.rows.map((r) => r.id)).toEqual([1, 3])
    expect(Object.isFrozen(first)).toBe(true)
  })

  // The end is judged by the rows received, not by the rows shown: one row came, so the counter
  // stays at 1 and the list goes on.
  it('draws nothing of a page whose rows are all hidden, yet counts it', async () => {
    const { paging, state } = list([page({ id: 1, title: '' })])
    await paging.next()
    expect([paging.pages.length, state.pageNum, paging.ended]).toEqual([0, 1, false])
  })

  it('says "没有更多啦" on an empty page, steps back and is at its end', async () => {
    const { paging, state, told, asked } = list([page({ id: 1, title: 'a' }), page(), page()])
    await paging.next()
    await paging.next()
    expect([told(), state.pageNum, paging.ended, paging.failed]).toEqual([[NO_MORE_TEXT], 1, true, false])
    await paging.next()
    // Being at the end does not block another load: the counter went 1, 2 and back to 1, so the
    // third call asks page 2 again.
    expect(asked).toEqual([1, 2, 2])
  })

  it.each(FAILURES)('after %s on page 2, tells it, adds nothing and asks page 2 again', async (_name, failure) => {
    const { paging, state, told, asked } = list([page({ id: 1, title: 'a' }), failure, page({ id: 2, title: 'b' })])
    await paging.next()
    await paging.next()
    expect([told(), state.pageNum, paging.failed, paging.ended]).toEqual([['failure'], 1, true, false])
    await paging.next()
    expect([asked, ids(paging.pages), paging.failed]).toEqual([[1, 2, 2], [[1], [2]], false])
  })

  it('is failed, with nothing drawn, when the first page fails, and a retry asks page 1', async () => {
    const { paging, asked } = list([{ kind: 'answered', status: 502, body: '' }, page({ id: 1, title: 'a' })])
    await paging.next()
    expect([paging.pages.length, paging.failed]).toEqual([0, true])
    await paging.next()
    expect([asked, ids(paging.pages), paging.failed]).toEqual([[1, 1], [[1]], false])
  })

  it('asks once while a page is on its way', async () => {
    const { paging, asked } = list([page({ id: 1, title: 'a' })])
    // The first call sets the loading flag before it awaits anything, so the second returns at
    // once and leaves the counter alone.
    await Promise.all([paging.next(), paging.next()])
    expect(asked).toEqual([1])
  })

  it('reads the rows of a value that is more than the list, with the page number', async () => {
    const seen: number[] = []
    const { paging } = list([page({ id: 1, title: 'a' }), page({ id: 2, title: 'b' })], {
      // Page 2 does bring a row, but this reader returns none for it, and the end follows what the
      // reader returns.
      read: (rows, pageNum) => (seen.push(pageNum), pageNum > 1 ? [] : rows),
    })
    await paging.next()
    await paging.next()
    expect([seen, ids(paging.pages), paging.ended]).toEqual([[1, 2], [[1]], true])
  })

  it('counts code a page could not load as a page that got no answer', async () => {
    const { paging, asked, told } = list([page({ id: 1, title: 'a' })], { before: async () => false })
    await paging.next()
    expect([asked, told(), paging.failed]).toEqual([[], ['failure'], true])
  })

  describe('refresh', () => {
    it.each(FAILURES)('after %s keeps the drawn pages and the counter, and goes on from them', async (_name, failure) => {
      const { paging, state, asked } = list([page({ id: 1, title: 'a' }), page({ id: 2, title: 'b' }), failure, page({ id: 3, title: 'c' })])
      await paging.next()
      await paging.next()
      await paging.refresh()
      expect([ids(paging.pages), state.pageNum, paging.failed]).toEqual([[[1], [2]], 2, false])
      await paging.next()
      // The refresh takes the counter from 2 to 0 and up to 1; its failure puts back the kept 2,
      // so the next load asks page 3.
      expect(asked).toEqual([1, 2, 1, 3])
    })

    it.each([
      ['a page', page({ id: 9, title: 'z' }), [[9]], 1, false],
      ['an empty page', page(), [], 0, true],
    ])('clears them once %s answers', async (_name, answer, drawn, pageNum, ended) => {
      let landed = 0
      const { paging, state } = list([page({ id: 1, title: 'a' }), answer])
      await paging.next()
      // The callback runs on an empty first page too, where the old rows are cleared and the
      // counter goes 0, 1 and back to 0.
      await paging.refresh(() => (landed += 1))
      expect([ids(paging.pages), state.pageNum, paging.ended, landed]).toEqual([drawn, pageNum, ended, 1])
    })
  })

  it('forgets the drawn pages, the failure and the end on a reset, and drops an answer on its way', async () => {
    const { paging, state } = list([page({ id: 1, title: 'a' }), { kind: 'no-answer', reason: 'network' }, page({ id: 7, title: 'late' })])
    await paging.next()
    await paging.next()
    // Not awaited here, so that the reset comes while the answer is still on its way. The reset
    // starts a new generation, and the late row, belonging to the old one, is not drawn into the
    // emptied list.
    const late = paging.next()
    paging.reset()
    await late
    expect([paging.pages.length, paging.failed, state.pageNum]).toEqual([0, false, 0])
  })
})
