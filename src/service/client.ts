import { signedCall, type SignSource } from './sign'

export type ServiceName = 'main' | 'base' | 'seller'
export type CallKind = 'open' | 'authorised' | 'signed'
export type BodyForm = 'query' | 'json' | 'form'
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type ParamValue = string | number | boolean | null | undefined | ParamValue[] | { [key: string]: ParamValue }
export type Params = Record<string, ParamValue>

export interface CallOptions {
  service: ServiceName
  /** begins with "/"; build it with `path` so inserted values are encoded */
  path: string
  method?: Method
  kind: CallKind
  /** default: query parameters for GET, JSON body otherwise */
  body?: BodyForm
  params?: Params
  /** pairs added after the signed query by hand */
  extraQuery?: Record<string, string | number>
  /** a `uuid` header on an open call (the sign-in call carries the device identifier alone) */
  uuid?: string
  /** a content type named by the call itself, whatever its body form (the category tree asks with a form type and no body) */
  contentType?: string
}

/** What a call resolves to: an answer with any status, or no answer at all. Never a throw. */
export type Answer =
  | { kind: 'answered'; status: number; body: unknown }
  | { kind: 'no-answer'; reason: 'network' | 'timeout' }

export interface ClientDeps {
  /** base addresses, read at each call (the global state holds them) */
  baseOf(service: ServiceName): string
  /** the stored access token and device id, read at each call */
  credentials(): { token: string; uuid: string }
  sign: SignSource
  fetch: typeof fetch
  timeoutMs: number
  /** a sender that reports how much of an upload has gone (fetch cannot); uploads go through fetch without it */
  sendUpload?: UploadSender
}

/** posts a multipart body, telling `onProgress` the share sent so far (0 to 1); rejects when no answer comes */
export type UploadSender = (
  url: string,
  init: { headers: Record<string, string>; body: FormData },
  options: { signal: AbortSignal; onProgress: (sent: number) => void },
) => Promise<{ status: number; text: string }>

