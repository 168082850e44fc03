import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { uploadedPicture, tinyPicture } from '../../testing/uploads'
import { useStandin } from '../../testing/useStandin'
import type ShopCode from './shop-code'

const SAVE = '/seller/seller/shops/edit/v2'
const UPLOAD = '/main/buyer/base/upload'
const LOGO = 'http://127.0.0.1/assets/uploads/logo.png'
const standin = useStandin()

/**
 * The third argument is the page beneath the form, where the `nav.back()` of a good save is
 * expected to land.
 */
async function openProfile(): Promise<{ app: TestApp; screen: ShopCode }> {
  return openSignedIn<ShopCode>(standin, 'wx-union-vip', 'pages/openshop/openshop', 'pages/shop-code/shop-code')
}

const callsTo = (app: TestApp, path: string) => app.callsTo(path)

describe('gosubmit', () => {
  it.each([
    ['no name', { goods_name: '' }, '店铺名称不能为空'],
    ['no mobile number', { price: '' }, '店铺手机号不能为空'],
    ['a name and a number but no logo', { shop_logo: '' }, '店铺logo不能为空'],
  ])('with %s says so and sends nothing', async (_n, change, toast) => {
    const { app, screen } = await openProfile()
    // `change` comes last and wins, so each row is a complete form with one field blanked. The
    // address is blank in every row, and no toast ever speaks of it.
    Object.assign(screen.state, { goods_name: '建国五金', price: '13812345678', shop_logo: LOGO, shop_add: '' }, change)
    await screen.gosubmit()
    expect(app.host.toastTitles).toEqual([toast])
    expect(callsTo(app, SAVE)).toEqual([])
  })

  it('sends all four values in the query, "&" and spaces intact, says "编辑信息成功" and goes back', async () => {
    const { app, screen } = await openProfile()
    const logo = await uploadedPicture(standin, 'wx-union-vip')
    Object.assign(screen.state, { goods_name: '建国 五金&机电', price: '13812345678', shop_logo: logo, shop_add: '' })
    await screen.gosubmit()
    await app.settle()
    // Without a recorded save the fallback is an empty string, on which `new URL` throws, so a
    // missing call fails here.
    const query = new URL(callsTo(app, SAVE)[0]?.url ?? '').searchParams
    // The entries are decoded: an unescaped "&" would have cut the name at "建国 五金" and made "机电" a
    // key of its own. Just the last four are compared, in order, whatever stands before them in
    // the query.
    expect([...query.entries()].slice(-4)).toEqual([
      ['shop_name', '建国 五金&机电'],
      ['link_phone', '13812345678'],
      ['shop_logo', logo],
      ['shop_add', ''],
    ])
    expect(app.host.lastToast).toMatchObject({ title: '编辑信息成功', icon: 'success' })
    expect(app.top().path).toBe('pages/openshop/openshop')
  })

  it('a refused save says why and keeps the form', async () => {
    const { app, screen } = await openProfile()
    Object.assign(screen.state, { goods_name: '建国五金', price: '13812345678', shop_logo: LOGO })
    // The refusal comes with status 200, so the code in the body has to mark it as one, and its
    // message is what the toast must show.
    await standin.fault({ path: SAVE, status: 200, body: { code: 1, message: '店铺名称已被占用' }, times: 1 })
    await screen.gosubmit()
    expect(app.host.lastToast?.title).toBe('店铺名称已被占用')
    expect(app.top().path).toBe('pages/shop-code/shop-code')
    expect(screen.state.goods_name).toBe('建国五金')
  })
})

describe('upimg', () => {
  it('takes one compressed picture from the album, says "上传成功" and shows it', async () => {
    const { app, screen } = await openProfile()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await screen.upimg()
    expect(app.host.imageChoices).toEqual([{ count: 1, sources: ['album'], compressed: true }])
    expect(app.host.lastToast?.title).toBe('上传成功')
    // The stored file's name is not known beforehand, so the test matches the folder alone.
    expect(screen.state.shop_logo).toMatch(/\/assets\/uploads\//)
  })

  it('a failed upload keeps the logo there was', async () => {
    const { app, screen } = await openProfile()
    // A logo is put in first: with an empty field, an upload that wrongly cleared it would go
    // unnoticed.
    screen.state.shop_logo = LOGO
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await standin.fault({ path: UPLOAD, drop: true, times: 1 })
    await screen.upimg()
    expect(screen.state.shop_logo).toBe(LOGO)
    expect(app.host.lastToast?.title).toBe('网络异常，请稍后重试')
  })
})
