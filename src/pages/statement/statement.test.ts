/*
 * Tests the rules statement: its article is fetched once on load and its html is shown unchanged.
 * An answer without usable text leaves the screen blank and silent, while a missing answer is told
 * in a toast. Faults are laid before the page opens, since the request goes out on load.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type Statement from './statement'

const ARTICLE = '/base/pages/articles/131'

const standin = useStandin()

async function openStatement() {
  const app = await startTestApp({ standin })
  const screen = await app.open<Statement>('pages/statement/statement')
  return { app, screen }
}

describe('statement', () => {
  it('shows the article as it comes, once, without an indicator', async () => {
    const { app, screen } = await openStatement()
    expect(screen.state.mydata).toContain('严禁')
    expect(app.host.loadings).toEqual([])
    expect(app.host.toasts).toEqual([])
    // Covering the page and coming back shows it again without loading it again; a fetch on every
    // show would make the count below 2.
    await app.runtime.navigator.open('pages/havenum/havenum')
    await app.runtime.navigator.back()
    await app.settle()
    expect(app.callsTo(ARTICLE)).toHaveLength(1)
  })

  it('keeps the html as written, without the picture normaliser', async () => {
    // The fixed widths and the picture tag are there for a normaliser to rewrite, so an exact
    // match proves that none ran.
    const html = '<p style="width:300px;">规则</p><img width="20" src="https://a.test/1.png"><br/>'
    await standin.fault({ path: ARTICLE, body: { id: 131, content: html } })
    const { screen } = await openStatement()
    expect(screen.state.mydata).toBe(html)
  })

  // The three rows fail in different ways, yet none yields a string `content`, and that alone
  // decides whether anything is shown.
  it.each([
    ['no content', { id: 131 }],
    ['a content that is no text', { content: 42 }],
    ['a refusal', { code: 404, message: '文章不存在' }],
  ])('stays blank and silent with %s', async (_n, body) => {
    await standin.fault({ path: ARTICLE, status: 200, body })
    const { app, screen } = await openStatement()
    expect(screen.state.mydata).toBe('')
    expect(app.host.toasts).toEqual([])
  })

  it('says the network failed when no answer comes', async () => {
    await standin.fault({ path: ARTICLE, drop: true })
    const { app, screen } = await openStatement()
    expect(screen.state.mydata).toBe('')
    expect(app.host.toastTitles).toEqual(['网络异常，请稍后重试'])
  })
})
