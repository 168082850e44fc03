/*
 * Follows the add-address form from its field checks through the region picker to the stored
 * address, and then the tracking of unsent input. openAdd reaches the form through the address
 * list, so a successful add has that same list to return to. Choosing a region takes two steps:
 * togglePicker loads the tree and sets `add.picker`, then the result of confirm is spread into
 * addressok, which keeps the county and closes the picker. A test that needs no tree calls
 * addressok directly.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { hasUnsentInput } from '../../store/drafts'
import type Shouhuodizhi from '../shouhuodizhi/shouhuodizhi'
import type AddAddress from './add-address'

const standin = useStandin()
const REGIONS = '/base/regions/depth/3'
const ADD = '/main/members/address'

/** the address list of a member with no address yet, and the add screen opened from it */
async function openAdd(unionid = 'wx-union-free3') {
  // A token requested from the service and its uid go into the store, so the app starts already
  // signed in.
  const { uid, access_token } = await standin.token(unionid)
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  const list = await app.open<Shouhuodizhi>('pages/shouhuodizhi/shouhuodizhi')
  await list.goadd()
  // The add screen has to be on top before its model is read on the next line.
  await app.settle()
  return { app, list, add: app.top().model as AddAddress }
}

/**
 * Sets valid text fields but no region, so a test that needs one has to choose it separately.
 */
function fill(add: AddAddress, fields: Partial<Record<'name' | 'phone' | 'detail', string>>) {
  Object.assign(add.state, { name: '孙仓管', phone: '13900001234', detail: '学院路 1 号', ...fields })
}

const added = (app: Awaited<ReturnType<typeof openAdd>>['app']) => app.callsTo(ADD, 'POST')

describe('submit checks, in order', () => {
  // The phone is checked before the name: with both wrong only the phone is reported, while
  // 19900001234 passes and lets the name check speak. A second digit of 2 is refused here,
  // although the phone binding screen accepts it.
  it.each([
    ['a phone of 10 digits', { phone: '1390000123' }, '手机号格式错误'],
    ['a phone of 12 digits', { phone: '139000012345' }, '手机号格式错误'],
    ['a second digit of 2', { phone: '12900001234' }, '手机号格式错误'],
    ['a phone with a blank', { phone: '1390000123 ' }, '手机号格式错误'],
    ['a wrong phone and an empty name: only the phone', { phone: '139', name: '' }, '手机号格式错误'],
    ['a 19x phone and an empty name', { phone: '19900001234', name: '' }, '联系人姓名不能为空'],
    ['an empty street', { detail: '' }, '详细地址不能为空'],
  ])('%s', async (_n, fields, message) => {
    const { app, add } = await openAdd()
    fill(add, fields)
    await add.gosubmit()
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    expect(added(app)).toEqual([])
  })
})

