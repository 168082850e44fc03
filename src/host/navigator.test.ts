/*
 * Drives a Navigator whose screens only log their lifecycle, and checks what a move leaves behind:
 * the order of the hook calls, the open paths and the returned result. `setup` gives a case its
 * own navigator and log; where only the last move matters, the case empties the log once the
 * starting stack stands. Paths that are to open must be in the app's route table too, since the
 * navigator asks `findRoute` before the registry.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, type ModelFactory, type ScreenModel } from './navigator'

const TABS = ['pages/cityshop/cityshop', 'pages/index/index', 'pages/wode/wode']
/**
 * the paths the registry has a loader for; any other gets undefined and ends as "is not found"
 */
const BUILT = new Set([...TABS, 'pages/sousuo/sousuo', 'pages/shaixuan/shaixuan', 'pages/statement/statement', 'pages/qiugouxiangqing/qiugouxiangqing'])

/** a navigator whose screens log their lifecycle as "path:event" */
function setup() {
  const log: string[] = []
  const factory: ModelFactory = (_nav, path) => {
    const short = path.split('/').at(-1)!
    const model: ScreenModel = {
      // the query is logged only when it has keys: `sousuo?q=1` gives `sousuo:load{"q":"1"}`, a
      // bare path just `sousuo:load`
      onLoad: (q) => log.push(`${short}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
      onShow: () => log.push(`${short}:show`),
      onHide: () => log.push(`${short}:hide`),
      onUnload: () => log.push(`${short}:unload`),
    }
    return model
  }
  const nav = new Navigator({ tabs: TABS, registry: (path) => (BUILT.has(path) ? async () => factory : undefined) })
  return { nav, log }
}

/**
 * tabs that exist but are not selected do not appear here
 */
const paths = (nav: Navigator) => [nav.currentTab, ...nav.screens.stack.map((s) => s.path)]

describe('moves', () => {
  it('open on top hides the screen below, back closes it and shows the one below', async () => {
    const { nav, log } = setup()
    await nav.switchTab('pages/cityshop/cityshop')
    await nav.open('pages/sousuo/sousuo?q=1')
    await nav.back()
    // sousuo logs no hide: a closing screen gets `onUnload` alone
    expect(log).toEqual(['cityshop:load', 'cityshop:show', 'cityshop:hide', 'sousuo:load{"q":"1"}', 'sousuo:show', 'sousuo:unload', 'cityshop:show'])
  })

  it('replace closes the current screen and opens the target in its place', async () => {
    const { nav, log } = setup()
    await nav.switchTab('pages/index/index')
    await nav.open('pages/sousuo/sousuo')
    log.length = 0
    await nav.replace('pages/shaixuan/shaixuan')
    // index logs nothing, as it was hidden when sousuo opened and stays covered
    expect(log).toEqual(['sousuo:unload', 'shaixuan:load', 'shaixuan:show'])
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/shaixuan/shaixuan'])
  })

  it.each([
    ['open', 'pages/wode/wode', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['open', 'pages/nowhere/nowhere', 'navigateTo:fail page "pages/nowhere/nowhere" is not found'],
    // in the route table, but its screen is not built yet
    ['open', 'pages/gift/gift', 'navigateTo:fail page "pages/gift/gift" is not found'],
    ['replace', 'pages/index/index', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', 'pages/sousuo/sousuo', 'switchTab:fail can not switch to no-tabBar page pages/sousuo/sousuo'],
  ] as const)('%s %s fails and the current screen stays', async (move, target, errMsg) => {
    const { nav, log } = setup()
    await nav.switchTab('pages/cityshop/cityshop')
    await nav.open('pages/statement/statement')
    log.length = 0
    // a refused move resolves with `ok: false` instead of rejecting, and the check comes before
    // any hook fires, so the log stays empty
    expect(await nav[move](target)).toEqual({ ok: false, errMsg })
    expect(log).toEqual([])
    expect(nav.top?.path).toBe('pages/statement/statement')
  })

  it('going back from the only screen does nothing; going back 2 closes two', async () => {
    const { nav, log } = setup()
    await nav.switchTab('pages/cityshop/cityshop')
    log.length = 0
    await nav.back()
    expect(log).toEqual([])
    await nav.open('pages/sousuo/sousuo')
    await nav.open('pages/shaixuan/shaixuan')
    await nav.open('pages/qiugouxiangqing/qiugouxiangqing')
    log.length = 0
    await nav.back(2)
    // closed from the front down; shaixuan hears no show on the way, because `onShow` fires once,
    // after the last close
    expect(log).toEqual(['qiugouxiangqing:unload', 'shaixuan:unload', 'sousuo:show'])
  })

  it('runs moves in call order even while a model is still loading', async () => {
    const { nav } = setup()
    await nav.switchTab('pages/cityshop/cityshop')
    void nav.open('pages/sousuo/sousuo')
    void nav.open('pages/shaixuan/shaixuan')
    // the two opens are not awaited but already queued, so back runs third and closes shaixuan,
    // not the tab's first screen
    await nav.back()
    expect(paths(nav)).toEqual(['pages/cityshop/cityshop', 'pages/sousuo/sousuo'])
  })
})

describe('tab rules', () => {
  it('creates a tab on first selection, keeps it, and only shows it afterwards', async () => {
    const { nav, log } = setup()
    await nav.switchTab('pages/cityshop/cityshop')
    await nav.switchTab('pages/index/index')
    await nav.switchTab('pages/cityshop/cityshop')
    await nav.switchTab('pages/index/index')
    expect(log).toEqual([
      'cityshop:load', 'cityshop:show',
      'cityshop:hide', 'index:load', 'index:show',
      'index:hide', 'cityshop:show',
      'cityshop:hide', 'index:show',
    ])
    // in order of creation: selecting cityshop again does not move it
    expect(nav.screens.tabs.map((s) => s.path)).toEqual(['pages/cityshop/cityshop', 'pages/index/index'])
  })

  it('switching to a tab from three screens closes every non-tab screen', async () => {
    const { nav, log } = setup()
    await nav.switchTab('pages/index/index')
    await nav.open('pages/sousuo/sousuo')
    await nav.open('pages/shaixuan/shaixuan')
    await nav.open('pages/qiugouxiangqing/qiugouxiangqing')
    log.length = 0
    await nav.switchTab('pages/wode/wode')
    // index gets no second hide: it was hidden when sousuo opened, and a tab switch hides the old
    // tab only if nothing was stacked above it
    expect(log).toEqual(['qiugouxiangqing:unload', 'shaixuan:unload', 'sousuo:unload', 'wode:load', 'wode:show'])
    expect(nav.depth).toBe(0)
    // the back key on a tab leaves the app: nothing is left to go back to
    await nav.back()
    expect(nav.top?.path).toBe('pages/wode/wode')
  })

  it('a tab created by a shared card receives its query on load', async () => {
    const { nav, log } = setup()
    await nav.switchTab('pages/cityshop/cityshop')
    await nav.switchTab('pages/wode/wode?tuiid=K8F3Q2&state=true')
    // the query arrives because this move creates the tab; one that already exists would get
    // `onShow` without it
    expect(log).toContain('wode:load{"tuiid":"K8F3Q2","state":"true"}')
  })

  it('reports a throwing handler instead of breaking the stack', async () => {
    const errors: unknown[] = []
    const nav = new Navigator({
      tabs: TABS,
      registry: () => async () => () => ({ onLoad: () => { throw new Error('boom') }, onShow: () => Promise.reject(new Error('late')) }),
      onError: (error) => errors.push(error),
    })
    // the thrown error is caught while the hook is fired, so `onShow` still runs and the move
    // still counts as done
    expect(await nav.switchTab('pages/index/index')).toEqual({ ok: true })
    // a rejected hook is reported from a promise callback, so wait for the tracked promises before
    // reading `errors`
    await nav.settle()
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom', 'late'])
  })
})
