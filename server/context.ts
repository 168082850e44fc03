import type { Db } from './db'
import type { FaultBook } from './faults'
import type { Limits } from './limits'
import type { RateWindow } from './rates'
import { DEFAULT_WECHAT_UNIONID } from './seed'

export type Consent = 'ok' | 'refuse'

export interface WechatChoice {
  unionid: string
  authorize: Consent
  profile: Consent
}

export function defaultWechatChoice(): WechatChoice {
  return { unionid: DEFAULT_WECHAT_UNIONID, authorize: 'ok', profile: 'ok' }
}

/** what every route group shares: the data, the test controls and the clock */
export interface Standin {
  db: Db
  faults: FaultBook
  wechat: WechatChoice
  now: () => number
  /** the caps of this stand-in */
  limits: Limits
  /** the last hour's SMS codes sent and wrong codes tried, by client address ('' for all clients); a reset forgets them */
  rates: { smsSent: RateWindow; wrongCodes: RateWindow }
  /** the origin of addresses in answers: the configured public origin or the listening address, never a request's Host */
  origin: () => string
  /** whether a page of this origin is the stand-in's own: the public origin, the listening one under any loopback name, the configured app origins */
  isOwnOrigin: (origin: string) => boolean
  /** whether a page of this origin may be the app: the stand-in's own origins and any page of this machine (the dev server) */
  isAppOrigin: (origin: string) => boolean
  /** the host names this stand-in answers: loopback, the public origin's and the listening address's */
  hostNames: () => ReadonlySet<string>
  /** prints a line for the person running the stand-in (the sms codes) */
  announce: (line: string) => void
  /** drops all data and seeds it again */
  reseed: () => void
}
