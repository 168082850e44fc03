import { field, isOk, numberOf, saysDone, textOf, type Answered } from '../service/answer'
import type { ServiceClient } from '../service/client'
import { signInState, type SignInState } from './gate'
import { clearDrafts } from './drafts'
import type { LocalStore } from './localStore'

/** what a sign-in needs of WeChat, as the host offers it */
export interface WechatSignIn {
  wechatAuthorize(): Promise<{ unionid: string } | null>
  wechatProfile(): Promise<{ nickName: string; avatarUrl: string } | null>
}

export interface SessionDeps {
  store: LocalStore
  api: Pick<ServiceClient, 'call'>
  wechat: WechatSignIn
  bindingMarker: string
}

/** what the sign-in call's answer says, read defensively */
export type SignInAnswer =
  | { kind: 'unbound' }
  | { kind: 'bound'; uid: number | string; mobile: string; inviteNo: string; accessToken: string; refreshToken: string }
  | { kind: 'refused' }

export function readSignIn(answer: Answered): SignInAnswer {
  const body = answer.body
  const isBind = field(body, 'is_bind')
  if (!isOk(answer) || isBind === undefined || isBind === null || isBind === '') return { kind: 'refused' }
  if (numberOf(isBind) === 0) return { kind: 'unbound' }
  const uid = field(body, 'uid')
  const accessToken = textOf(field(body, 'access_token'))
  // a "bound" answer without a member id or token would leave a member shown but signed out
  if ((typeof uid !== 'number' && typeof uid !== 'string') || uid === '' || accessToken === '') return { kind: 'refused' }
  return {
    kind: 'bound',
    uid,
    mobile: textOf(field(body, 'mobile')),
    inviteNo: textOf(field(body, 'invite_no')),
    accessToken,
    refreshToken: textOf(field(body, 'refresh_token')),
  }
}

/** WeChat's part of a sign-in: refused (nothing changed), expired (the store is cleared) or granted (the profile is stored) */
export type WechatStep = { kind: 'refused' } | { kind: 'expired' } | { kind: 'granted'; unionid: string; nickName: string; avatarUrl: string }

/** the sign-in call's part: what its answer stored, and what the member screen shows of it */
export type SignInStep = { kind: 'no-answer' } | { kind: 'refused'; answer: Answered } | { kind: 'unbound' } | { kind: 'bound'; uid: number | string; mobile: string }

/** what the member screen's show found: a sign-in it cleared, one to run again after phone binding, or nothing */
export type ShowStep = 'cleared' | 'resume' | 'none'

/**
 * The device's sign-in: WeChat, the sign-in call and what its answer stores, the referral,
 * the binding marker, and the three places that clear the store.
 */
export class Session {
  constructor(private readonly deps: SessionDeps) {}

  get state(): SignInState {
    return signInState(this.deps.store, this.deps.bindingMarker)
  }

  /** clear all: every key, and every form's draft with them */
  private clearAll(): void {
    this.deps.store.clearAll()
    clearDrafts(this.deps.store)
  }

  /** "注销" */
  signOut(): void {
    this.clearAll()
  }

  /** the member screen came to the front; a sign-in under way has written the nickname but not yet the token */
  onShow(signingIn: boolean): ShowStep {
    if (signingIn) return 'none'
    const state = this.state
    if (state === 'waitingForBinding' || state === 'stoppedHalfWay') {
      this.clearAll()
      return 'cleared'
    }
    return state === 'boundPending' ? 'resume' : 'none'
  }

  /** the phone is bound: the next show of the member screen signs in again */
  markBound(): void {
    this.deps.store.write('atoken', this.deps.bindingMarker)
  }

  async wechat(): Promise<WechatStep> {
    const authorization = await this.deps.wechat.wechatAuthorize()
    if (!authorization) return { kind: 'refused' }
    const profile = await this.deps.wechat.wechatProfile()
    if (!profile) {
      this.clearAll()
      return { kind: 'expired' }
    }
    this.deps.store.write('username', profile.nickName)
    this.deps.store.write('useravatar', profile.avatarUrl)
    return { kind: 'granted', unionid: authorization.unionid, nickName: profile.nickName, avatarUrl: profile.avatarUrl }
  }

  /** the sign-in call for a WeChat union id, and what its answer stores */
  async signIn(unionid: string, uid: string): Promise<SignInStep> {
    const { store, api } = this.deps
    const uuid = store.haveuuid()
    const answer = await api.call({
      service: 'main',
      path: '/passport/connect/app_openid',
      method: 'GET',
      kind: 'open',
      uuid,
      params: { openid: unionid, type: 'WECHAT', uid },
    })
    if (answer.kind === 'no-answer') return { kind: 'no-answer' }
    const result = readSignIn(answer)
    // a refused answer stores nothing: the device stays where it was
    if (result.kind === 'refused') return { kind: 'refused', answer }
    store.write('uuid', uuid)
    if (result.kind === 'unbound') {
      store.write('atoken', '')
      store.write('unionId', unionid)
      return { kind: 'unbound' }
    }
    store.write('tuiid', result.inviteNo)
    store.write('userid', result.uid)
    store.write('atoken', result.accessToken)
    store.write('rtoken', result.refreshToken)
    return { kind: 'bound', uid: result.uid, mobile: result.mobile }
  }

  /** reports a pending referral once; anything but `code` 0 keeps it for the next sign-in */
  async reportReferral(): Promise<void> {
    const { store, api } = this.deps
    const referees = store.text('referees_id')
    const own = store.text('tuiid')
    if (referees === '' || own === '') return
    const answer = await api.call({
      service: 'main',
      path: '/passport/adding_referees',
      method: 'POST',
      kind: 'open',
      body: 'form',
      params: { user_referees: own, referees_id: referees },
    })
    if (saysDone(answer)) store.write('referees_id', '')
  }
}
