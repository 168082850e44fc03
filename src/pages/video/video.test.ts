/*
 * Exercises the video feed through its page model: opening, swiping, taps, the comment window,
 * hiding and doubling. The feed is opened on real timers, and a test that swipes then switches to
 * fake ones, so that settling takes no real time. Most checks look at which entries carry `flag`,
 * since that marks the playing video and must follow the index in view. Host effects such as
 * toasts and shares are read from the records of the test host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '../../screens/swipe'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { CAPTIONS, SWIPE_SETTINGS, type default as Video } from './video'

const PATH = 'pages/video/video'
const standin = useStandin()
// Runs after a failed test too, so fake timers left on by one test cannot stall the awaits of the
// next.
afterEach(() => vi.useRealTimers())

async function openFeed(): Promise<{ app: TestApp; feed: Video }> {
  const app = await startTestApp({ standin })
  const feed = await app.open<Video>(PATH)
  // The width is given by hand here, before any drag is made.
  feed.swipe.setWidth(390)
  return { app, feed }
}

/**
 * Returns the indexes of all flagged entries, not just the first, so two videos playing at once
 * would show as [0, 1] instead of passing unseen.
 */
function playing(feed: Video): number[] {
  return feed.state.videoList.flatMap((entry, i) => (entry.flag ? [i] : []))
}

/** a slow, long drag towards the next video, as a finger makes it, then the feed settles */
function swipeToNext(feed: Video) {
  // From 350 to 100 is a drag of 250, beyond the `backDistance` of 200, and 700 is beyond the
  // `minTime` of 300. The caller must have fake timers on, since the last step advances them.
  feed.swipe.down(350, 400, 0)
  feed.swipe.move(300, 400)
  feed.swipe.move(100, 400)
  feed.swipe.up(100, 400, 700)
  vi.advanceTimersByTime(SETTLE_MS)
}

describe('the feed when it opens', () => {
  it('plays the first video from second 20, its like mark unset at 10w, the swipe set up and both windows hidden', async () => {
    const { feed, app } = await openFeed()
    const first = feed.state.videoList[0]!
    expect(feed.state.videoList).toHaveLength(10)
    expect([playing(feed), first.initialTime, first.check, first.like, first.objectFit]).toEqual([[0], 20, false, '10w', 'fill'])
    expect(feed.swipe.settings).toEqual(SWIPE_SETTINGS)
    expect([feed.windows.isShown('comment'), feed.windows.isShown('input-box')]).toEqual([false, false])
    expect(feed.state.danmuList.map((d) => [d.text, d.time])).toEqual([['发条弹幕0', 2], ['发条弹幕1', 3], ['发条弹幕2', 5], ['发条弹幕3', 6]])
    // nothing is asked of the services
    expect(app.calls.filter((call) => call.url.includes('/video/'))).toEqual([])
  })

  it('names ten clips and a logo that the asset store serves', async () => {
    const { feed } = await openFeed()
    const addresses = [...new Set(feed.state.videoList.flatMap((v) => [v.src, v.avater]))]
    // Ten different clips plus one logo shared by all entries make 11 addresses once duplicates
    // are dropped.
    expect(addresses).toHaveLength(11)
    // The address is put in both pairs so that a failure names the file that was not served.
    for (const address of addresses) expect([address, (await fetch(address, { method: 'HEAD' })).status]).toEqual([address, 200])
  })
})

describe('swiping', () => {
  it('shows the second video with its like mark set at 7w, and plays only the one in view', async () => {
    const { feed } = await openFeed()
    vi.useFakeTimers()
    swipeToNext(feed)
    // The second entry starts with its like mark set because `feedVideos` sets `check` for indexes
    // 1 and 3; no tap is involved.
    expect([feed.state.index, playing(feed), feed.current?.check, feed.current?.like]).toEqual([1, [1], true, '7w'])
    swipeToNext(feed)
    expect([feed.state.index, playing(feed), feed.current?.content]).toEqual([2, [2], CAPTIONS[2]])
  })
})

