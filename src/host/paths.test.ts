/*
 * Pins how a move's target becomes a screen path and how query values survive the trip through a
 * target string. Building and splitting are tested as a round trip, parsing also alone on odd
 * input.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolvePath, splitTarget, withQuery } from './paths'

describe('resolvePath', () => {
  // Each row gives the current path, the target and the result. From pages/huoyuan/sousuo the last
  // segment goes, ".." removes huoyuan, and shaixuan/shaixuan is added to pages.
  it.each([
    ['pages/qiugouxiangqing/qiugouxiangqing', '../wode/wode', 'pages/wode/wode'],
    ['pages/huoyuan/sousuo', '../shaixuan/shaixuan', 'pages/shaixuan/shaixuan'],
    ['pages/huoyuan/xiangqing/xiangqing', '../../wode/wode', 'pages/wode/wode'],
    ['pages/huoyuan/xiangqing/xiangqing', '../dianpu/dianpu', 'pages/huoyuan/dianpu/dianpu'],
    ['pages/gift/gift', './detail', 'pages/gift/detail'],
    ['pages/gift/gift', 'detail?inform=x', 'pages/gift/detail?inform=x'],
    ['pages/index/index', '/pages/huoyuan/sousuo', 'pages/huoyuan/sousuo'],
    ['pages/index/index', '../qiugouxiangqing/qiugouxiangqing?id=5', 'pages/qiugouxiangqing/qiugouxiangqing?id=5'],
    // a ".." inside the query is data, not a segment
    ['pages/index/index', '../shaixuan/shaixuan?searchtext=..%2F..', 'pages/shaixuan/shaixuan?searchtext=..%2F..'],
  ])('from %s, %s is %s', (from, target, expected) => {
    expect(resolvePath(from, target)).toBe(expected)
  })
})

describe('query parameters', () => {
  it('arrive decoded, with "&", "=" and spaces whole', () => {
    const target = withQuery('pages/shaixuan/shaixuan', { searchtext: 'A4 纸&笔=10', id: 7 })
    expect(target).not.toContain(' ')
    expect(splitTarget(target)).toEqual({ path: 'pages/shaixuan/shaixuan', query: { searchtext: 'A4 纸&笔=10', id: '7' } })
  })

  // A repeated key keeps its last value, and an incomplete escape is kept as written instead of
  // throwing.
  it.each([
    ['', {}],
    ['a', { a: '' }],
    ['a=1&a=2', { a: '2' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['?x=%7B%22a%22%3A1%7D', { x: '{"a":1}' }],
  ])('parse %j', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected)
  })
})
