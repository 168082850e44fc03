/*
 * Checks how a paged list moves its counter, keeps its rows and reports trouble, with scripted
 * answers in place of a service. A test queues its answers in order, then awaits next() or
 * refresh() one call at a time, because a next() made while a page is loading is ignored.
 * Afterwards it compares the drawn pages, the collected rows, the counter or the recorded feedback
 * with what that sequence should leave.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '../service/client'
import { NO_MORE_TEXT, createPaging } from './paging'

interface Row {
  id: number
  title: string
}

/**
 * Builds a paging whose fetch takes the next queued answer, and gets a network failure once the
 * queue is empty. Feedback lands in said in call order. all receives each row of a page, including
 * those with an empty title, which shown keeps out of the drawn pages.
 */
function list(answers: Answer[]) {
  const said: string[] = []
  const state = { pageNum: 0 }
  const all: Row[] = []
  const paging = createPaging<Row>(
    { showLoading: () => said.push('loading'), hideLoading: () => said.push('hide'), toast: (t) => said.push(t), failureToast: () => said.push('failure') },
    {
      state,
      indicator: {},
      fetch: async () => answers.shift() ?? { kind: 'no-answer', reason: 'network' },
      rows: (answer) => (answer.status === 200 ? (answer.body as Row[]) : undefined),
      append: (rows) => all.push(...rows),
      shown: (rows) => rows.filter((row) => row.title !== ''),
    },
  )
  return { paging, state, all, said }
}

/**
 * Without arguments the body is [], which counts as a page with zero rows and so takes the
 * empty-page path, not the failure path.
 */
const page = (...rows: Row[]): Answer => ({ kind: 'answered', status: 200, body: rows })

describe('pages of a list', () => {
  it('keeps each page it drew as it was and adds one array per page', async () => {
    const { paging, all } = list([page({ id: 1, title: 'a' }, { id: 2, title: '' }), page({ id: 3, title: 'c' })])
    await paging.next()
    const first = paging.pages[0]
    await paging.next()
    expect(paging.pages).toHaveLength(2)
    // the drawn first page is the same array: a list's first block need not draw again
    expect(paging.pages[0]).toBe(first)
    expect(paging.pages.map((p) => p.map((r) => r.id))).toEqual([[1], [3]])
    expect(all.map((r) => r.id)).toEqual([1, 2, 3])
    expect(Object.isFrozen(first)).toBe(true)
  })

  it.each([
    ['an empty page', page(), [NO_MORE_TEXT]],
    ['a refused page', { kind: 'answered', status: 500, body: '' } as Answer, ['failure']],
    ['no answer', { kind: 'no-answer', reason: 'timeout' } as Answer, ['failure']],
  ])('adds no page for %s', async (_name, answer, toasts) => {
    const { paging, said } = list([page({ id: 1, title: 'a' }), answer])
    await paging.next()
    await paging.next()
    expect(paging.pages).toHaveLength(1)
    expect(said.filter((s) => s !== 'loading' && s !== 'hide')).toEqual(toasts)
  })

  it.each([
    ['no answer', 2, { kind: 'no-answer', reason: 'network' } as Answer],
    ['a time-out', 2, { kind: 'no-answer', reason: 'timeout' } as Answer],
    // a refused page is passed over, as the services expect
    ['a refused page', 3, { kind: 'answered', status: 500, body: '' } as Answer],
  ])('after %s on page 2, the next load asks for page %i', async (_name, nextPage, failure) => {
    // The second load raises the counter from 1 to 2. No answer takes it back to 1, so the third
    // load asks for page 2 again; a refusal leaves it at 2, so page 3 comes next.
    const asked: number[] = []
    const state = { pageNum: 0 }
    const answers = [page({ id: 1, title: 'a' }), failure, page({ id: 2, title: 'b' })]
    const paging = createPaging<Row>(
      { showLoading: () => undefined, hideLoading: () => undefined, toast: () => undefined, failureToast: () => undefined },
      {
        state,
        indicator: {},
        fetch: async (pageNum) => (asked.push(pageNum), answers.shift()!),
        rows: (answer) => (answer.status === 200 ? (answer.body as Row[]) : undefined),
        append: () => undefined,
      },
    )
    await paging.next()
    await paging.next()
    await paging.next()
    expect(asked).toEqual([1, 2, nextPage])
    expect(paging.pages.map((p) => p.map((r) => r.id))).toEqual([[1], [2]])
  })

  it('draws nothing of a page whose rows are all hidden, yet counts it', async () => {
    const { paging, state } = list([page({ id: 1, title: '' })])
    await paging.next()
    // Emptiness is judged on the received rows, before shown filters them: one row arrived, so the
    // counter stays at 1 although no array is pushed.
    expect(paging.pages).toHaveLength(0)
    expect(state.pageNum).toBe(1)
  })

  it.each([
    ['a refusal in the envelope at status 200', { code: 1, message: '参数错误', data: [] }],
    ['a refusal with its code as text', { code: '401', message: '' }],
    ['text that is no JSON', '{"code":0,"data":{"li'],
    ['an empty body', ''],
    ['a bare null', null],
  ])('takes %s for a failure, not for the end of the list', async (_name, body) => {
    // At status 200 the helper's rows() would pass on whatever body it gets, so next() has to
    // reject these by code or shape before asking it.
    const { paging, state, said } = list([page({ id: 1, title: 'a' }), { kind: 'answered', status: 200, body }])
    await paging.next()
    await paging.next()
    expect(said.filter((s) => s !== 'loading' && s !== 'hide')).toEqual(['failure'])
    // A failure leaves the counter advanced; the end of the list would have put it back to 1.
    expect(state.pageNum).toBe(2)
  })

  describe('refresh', () => {
    const failures: [string, Answer][] = [
      ['a refused page', { kind: 'answered', status: 500, body: '' }],
      ['a refusal in the envelope', { kind: 'answered', status: 200, body: { code: 7, message: '' } }],
      ['no answer', { kind: 'no-answer', reason: 'network' }],
    ]
    it.each(failures)('after %s keeps the rows, the drawn pages and the counter', async (_name, failure) => {
      const { paging, state, all } = list([page({ id: 1, title: 'a' }), page({ id: 2, title: 'b' }), failure])
      await paging.next()
      await paging.next()
      await paging.refresh(() => (all.length = 0))
      // refresh() sets the counter to 0 and next() raises it to 1; the failure then restores the
      // kept 2. The clear callback has not run, so both rows survive.
      expect([all.map((r) => r.id), paging.pages.length, state.pageNum]).toEqual([[1, 2], 2, 2])
    })

    it.each([
      ['a page', page({ id: 9, title: 'z' }), [9], 1],
      ['an empty page', page(), [], 0],
    ])('clears them once %s answers', async (_name, answer, ids, pageNum) => {
      const { paging, state, all } = list([page({ id: 1, title: 'a' }), answer])
      await paging.next()
      // Setting the length empties the very array that append pushes into, so row 9 lands in the
      // one compared below.
      await paging.refresh(() => (all.length = 0))
      expect([all.map((r) => r.id), paging.pages.flat().map((r) => r.id), state.pageNum]).toEqual([ids, ids, pageNum])
    })
  })

  it('forgets the drawn pages on a reset', async () => {
    const { paging } = list([page({ id: 1, title: 'a' })])
    await paging.next()
    paging.reset()
    expect(paging.pages).toHaveLength(0)
  })
})
