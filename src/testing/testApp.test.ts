/*
 * Exercises the check `startTestApp` runs when a test finishes: the `it.fails` cases have no
 * failing assertion in their bodies and rely on that check to throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Statement from '../pages/statement/statement'
import { startTestApp } from './testApp'
import { useStandin } from './useStandin'

const standin = useStandin()
// The spy sits on the shared prototype, so left in place it would break later tests' `onLoad` too.
afterEach(() => vi.restoreAllMocks())

async function openFailing() {
  vi.spyOn(Statement.prototype, 'onLoad').mockRejectedValue(new Error('绘制失败'))
  const app = await startTestApp({ standin })
  await app.open('pages/statement/statement')
  return app
}

describe('a lifecycle error', () => {
  it.fails('fails the test that left it, though the test never looked', async () => {
    await openFailing()
  })

  it('passes where the test says it expects one', async () => {
    const app = await openFailing()
    expect(app.expectErrors()).toEqual([new Error('绘制失败')])
  })
})

describe('a loading indicator', () => {
  it.fails('still open once every load has settled fails the test', async () => {
    const app = await startTestApp({ standin })
    await app.open('pages/statement/statement')
    // Opened after `open` has settled, so no load is left to hide it.
    app.host.showLoading({ title: '加载中', mask: true })
  })
})
