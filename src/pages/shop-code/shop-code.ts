import { PicturePage } from '../../screens/picturePage'
import { editShop } from '../../service/endpoints/sends'
import { keepDraft } from '../../screens/formDraft'

export interface ShopCodeState {
  /** the shop's name */
  goods_name: string
  /** the shop's mobile number */
  price: string
  shop_logo: string
  shop_add: string
}

export const UPLOADED_TEXT = '上传成功'
export const SAVED_TEXT = '编辑信息成功'

/** the first failing check of a save; the address is not checked */
export function profileProblem(state: ShopCodeState): string | null {
  if (state.goods_name === '') return '店铺名称不能为空'
  if (state.price === '') return '店铺手机号不能为空'
  if (state.shop_logo === '') return '店铺logo不能为空'
  return null
}

/** "修改店铺信息": the shop's name, mobile number, logo and address, all sent on every save. */
export default class ShopCode extends PicturePage<ShopCodeState> {
  readonly state = this.reactive<ShopCodeState>({ goods_name: '', price: '', shop_logo: '', shop_add: '' })
  readonly draft = keepDraft(this, ['goods_name', 'price', 'shop_logo', 'shop_add'])

  onLoad(): void {
    this.draft.start()
  }

  /** the logo or its placeholder */
  async upimg(): Promise<void> {
    // a chooser that fails leaves the logo as it was, without a word
    const url = await this.storedPicture(['album'], () => undefined)
    if (url === '') return
    this.toast(UPLOADED_TEXT)
    this.state.shop_logo = url
  }

  /** "发 布" */
  async gosubmit(): Promise<void> {
    const { goods_name, price, shop_logo, shop_add } = this.state
    await this.submit({
      endpoint: editShop,
      input: { extraQuery: { shop_name: goods_name, link_phone: price, shop_logo, shop_add } },
      indicator: 'bare',
      indicatorFirst: true,
      check: () => profileProblem(this.state),
      success: SAVED_TEXT,
      then: () => this.nav.back(),
    })
  }
}
