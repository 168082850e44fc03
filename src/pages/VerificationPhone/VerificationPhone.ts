import { SessionPage } from '../../host/sessionPage'
import { isDoneWith, isOkUnrefused } from '../../service/acceptance'
import { md5Hex } from '../../service/sign'

export interface VerificationPhoneState {
  /** 1 = the rules statement is accepted, 0 = not */
  checksate: 0 | 1
  phone: string
  /** the answer body of the last successful sms request; "" = no code sent for this number */
  ajaxcode: unknown
  code01: string
  /** 60 = idle, 0 to 59 = seconds left */
  time: number
}

/** "1", a digit from 2 to 9, then exactly nine digits */
export const MOBILE_PATTERN = /^1[2-9]\d{9}$/
export const COUNTDOWN_FROM = 60
export const TICK_MS = 1000
export const BACK_AFTER_MS = 500
/** binding answers that count as done: 100 links the number to an existing account */
export const BOUND_CODES: readonly number[] = [0, 100]

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/** the binding call's `pwd`: the number from its sixth character on */
export function bindingPwd(mobile: string): string {
  return md5Hex(mobile.slice(5))
}

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

/** phone binding: proves a mobile number with an sms code, then marks the store for a new sign-in */
export default class VerificationPhone extends SessionPage<VerificationPhoneState> {
  readonly state = this.reactive<VerificationPhoneState>({
    checksate: 1,
    phone: '',
    ajaxcode: '',
    code01: '',
    time: COUNTDOWN_FROM,
  })

  private timer: ReturnType<typeof setInterval> | undefined
  private sending = false
  private binding = false

  onUnload(): void {
    this.stopTimer()
  }

  /** every change of the phone field */
  changephone(value: string): void {
    this.state.phone = value
    if (isEmpty(this.state.ajaxcode)) return
    this.toast('手机号变化,请重新获取验证码!')
    this.state.ajaxcode = ''
    this.stopCountdown()
  }

  changecode(value: string): void {
    this.state.code01 = value
  }

  changecheck(): void {
    this.state.checksate = this.state.checksate === 1 ? 0 : 1
  }

  openstatement() {
    return this.nav.open('../statement/statement')
  }

  /** the send button */
  async sendcode(): Promise<void> {
    // a second tap while the first request is on its way would send a second code
    if (this.state.time < COUNTDOWN_FROM || this.sending) return this.toast('操作频繁')
    if (!isMobile(this.state.phone)) return this.toast('手机号格式错误')
    this.sending = true
    const answer = await this.api.call({
      service: 'base',
      path: '/mobile/home/send/smscode',
      method: 'POST',
      kind: 'open',
      body: 'form',
      params: { mobile: this.state.phone },
    })
    this.sending = false
    // an envelope refusal with status 200 must not read as "sent"
    if (!isOkUnrefused(answer)) return this.failureToast(answer)
    this.state.ajaxcode = answer.body
    this.startCountdown()
    this.successToast('验证码已发送')
  }

  /** stops any earlier countdown, then counts down from 60 at once and every second */
  startCountdown(): void {
    this.stopTimer()
    this.state.time = COUNTDOWN_FROM
    this.tick()
    this.timer = this.clock.setInterval(() => this.tick(), TICK_MS)
  }

  /** one second of the countdown: down while 1 to 60, back to idle at the first tick that finds 0 */
  tick(): void {
    const time = this.state.time
    if (time >= 1 && time <= COUNTDOWN_FROM) {
      this.state.time = time - 1
    } else if (time === 0) {
      this.state.time = COUNTDOWN_FROM
      this.stopTimer()
    }
  }

  /** the send button is usable at once again */
  stopCountdown(): void {
    this.stopTimer()
    this.state.time = COUNTDOWN_FROM
  }

  private stopTimer(): void {
    if (this.timer === undefined) return
    this.clock.clearInterval(this.timer)
    this.timer = undefined
  }

  /** "提交" */
  async gosubmit(): Promise<void> {
    if (this.state.checksate === 0) return this.toast('请先同意严禁发布规则声明')
    if (isEmpty(this.state.ajaxcode)) return this.toast('请先获取验证码')
    if (this.state.code01 === '') return this.toast('验证码不能为空')
    // the code is spent by the first request: a second tap could only be refused
    if (this.binding) return
    this.binding = true
    const mobile = this.state.phone
    const answer = await this.api.call({
      service: 'main',
      path: '/passport/mobile_login',
      method: 'POST',
      kind: 'open',
      body: 'form',
      params: {
        mobile,
        nick_name: this.store.text('username'),
        openid: this.store.text('unionId'),
        sms_code: this.state.code01,
        type: 'WECHAT',
        pwd: bindingPwd(mobile),
      },
    })
    if (!isDoneWith(answer, BOUND_CODES)) {
      this.binding = false
      return this.failureToast(answer)
    }
    this.session.markBound()
    this.successToast('绑定成功!')
    this.later(BACK_AFTER_MS, () => this.nav.back())
  }
}
