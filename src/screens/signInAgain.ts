import { refusalMessage } from '../service/answer'
import { STORAGE_FULL_TEXT } from '../store/drafts'
import { isSignedIn } from '../store/gate'
import { NO_MESSAGE_TEXT, type StepsView } from './page'

export const SIGN_IN_PROMPT = {
  title: '请先登录',
  content: '登录后可继续当前操作，已填写的内容会保留',
  confirmText: '微信登录',
  cancelText: '暂不登录',
} as const
/** the prompt's title where a sign-in was made and the service no longer takes it */
export const EXPIRED_TITLE = '登录已过期'
export const SIGNED_IN_TEXT = '登录成功'
export const WECHAT_EXPIRED_TEXT = '登录信息已过期'
export const BINDING_PATH = '/pages/VerificationPhone/VerificationPhone'

/** after "暂不登录", the screen's other refused calls do not ask again for this long */
export const PROMPT_QUIET_MS = 3000

/** one prompt at a time per app, however many calls were refused together */
const shown = new WeakMap<object, Promise<boolean>>()
/** when the user last said "暂不登录" */
const dismissed = new WeakMap<object, number>()

/**
 * The sign-in prompt over a screen and, when the user takes it, the WeChat sign-in; a WeChat
 * account without a bound phone goes on to phone binding. Without a title of the screen's own
 * the prompt says whether a sign-in expired or none was made.
 */
export function askSignIn(page: StepsView, title?: string, passive = false): Promise<boolean> {
  const { store, clock, host } = page.ctx
  // the prompt says it instead of an indicator or a toast under it
  host.hideLoading()
  const pending = shown.get(store)
  if (pending) return pending
  // a refused read right after "暂不登录" does not ask again; a tap always does
  if (passive && clock.now() - (dismissed.get(store) ?? -Infinity) < PROMPT_QUIET_MS) return Promise.resolve(false)
  const asking = prompt(page, title).finally(() => shown.delete(store))
  shown.set(store, asking)
  return asking
}

async function prompt(page: StepsView, title?: string): Promise<boolean> {
  const { host, store, outlivingApi, settings, nav, app, clock } = page.ctx
  if (!(await host.showModal({ ...SIGN_IN_PROMPT, title: title ?? (isSignedIn(store) ? EXPIRED_TITLE : SIGN_IN_PROMPT.title) }))) {
    dismissed.set(store, clock.now())
    return false
  }
  dismissed.delete(store)
  // the sign-in policy arrives once the user takes the prompt
  const { Session } = await import('../store/session')
  const session = new Session({ store, api: outlivingApi, wechat: host, bindingMarker: settings.bindingMarker })
  const wechat = await session.wechat()
  if (wechat.kind === 'expired') {
    // a refused profile clears the whole store: the form in front keeps what it holds
    page.draft?.save()
    page.toast(WECHAT_EXPIRED_TEXT)
  }
  if (wechat.kind !== 'granted') return false
  const step = await session.signIn(wechat.unionid, store.text('userid'))
  if (step.kind === 'no-answer') return (page.noAnswer(), false)
  if (step.kind === 'refused') return (page.toast(refusalMessage(step.answer.body) || NO_MESSAGE_TEXT), false)
  if (step.kind === 'unbound') {
    await nav.open(BINDING_PATH)
    return false
  }
  app.globalData.mobile = step.mobile
  // a full storage keeps the sign-in for this session only: said instead
  if (store.full) page.toast(STORAGE_FULL_TEXT)
  else page.successToast(SIGNED_IN_TEXT)
  void session.reportReferral()
  if (!page.ctx.lifetime.aborted) void page.onShow?.()
  return true
}
