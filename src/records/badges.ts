import { numberOf } from '../service/answer'

/** review state: waiting, approved and open, rejected, deadline passed */
export type ReviewState = 0 | 1 | 2 | 3
/** award state: not decided, winning offers chosen, declared failed */
export type AwardState = 0 | 1 | 2

export const REVIEW_BADGES: Record<ReviewState, string> = { 0: '审核中', 1: '接受报价中', 2: '未通过审核', 3: '已到期' }
export const AWARD_BADGES: Record<AwardState, string | null> = { 0: null, 1: '已中标', 2: '已流标' }

/** the badges of an own-list entry, review state first; "接受报价中" only while undecided */
export function stateBadges(reviewState: unknown, awardState: unknown): string[] {
  const review = numberOf(reviewState)
  const award = numberOf(awardState)
  const badges: string[] = []
  if (review in REVIEW_BADGES && !(review === 1 && award !== 0)) badges.push(REVIEW_BADGES[review as ReviewState])
  const awardBadge = award in AWARD_BADGES ? AWARD_BADGES[award as AwardState] : null
  if (awardBadge) badges.push(awardBadge)
  return badges
}

/** how a badge looks: waiting, open for offers, refused, over without a winner, won */
export type BadgeTone = 'waiting' | 'open' | 'refused' | 'ended' | 'won'

/** a refusal, an ending and a success must not read alike at a glance */
export const BADGE_TONES: Record<string, BadgeTone> = {
  审核中: 'waiting',
  接受报价中: 'open',
  未通过审核: 'refused',
  已到期: 'ended',
  已流标: 'ended',
  已中标: 'won',
}

export interface Badge {
  text: string
  tone: BadgeTone
}

/** the badges of an own-list entry, each with its tone */
export function toneBadges(reviewState: unknown, awardState: unknown): Badge[] {
  return stateBadges(reviewState, awardState).map((text) => ({ text, tone: BADGE_TONES[text] ?? 'waiting' }))
}

/** what the award came to once decided, with its tone; null while undecided */
export function awardBadge(awardState: unknown): Badge | null {
  const award = numberOf(awardState)
  const text = award in AWARD_BADGES ? AWARD_BADGES[award as AwardState] : null
  return text ? { text, tone: BADGE_TONES[text] ?? 'ended' } : null
}

/** the own list's filter codes, which are not review states */
export const LIST_FILTERS = [
  { state: 1, text: '报价中' },
  { state: 2, text: '未通过' },
  { state: 3, text: '审核中' },
  { state: 4, text: '已到期' },
  { state: 5, text: '已流标' },
  { state: 6, text: '已中标' },
] as const

export type ListFilter = (typeof LIST_FILTERS)[number]['state']
