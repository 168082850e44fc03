/*
 * Drives a picture upload from a screen's call down to the host's indicator and toasts, with a
 * scripted sender in place of the network. `uploadWith` builds a fresh runtime for each row,
 * starts the screen that uploads, and returns what the user was shown along with the resulting
 * address. Sender and clock share `now`, so the time an upload takes comes from the row and not
 * from real waiting.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../app/settings'
import { Page, type PageClass } from './page'
import { createRuntime } from '../host/runtime'
import { systemClock } from '../host/clock'
import { TestHost } from '../testing/testHost'
import { MemoryBackend } from '../store/localStore'
import { PicturePage } from './picturePage'

class Plain extends Page<object> {
  readonly state = this.reactive({})
}

const SCREENS: Record<string, PageClass> = { 'pages/cityshop/cityshop': Plain }

describe('uploading a picture', () => {
  /** a screen that uploads; the sender reports the shares given, a tick of the clock apart */
  class Uploading extends PicturePage<{ url: string }> {
    readonly state = this.reactive({ url: '' })
    async send() {
      this.state.url = await this.uploadPicture(new Blob(['jpeg']))
    }
  }

  async function uploadWith(shares: number[], tickMs: number, answer: { status: number; text: string } | Error) {
    const host = new TestHost()
    const shown: string[] = []
    const original = host.showLoading.bind(host)
    // Titles are noted in call order, then passed on so that the host's own feedback state still
    // follows.
    host.showLoading = (options) => (shown.push(options?.title ?? ''), original(options))
    let now = 0
    const clock = { ...systemClock, now: () => now }
    const rt = createRuntime({
      host,
      settings: readSettings({}),
      storeBackend: new MemoryBackend(),
      clock,
      pages: (p) => (p === 'pages/statement/statement' ? async () => Uploading : SCREENS[p] ? async () => SCREENS[p]! : undefined),
      sendUpload: async (_url, _init, { onProgress }) => {
        for (const share of shares) {
          // Time moves before the report: with 500 ms ticks the shares arrive at 500, 1000 and
          // 1500 ms, so 25% falls short of the 800 ms threshold and 50% is the first figure shown.
          now += tickMs
          onProgress(share)
        }
        if (answer instanceof Error) throw answer
        return answer
      },
    })
    await rt.start('/pages/statement/statement')
    const screen = rt.navigator.top!.model as unknown as Uploading
    await screen.send()
    return { host, shown, url: screen.state.url }
  }

  it.each([
    ['a quick upload shows no figure', [0.5, 1], 100, { status: 200, text: '{"url":"http://x/a.jpg"}' }, ['上传中'], 'http://x/a.jpg', []],
    ['a long upload shows the share sent', [0.25, 0.5, 1], 500, { status: 200, text: '{"url":"http://x/a.jpg"}' }, ['上传中', '上传中 50%', '上传中 100%'], 'http://x/a.jpg', []],
    ['a refusal says why', [1], 0, { status: 403, text: '{"code":403,"message":"上传空间已满"}' }, ['上传中'], '', ['上传空间已满']],
    ['an answer without the address', [1], 0, { status: 200, text: 'ok' }, ['上传中'], '', ['图片上传失败，请重试']],
    ['no answer', [], 0, new Error('offline'), ['上传中'], '', ['网络异常，请稍后重试']],
  ] as const)('%s, and the indicator ends', async (_n, shares, tick, answer, shown, url, toasts) => {
    const result = await uploadWith([...shares], tick, answer)
    // A null kind means no indicator is left up after a success; after a failure the toast must be
    // what remains.
    expect([result.shown, result.url, result.host.toastTitles, result.host.feedback?.kind ?? null]).toEqual([shown, url, toasts, toasts.length ? 'toast' : null])
  })
})
