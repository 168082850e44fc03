/*
 * Checks how a call made through a screen's scoped host reaches the host below, and what the
 * screen gets back. A table gives, for each call, the expected arguments and answer with the
 * screen in front and behind, and one parameterised test runs every row both ways on a fresh
 * `TestHost`. The last test covers a screen behind whose key is still undefined.
 */
import { describe, expect, it, vi } from 'vitest'
import { TestHost } from '../testing/testHost'
import { feedbackScopes } from './feedbackScope'
import type { HostServices } from './services'

type Call = keyof HostServices

/** each call a screen makes on "its page", with what the host below hears and what the screen is answered, in front and behind */
const CALLS: { call: Call; ask: (host: HostServices) => unknown; front: [unknown[][], unknown]; behind: [unknown[][], unknown] }[] = [
  { call: 'showToast', ask: (h) => h.showToast({ title: '服务异常，请稍后重试' }), front: [[[{ title: '服务异常，请稍后重试' }]], undefined], behind: [[], undefined] },
  { call: 'showLoading', ask: (h) => h.showLoading({ title: '全力加载中' }), front: [[[{ title: '全力加载中' }]], undefined], behind: [[], undefined] },
  // a screen behind scrolls its own page and ends its own refresh
  { call: 'pageScrollTo', ask: (h) => h.pageScrollTo(0, 300), front: [[[0, 300, undefined]], undefined], behind: [[[0, 300, 7]], undefined] },
  { call: 'stopPullDownRefresh', ask: (h) => h.stopPullDownRefresh(), front: [[[undefined]], undefined], behind: [[[7]], undefined] },
  // what would cover the screen in front, or answer its own open sheet, is cancelled
  { call: 'showModal', ask: (h) => h.showModal({ content: '确定删除？' }), front: [[[{ content: '确定删除？' }]], true], behind: [[], false] },
  { call: 'showActionSheet', ask: (h) => h.showActionSheet(['相册', '拍照']), front: [[[['相册', '拍照']]], 0], behind: [[], null] },
  { call: 'pickDate', ask: (h) => h.pickDate({ value: '2027-01-02', start: '2027-01-02', end: '2028-01-02' }), front: [[[expect.anything()]], null], behind: [[], null] },
  { call: 'chooseImage', ask: (h) => h.chooseImage({ count: 1 }), front: [[[{ count: 1 }]], { kind: 'cancelled' }], behind: [[], { kind: 'cancelled' }] },
  { call: 'scanCode', ask: (h) => h.scanCode({ onlyFromCamera: false }), front: [[[{ onlyFromCamera: false }]], { kind: 'cancelled' }], behind: [[], { kind: 'cancelled' }] },
  { call: 'share', ask: (h) => h.share({ kind: 'text', text: '求购' }), front: [[[{ kind: 'text', text: '求购' }]], 'shared'], behind: [[], 'cancelled'] },
  { call: 'previewImage', ask: (h) => h.previewImage(['a.png'], 'a.png'), front: [[[['a.png'], 'a.png']], undefined], behind: [[], undefined] },
  // not about the page: the same wherever the screen stands
  { call: 'makePhoneCall', ask: (h) => h.makePhoneCall('057188888888'), front: [[['057188888888']], undefined], behind: [[['057188888888']], undefined] },
  { call: 'setClipboard', ask: (h) => h.setClipboard('求购'), front: [[['求购']], true], behind: [[['求购']], true] },
  { call: 'isTyping', ask: (h) => h.isTyping(), front: [[[]], false], behind: [[[]], false] },
]

/**
 * `inFront` is a variable the scope reads through its callback at each call, so `sendBehind`
 * changes the standing of a screen already made. The key 7 is what `pageScrollTo` and
 * `stopPullDownRefresh` carry as last argument in their `behind` rows.
 */
function screens() {
  const host = new TestHost()
  const scopes = feedbackScopes(host)
  let inFront = true
  const screen = scopes.hostOf({}, () => inFront, () => 7)
  return { host, screen, sendBehind: () => (inFront = false) }
}

describe('the calls of a screen on its page', () => {
  // Fourteen rows times two places make 28 cases. The rest pattern leaves `front` and `behind` in
  // `expected`, so `expected[where]` picks the pair for this case.
  it.each(CALLS.flatMap((row) => (['front', 'behind'] as const).map((where) => ({ ...row, where }))))('$call from a screen $where', async ({ call, ask, where, ...expected }) => {
    const { host, screen, sendBehind } = screens()
    // Spying after the scope was made still works: a scoped call looks its method up on `host`
    // when it runs, and unscoped ones come through the prototype. The spy calls through, so front
    // answers are the `TestHost`'s own.
    const heard = vi.spyOn(host, call)
    if (where === 'behind') sendBehind()
    const answer = await ask(screen)
    expect([heard.mock.calls, answer]).toEqual(expected[where])
  })

  it('does nothing to any page for a screen behind that the host cannot name yet', () => {
    const host = new TestHost()
    // With no `key` argument `hostOf` falls back to one that returns undefined. Passing that on
    // would mean the page in front, so both calls must stop before the host.
    const screen = feedbackScopes(host).hostOf({}, () => false)
    const stops = vi.spyOn(host, 'stopPullDownRefresh')
    screen.pageScrollTo(0, 300)
    screen.stopPullDownRefresh()
    expect([host.scrolls, stops.mock.calls]).toEqual([[], []])
  })
})
