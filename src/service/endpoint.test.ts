/*
 * Checks how a service answer becomes an outcome. An acceptance rule first judges the status and
 * the envelope's code, then a reader turns the body into a value, or into undefined when it holds
 * none. Rules and readers are tried separately on handmade answers, then joined through
 * `outcomeOf`, and finally run through `request` with a stub client, so no network is needed.
 */
import { describe, expect, it } from 'vitest'
import type { Answer, CallOptions, ServiceClient } from './client'
import { accepts, callOptions, outcomeOf, recordsAt, request, type Acceptance, type Endpoint } from './endpoint'
import { AT, bodyRecord, dataRecord, emptyOr, listAt } from './endpoints/readers'
import { SET_DEFAULT_ADDRESS } from './endpoints'

const at = (status: number, body: unknown): Answer => ({ kind: 'answered', status, body })
const LOST: Answer = { kind: 'no-answer', reason: 'network' }

describe('acceptance rules', () => {
  // The order matters: the booleans in `rules` match these answers by position, so a new answer
  // needs a new boolean in each rule's row.
  const answers: [string, Answer][] = [
    ['a bare record', at(200, { id: 1 })],
    ['an envelope that is done', at(200, { code: 0, data: {} })],
    ['done as text', at(200, { code: '0' })],
    ['a refusal at 200', at(200, { code: 1, message: '参数错误' })],
    ['the second done code', at(200, { code: 100 })],
    ['a done envelope at 500', at(500, { code: 0 })],
    ['no answer', LOST],
  ]
  // A bare record has no code, so `unrefused` passes it while `done`, which needs exactly 0, does
  // not. Code 100 at status 200 passes only `status` and the rule that lists it.
  const rules: [string, Acceptance, boolean[]][] = [
    ['unrefused', 'unrefused', [true, true, true, false, false, false, false]],
    ['done', 'done', [false, true, true, false, false, false, false]],
    ['status', 'status', [true, true, true, true, true, false, false]],
    ['codes 0 and 100', { codes: [0, 100] }, [false, true, true, false, true, false, false]],
  ]
  it.each(rules)('%s passes exactly its answers', (_name, rule, passes) => {
    expect(answers.map(([, answer]) => accepts(rule, answer))).toEqual(passes)
  })
})

describe('reading an answer', () => {
  const list = listAt(AT.dataList)
  // Undefined and [] must stay distinct: `outcomeOf` turns undefined into a failure, while [] is a
  // successful page that ends the list.
  it.each<[string, unknown, unknown]>([
    ['a page', { code: 0, data: { list: [1, 2] } }, [1, 2]],
    ['an empty page, the end', { code: 0, data: { list: [] } }, []],
    ['data null', { data: null }, undefined],
    ['a bare list', [], undefined],
    ['data as text', { data: 'oops' }, undefined],
    ['a list where a record should be', { data: [{ list: [1] }] }, undefined],
  ])('the list rule reads %s', (_name, body, value) => {
    expect(list(body)).toEqual(value)
  })

  it('keeps the records of a list, leaving out entries that are no record', () => {
    expect(recordsAt(AT.data)({ data: [{ id: 1 }, null, 'x', [], { id: 2 }] })).toEqual([{ id: 1 }, { id: 2 }])
  })

  // Null counts as a value here, since `outcomeOf` fails only on undefined; an empty body
  // therefore gives an ok outcome holding null.
  it.each<[string, unknown, unknown]>([
    ['an empty body', '', null],
    ['a null body', null, null],
    ['a record', { status: 1 }, { status: 1 }],
    ['a list', [], undefined],
  ])('an empty-or-record reader reads %s', (_name, body, value) => {
    expect(emptyOr(bodyRecord)(body)).toEqual(value)
  })

  // The rejected rows all carry a readable record, so only the acceptance rule can turn them down.
  it.each<[string, Answer, object | undefined]>([
    ['an envelope with a record', at(200, { code: 0, data: { id: 5 } }), { id: 5 }],
    ['a record without a code', at(200, { data: { id: 5 } }), { id: 5 }],
    ['an envelope refusing with a record', at(200, { code: 1, message: '', data: { id: 5 } }), undefined],
    ['a refusal with its code as text', at(200, { code: '401', data: { id: 5 } }), undefined],
    ['another status', at(500, { code: 0, data: { id: 5 } }), undefined],
  ])('the unrefused data record of %s', (_n, answer, data) => {
    const outcome = outcomeOf({ accept: 'unrefused', read: dataRecord }, answer)
    expect(outcome.ok ? outcome.value : undefined).toEqual(data)
  })

  it.each<[string, Answer, boolean]>([
    ['a passed answer its reader reads', at(200, { code: 0, data: { id: 5 } }), true],
    ['a passed answer its reader cannot read', at(200, { code: 0, data: [] }), false],
    ['a refusal whose data would read', at(200, { code: 3, data: { id: 5 } }), false],
    ['no answer', LOST, false],
  ])('%s is ok only when it passed and was read', (_name, answer, ok) => {
    const outcome = outcomeOf({ accept: 'unrefused', read: dataRecord }, answer)
    // The answer is kept on failure too, so a caller can still look into a refusal or a lost
    // connection.
    expect([outcome.ok, outcome.answer]).toEqual([ok, answer])
  })
})

describe('calling an endpoint', () => {
  it('sends what the endpoint names, its argument encoded as one path segment', async () => {
    const sent: CallOptions[] = []
    // The comma expression records the options, then returns the answer. The empty body is enough
    // because this endpoint accepts by status and its reader ignores the body.
    const api: ServiceClient = { call: async (options) => (sent.push(options), at(200, '')), upload: async () => LOST }
    const outcome = await request(api, SET_DEFAULT_ADDRESS, { args: ['7/../8'], params: { id: 7 } })
    // Encoding the slashes keeps '7/../8' from climbing to another path; the dots stay as they
    // are.
    expect(sent).toEqual([expect.objectContaining({ service: 'main', method: 'PUT', kind: 'signed', path: '/members/address/7%2F..%2F8/default', params: { id: 7 } })])
    expect(outcome.ok).toBe(true)
  })

  it('builds the call options of an endpoint without arguments', () => {
    // With no `args` given, `callOptions` spreads an empty list into `path`.
    const endpoint: Endpoint<[], true> = { service: 'base', method: 'POST', path: () => '/x', kind: 'open', body: 'form', accept: 'done', read: () => true }
    expect(callOptions(endpoint, { params: { a: 1 } })).toMatchObject({ service: 'base', path: '/x', method: 'POST', kind: 'open', body: 'form', params: { a: 1 } })
  })
})
