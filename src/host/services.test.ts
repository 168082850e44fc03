/*
 * Drives a `FeedbackSlot`, the one place that toasts and loading indicators share, on fake time,
 * so a duration passes only when a test advances it. The slots are made with 1500, the
 * milliseconds a toast lasts when it names no duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FeedbackSlot } from './services'

describe('the shared toast place', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('closing the loading indicator does not close a toast that replaced it', () => {
    const slot = new FeedbackSlot(1500)
    slot.loading({ title: '加载中', mask: true })
    slot.toast({ title: '您还不是会员' })
    slot.hideLoading()
    expect(slot.current).toMatchObject({ kind: 'toast', title: '您还不是会员' })
  })

  it('a loading indicator replaces a toast and stays until closed', () => {
    const slot = new FeedbackSlot(1500)
    slot.toast({ title: '没有更多啦' })
    slot.loading({ title: '全力加载中' })
    // The indicator has no end of its own: 5000 ms is well past the toast's 1500, and it is still
    // up.
    vi.advanceTimersByTime(5000)
    expect(slot.current).toMatchObject({ kind: 'loading', title: '全力加载中', mask: false })
    slot.hideLoading()
    expect(slot.current).toBeNull()
  })

  it('a toast leaves after its duration, but not before a later toast does', () => {
    const slot = new FeedbackSlot(1500)
    slot.toast({ title: 'a' })
    vi.advanceTimersByTime(1000)
    slot.toast({ title: 'b', icon: 'success', duration: 3000 })
    // At 2000 ms the first toast's end, 1500, has gone by without closing the second, which lasts
    // from 1000 to 4000.
    vi.advanceTimersByTime(1000)
    expect(slot.current).toMatchObject({ title: 'b', icon: 'success' })
    vi.advanceTimersByTime(2000)
    expect(slot.current).toBeNull()
  })

  describe('an indicator asked for while a toast is up', () => {
    it.each([
      ['shows once the toast has had its time', false, { kind: 'loading', title: '加载中' }],
      ['never shows when it was closed meanwhile', true, null],
    ])('%s', (_case, closed, after) => {
      const slot = new FeedbackSlot(1500)
      slot.toast({ title: '已流标' })
      vi.advanceTimersByTime(100)
      slot.loading({ title: '加载中', mask: true })
      // the mask blocks touches at once, the confirmation stays readable
      expect([slot.current?.title, slot.masked]).toEqual(['已流标', true])
      if (closed) slot.hideLoading()
      // 100 + 1399 = 1499 ms, one short of the toast's end. The next one reaches 1500, where the
      // waiting indicator takes the place or, if closed meanwhile, leaves it empty.
      vi.advanceTimersByTime(1399)
      expect(slot.current?.title).toBe('已流标')
      vi.advanceTimersByTime(1)
      expect(slot.current).toEqual(after === null ? null : expect.objectContaining(after))
      expect(slot.current?.kind === 'loading').toBe(!closed)
    })

    it('is replaced by a later toast, as a shown one would be', () => {
      const slot = new FeedbackSlot(1500)
      slot.toast({ title: '删除成功', icon: 'success' })
      slot.loading({ mask: true })
      vi.advanceTimersByTime(1000)
      // Drops the waiting indicator together with its mask, so the place is empty when this toast
      // ends at 2500 ms.
      slot.toast({ title: '没有更多啦' })
      expect([slot.current?.title, slot.masked]).toEqual(['没有更多啦', false])
      vi.advanceTimersByTime(1500)
      expect(slot.current).toBeNull()
    })
  })
})
