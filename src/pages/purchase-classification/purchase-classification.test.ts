/*
 * Opens the category picker in a test app wired to a local service and checks what it shows, what
 * it requests, and what it leaves behind when it closes. The opening helper puts another screen
 * underneath first, so going back has somewhere to land and the global state can be set before the
 * picker reads it. Faults laid on the tree's path replace its answer, delay it or drop it. The
 * tests run on real time, so their pauses must stay longer than the 500 ms the picker keeps its
 * indicator.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type PurchaseClassification from './purchase-classification'

const standin = useStandin()
const TREE = '/main/goods/categories/0/children'

/**
 * A plain wait on the real clock; the picker's close of its indicator is timed too, so the tests
 * have to sit it out.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** the picker opened over the publishing rules, with the tree of `navtype`; waits out the indicator's 500 ms */
async function openPicker(navtype = 2): Promise<{ app: TestApp; picker: PurchaseClassification }> {
  // The order matters: navtype has to be in the global state before the picker opens, because its
  // load reads it once to build the type parameter.
  const app = await startTestApp({ standin })
  await app.open('pages/statement/statement')
  app.runtime.app.globalData.navtype = navtype
  const picker = await app.open<PurchaseClassification>('pages/purchase-classification/purchase-classification')
  // 520 ms leaves a margin of 20 over the picker's 500 ms, so callers start with the indicator
  // already gone.
  await pause(520)
  return { app, picker }
}

describe('the tree', () => {
  it('asks for the tree of navtype with a form content type, and selects the second top-level category with its children', async () => {
    const { app, picker } = await openPicker(2)
    // The path alone is compared because the recorded address also carries the query, which the
    // next check reads.
    const call = app.calls.find((c) => new URL(c.url).pathname === TREE)
    expect(new URL(call!.url).searchParams.get('type')).toBe('2')
    expect([picker.state.myindex, picker.state.mydata[1]?.name, picker.children.map((c) => c.name)]).toEqual([1, '五金工具', ['紧固件', '手动工具', '电动工具', '五金配件', '测量工具', '焊接材料', '起重索具']])
    expect(app.host.feedback).toBeNull()
  })

  it('shows the goods tree to a goods screen', async () => {
    const { picker } = await openPicker(1)
    expect(picker.state.mydata[0]?.name).toBe('服装鞋帽')
  })

  it('keeps the indicator 500 ms after the tree came', async () => {
    const app = await startTestApp({ standin })
    await app.open<PurchaseClassification>('pages/purchase-classification/purchase-classification')
    expect(app.host.feedback).toEqual({ kind: 'loading', title: '加载中', mask: true })
    await pause(520)
    expect(app.host.feedback).toBeNull()
  })

  it('lists nothing on the right for a tree of one category until it is tapped', async () => {
    await standin.fault({ path: TREE, body: [{ category_id: 7, name: '唯一', children: [{ category_id: 71, name: '子类' }] }] })
    const { picker } = await openPicker()
    // The selection starts at index 1, which lies past the end of a tree with one entry, so there
    // is no node to take children from. Selecting index 0 then finds 子类.
    expect(picker.children).toEqual([])
    picker.selectTop(0)
    expect(picker.children.map((c) => c.name)).toEqual(['子类'])
  })

  // In these rows the load returns before it schedules the close of the indicator, so the final
  // feedback must be the toast itself and not a leftover loading state.
  it.each([
    ['a refusal', { status: 500 }, '服务繁忙，请稍后再试'],
    ['a body that is no list', { body: { code: 0, message: 'success', data: [] } }, '服务异常，请稍后重试'],
    ['no answer', { drop: true }, '网络异常，请稍后重试'],
  ])('reads %s as an empty tree and says so', async (_n, rule, message) => {
    await standin.fault({ path: TREE, ...rule })
    const { app, picker } = await openPicker()
    expect([picker.state.mydata, picker.children, app.host.lastToast?.title, app.host.feedback?.kind]).toEqual([[], [], message, 'toast'])
  })
})

describe('going back at once', () => {
  const PICKER = 'pages/purchase-classification/purchase-classification'

  it.each([
    ['before the tree came', 300, 100],
    ['while the indicator stays after the tree', 0, 200],
  ])('%s leaves no indicator over the opener', async (_case, delayMs, backAfter) => {
    await standin.fault({ path: TREE, delayMs })
    const app = await startTestApp({ standin })
    await app.open('pages/statement/statement')
    await app.open(PICKER)
    await pause(backAfter)
    await app.runtime.navigator.back()
    expect([app.top().path, app.host.feedback]).toEqual(['pages/statement/statement', null])
    // Long enough for a leftover close to show its effect: in the second row the tree is there at
    // once, the close falls due near 500 ms, and the test looks at about 200 + 700 = 900 ms.
    await pause(700)
    expect(app.host.feedback).toBeNull()
  })

  it('never closes the indicator of the picker opened again right after', async () => {
    const app = await startTestApp({ standin })
    await app.open('pages/statement/statement')
    await app.open(PICKER)
    await app.runtime.navigator.back()
    await standin.fault({ path: TREE, delayMs: 800 })
    // Not awaited, because the test has to look at the indicator while the second tree is still
    // under way.
    void app.runtime.navigator.open(PICKER)
    // the first picker's close, 500 ms after its tree, is due now; the second tree is still on its way
    await pause(600)
    expect(app.host.feedback).toEqual({ kind: 'loading', title: '加载中', mask: true })
    // By now about 1400 ms have passed since the second opening, more than the 800 ms delay plus
    // the 500 ms the indicator stays.
    await pause(800)
    expect(app.host.feedback).toBeNull()
  })
})

describe('handing back', () => {
  it('writes "top,child" and the child’s name and goes back one screen', async () => {
    const { app, picker } = await openPicker()
    // The second top-level category is still selected, so its id 2 comes first and the tapped
    // child's id 202 follows, joined by a comma.
    await picker.pickChild(picker.children[1]!)
    await app.settle()
    const { navid, navname } = app.runtime.app.globalData
    expect([navid, navname, app.top().path]).toEqual(['2,202', '手动工具', 'pages/statement/statement'])
  })

  it('opens the keyword search on top', async () => {
    const { app, picker } = await openPicker()
    await picker.opensearch()
    expect(app.top().path).toBe('pages/navsearch/navsearch')
  })
})