describe('the taps', () => {
  it('flips the like mark, and a second tap sets it back', async () => {
    const { feed } = await openFeed()
    feed.tapLike()
    expect(feed.current?.check).toBe(true)
    feed.tapLike()
    expect(feed.current?.check).toBe(false)
  })

  it('ignores every tap at the end of a drag, until the feed has settled', async () => {
    const { feed, app } = await openFeed()
    vi.useFakeTimers()
    // A drag of only 30, well under the `backDistance` of 200. The finger is up, but `distanceX`
    // stays off 0 until the feed settles, and that is what holds the taps back.
    feed.swipe.down(200, 400, 0)
    feed.swipe.move(170, 400)
    feed.swipe.up(170, 400, 900)
    expect(feed.state.distanceX).not.toBe(0)
    feed.tapLike()
    feed.tapAvatar()
    await feed.tapComment()
    await feed.tapShare()
    expect([feed.current?.check, app.host.toasts, feed.windows.isShown('comment'), app.host.shares]).toEqual([false, [], false, []])
    vi.advanceTimersByTime(SETTLE_MS)
    feed.tapLike()
    expect(feed.current?.check).toBe(true)
  })

  it.each([
    [0, 'tapAvatar', '点击索引为0的头像'],
    [2, 'tapShare', '分享索引为2的视频'],
    [3, 'tapAvatar', '点击索引为3的头像'],
  ] as const)('on video %i, %s says "%s"', async (index, tap, text) => {
    const { feed, app } = await openFeed()
    vi.useFakeTimers()
    // Swipes as many times as the index under test, so index 0 makes none. Real timers return
    // before the tap is awaited.
    for (let i = 0; i < index; i += 1) swipeToNext(feed)
    vi.useRealTimers()
    await feed[tap]()
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
  })

  // Both outcomes begin with the toast naming the video; only 'copied' adds a second one, about
  // the link.
  it.each([
    ['shared', ['分享索引为0的视频']],
    ['copied', ['分享索引为0的视频', '链接已复制，快去粘贴给好友吧']],
  ] as const)('shares the card of the feed with the caption in view (%s)', async (outcome, toasts) => {
    const { feed, app } = await openFeed()
    app.host.script.share = outcome
    await feed.tapShare()
    expect(app.host.shares).toEqual([expect.objectContaining({ kind: 'miniProgram', title: CAPTIONS[0], path: '/pages/video/video' })])
    expect(app.host.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('the comment window', () => {
  it('opens at once and hears the caption in view through "showComment"', async () => {
    const { feed, app } = await openFeed()
    const heard: string[] = []
    // The listener goes on before the tap, because `tapComment` emits the event once and a later
    // listener would miss it.
    app.runtime.events.on('showComment', (text) => heard.push(text))
    vi.useFakeTimers()
    swipeToNext(feed)
    vi.useRealTimers()
    await feed.tapComment()
    expect([feed.windows.state.comment, feed.comment.state.content, heard]).toEqual([{ shown: true, animation: 'none' }, CAPTIONS[1], [CAPTIONS[1]]])
    expect(feed.windows.isShown('input-box')).toBe(false)
  })

  it('closes on the back key before the screen does, and leaves no listener once the screen is closed', async () => {
    const { feed, app } = await openFeed()
    await feed.tapComment()
    expect(feed.onBackPress()).toBe(true)
    // The first press was used up by closing the window. The second returns false, which leaves
    // the key to the screen itself.
    expect([feed.windows.isShown('comment'), feed.onBackPress()]).toEqual([false, false])
    await app.runtime.navigator.back()
    expect(app.runtime.events.listenerCount('showComment')).toBe(0)
  })
})

describe('hidden and shown', () => {
  // Two ways to be hidden, with the same result expected: the flags are cleared but the index
  // stays, so showing the feed again can resume video 1.
  it.each([
    ['covered by another screen', async (app: TestApp) => void (await app.runtime.navigator.open('pages/statement/statement')), (app: TestApp) => app.runtime.navigator.back()],
    ['in the background', async (app: TestApp) => app.runtime.navigator.appHidden(), async (app: TestApp) => app.runtime.navigator.appShown()],
  ])('plays nothing while %s, then the same video again', async (_name, hide, show) => {
    const { feed, app } = await openFeed()
    vi.useFakeTimers()
    swipeToNext(feed)
    vi.useRealTimers()
    await hide(app)
    expect(playing(feed)).toEqual([])
    await show(app)
    expect([feed.state.index, playing(feed)]).toEqual([1, [1]])
    await app.settle()
  })
})

it('doubles the feed with a copy of itself', async () => {
  const { feed } = await openFeed()
  // Copies the entries themselves, so the comparison is with their values before doubling.
  const first = feed.state.videoList.map((entry) => ({ ...entry }))
  feed.pushVideoList()
  expect(feed.state.videoList).toHaveLength(20)
  expect(feed.state.videoList.slice(10)).toEqual(first)
  // the copies are entries of their own: liking one leaves its twin alone
  feed.state.videoList[10]!.check = !first[0]!.check
  expect(feed.state.videoList[0]!.check).toBe(first[0]!.check)
})
