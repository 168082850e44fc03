import { describe, expect, it } from 'vitest'
import { findRoute } from '../app/routes'
import { builtPaths, pageModel } from './registry'

describe('the page registry', () => {
  it('finds only screens: every model under pages/ is a route of the table', () => {
    expect(builtPaths().filter((path) => findRoute(path) === undefined)).toEqual([])
  })

  it('loads a built screen by its route path and nothing for a path without a model', async () => {
    expect(builtPaths()).toContain('pages/qiugouxiangqing/qiugouxiangqing')
    expect(typeof (await pageModel('pages/qiugouxiangqing/qiugouxiangqing')!())).toBe('function')
    // every screen of the table is built now: a path with no model is one of no screen
    expect(pageModel('pages/nowhere/nowhere')).toBeUndefined()
  })
})
