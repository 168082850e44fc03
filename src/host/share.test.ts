/*
 * Checks which card shareCardOf yields: the screen's own answer, or a default built from the
 * route's title and the open path with its query.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../app/routes'
import type { ScreenInstance, ShareCard } from './navigator'
import { shareCardOf } from './share'

/**
 * Without an answer the model has no onShareRequest at all, which differs from one returning
 * undefined; both must reach the default card. The path must be a registered route, since
 * findRoute's result is asserted non-null.
 */
const screen = (path: string, query: Record<string, string>, answer?: () => ShareCard | undefined): ScreenInstance => ({
  id: 1, path, route: findRoute(path)!, query, model: answer ? { onShareRequest: answer } : {},
})

describe('shareCardOf', () => {
  it.each([
    ['the screen answer', screen('pages/qiugouxiangqing/qiugouxiangqing', { id: '5' }, () => ({ title: '求购“纸”', path: '/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=5' })), { title: '求购“纸”', path: '/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=5' }],
    ['the default card of a screen that answers nothing', screen('pages/statement/statement', {}), { title: '发布规则声明', path: '/pages/statement/statement' }],
    ['the default card when the answer is empty', screen('pages/sousuo/sousuo', { q: 'a&b' }, () => undefined), { title: 'Kestrava采购网 手机逛全城', path: '/pages/sousuo/sousuo?q=a%26b' }],
  ])('gives %s', (_n, s, card) => {
    expect(shareCardOf(s)).toEqual(card)
  })
})