/**
 * Inserts values into a path, each percent-encoded as one segment:
 * path`/activity/scan/${code}` keeps a "/" or "?" in the code from changing the address.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '')
}

function paramText(value: ParamValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** key=value pairs, percent-encoded, in the order of the record */
export function encodePairs(params: Params): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}`)
    .join('&')
}

/**
 * An answer's own `toString` or `valueOf` would replace the ones every record inherits: a
 * crafted `{"valueOf": "x", "toString": 1}` then throws wherever the app turns a field into text
 * or a number (a template, a key, a comparison). No service sends fields by these names.
 */
function withoutConversions(key: string, value: unknown): unknown {
  return key === 'toString' || key === 'valueOf' ? undefined : value
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text, withoutConversions)
  } catch {
    return text
  }
}

export interface BuiltRequest {
  url: string
  init: { method: Method; headers: Record<string, string>; body?: string }
}

/** The address, headers and body of a call, without sending it; a signed call needs its fresh signed query. */
export function buildRequest(call: CallOptions, deps: Pick<ClientDeps, 'baseOf' | 'credentials'>, signedQuery = ''): BuiltRequest {
  const method = call.method ?? 'GET'
  const form = call.body ?? (method === 'GET' ? 'query' : 'json')
  let url = deps.baseOf(call.service) + call.path
  if (call.kind === 'signed') {
    url += signedQuery
    for (const [key, value] of Object.entries(call.extraQuery ?? {})) url += `&${key}=${encodeURIComponent(String(value))}`
  }
  const headers: Record<string, string> = {}
  if (call.kind !== 'open') {
    const { token, uuid } = deps.credentials()
    headers.Authorization = token
    headers.uuid = uuid
  } else if (call.uuid !== undefined) {
    headers.uuid = call.uuid
  }
  const params = call.params ?? {}
  let body: string | undefined
  if (form === 'query') {
    const pairs = encodePairs(params)
    if (pairs !== '') url += (url.includes('?') ? '&' : '?') + pairs
  } else if (form === 'form') {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = encodePairs(params)
  } else {
    headers['content-type'] = 'application/json'
    // a call without parameters sends an empty body, not "{}"
    body = Object.keys(params).length === 0 ? '' : JSON.stringify(params)
  }
  if (call.contentType !== undefined) headers['content-type'] = call.contentType
  return { url, init: { method, headers, body } }
}

export interface ServiceClient {
  /** `signal` aborts the request; the call then resolves to no answer */
  call(options: CallOptions, signal?: AbortSignal): Promise<Answer>
  /**
   * multipart upload of one picture to the main service, with the member's token; the answer
   * body stays text. `onProgress` hears the share sent so far (0 to 1) where the platform tells it.
   */
  upload(file: Blob, fileName?: string, signal?: AbortSignal, onProgress?: (sent: number) => void): Promise<Answer>
}

/**
 * The client of one screen: once `signal` aborts (the screen closed), its answers never
 * arrive, so a closed screen hears nothing and is let go. Reads are cancelled; a post or an
 * upload already on its way is left to finish, since the service may act on it anyway.
 */
export function scopedClient(client: ServiceClient, signal: AbortSignal): ServiceClient & { readonly waiting: number } {
  let waiting = 0
  const held = (run: () => Promise<Answer>): Promise<Answer> =>
    new Promise((resolve) => {
      if (signal.aborted) return
      waiting += 1
      void run().then((answer) => {
        waiting -= 1
        if (!signal.aborted) resolve(answer)
      })
    })
  return {
    /** calls sent and not answered yet */
    get waiting() {
      return waiting
    },
    call: (options) => held(() => client.call(options, (options.method ?? 'GET') === 'GET' ? signal : undefined)),
    // a closed screen hears no progress either, or its indicator would open again
    upload: (file, fileName, _signal, onProgress) =>
      held(() => client.upload(file, fileName, undefined, onProgress && ((sent) => void (signal.aborted || onProgress(sent))))),
  }
}

export function createServiceClient(deps: ClientDeps): ServiceClient {
  function send(url: string, init: RequestInit, asText: boolean, outer?: AbortSignal, fetcher = deps.fetch): Promise<Answer> {
    return exchange(async (signal) => {
      const response = await fetcher(url, { ...init, signal })
      return { status: response.status, text: await response.text() }
    }, asText, outer)
  }

  /** one request and its answer, under the time-out and the caller's signal; never throws */
  async function exchange(run: (signal: AbortSignal) => Promise<{ status: number; text: string }>, asText: boolean, outer?: AbortSignal): Promise<Answer> {
    const controller = new AbortController()
    const cancel = () => controller.abort()
    outer?.addEventListener('abort', cancel, { once: true })
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, deps.timeoutMs)
    try {
      const { status, text } = await run(controller.signal)
      return { kind: 'answered', status, body: asText ? text : parseBody(text) }
    } catch {
      // no status at all: offline, refused, reset or timed out
      return { kind: 'no-answer', reason: timedOut ? 'timeout' : 'network' }
    } finally {
      clearTimeout(timer)
      outer?.removeEventListener('abort', cancel)
    }
  }

  return {
    async call(options, signal) {
      if (options.kind !== 'signed') {
        const { url, init } = buildRequest(options, deps)
        return send(url, init, false, signal)
      }
      // the hashing code is part of the client: most screens sign their first calls, and a file of its own
      // cost each of them a round trip before those calls
      return signedCall(deps.sign, deps.fetch, (query, fetcher) => {
        const { url, init } = buildRequest(options, deps, query)
        return send(url, init, false, signal, fetcher)
      })
    },
    upload(file, fileName = 'image.jpg', signal, onProgress) {
      const data = new FormData()
      data.append('file', file, fileName)
      data.append('scene', 'idcard')
      // the store takes pictures from signed-in members only, so the upload names its member
      const { token, uuid } = deps.credentials()
      const url = deps.baseOf('main') + '/buyer/base/upload'
      const headers = { Authorization: token, uuid }
      const sender = deps.sendUpload
      if (sender && onProgress) return exchange((inner) => sender(url, { headers, body: data }, { signal: inner, onProgress }), true, signal)
      return send(url, { method: 'POST', body: data, headers }, true, signal)
    },
  }
}
