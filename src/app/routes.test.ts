/*
 * Pins the screen table and the build settings against accidental changes. The table tests compare
 * ROUTES with the tab bar, the entry path and a few titles. The settings tests call readSettings
 * with small objects in place of the real environment, so they do not depend on the variables of
 * the machine.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { ENTRY_PATH, ROUTES, TAB_BAR, findRoute, titleOf } from './routes'

describe('route table', () => {
  it('holds 50 distinct screens, the entry tab first, spelled as the services and cards expect', () => {
    expect(ROUTES).toHaveLength(50)
    // A repeated path could pass the length check, while the lookup map silently kept only the
    // later row.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(50)
    expect(ROUTES[0]!.path).toBe(ENTRY_PATH)
    for (const path of ['pages/changeAdress/changeAdress', 'pages/edit-commonity/edit-commonity', 'pages/Release-comm/Release-comm', 'pages/Record/Record', 'pages/gift/detail', 'pages/huoyuan/sousuo']) {
      expect(findRoute(path), path).toBeDefined()
    }
  })

  it.each([
    ['pages/sousuo/sousuo', 'Kestrava采购网 手机逛全城'],
    ['pages/qiugouxiangqing/qiugouxiangqing', '求购单'],
    ['pages/wode/wode', '我的'],
    ['pages/video/video', 'Kestrava采购网 手机逛全城'],
    ['pages/liulanjilu/liulanjilu', '浏览记录'],
  ])('%s is titled %s', (path, title) => {
    expect(titleOf(findRoute(path)!)).toBe(title)
  })

  it('marks exactly the three tab screens, in tab bar order', () => {
    // Both sides are sorted, so this compares membership alone; the order is checked by the texts
    // below.
    expect(ROUTES.filter((r) => r.window.tab).map((r) => r.path).sort()).toEqual(TAB_BAR.list.map((t) => t.path).sort())
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', '找商机', '我的'])
  })
})

describe('settings', () => {
  it('default to the stand-in on the same origin', () => {
    expect(readSettings({})).toMatchObject({ mainUrl: '/main', baseUrl: '/base', sellerUrl: '/seller', assetUrl: '/assets', wechatUrl: '/wechat' })
  })

  it('drop a trailing "/" of a base address and ignore blank values', () => {
    // The blank base address gives "/base", and "x" becomes NaN, so the default latitude stays.
    expect(readSettings({ VITE_MAIN_URL: 'https://main.example.com/', VITE_BASE_URL: '  ', VITE_DEFAULT_LAT: 'x' })).toMatchObject({
      mainUrl: 'https://main.example.com',
      baseUrl: '/base',
      defaultLat: 34.288511,
    })
  })

  it('keep the binding marker out of reach of any issued token', () => {
    // tokens are letters, digits, "-", "_" and "."; the marker carries other characters
    expect(readSettings({}).bindingMarker).toMatch(/[^A-Za-z0-9._-]/)
  })
})
