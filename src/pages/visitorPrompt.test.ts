/*
 * Opens six member screens without a sign-in and checks that the visitor gets one prompt, no word
 * of expiry, no move and no indicator left open.
 */
import { describe, expect, it, vi } from 'vitest'
import { startTestApp } from '../testing/testApp'
import { useStandin } from '../testing/useStandin'

const standin = useStandin()

describe('a visitor who never signed in', () => {
  it.each([
    'pages/shouhuodizhi/shouhuodizhi',
    'pages/my-wallet/my-wallet',
    'pages/myActivity/myActivity',
    'pages/upRecord/upRecord',
    'pages/my-certification/my-certification',
    'pages/openshop/openshop',
  ])('on %s is asked once to sign in, and never told that a sign-in expired', async (path) => {
    const app = await startTestApp({ standin, script: { modal: false } })
    await app.open(path)
    // Waits for the first prompt, then settles, so a second one raised late would still be
    // counted.
    await vi.waitFor(() => expect(app.host.modals.length).toBeGreaterThan(0))
    await app.settle()
    expect([app.host.modals.map((m) => m.title), app.host.toastTitles.filter((t) => t.includes('过期')), app.top().path]).toEqual([['请先登录'], [], path])
    expect(app.host.feedback?.kind).not.toBe('loading')
  })
})
