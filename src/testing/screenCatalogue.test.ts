/*
 * Holds the screen catalogue to the route table, the built pages and the answer cases, so a screen
 * added to one but not the others fails here. The remaining cases run the lookup helpers on small
 * inputs: catalogued finds a screen by path, targetOf turns it into an address, and
 * readableRequest picks the id such an address may need.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../app/routes'
import { builtPaths } from '../pages/registry'
import { SCREEN_CASES } from './answerCases'
import { SCREEN_CATALOGUE, catalogued, readableRequest, targetOf } from './screenCatalogue'

describe('the screen catalogue', () => {
  it('names every screen of the route table once, and nothing else', () => {
    const paths = SCREEN_CATALOGUE.map((screen) => screen.path)
    // Sorting drops order but keeps duplicates, so a path listed twice fails as surely as a
    // missing one.
    expect([...paths].sort()).toEqual(ROUTES.map((route) => route.path).sort())
    expect(builtPaths().filter((path) => !paths.includes(path))).toEqual([])
  })

  it('hands a screen that takes its record from the one before that record in the answer runs', () => {
    expect(SCREEN_CATALOGUE.filter((screen) => screen.handedOver && !SCREEN_CASES[screen.path]?.prepare).map((screen) => screen.path)).toEqual([])
  })

  it('gives each screen its own name, so that no two test titles are alike', () => {
    const names = SCREEN_CATALOGUE.map((screen) => screen.name)
    // indexOf gives the first position, so a repeated name is left over and shows in the failure.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([])
  })

  it.each([
    ['a bare screen', 'pages/statement/statement', undefined, 'pages/statement/statement'],
    ['a query encoded as one value each', 'pages/shaixuan/shaixuan', undefined, 'pages/shaixuan/shaixuan?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD'],
    ['the readable request put in', 'pages/qiugouxiangqing/qiugouxiangqing', 9, 'pages/qiugouxiangqing/qiugouxiangqing?id=9'],
  ])('opens %s at its address', (_name, path, request, target) => {
    expect(targetOf(catalogued(path), request)).toBe(target)
  })

  it('refuses to open a readable request it was given no id for', () => {
    // The pattern matters: catalogued throws too, for an unknown path, but with another message.
    expect(() => targetOf(catalogued('pages/qiugouxiangqing/qiugouxiangqing'))).toThrow(/readable request/)
  })

  // Owner 1004 rules out row 1 despite its status 1; in the second case statuses 0 and 2 are
  // skipped and 3 is taken.
  it.each([
    ["a test account's own request", [{ id: 1, want_member_id: 1004, order_status: 1 }, { id: 2, want_member_id: 1200, order_status: 1 }], 2],
    ['a request still under review or closed', [{ id: 1, want_member_id: 1200, order_status: 0 }, { id: 2, want_member_id: 1200, order_status: 2 }, { id: 3, want_member_id: 1200, order_status: 3 }], 3],
  ])('passes over %s for the readable request', (_name, rows, id) => {
    expect(readableRequest(rows)).toBe(id)
  })
})
