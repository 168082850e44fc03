import type { LocalStore } from './localStore'

/**
 * How a screen reacts when the login gate fails:
 * switch / slowSwitch: toast, then the "我的" tab after 600 / 1000 ms; toast: toast only;
 * prompt and silent: the screen itself shows its prompt or skips its call.
 */
export type GateReaction = 'switch' | 'slowSwitch' | 'toast' | 'prompt' | 'silent'

export const MEMBER_TAB = '/pages/wode/wode'
export const GATE_DELAYS: Record<'switch' | 'slowSwitch', number> = { switch: 600, slowSwitch: 1000 }

/** the login gate: somebody is signed in when `atoken` is not empty (the binding marker counts) */
export function isSignedIn(store: LocalStore): boolean {
  return store.text('atoken') !== ''
}

export type SignInState = 'signedOut' | 'stoppedHalfWay' | 'waitingForBinding' | 'boundPending' | 'signedIn'

/** where the local store stands between sign-in, phone binding and the next sign-in */
export function signInState(store: LocalStore, bindingMarker: string): SignInState {
  const token = store.text('atoken')
  if (token === bindingMarker) return 'boundPending'
  if (token !== '') return 'signedIn'
  if (store.text('username') === '') return 'signedOut'
  // a nickname without a token: the binding screen waits for a number, or the sign-in call never said bound
  return store.text('unionId') !== '' ? 'waitingForBinding' : 'stoppedHalfWay'
}

export interface GateDeps {
  store: LocalStore
  toast(title: string): void
  later(ms: number, step: () => unknown): void
  switchTab(path: string): unknown
}

/**
 * Runs the login gate before an action. True: go on. False: the reaction has been started
 * (a toast and a delayed switch to "我的", or nothing for prompt and silent gates).
 */
export function runGate(deps: GateDeps, reaction: GateReaction, text = ''): boolean {
  if (isSignedIn(deps.store)) return true
  if (reaction === 'switch' || reaction === 'slowSwitch' || reaction === 'toast') deps.toast(text)
  if (reaction === 'switch' || reaction === 'slowSwitch') {
    // the switch happens even if the user has opened another screen in the meantime
    deps.later(GATE_DELAYS[reaction], () => deps.switchTab(MEMBER_TAB))
  }
  return false
}
