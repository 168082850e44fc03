import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const CAPTIONS = ['求购A4复印纸200箱，70克，杭州市内送货上门', '求购镀锌外六角螺栓5万套，M12规格', '求购丁腈劳保手套3000双，耐油耐磨']

/** every video element of the page: whether it plays, and which clip it holds */
function videos(app: Page) {
  return app.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({ clip: v.getAttribute('src')?.replace(/^.*\/video\//, '') ?? '', playing: !v.paused && !v.ended, heard: !v.muted, time: v.currentTime })),
  )
}

async function playingClips(app: Page): Promise<string[]> {
  return (await videos(app)).filter((v) => v.playing).map((v) => v.clip)
}

/** whether each video that plays is heard */
async function heard(app: Page): Promise<boolean[]> {
  return (await videos(app)).filter((v) => v.playing).map((v) => v.heard)
}

/** a finger's slow drag across most of the screen, right to left */
async function swipeLeft(app: Page, frame: Locator) {
  const box = (await frame.boundingBox())!
  const y = box.y + box.height / 2
  await app.mouse.move(box.x + box.width * 0.85, y)
  await app.mouse.down()
  await app.mouse.move(box.x + box.width * 0.15, y, { steps: 12 })
  await app.mouse.up()
}

test('a user opens the feed from a banner, swipes twice, likes, reads the caption in the comment window and leaves', async ({ app }) => {
  const clipsAsked = new Set<string>()
  app.on('request', (request) => {
    const clip = /\/assets\/video\/(\d+\.webm)$/.exec(request.url())?.[1]
    if (clip) clipsAsked.add(clip)
  })
  await app.goto('/#/pages/index/index')
  const banner = app.locator('.screen:not(.screen--behind)').getByRole('button', { name: '广告 3' })
  // the carousel turns by itself to the third banner, the one that names the feed
  await expect(banner).toBeInViewport({ ratio: 0.9, timeout: 12000 })
  await banner.click()
  await expect(app).toHaveURL(/#\/pages\/video\/video$/)

  const front = app.locator('.screen:not(.screen--behind)')
  const current = front.locator('.video-slide:not([aria-hidden="true"])')
  await expect(current.getByText(CAPTIONS[0]!)).toBeVisible()
  await expect(current.getByRole('button', { name: '点赞 10w' })).toHaveAttribute('aria-pressed', 'false')
  await expect.poll(() => playingClips(app)).toEqual(['01.webm'])
  // the tap on the banner lets the page be heard
  expect(await heard(app)).toEqual([true])
  // only the video in view and the next one are loaded; the next one's request may leave a moment after the play
  await expect.poll(() => [...clipsAsked].sort()).toEqual(['01.webm', '02.webm'])

  const frame = front.locator('.video-feed__frame')
  await swipeLeft(app, frame)
  await expect(current.getByText(CAPTIONS[1]!)).toBeVisible()
  await expect(current.getByRole('button', { name: '点赞 7w' })).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => playingClips(app)).toEqual(['02.webm'])

  await swipeLeft(app, frame)
  await expect(current.getByText(CAPTIONS[2]!)).toBeVisible()
  await expect.poll(() => playingClips(app)).toEqual(['03.webm'])
  await expect.poll(() => [...clipsAsked].sort()).toEqual(['01.webm', '02.webm', '03.webm', '04.webm'])

  const like = current.getByRole('button', { name: '点赞 7w' })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')

  await current.getByRole('button', { name: '评论 1045' }).click()
  const comment = front.getByRole('dialog', { name: '评论' })
  await expect(comment.getByText(CAPTIONS[2]!)).toBeVisible()
  await comment.getByRole('button', { name: '关闭' }).click()
  await expect(comment).toBeHidden()

  await front.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  await expect.poll(() => playingClips(app)).toEqual([])
})

test('a quick drag that begins on the like mark moves to the next video and leaves every mark alone', async ({ app }) => {
  await app.goto('/#/pages/video/video')
  const front = app.locator('.screen:not(.screen--behind)')
  const current = front.locator('.video-slide:not([aria-hidden="true"])')
  const box = (await current.getByRole('button', { name: '点赞 10w' }).boundingBox())!
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await app.mouse.down()
  await app.mouse.move(box.x - 40, box.y + box.height / 2, { steps: 4 })
  await app.mouse.up()
  // a flick: short, but quicker than the min time
  await expect(current.getByText(CAPTIONS[1]!)).toBeVisible()
  await expect(current.getByRole('button', { name: '点赞 7w' })).toHaveAttribute('aria-pressed', 'true')
  const first = front.locator('.video-slide').first().getByRole('button', { name: '点赞 10w', includeHidden: true })
  await expect(first).toHaveAttribute('aria-pressed', 'false')
})

test('the feed stops playing while the page is hidden and plays again when it comes back', async ({ app }) => {
  await app.goto('/#/pages/video/video')
  await expect.poll(() => playingClips(app)).toEqual(['01.webm'])
  const setVisibility = (state: 'hidden' | 'visible') =>
    app.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  await expect.poll(() => playingClips(app)).toEqual([])
  const pausedAt = (await videos(app)).find((v) => v.clip === '01.webm')!.time
  await setVisibility('visible')
  await expect.poll(() => playingClips(app)).toEqual(['01.webm'])
  // it goes on from where it stopped (the clip loops, so only a wrap can make it smaller)
  expect((await videos(app)).find((v) => v.clip === '01.webm')!.time).toBeGreaterThanOrEqual(pausedAt > 2.5 ? 0 : pausedAt)
})

test('the feed fits a small phone, its controls within reach', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 740 })
  await app.goto('/#/pages/video/video')
  const front = app.locator('.screen:not(.screen--behind)')
  const current = front.locator('.video-slide:not([aria-hidden="true"])')
  await expect(current.getByText(CAPTIONS[0]!)).toBeVisible()
  for (const name of ['点赞 10w', '评论 1045', '分享', '作者Kestrava的头像']) {
    const box = (await current.getByRole('button', { name }).boundingBox())!
    expect([name, box.x + box.width <= 360, box.width >= 44 && box.height >= 44]).toEqual([name, true, true])
  }
})

test('opened without a tap, the feed plays muted and is heard after one', async ({ app }) => {
  await app.goto('/#/pages/video/video')
  const sound = app.getByRole('button', { name: '点击开启声音' })
  // the browser refuses sound before any tap on the page: the refusal is caught, the picture still runs
  await expect(sound).toBeVisible()
  await expect.poll(() => heard(app)).toEqual([false])
  await sound.click()
  await expect.poll(() => heard(app)).toEqual([true])
  await expect(sound).toBeHidden()
})
