import { refusalMessage } from '../service/answer'
import type { Answer } from '../service/client'
import { request, type Outcome } from '../service/endpoint'
import { LOADING_MASKED, NO_ANSWER_TEXT, NO_MESSAGE_TEXT, type SendOptions, type StepsView } from './page'

/** added to a failure told after its screen closed: what was typed waits there */
export const KEPT_TEXT = '已填写的内容已保存'
/** told for a write that passed after its screen closed, when the screen has no confirmation of its own */
export const OUTLIVED_DONE_TEXT = '提交成功'

/** the single flight is over */
const land = (page: StepsView) => void (page.flight = false)

/** a refusal that is about the sign-in, not the form */
const refusedSignIn = (answer: Answer) => answer.kind === 'answered' && answer.status === 401

/**
 * A send whose flight is held: its checks, indicator and call, and what its outcome tells, on
 * this screen or, once it closed, on the one in front. Undefined when a check stopped it.
 */
export async function sendWrite<A extends unknown[], T>(page: StepsView, options: SendOptions<A, T>): Promise<Outcome<T> | undefined> {
  const { host, lifetime, outlivingApi } = page.ctx
  if (page.flight) {
    if (options.busyText) page.toast(options.busyText)
    return undefined
  }
  page.flight = true
  const indicator = options.indicator ?? 'masked'
  const show = () => {
    if (indicator !== 'none') host.showLoading(indicator === 'masked' ? LOADING_MASKED : {})
  }
  if (options.indicatorFirst) show()
  const problem = options.check?.() ?? null
  if (problem !== null) {
    land(page)
    if (problem !== false) page.toast(problem)
    else if (options.indicatorFirst) host.hideLoading()
    return undefined
  }
  if (!options.indicatorFirst) show()
  // leaving the screen takes its indicator away; the write goes on and is answered wherever the user is
  const dropIndicator = () => host.hideLoading()
  if (indicator !== 'none') {
    if (lifetime.aborted) dropIndicator()
    else lifetime.addEventListener('abort', dropIndicator, { once: true })
  }
  const outcome = await request(outlivingApi, options.endpoint, options.input)
  lifetime.removeEventListener('abort', dropIndicator)
  const outlived = page.ctx.lifetime.aborted
  if (!outcome.ok) {
    land(page)
    failed(page, outcome.answer, options.refusedText, outlived)
    return outcome
  }
  if (indicator !== 'none') host.hideLoading()
  options.accepted?.(outcome.value)
  // the write took the form: its draft is done
  page.draft?.clear()
  // a screen already left says its write went through, even one that confirms by its move alone
  const text = (typeof options.success === 'function' ? options.success(outcome.answer.body) : options.success) || (outlived ? OUTLIVED_DONE_TEXT : '')
  // a closed screen's own host draws nothing: what outlived it is told on the screen in front
  if (text) (outlived ? page.ctx.frontHost : host).showToast({ title: text, icon: options.plainSuccess ? 'none' : 'success' })
  const move = options.then
  if (!move || outlived) {
    land(page)
    return outcome
  }
  const release = async () => {
    try {
      if (!page.ctx.lifetime.aborted) await move()
    } finally {
      land(page)
    }
  }
  if (options.delay === undefined) await release()
  else page.later(options.delay, release)
  return outcome
}

function failed(page: StepsView, answer: Answer, refusedText: string | undefined, outlived: boolean): void {
  const { host, frontHost } = page.ctx
  const tell = (title: string) => (outlived ? frontHost.showToast({ title, icon: 'none' }) : page.toast(title))
  if (answer.kind === 'no-answer') {
    host.hideLoading()
    tell(outlived ? `${NO_ANSWER_TEXT}，${KEPT_TEXT}` : NO_ANSWER_TEXT)
    return
  }
  // the user has just asked for this write: asked to sign in again whatever an earlier prompt was told
  if (refusedSignIn(answer) && !outlived) {
    host.hideLoading()
    void page.signInHere()
    return
  }
  const reason = refusedText ?? (refusalMessage(answer.body) || NO_MESSAGE_TEXT)
  tell(outlived ? `${reason}，${KEPT_TEXT}` : reason)
}
