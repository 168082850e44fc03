/*
 * Runs the composed runtime against a `TestHost` and an in-memory store, with page classes written
 * inside the tests. A start turns an address into a tab or a screen above one, the page loader
 * supplies the class, and the tests read the navigator's top and depth or a list of loads. Later
 * tests let screens raise feedback or wait on a call and then move between them, because the
 * screen on top decides whose feedback is drawn and closing a screen aborts its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from '../app/settings'
import { MemoryBackend } from '../store/localStore'
import type { PageClass, PageContext } from '../screens/page'
import { createRuntime } from './runtime'
import { TestHost } from '../testing/testHost'

const BUILT = ['pages/cityshop/cityshop', 'pages/index/index', 'pages/wode/wode', 'pages/statement/statement']

function runtime(built = BUILT) {
  const loaded: string[] = []
  const rt = createRuntime({
    host: new TestHost(),
    settings: readSettings({}),
    storeBackend: new MemoryBackend(),
    pages: (path) =>
      built.includes(path)
        ? async () =>
            class {
              onLoad(query: Record<string, string>) {
                // An entry is the path alone, or the path and its decoded query as JSON, so the
                // list shows which screens loaded, in what order and with what.
                loaded.push(`${path}${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`)
              }
            } as PageClass
        : undefined,
  })
  return { rt, loaded }
}

// The columns are the address, the loads in order, the path on top and the depth: 0 for a tab, 1
// for a screen above it. An address naming the entry tab loses its query, so `?x=1` is absent from
// its load. An unknown path falls back while the start is planned; an unbuilt one first fails to
// open, and then the entry tab is selected.
describe('start', () => {
  it.each([
    [undefined, ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    // the address bar's hash, as the web host hands it over
    ['', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    ['#/', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    // the linked screen is made first and alone: the entry tab under it waits until the user goes back
    ['#/pages/statement/statement', ['pages/statement/statement'], 'pages/statement/statement', 1],
    ['/pages/statement/statement?x=%26', ['pages/statement/statement {"x":"&"}'], 'pages/statement/statement', 1],
    // a tab named by the address is the first screen; the entry tab waits for its selection
    ['pages/wode/wode?tuiid=K1&state=true', ['pages/wode/wode {"tuiid":"K1","state":"true"}'], 'pages/wode/wode', 0],
    ['#/pages/index/index', ['pages/index/index'], 'pages/index/index', 0],
    ['#/pages/cityshop/cityshop?x=1', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    ['/pages/nowhere/nowhere', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    // in the route table but not built yet
    ['/pages/gift/gift', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
  ])('opens the deep link %s alone above the entry tab, or as the tab it names', async (link, loads, top, depth) => {
    const { rt, loaded } = runtime()
    await rt.start(link)
    expect(loaded).toEqual(loads)
    expect(rt.navigator.top?.path).toBe(top)
    expect(rt.navigator.depth).toBe(depth)
  })

  it('makes the entry tab when the user goes back from the linked screen, and keeps it from then on', async () => {
    const { rt, loaded } = runtime()
    await rt.start('#/pages/statement/statement')
    expect(rt.navigator.navFor('pages/statement/statement').stack()).toEqual(['pages/statement/statement'])
    await rt.navigator.back()
    expect(rt.navigator.top?.path).toBe('pages/cityshop/cityshop')
    await rt.navigator.open('pages/statement/statement')
    await rt.navigator.back()
    // The entry tab appears once although the user goes back twice; statement appears twice
    // because going back closed its first instance.
    expect(loaded).toEqual(['pages/statement/statement', 'pages/cityshop/cityshop', 'pages/statement/statement'])
  })

  // Going back needs the entry tab made, and here it has no loader: the move reports `ok: false`
  // and must not close the linked screen.
  it('keeps the linked screen when the entry tab cannot be made on the way back', async () => {
    const { rt } = runtime(BUILT.filter((path) => path !== 'pages/cityshop/cityshop'))
    await rt.start('#/pages/statement/statement')
    expect(await rt.navigator.back()).toMatchObject({ ok: false })
    expect(rt.navigator.top?.path).toBe('pages/statement/statement')
  })

  it('starts with the global state at its initial values, the service addresses from the settings', async () => {
    const { rt } = runtime()
    // Comparing arrays also fixes the order of the keys, so adding, removing or moving one in the
    // global data fails here.
    expect(Object.keys(rt.app.globalData)).toEqual(['byurl', 'apiurl', 'sellurl', 'navid', 'navname', 'did', 'inavid', 'searchtext', 'shopname', 'shopphone', 'navtype', 'mobile'])
    expect(rt.app.globalData).toMatchObject({ byurl: '/main', apiurl: '/base', sellurl: '/seller', navtype: 0, did: '' })
  })
})

describe('a screen that closes while it waits', () => {
  it('hears no late answer, and its loading indicator does not stay up', async () => {
    const host = new TestHost()
    const heard: string[] = []
    let fetched: ((response: Response) => void) | undefined
    const rt = createRuntime({
      host,
      settings: readSettings({}),
      storeBackend: new MemoryBackend(),
      // Holds the answer open: the promise settles only when the test calls `fetched`, which lets
      // the screen close first.
      fetch: () => new Promise<Response>((resolve) => (fetched = resolve)),
      pages: (path) =>
        path === 'pages/statement/statement'
          ? async () =>
              class {
                constructor(private readonly ctx: { api: { call(o: object): Promise<unknown> }; host: TestHost }) {}
                async onLoad() {
                  this.ctx.host.showLoading({ title: '加载中', mask: true })
                  await this.ctx.api.call({ service: 'base', path: '/pages/articles/131', kind: 'open', method: 'POST' })
                  heard.push('answer')
                  this.ctx.host.hideLoading()
                }
              } as unknown as PageClass
          : path === 'pages/cityshop/cityshop'
            ? async () => class {} as PageClass
            : undefined,
    })
    await rt.start('#/pages/statement/statement')
    expect(host.slot.current?.kind).toBe('loading')
    await rt.navigator.back()
    expect(host.slot.current).toBeNull()
    // The response comes after going back aborted the screen's signal. The `await` in `onLoad`
    // never resumes, so neither the push nor the `hideLoading` after it runs.
    fetched?.(new Response('{"code":0}'))
    await rt.navigator.settle()
    expect(heard).toEqual([])
  })
})

describe('feedback of a screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** screens that keep their context, so a test raises feedback as each of them */
  async function started() {
    const host = new TestHost()
    const rt = createRuntime({
      host,
      settings: readSettings({}),
      storeBackend: new MemoryBackend(),
      pages: (path) =>
        BUILT.includes(path)
          ? async () =>
              class {
                constructor(readonly ctx: PageContext) {}
              } as PageClass
          : undefined,
    })
    await rt.start('#/pages/statement/statement')
    const ctxOf = () => (rt.navigator.top!.model as unknown as { ctx: PageContext }).ctx
    // Going back makes the entry tab, whose context becomes `home`; opening statement again makes
    // a new instance, so `front` belongs to a live screen above it.
    await rt.navigator.back()
    const home = ctxOf()
    await rt.navigator.open('pages/statement/statement')
    return { host, rt, home, front: ctxOf() }
  }

  it('never draws what a screen behind raises over the screen in front', async () => {
    const { host, home, front } = await started()
    front.host.showLoading({ title: '加载中', mask: true })
    home.host.showLoading({ title: '全力加载中' })
    // A toast from behind is dropped, not kept for later: `toastTitles` ends with the front
    // screen's title alone.
    home.host.showToast({ title: '服务异常，请稍后重试' })
    home.host.hideLoading()
    expect(host.feedback).toMatchObject({ kind: 'loading', title: '加载中' })
    front.host.hideLoading()
    front.host.showToast({ title: '没有更多啦' })
    expect(host.toastTitles).toEqual(['没有更多啦'])
  })

  it('takes an indicator away with its screen, and a late close of it never closes the next one', async () => {
    const { host, rt, home, front } = await started()
    await rt.navigator.back()
    home.host.showLoading({ title: '全力加载中' })
    await rt.navigator.open('pages/statement/statement')
    expect(host.feedback).toBeNull()
    // The third statement instance. `front` was closed by the first `back` and `home` is now
    // behind, so the `hideLoading` of either must leave this indicator up.
    const next = (rt.navigator.top!.model as unknown as { ctx: PageContext }).ctx
    next.host.showLoading({ title: '加载中', mask: true })
    home.host.hideLoading()
    front.host.hideLoading()
    expect(host.feedback).toMatchObject({ kind: 'loading', title: '加载中' })
  })

  it('draws what the front host raises on whatever screen is in front, across moves', async () => {
    const { host, rt, front } = await started()
    // `frontHost` is tied to no screen: the indicator outlives the screen that raised it, and that
    // closed screen's context can still close it and show a toast.
    front.frontHost.showLoading({ title: '提交中', mask: true })
    await rt.navigator.back()
    expect(host.feedback).toMatchObject({ kind: 'loading', title: '提交中' })
    front.frontHost.hideLoading()
    front.frontHost.showToast({ title: '发布成功', icon: 'success' })
    expect(host.feedback).toMatchObject({ kind: 'toast', title: '发布成功' })
  })
})

describe('a storage that is full', () => {
  it('keeps the sign-in for the session and says it is full', () => {
    const host = new TestHost()
    const full = new MemoryBackend()
    full.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError')
    }
    const rt = createRuntime({ host, settings: readSettings({}), storeBackend: full, pages: () => undefined })
    // The backend refuses the writes, yet the values read back from the store, the number 7 as the
    // text '7'. Only `full` tells of it; no toast is raised.
    rt.store.write('atoken', 'tok')
    rt.store.write('userid', 7)
    rt.store.write('uuid', 'u')
    expect([rt.store.text('atoken'), rt.store.text('userid'), rt.store.full, host.toastTitles]).toEqual(['tok', '7', true, []])
  })
})
