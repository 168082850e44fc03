// what one member, one client or everyone together may hold or send: the stand-in must not be taken over by a flood
/** every cap in one place; a test or the load bench may lower or raise some for one stand-in */
export interface Limits {
  /** signed queries one member may have within the replay window (15 minutes) */
  signedQueriesPerMember: number
  /** uploads of one member being received at once */
  uploadsInFlight: number
  /** WeChat accounts without a bound phone waiting for their binding, and how long one waits */
  pendingSignIns: number
  pendingSignInMs: number
  /** goods one shop keeps, on sale or not */
  goodsPerShop: number
  /** delivery addresses one member keeps */
  addressesPerMember: number
  /** requests one member publishes in a day (seeded ones are not counted) */
  requestsPerDay: number
  /** bytes of one description (a goods intro, a request's text, a join's content), as UTF-8 */
  descriptionBytes: number
  /** SMS codes one client may have sent in an hour, and all clients together */
  smsPerClientPerHour: number
  smsPerHour: number
  /** wrong codes one client may try in an hour, over all numbers */
  wrongCodesPerClientPerHour: number
  /** open connections of one client address */
  connectionsPerClient: number
  /** bytes of answers kept with their compressed forms, to be sent again without compressing them anew */
  compressedAnswerBytes: number
}

export const LIMITS: Limits = {
  signedQueriesPerMember: 3000,
  uploadsInFlight: 3,
  pendingSignIns: 1000,
  pendingSignInMs: 30 * 60_000,
  goodsPerShop: 1000,
  addressesPerMember: 50,
  requestsPerDay: 100,
  descriptionBytes: 50_000,
  smsPerClientPerHour: 20,
  smsPerHour: 500,
  wrongCodesPerClientPerHour: 30,
  connectionsPerClient: 200,
  compressedAnswerBytes: 16 * 1024 * 1024,
}

/** an identifier sent by a client (a union id, a device uuid, a nonce): longer ones are refused, never stored */
export const IDENTIFIER_MAX = 64
