/*
 * Checks that a call's method, path and signing lead back to the one catalogue endpoint whose
 * exceptions the malformed-answer runs then apply to it.
 */
import { describe, expect, it } from 'vitest'
import { GOODS_SEARCH, SHOP_DETAIL } from '../service/endpoints/goods'
import { HOME_GOODS_SEARCH } from '../service/endpoints/city'
import { SET_DEFAULT_ADDRESS } from '../service/endpoints/members'
import { LANDING_MEMBERSHIP_CHECK, MEMBERSHIP_CHECK } from '../service/endpoints/requests'
import { SHOP_APPLICATION, SHOP_STATUS } from '../service/endpoints/shops'
import { endpointOf } from './answerProperties'

describe('the endpoint of a call, for its exceptions', () => {
  // `/main/shops/apply` also fits the wildcard that takes `/main/shops/601`, so the first row
  // holds only because endpoints whose path takes fewer arguments are tried first. The search and
  // check pairs share method and path, leaving `signed` alone to part them.
  it.each([
    ['a fixed path before a path with an id', 'GET', '/main/shops/apply', true, SHOP_APPLICATION],
    ['a path with an id', 'GET', '/main/shops/601', true, SHOP_DETAIL],
    ['the method tells two endpoints of one path apart', 'POST', '/main/shops/apply', true, SHOP_STATUS],
    ['an id inside the path', 'PUT', '/main/members/address/12/default', true, SET_DEFAULT_ADDRESS],
    ['the signed search', 'GET', '/main/goods/search', true, GOODS_SEARCH],
    ["the home tab's unsigned search", 'GET', '/main/goods/search', false, HOME_GOODS_SEARCH],
    ['the signed check', 'POST', '/main/purchase/auditVerification', true, MEMBERSHIP_CHECK],
    ["the landing's unsigned check", 'POST', '/main/purchase/auditVerification', false, LANDING_MEMBERSHIP_CHECK],
    ['a call the catalogue does not name', 'POST', '/main/v2/shops/apply/step9', true, undefined],
  ])('%s', (_name, method, path, signed, endpoint) => {
    // Compares by identity: the result is the catalogue's own object, or undefined when no pattern
    // fits the whole path.
    expect(endpointOf({ method, path, signed })).toBe(endpoint)
  })
})
