import type { Answer, BodyForm, CallKind, CallOptions, Method, Params, ServiceClient, ServiceName } from './client'
import { codeOf, recordsOf } from './answer'

/**
 * How an answer passes, one of a closed set:
 * - `unrefused`: status 200 and no envelope `code` other than 0 (a bare record passes, a refusal inside the envelope does not)
 * - `done`: status 200 and envelope `code` 0
 * - `status`: status 200, whatever the envelope says (services that answer with a bare body and no code)
 * - `{ codes }`: status 200 and an envelope `code` among these (a service that says done with more than one code)
 */
export type Acceptance = 'unrefused' | 'done' | 'status' | { readonly codes: readonly number[] }

/** Exceptions the answer-property harness reads for an endpoint; each names behaviour kept on purpose. */
export interface AnswerExceptions {
  /** a failure of this call is not told (decoration: banners, hot keywords, a count) */
  quiet?: boolean
  /** only the status decides: a 200 answer of any shape passes */
  statusOnly?: boolean
  /** an empty body is an answer of its own (no record yet), not a failure */
  emptyAnswers?: boolean
}

/**
 * One endpoint of the services, named once: where it is, how it is called, how its answer
 * passes and how it is read. `read` returns the typed value of a passed answer's body, or
 * undefined when the body does not hold one (which is then a failure, never an empty value).
 */
export interface Endpoint<A extends unknown[] = [], T = unknown> extends AnswerExceptions {
  service: ServiceName
  /** GET unless given */
  method?: Method
  /** the path for the call's arguments; build it with `path` so inserted values are encoded */
  path: (...args: A) => string
  kind: CallKind
  body?: BodyForm
  contentType?: string
  accept: Acceptance
  read: (body: unknown) => T | undefined
}

/** The result of calling an endpoint: its value when the answer passed and was read, else the answer. */
export type Outcome<T> = { ok: true; value: T; answer: Extract<Answer, { kind: 'answered' }> } | { ok: false; answer: Answer }

export function accepts(rule: Acceptance, answer: Answer): answer is Extract<Answer, { kind: 'answered' }> {
  if (answer.kind !== 'answered' || answer.status !== 200) return false
  const code = codeOf(answer.body)
  // no code, or 0, is unrefused
  if (rule === 'status' || rule === 'unrefused') return rule === 'status' || !code
  return rule === 'done' ? code === 0 : code !== undefined && rule.codes.includes(code)
}

export interface CallInput<A extends unknown[]> {
  args?: A
  params?: Params
  extraQuery?: CallOptions['extraQuery']
  uuid?: string
}

/** The call options of an endpoint, for the service client. */
export function callOptions<A extends unknown[]>(endpoint: Endpoint<A, unknown>, input: CallInput<A> = {}): CallOptions {
  const { service, method, kind, body, contentType } = endpoint
  const { args, ...call } = input
  return { service, method, kind, body, contentType, ...call, path: endpoint.path(...((args ?? []) as A)) }
}

/** Calls an endpoint and reads its answer; never throws, like the client. */
export async function request<A extends unknown[], T>(api: Pick<ServiceClient, 'call'>, endpoint: Endpoint<A, T>, input: CallInput<A> = {}): Promise<Outcome<T>> {
  const answer = await api.call(callOptions(endpoint, input))
  return outcomeOf(endpoint, answer)
}

/** the outcome of an answer to an endpoint (or anything with an acceptance rule and a reader) */
export function outcomeOf<T>(endpoint: { accept: Acceptance; read: (body: unknown) => T | undefined }, answer: Answer): Outcome<T> {
  const value = accepts(endpoint.accept, answer) ? endpoint.read(answer.body) : undefined
  return value === undefined ? { ok: false, answer } : { ok: true, value, answer: answer as Extract<Answer, { kind: 'answered' }> }
}

/** the records of the list at `pick`, by the list rule (`listAt`); entries that are no record are left out */
export function recordsAt<T extends object = Record<string, unknown>>(pick: (body: unknown) => unknown): (body: unknown) => T[] | undefined {
  return (body) => {
    const list = pick(body)
    return Array.isArray(list) ? recordsOf<T>(list) : undefined
  }
}
