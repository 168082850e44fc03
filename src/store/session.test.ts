/*
 * Checks how a sign-in answer is classified and what the member screen's show does with the stored
 * state. readSignIn needs nothing but an answer object. onShow runs on a Session over an in-memory
 * store, so its result depends on the stored keys and the signingIn flag alone.
 */
import { describe, expect, it } from 'vitest'
import type { Answered } from '../service/answer'
import { LocalStore, MemoryBackend, type StoreKey, type StoreValue } from './localStore'
import { readSignIn, Session, type ShowStep } from './session'

const MARKER = '#bound#'

function sessionOn(values: Partial<Record<StoreKey, StoreValue>>) {
  const backend = new MemoryBackend()
  const store = new LocalStore(backend)
  for (const [key, value] of Object.entries(values)) store.write(key as StoreKey, value)
  // onShow reads and clears the store without asking the service or WeChat, so these calls merely
  // have to exist; one made by mistake would reject.
  const unused = () => Promise.reject(new Error('not asked in these tests'))
  const session = new Session({ store, api: { call: unused }, wechat: { wechatAuthorize: unused, wechatProfile: unused }, bindingMarker: MARKER })
  return { backend, session }
}

describe('readSignIn', () => {
  const answered = (status: number, body: unknown): Answered => ({ kind: 'answered', status, body })
  // A complete bound answer. The rows spread it and spoil one field or the status, so a refusal
  // can be traced to that single change.
  const bound = { is_bind: 1, uid: 7, mobile: '13812345678', invite_no: 'K8F3Q2', access_token: 'a', refresh_token: 'r' }
  it.each([
    ['an unbound account', answered(200, { is_bind: 0 }), 'unbound'],
    ['is_bind as text', answered(200, { is_bind: '0' }), 'unbound'],
    ['a bound account', answered(200, bound), 'bound'],
    ['a refusal status, even with is_bind', answered(500, bound), 'refused'],
    ['no is_bind', answered(200, { code: 1, message: '授权失败' }), 'refused'],
    ['a null is_bind', answered(200, { ...bound, is_bind: null }), 'refused'],
    ['a body that is no JSON', answered(200, '<html>502</html>'), 'refused'],
    ['a bound answer without token', answered(200, { ...bound, access_token: '' }), 'refused'],
    ['a bound answer without member id', answered(200, { ...bound, uid: undefined }), 'refused'],
  ])('reads %s', (_n, answer, kind) => {
    expect(readSignIn(answer).kind).toBe(kind)
  })
})

describe('Session.onShow', () => {
  // The flag is tested before the state: a nickname without a token is cleared when no sign-in
  // runs, but left alone during one, since the token is written later. With or without unionId the
  // leftover is cleared; the bound marker is kept and gives resume.
  it.each<[string, Partial<Record<StoreKey, StoreValue>>, boolean, ShowStep, boolean]>([
    ['phone binding left', { username: '周小新', unionId: 'wx-union-new', uuid: 'd' }, false, 'cleared', true],
    ['a sign-in call that never said bound', { username: '周小新', useravatar: '/a.svg' }, false, 'cleared', true],
    ['a nickname of a sign-in still under way', { username: '周小新' }, true, 'none', false],
    ['the binding marker', { atoken: MARKER, username: '陈建国' }, false, 'resume', false],
    ['the binding marker during a sign-in', { atoken: MARKER }, true, 'none', false],
    ['a token', { atoken: 'tok', username: '陈建国' }, false, 'none', false],
    ['nobody', { city: '杭州市' }, false, 'none', false],
  ])('%s', (_n, values, signingIn, step, cleared) => {
    const { backend, session } = sessionOn(values)
    expect(session.onShow(signingIn)).toBe(step)
    // Every row stores at least one key, so an empty backend can only come from clearAll, and a
    // filled one shows that the store was not cleared.
    expect(backend.items.size === 0).toBe(cleared)
  })
})
