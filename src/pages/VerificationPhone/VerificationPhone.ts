import { SessionPage } from '../../screens/sessionPage'
import { mobileLogin, sendSmsCode } from '../../service/endpoints/sends'
import { md5Hex } from '../../service/sign'
import { keepDraft } from '../../screens/formDraft'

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
  // the number and the consent; a code is spent or expires, so it is never kept
  readonly draft = keepDraft(this, ['phone', 'checksate'])

  onLoad(): void {
    this.draft.start()
  }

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
    await this.submit({
      endpoint: sendSmsCode,
      input: { params: { mobile: this.state.phone } },
      indicator: 'none',
      busyText: '操作频繁',
      check: () => {
        if (this.state.time < COUNTDOWN_FROM) return '操作频繁'
        return isMobile(this.state.phone) ? null : '手机号格式错误'
      },
      accepted: ({ body }) => {
        this.state.ajaxcode = body
        this.startCountdown()
      },
      success: '验证码已发送',
    })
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
    const mobile = this.state.phone
    // the code is spent by the first request: a second tap could only be refused
    await this.submit({
      endpoint: mobileLogin,
      input: {
        params: { mobile, nick_name: this.store.text('username'), openid: this.store.text('unionId'), sms_code: this.state.code01, type: 'WECHAT', pwd: bindingPwd(mobile) },
      },
      indicator: 'none',
      check: () => {
        if (this.state.checksate === 0) return '请先同意严禁发布规则声明'
        if (isEmpty(this.state.ajaxcode)) return '请先获取验证码'
        return this.state.code01 === '' ? '验证码不能为空' : null
      },
      accepted: () => this.session.markBound(),
      success: '绑定成功!',
      then: () => this.nav.back(),
      delay: BACK_AFTER_MS,
    })
  }
}
