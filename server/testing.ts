// helpers for the stand-in's own tests: sign in as a seeded account and build signed addresses
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { randomBytes } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildStandin, type StandinOptions } from './app'
import { signOf } from './sign'

/** the stand-in of a test file; `rebuild` replaces it with one of other settings, for the rest of its lifetime */
export type TestStandin = FastifyInstance & { rebuild(options: StandinOptions): Promise<void> }

/**
 * The stand-in of a test file: built before its tests and closed after them, or afresh for each
 * test (`'each'`) where the tests change what it holds. The instance handed back always speaks to
 * the one built last.
 */
export function standinForTests(options: StandinOptions = {}, lifetime: 'file' | 'each' = 'file'): TestStandin {
  let current: FastifyInstance | undefined
  const start = async () => {
    current = await buildStandin(options)
  }
  const stop = async () => {
    await current?.close()
  }
  if (lifetime === 'each') {
    beforeEach(start)
    afterEach(stop)
  } else {
    beforeAll(start)
    afterAll(stop)
  }
  // a test that needs other settings (lower caps, its own clock) builds the file's stand-in again
  const rebuild = async (again: StandinOptions) => {
    await stop()
    current = await buildStandin(again)
  }
  return new Proxy({} as TestStandin, {
    get(_, key) {
      if (key === 'rebuild') return rebuild
      if (!current) throw new Error('the stand-in is built before the tests run')
      const value: unknown = Reflect.get(current, key)
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
}

/** the header a control call must carry */
export const CONTROL = { 'x-standin-control': '1' } as const

/** a control call as tests make it: the control header, and a JSON body when one is given */
export function control(app: FastifyInstance, method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<LightMyRequestResponse> {
  if (body === undefined) return app.inject({ method, url, headers: CONTROL })
  return app.inject({ method, url, headers: { ...CONTROL, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
}

export interface Session {
  uid: number
  token: string
  /** the stand-in's clock, which the timestamps of this session's signed calls follow */
  now?: () => number
}

/** a sign-in of a seeded account; one on the same `uuid` replaces that device's earlier sign-in */
export async function signIn(app: FastifyInstance, unionid: string, uuid?: string): Promise<Session> {
  const res = await control(app, 'POST', '/__standin/token', { unionid, ...(uuid ? { uuid } : {}) })
  if (res.statusCode !== 200) throw new Error(`no token for ${unionid}: ${res.body}`)
  const body = res.json<{ uid: number; access_token: string }>()
  return { uid: body.uid, token: body.access_token, now: () => app.standin.now() }
}

export const NONCE = 'aZ3k9Q'
export const TIMESTAMP = '1718000000000'

const NONCE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** a nonce of its own for each call, as the app draws one: the stand-in takes a signed query once */
export function freshNonce(): string {
  return Array.from(randomBytes(6), (byte) => NONCE_LETTERS[byte % NONCE_LETTERS.length]).join('')
}

/** the address of a signed call, built the way the app builds it: signed pairs first, then the call's own */
export function signedUrl(
  path: string,
  session: { uid: number | string; token: string; now?: () => number },
  params: Record<string, string> = {},
  nonce = freshNonce(),
  timestamp = String(session.now?.() ?? Date.now()),
): string {
  const uid = String(session.uid)
  const own = new URLSearchParams(params).toString()
  const sign = signOf(uid, nonce, timestamp, session.token)
  return `${path}?uid=${uid}&nonce=${nonce}&timestamp=${timestamp}&sign=${sign}${own ? `&${own}` : ''}`
}

/** a signed call with the token in its header, as the app sends it; a POST goes as a JSON body, empty without parameters */
export function signed(
  session: Session,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
): InjectOptions {
  const headers = { authorization: session.token, uuid: 'device-1' }
  if (method === 'GET') return { method, url: signedUrl(path, session, params), headers }
  const payload = Object.keys(params).length ? JSON.stringify(params) : ''
  return { method, url: signedUrl(path, session), headers: { ...headers, 'content-type': 'application/json' }, payload }
}

export function form(fields: Record<string, string>): { headers: Record<string, string>; payload: string } {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  }
}

/** the smallest pictures the upload takes: one pixel each, read as what they are */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
export const TINY_JPEG = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/wAARCAABAAEDASIAAhEBAxEBAP/Z', 'base64')

/** a PNG's signature and header naming `width` x `height` pixels, with no picture data behind them */
export function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const length = Buffer.alloc(4)
  length.writeUInt32BE(13)
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), length, Buffer.from('IHDR'), header, Buffer.alloc(4)])
}

/** one item of a publish body as the publish screen sends it: a set of wrenches under 手动工具, or what `overrides` name */
export function publishItem(overrides: Record<string, string> = {}) {
  return { image: '', navname: '手动工具', cat_id: '2,202', goods_num: '12', name: '扳手', unit: '套', brand: '', model: '', ...overrides }
}

/**
 * A publish-request body as the publish screen sends it for the seeded buyer: his address 1 in
 * 西湖区, one item unless `order_detail_list` says otherwise, and the fields `overrides` name.
 */
export function publishBody(overrides: Record<string, unknown> = {}) {
  const items = (overrides.order_detail_list as unknown[] | undefined) ?? [publishItem()]
  return {
    annex: [],
    business_type: 0,
    goods_num: items.length,
    address_id: 1,
    ship_province: '浙江省',
    ship_province_id: 330000,
    ship_city: '杭州市',
    ship_city_id: 330100,
    ship_county: '西湖区',
    ship_county_id: 330106,
    ship_addr: '文三路 90 号东部软件园 3 号楼 5 层',
    ship_mobile: '13588886666',
    ship_name: '赵丽华',
    title: '求购扳手',
    order_detail_list: items,
    desc: '尽快',
    end_time: '2031-05-15',
    ship_end_date: '2031-06-15',
    receipt_type: 1,
    offer_require_tax: 1,
    offer_require_express_fee: 0,
    ship_town: '',
    ship_town_id: 0,
    ...overrides,
  }
}

/**
 * Publishes a request as the seeded buyer's app does, over HTTP to a running stand-in, with one
 * item; resolves the new request's id (still in review).
 */
export async function publishOver(url: string, session: { uid: number; access_token: string }, title: string, itemName: string): Promise<number> {
  const item = publishItem({ navname: '头部防护', cat_id: '5,503', goods_num: '20', name: itemName, unit: '个' })
  const body = publishBody({ title, desc: '', order_detail_list: [item] })
  const response = await fetch(url + signedUrl('/main/purchase/releaseWantOrder', { uid: session.uid, token: session.access_token }), {
    method: 'POST',
    headers: { authorization: session.access_token, uuid: 'test-device', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const { data } = (await response.json()) as { data: { id: number } }
  return data.id
}