describe('the region picker', () => {
  it('loads the tree under "加载中", and confirming without a turn gives the first county of the first city of the first province', async () => {
    const { app, add } = await openAdd()
    await add.togglePicker()
    expect(app.host.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
    const picker = add.picker!
    expect(picker.columns[0]).toHaveLength(34)
    // confirm gives the arguments for addressok as a list, or null when there is no tree. The tree
    // has just loaded, hence the `!`.
    add.addressok(...picker.confirm()!)
    expect([add.state.pickershow, add.state.address?.local_name, add.picker]).toEqual([false, '东城区', null])
  })

  it('starts again at the first province when shown a second time', async () => {
    const { add } = await openAdd()
    await add.togglePicker()
    // Places in the province, city and county columns, each counted from 0: the eleventh province,
    // its first city and that city's third county, 西湖区.
    add.picker!.bindChange([10, 0, 2])
    add.addressok(...add.picker!.confirm()!)
    expect(add.state.address?.local_name).toBe('西湖区')
    await add.togglePicker()
    // Closing set the picker to null, so this is a new one that knows nothing of the earlier turn.
    expect([add.picker!.state.shengindex, add.picker!.confirm()?.[0].local_name]).toEqual([0, '东城区'])
  })

  it('after a tree that never came says so, closes on "确定" with the region unchanged, and loads again when opened again', async () => {
    const { app, add } = await openAdd()
    // Only the first request is dropped, so the second opening can load the tree and show that the
    // failure was not kept.
    await standin.fault({ path: REGIONS, drop: true, times: 1 })
    await add.togglePicker()
    expect([app.host.feedback?.kind, app.host.lastToast?.title]).toEqual(['toast', '网络异常，请稍后重试'])
    // Without a tree confirm gives null, so addressok is called with no argument: it closes the
    // picker and leaves the address at null.
    add.addressok(...(add.picker!.confirm() ?? []))
    expect([add.state.pickershow, add.state.address]).toEqual([false, null])
    await add.togglePicker()
    expect(add.picker!.columns[0]).toHaveLength(34)
  })
})

describe('adding', () => {
  it('sends the form as typed with the county as region and def_addr 1, says "添加成功" and goes back to a list that shows it as default', async () => {
    const { app, add, list } = await openAdd()
    // The blanks around and inside the name are deliberate: the list must show them unchanged.
    fill(add, { name: ' 孙 仓管 ' })
    await add.togglePicker()
    add.picker!.bindChange([10, 0, 2])
    add.addressok(...add.picker!.confirm()!)
    await add.gosubmit()
    await app.settle()
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual([['添加成功', 'success']])
    // Compared by identity, so the app went back to the list it came from and did not open
    // another. The new address in its rows shows that the list has loaded again.
    expect(app.top().model).toBe(list)
    expect(list.state.mydata.map((a) => [a.name, a.county, a.def_addr, list.line(a)])).toEqual([[' 孙 仓管 ', '西湖区', 1, '浙江省杭州市西湖区学院路 1 号']])
  })

  it('goes out without a region when none was picked, and shows the refusal with every field kept', async () => {
    const { app, add } = await openAdd()
    fill(add, {})
    await add.gosubmit()
    // The form has no region check of its own, so this text is the service's answer.
    expect([app.host.lastToast?.title, app.host.feedback?.kind]).toEqual(['请选择所在地区', 'toast'])
    expect([add.state.name, add.state.phone, add.state.detail, app.top().model]).toEqual(['孙仓管', '13900001234', '学院路 1 号', add])
  })

  it('closes the indicator and says so when the add gets no answer', async () => {
    const { app, add } = await openAdd()
    fill(add, {})
    add.addressok({ id: 330106, local_name: '西湖区' })
    await standin.fault({ path: ADD, drop: true, times: 1 })
    await add.gosubmit()
    expect([app.host.feedback?.kind, app.host.lastToast?.title, app.top().model]).toEqual(['toast', '网络异常，请稍后重试', add])
  })
})

describe('unsent typed content', () => {
  it('is reported while typed and not taken, and no longer once the address was added', async () => {
    const { app, add } = await openAdd()
    // A function, so that the store is asked afresh at each point of the test.
    const unsent = () => hasUnsentInput(app.runtime.store)
    expect(unsent()).toBe(false)
    fill(add, {})
    await add.togglePicker()
    add.addressok({ id: 330106, local_name: '西湖区' })
    expect(unsent()).toBe(true)
    await add.gosubmit()
    await app.settle()
    expect([unsent(), app.top().path]).toEqual([false, 'pages/shouhuodizhi/shouhuodizhi'])
  })

  it('is not reported for a form whose screen was closed, though its draft stays', async () => {
    const { app, add } = await openAdd()
    fill(add, {})
    // Gives the typed fields time to reach the draft before the screen is closed.
    await app.settle()
    await app.runtime.navigator.back()
    await app.settle()
    // The draft is still stored, yet nothing is reported: a stored draft alone does not count as
    // unsent input once its form is closed.
    expect([hasUnsentInput(app.runtime.store), [...app.backend.items.keys()].some((key) => key.startsWith('draft:'))]).toEqual([false, true])
  })
})
