import { describe, expect, it } from 'vitest'
import { readSettings } from '../app/settings'
import { MemoryBackend } from '../store/localStore'
import type { PageClass } from './page'
import { createRuntime } from './runtime'
import { TestHost } from './testing/testHost'

const BUILT = ['pages/cityshop/cityshop', 'pages/index/index', 'pages/wode/wode', 'pages/statement/statement']

function runtime() {
  const loaded: string[] = []
  const rt = createRuntime({
    host: new TestHost(),
    settings: readSettings({}),
    storeBackend: new MemoryBackend(),
    pages: (path) =>
      BUILT.includes(path)
        ? async () =>
            class {
              onLoad(query: Record<string, string>) {
                loaded.push(`${path}${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`)
              }
            } as PageClass
        : undefined,
  })
  return { rt, loaded }
}

describe('start', () => {
  it.each([
    [undefined, ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    // the address bar's hash, as the web host hands it over
    ['', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    ['#/', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    ['#/pages/statement/statement', ['pages/cityshop/cityshop', 'pages/statement/statement'], 'pages/statement/statement', 1],
    ['/pages/statement/statement?x=%26', ['pages/cityshop/cityshop', 'pages/statement/statement {"x":"&"}'], 'pages/statement/statement', 1],
    // a tab named by the address is the first screen; the entry tab waits for its selection
    ['pages/wode/wode?tuiid=K1&state=true', ['pages/wode/wode {"tuiid":"K1","state":"true"}'], 'pages/wode/wode', 0],
    ['#/pages/index/index', ['pages/index/index'], 'pages/index/index', 0],
    ['#/pages/cityshop/cityshop?x=1', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    ['/pages/nowhere/nowhere', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
    // in the route table but not built yet
    ['/pages/gift/gift', ['pages/cityshop/cityshop'], 'pages/cityshop/cityshop', 0],
  ])('opens the deep link %s over the entry tab, or as the tab it names', async (link, loads, top, depth) => {
    const { rt, loaded } = runtime()
    await rt.start(link)
    expect(loaded).toEqual(loads)
    expect(rt.navigator.top?.path).toBe(top)
    expect(rt.navigator.depth).toBe(depth)
  })

  it('starts with the global state at its initial values, the service addresses from the settings', async () => {
    const { rt } = runtime()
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
    fetched?.(new Response('{"code":0}'))
    await rt.navigator.settle()
    expect(heard).toEqual([])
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
    rt.store.write('atoken', 'tok')
    rt.store.write('userid', 7)
    rt.store.write('uuid', 'u')
    expect([rt.store.text('atoken'), rt.store.text('userid'), rt.store.full, host.toastTitles]).toEqual(['tok', '7', true, []])
  })
})
