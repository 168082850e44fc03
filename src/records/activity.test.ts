/*
 * Checks the card giftCardView builds under each of the three tab codes. Each table row overrides
 * a few fields of one complete record, and the match is partial, so card fields a row leaves out
 * go unchecked.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_STATUS, giftCardView, type ActivityRecord } from './activity'

/**
 * Nothing derives `stock_remain` from the other two counts, so a row that changes one must set the
 * rest to agree.
 */
const activity = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id: 1, activity_title: '保温杯', pic_main: 'a.png', shop_id: 5, shop_name: '建国五金', shop_add: '五金城3号', goods_id: 9, status: 2,
  start_time: '', end_time: '', convert_start_time: '2026-12-01 10:00', convert_end_time: '2026-12-31', stock_total: 10, stock_used: 4, stock_remain: 6,
  praise_count: 3, is_clock: 0, rule: '', ...over,
})

describe('a gift card', () => {
  // 4 used of 10 gives 40 percent, but `full` follows `stock_remain` being 0 or a total that
  // counts as 0, as 'x' does.
  it.each([
    ['places left', {}, { places: { percent: 40, label: '4/10', remain: '剩余6' }, claim: '免费领取', full: false }],
    ['every place taken', { stock_used: 10, stock_remain: 0 }, { places: { percent: 100, label: '10/10', remain: '剩余0' }, claim: '名额已满', full: true }],
    // not "0/0 剩余0 名额已满": nothing was ever offered
    ['no places at all', { stock_total: 0, stock_used: 0, stock_remain: 0 }, { places: null, claim: '暂无名额', full: true }],
    ['places given as nonsense', { stock_total: 'x' as never, stock_remain: null as never }, { places: null, claim: '暂无名额', full: true }],
  ])('of a running gift with %s', (_name, over, shown) => {
    expect(giftCardView(activity(over), ACTIVITY_STATUS.running)).toMatchObject({ tab: 'running', opens: true, ...shown })
  })

  // The record keeps status 2 in these rows too: the tab argument alone picks the card's shape.
  it.each([
    ['an upcoming gift without its reminder', ACTIVITY_STATUS.upcoming, {}, { tab: 'upcoming', opens: true, reminded: false, start: '2026-12-01 10:00开始抢' }],
    ['an upcoming gift with its reminder set', ACTIVITY_STATUS.upcoming, { is_clock: 1 }, { tab: 'upcoming', reminded: true }],
    ['an ended gift, which opens nothing', ACTIVITY_STATUS.ended, {}, { tab: 'ended', opens: false, quantity: '数量：10件', likes: '已有3个赞' }],
  ])('of %s', (_name, tab, over, shown) => {
    expect(giftCardView(activity(over), tab)).toMatchObject(shown)
  })
})
