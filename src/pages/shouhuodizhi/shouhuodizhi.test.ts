import { describe, expect, it, vi } from 'vitest'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type Shouhuodizhi from './shouhuodizhi'

const standin = useStandin()
const LIST = '/main/members/addresses'

/**
 * A null id starts the app with an empty store, as a visitor. It has to be passed as null, since
 * undefined would bring in the default member.
 */
async function openList(unionid: string | null = 'wx-union-buyer') {
  const store = unionid ? await standin.token(unionid).then(({ uid, access_token }) => ({ atoken: access_token, userid: uid })) : {}
  const app = await startTestApp({ standin, store })
  const list = await app.open<Shouhuodizhi>('pages/shouhuodizhi/shouhuodizhi')
  return { app, list }
}

/**
 * Pairs each card's id with its mark, so that a default that moves shows on both cards: one gains
 * the mark and the other loses it.
 */
const flags = (list: Shouhuodizhi) => list.state.mydata.map((a) => [a.addr_id, list.mark(a)])

describe('the list', () => {
  it('shows the member’s cards with their lines and default marks under "加载中"', async () => {
    const { app, list } = await openList()
    expect(app.host.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
    expect(list.state.mydata.map((a) => [a.name, a.mobile, list.line(a)])).toEqual([
      ['赵丽华', '13588886666', '浙江省杭州市西湖区文三路 90 号东部软件园 3 号楼 5 层'],
      ['钱仓管', '13905710001', '浙江省杭州市余杭区仓前街道良睦路 1399 号 2 号仓库'],
    ])
    expect(flags(list)).toEqual([[1, 'on'], [2, 'off']])
  })

  it('is empty for a member without addresses', async () => {
    const { list } = await openList('wx-union-free3')
    expect(list.state.mydata).toEqual([])
  })

  // The second row wraps an empty array in an object. That must count as a failure and not as an
  // empty list, or the two cards would be wiped.
  it.each([
    ['a refusal', { status: 500 }, '服务繁忙，请稍后再试'],
    ['a body that is no list', { body: { code: 0, message: 'success', data: [] } }, '服务异常，请稍后重试'],
    ['no answer', { drop: true }, '网络异常，请稍后重试'],
  ])('keeps the cards shown after %s and says so', async (_n, rule, message) => {
    const { app, list } = await openList()
    await standin.fault({ path: LIST, ...rule, times: 1 })
    await list.myajax()
    // The last value tells that a toast is what remains on screen, not the loading indicator.
    expect([list.state.mydata.length, app.host.lastToast?.title, app.host.feedback?.kind]).toEqual([2, message, 'toast'])
  })

  it('asks a visitor to sign in, instead of telling of a sign-in that expired', async () => {
    const { app, list } = await openList(null)
    // The sign-in question may come up after the page has opened, so it is waited for.
    await vi.waitFor(() => expect(app.host.modals.length).toBe(1))
    expect([list.state.mydata, app.host.toastTitles, app.host.modals.map((m) => m.title), app.host.feedback]).toEqual([[], [], ['请先登录'], null])
  })
})

describe('card controls', () => {
  it('makes another card the default and reloads; a card already default is sent again', async () => {
    const { app, list } = await openList()
    await list.godefault(list.state.mydata[1]!)
    expect(flags(list)).toEqual([[1, 'off'], [2, 'on']])
    // After the reload this card already holds the default. The screen does not skip it, hence two
    // PUT calls below and unchanged marks.
    await list.godefault(list.state.mydata[1]!)
    expect(app.calls.filter((c) => c.method === 'PUT')).toHaveLength(2)
    expect(flags(list)).toEqual([[1, 'off'], [2, 'on']])
  })

  // The two rows differ in what is said: `godefault` speaks of a missing answer but passes over a
  // refusal, since the reloaded list shows the outcome either way.
  it.each([
    ['a refused default without a message', { status: 500 }, []],
    ['a default that got no answer, saying so', { drop: true }, ['网络异常，请稍后重试']],
  ])('reloads after %s', async (_name, rule, toasts) => {
    const { app, list } = await openList()
    // The fault sits on the default call of address 2 alone, so the reload after it gets through
    // and brings back the old marks.
    await standin.fault({ path: '/main/members/address/2/default', times: 1, ...rule })
    await list.godefault(list.state.mydata[1]!)
    expect([app.host.toastTitles, flags(list)]).toEqual([toasts, [[1, 'on'], [2, 'off']]])
    expect(app.host.feedback?.kind).not.toBe('loading')
  })

  it('asks before deleting; a cancel sends nothing, a confirm deletes and reloads', async () => {
    const { app, list } = await openList()
    // The scripted answer to the modal: false cancels, true confirms.
    app.host.script.modal = false
    await list.godelete(list.state.mydata[1]!)
    expect(app.host.modals).toEqual([{ title: '温馨提示', content: '您确定删除此收货地址吗？' }])
    expect(app.calls.filter((c) => c.method === 'DELETE')).toEqual([])
    app.host.script.modal = true
    await list.godelete(list.state.mydata[1]!)
    expect(flags(list)).toEqual([[1, 'on']])
  })

  it('keeps the list after a refused delete and shows the refusal', async () => {
    const { app, list } = await openList()
    await standin.fault({ path: '/main/members/address/2', method: 'DELETE', status: 500, times: 1 })
    await list.godelete(list.state.mydata[1]!)
    // A refused delete returns before the reload, and nothing was taken out beforehand, so both
    // cards are still there.
    expect([list.state.mydata.length, app.host.lastToast?.title]).toEqual([2, '服务繁忙，请稍后再试'])
  })

  it('opens the edit screen with the card’s id, and the add screen', async () => {
    const { app, list } = await openList()
    await list.goedit(list.state.mydata[1]!)
    await app.runtime.navigator.back()
    await list.goadd()
    // The screen opens relative paths and the moves hold them resolved. The id is that of the
    // second card, 2.
    expect(app.moves.filter((m) => m.move === 'open').slice(-2).map((m) => m.target)).toEqual(['pages/changeAdress/changeAdress?id=2', 'pages/add-address/add-address'])
  })
})
