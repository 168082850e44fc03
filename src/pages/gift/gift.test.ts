/*
 * Checks the activity list screen and the small record helpers behind its cards. The screen tests
 * open the list as a visitor or a signed-in member, act on the rows held in `screen.paging`, and
 * compare the rows, toasts, moves and service calls afterwards. A tab's number is also the status
 * of the rows it lists: 1 upcoming, 2 running, 5 ended. Opening the screen already makes one list
 * call, so faults meant for a later call are queued after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { addressLine, praisedOnce, stockBar } from '../../records/activity'
import type Gift from './gift'

const LIST = '/main/activity/list'
const GIFT = 'pages/gift/gift'

const standin = useStandin()
afterEach(() => vi.useRealTimers())

async function openVisitor() {
  const app = await startTestApp({ standin })
  return { app, screen: await app.open<Gift>(GIFT) }
}

const listCalls = (app: TestApp) => app.callsTo(LIST)

describe('tabs and paging', () => {
  it('opens on page 1 of the running tab under a bare indicator', async () => {
    const { app, screen } = await openVisitor()
    expect(screen.state).toMatchObject({ type: 2, pageNum: 1 })
    // The length check matters for the next line too, because `every` is true for an empty list.
    expect(screen.paging.rows).toHaveLength(10)
    expect(screen.paging.rows.every((r) => r.status === 2)).toBe(true)
    expect(app.host.loadings).toEqual([{ title: '', mask: false }])
    expect(screen.paging.pages).toHaveLength(1)
  })

  it('the tab shown, tapped again, starts from page 1; another tab lists its own state', async () => {
    const { screen } = await openVisitor()
    await screen.onReachBottom()
    expect(screen.state.pageNum).toBe(2)
    await screen.changeType(2)
    expect(screen.state.pageNum).toBe(1)
    // Ten rows, not twenty: the restart replaces the two pages loaded so far instead of adding to
    // them.
    expect(screen.paging.rows).toHaveLength(10)
    await screen.changeType(1)
    expect(screen.paging.rows.every((r) => r.status === 1)).toBe(true)
  })

  it('an answer for a tab the member has left is dropped', async () => {
    const { app, screen } = await openVisitor()
    // Queued after opening, or the first load would use up the single delay.
    await standin.fault({ path: LIST, delayMs: 300, times: 1 })
    const late = screen.changeType(5)
    // The pause lets the request for tab 5 reach the service first and take the delay; without it
    // the request for tab 1 might be the one held back.
    await new Promise((r) => setTimeout(r, 50))
    await screen.changeType(1)
    // Waits until the late answer has really come in, as the checks below would prove nothing
    // while it was still on its way.
    await late
    await app.settle()
    expect(screen.state.type).toBe(1)
    expect(screen.paging.rows.every((r) => r.status === 1)).toBe(true)
    expect(screen.paging.pages).toHaveLength(1)
  })

  it('past the last page "没有更多啦" shows each time and the same page is asked again', async () => {
    const { app, screen } = await openVisitor()
    await screen.onReachBottom()
    for (let i = 0; i < 2; i++) {
      // Remembers how many toasts came before, so the slice holds only those of this pass and a
      // missing repeat is noticed.
      const toasts = app.host.toastTitles.length
      await screen.onReachBottom()
      expect(app.host.toastTitles.slice(toasts)).toEqual(['没有更多啦'])
      expect(screen.state.pageNum).toBe(2)
    }
    // Page 1, page 2, and one request for each pass of the loop.
    expect(listCalls(app)).toHaveLength(4)
  })

  it.each([
    ['refused', { status: 500 }, '服务繁忙，请稍后再试'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
    ['without a list', { body: { code: 0, message: 'success', data: {} } }, '服务异常，请稍后重试'],
    ['a refusal without data', { body: { code: 1, message: '活动服务维护中' } }, '活动服务维护中'],
  ])('a list answer %s ends the indicator and says so', async (_n, fault, toast) => {
    const { app, screen } = await openVisitor()
    // Hits the request for page 2, so the ten rows of page 1 are there to be kept.
    await standin.fault({ path: LIST, times: 1, ...fault })
    await screen.onReachBottom()
    expect(app.host.lastToast?.title).toBe(toast)
    expect(app.host.feedback?.kind).toBe('toast')
    expect(screen.paging.rows).toHaveLength(10)
  })
})

describe('reminders and likes', () => {
  it('a reminder turns that card into "已提醒" without a reload', async () => {
    const { app, screen } = await openSignedIn<Gift>(standin, 'wx-union-vip', GIFT)
    await screen.changeType(1)
    // Counted after the change of tab, whose own list call would otherwise look like a reload.
    const before = listCalls(app).length
    await screen.remind(screen.paging.rows[0]!)
    expect(app.host.lastToast?.title).toBe('已设置提醒')
    expect(screen.paging.rows[0]!.is_clock).toBe(1)
    // The neighbouring card shows that the flag is set on the tapped row alone.
    expect(screen.paging.rows[1]!.is_clock).toBe(0)
    expect(listCalls(app)).toHaveLength(before)
    expect(app.host.feedback?.kind).toBe('toast')
  })

  it('a like adds one to the whole part of the count; the service takes one like per member', async () => {
    const { app, screen } = await openSignedIn<Gift>(standin, 'wx-union-vip', GIFT)
    // A count held as text is the risky case: plain addition would give the text 12.01, where the
    // card must show the number 13.
    screen.paging.rows[0]!.praise_count = '12.0'
    await screen.good(screen.paging.rows[0]!)
    expect(screen.paging.rows[0]!.praise_count).toBe(13)
    expect(app.host.lastToast?.title).toBe('点赞成功')
    // The refusal comes from the service, and the count stays at 13 because a like is added only
    // once it is accepted.
    await screen.good(screen.paging.rows[0]!)
    expect(screen.paging.rows[0]!.praise_count).toBe(13)
    expect(app.host.lastToast?.title).toBe('您已经点过赞了')
  })

  it('a refused like leaves the card as it was', async () => {
    const { app, screen } = await openSignedIn<Gift>(standin, 'wx-union-vip', GIFT)
    const count = screen.paging.rows[0]!.praise_count
    await standin.fault({ path: `/main/activity/praise/${screen.paging.rows[0]!.id}`, body: { code: 1, message: '点赞太频繁' }, times: 1 })
    await screen.good(screen.paging.rows[0]!)
    expect(app.host.lastToast?.title).toBe('点赞太频繁')
    expect(screen.paging.rows[0]!.praise_count).toBe(count)
  })

  it.each([
    ['remind', '登录后才可以设置提醒欧'],
    ['good', '登录后才可以点赞欧'],
  ] as const)('a visitor\'s %s says "%s" and lands on "我的" a second later', async (action, text) => {
    const { app, screen } = await openVisitor()
    const before = app.calls.length
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await screen[action](screen.paging.rows[0]!)
    expect(app.host.lastToast?.title).toBe(text)
    // 999 ms must move nothing and one more must, which pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(app.moves.filter((m) => m.move === 'switchTab')).toEqual([])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await app.settle()
    expect(app.moves.at(-1)).toMatchObject({ move: 'switchTab', target: 'pages/wode/wode' })
    // Covers the tab landed on as well: neither the gate nor that screen sends a request for a
    // visitor.
    expect(app.calls).toHaveLength(before)
  })
})

describe('cards', () => {
  it('a running card opens the detail with its whole record; an ended card opens nothing', async () => {
    const { app, screen } = await openVisitor()
    // A copy, so that a later change to the row cannot alter the expected value along with it.
    const record = { ...screen.paging.rows[0]! }
    // Mocked so that no detail opens and the list stays in place for the ended card.
    const open = vi.spyOn(app.runtime.navigator, 'open').mockResolvedValue({ ok: true } as never)
    await screen.opendetail(screen.paging.rows[0]!)
    const target = String(open.mock.calls[0]![0])
    expect(target.startsWith('pages/gift/detail?inform=')).toBe(true)
    // Splitting on the key works because the record is encoded, which turns an equals sign inside
    // it into %3D.
    expect(JSON.parse(decodeURIComponent(target.split('inform=')[1]!))).toEqual(record)
    await screen.changeType(5)
    await screen.opendetail(screen.paging.rows[0]!)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an address', '五金城3号', 2, '地址：五金城3号'],
    ['none, upcoming', null, 1, '地址：暂无地址'],
    ['none, running', null, 2, '地址：暂无地址'],
    ['none, ended', null, 5, '地址：'],
  ])('address line: %s', (_n, shop_add, tab, line) => {
    // An upcoming or running activity without an address gets the fallback words; an ended one
    // keeps just the label.
    expect(addressLine({ shop_add }, tab)).toBe(line)
  })

  it.each([
    ['3 of 10', 3, 10, 30, '3/10'],
    ['none claimed', 0, 10, 0, '0/10'],
    ['all claimed', 10, 10, 100, '10/10'],
    ['nothing on offer', 0, 0, 0, '0/0'],
    ['more claimed than offered', 12, 10, 100, '12/10'],
  ])('stock bar: %s', (_n, stock_used, stock_total, percent, label) => {
    // 12 of 10 would be 120 percent, so the fill stops at 100 while the label keeps the real
    // figures. 0 of 0 must give 0, not NaN.
    expect(stockBar({ stock_used, stock_total })).toEqual({ percent, label })
  })

  it.each([
    [5, 6],
    ['12.0', 13],
    ['7.9', 8],
    [null, 1],
  ])('a like on %s gives %s', (count, after) => {
    // The fraction is cut, not rounded: 7.9 becomes 7, then 8. A missing count starts from 0.
    expect(praisedOnce(count)).toBe(after)
  })
})
