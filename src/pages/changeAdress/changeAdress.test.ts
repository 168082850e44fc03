import { describe, expect, it } from 'vitest'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type Shouhuodizhi from '../shouhuodizhi/shouhuodizhi'
import type ChangeAdress from './changeAdress'

const standin = useStandin()

async function openEdit(id: string | number = 2) {
  const { uid, access_token } = await standin.token('wx-union-buyer')
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  // The list is opened first so that a successful submit has a screen to go back to, and one that
  // shows the saved result.
  const list = await app.open<Shouhuodizhi>('pages/shouhuodizhi/shouhuodizhi')
  const edit = await app.open<ChangeAdress>(`pages/changeAdress/changeAdress?id=${id}`)
  return { app, list, edit }
}

describe('the edit screen', () => {
  it('fills in the stored fields and region, so a submit without a new pick keeps the region', async () => {
    const { app, list, edit } = await openEdit()
    expect([edit.state.arrid, edit.state.name, edit.state.phone, edit.state.detail, edit.state.address]).toEqual([
      '2',
      '钱仓管',
      '13905710001',
      '仓前街道良睦路 1399 号 2 号仓库',
      { id: 330110, local_name: '余杭区' },
    ])
    edit.state.detail = '良睦路 1 号'
    await edit.gosubmit()
    await app.settle()
    // back without a toast, to a list that shows the edit as the default
    expect([app.host.toasts, app.top().model]).toEqual([[], list])
    expect(list.state.mydata.map((a) => [a.addr_id, list.line(a), a.def_addr])).toEqual([
      [1, '浙江省杭州市西湖区文三路 90 号东部软件园 3 号楼 5 层', 0],
      [2, '浙江省杭州市余杭区良睦路 1 号', 1],
    ])
  })

  it('sends a newly picked county instead of the stored one', async () => {
    const { app, list, edit } = await openEdit()
    await edit.togglePicker()
    // Three column positions, not ids; the third lands on the county expected below.
    edit.picker!.bindChange([10, 0, 2])
    edit.addressok(...edit.picker!.confirm()!)
    await edit.gosubmit()
    await app.settle()
    // Index 1 is address 2, the one openEdit opens by default.
    expect(list.state.mydata[1]?.county).toBe('西湖区')
  })

  it('stays empty and says so when the stored address is not the member’s', async () => {
    // Address 3 exists for this case as one the signed-in member may not read; the empty name and
    // null region show that nothing was filled in.
    const { app, edit } = await openEdit(3)
    expect([edit.state.name, edit.state.address, app.host.lastToast?.title]).toEqual(['', null, '收货地址不存在'])
  })

  it('stays with every field when the edit is refused', async () => {
    const { app, edit } = await openEdit()
    edit.state.phone = '13905710002'
    // Only the PUT fails, and only once. Going back is tied to success, so the screen must stay
    // with what was typed.
    await standin.fault({ path: '/main/members/address/2', method: 'PUT', status: 500, times: 1 })
    await edit.gosubmit()
    expect([app.top().model, edit.state.phone, app.host.lastToast?.title]).toEqual([edit, '13905710002', '服务繁忙，请稍后再试'])
  })
})

describe('the draft of an edit', () => {
  it('goes over the stored address it was typed for, and only that one', async () => {
    const { app, edit } = await openEdit(2)
    edit.state.detail = '良睦路 1 号'
    await app.settle()
    // A new app over the old storage acts like a restart: the sign-in and the draft survive, the
    // screen's state does not. The settle before it lets the draft reach the storage.
    const again = await startTestApp({ standin, backend: app.backend })
    const same = await again.open<ChangeAdress>('pages/changeAdress/changeAdress?id=2')
    const other = await again.open<ChangeAdress>('pages/changeAdress/changeAdress?id=1')
    expect([same.state.detail, same.state.name, same.draft.notice.restored, other.state.detail, other.draft.notice.restored]).toEqual([
      '良睦路 1 号',
      '钱仓管',
      true,
      '文三路 90 号东部软件园 3 号楼 5 层',
      false,
    ])
  })

  it('is no draft when nothing was changed from the stored address', async () => {
    // Loading fills the fields too, but values that come from the service must not count as
    // typing.
    const { app } = await openEdit(2)
    await app.settle()
    expect([...app.backend.items.keys()].filter((key) => key.startsWith('draft'))).toEqual([])
  })
})
