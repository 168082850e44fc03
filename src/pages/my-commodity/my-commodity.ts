import { Page } from '../../screens/page'
import { createPaging } from '../../screens/paging'
import { withQuery } from '../../host/paths'
import { hasPrice, NO_PRICE_LIST_TEXT, type GoodsRecord } from '../../records/goods'
import { memberPicture } from '../../records/pictures'
import { textOf } from '../../service/answer'
import { SELLER_GOODS, TAKE_OFF_SALE } from '../../service/endpoints/goods'

export interface MyCommodityState {
  pageNum: number
}

export const PAGE_SIZE = 10
export const REMOVED_TEXT = '删除成功'
export const EDIT = '../edit-commonity/edit-commonity'

/** what one row shows */
export function commodityRow(goods: GoodsRecord) {
  return {
    picture: memberPicture(goods.thumbnail),
    name: textOf(goods.goods_name),
    stock: `库存：${textOf(goods.quantity)}`,
    price: `价格：${hasPrice(goods.price) ? textOf(goods.price) : NO_PRICE_LIST_TEXT}`,
  }
}

/** "我的商品": the shop's goods on sale, ten at a time, each to take off sale or edit. */
export default class MyCommodity extends Page<MyCommodityState> {
  readonly state = this.reactive<MyCommodityState>({ pageNum: 0 })
  /** goods whose taking off is on its way */
  private readonly removing = new Set<string>()

  readonly paging = createPaging(this.feedback, this.api, {
    state: this.state,
    indicator: {},
    endpoint: SELLER_GOODS,
    input: (pageNum) => ({ params: { seller_id: this.store.text('userid') || 0, page_no: pageNum, page_size: PAGE_SIZE, market_enable: 1 } }),
  })

  // back from editing, the list starts again from the top
  onShow(): Promise<void> {
    return this.reload()
  }

  onReachBottom(): Promise<void> {
    return this.myajax()
  }

  myajax(): Promise<void> {
    return this.paging.next()
  }

  private reload(): Promise<void> {
    return this.paging.refresh()
  }

  /** "删除": takes the goods off sale at once, then the list loads again without it */
  async remove(goods: GoodsRecord): Promise<void> {
    const id = textOf(goods.goods_id)
    if (this.removing.has(id)) return
    this.removing.add(id)
    const outcome = await this.request(TAKE_OFF_SALE, { args: [id], params: { goods_ids: [goods.goods_id] } })
    this.removing.delete(id)
    // a refusal leaves the goods on sale and says why
    if (!outcome.ok) return this.failureToast(outcome.answer)
    this.toast(REMOVED_TEXT)
    await this.reload()
  }

  /** "编辑" */
  edit(goods: GoodsRecord) {
    return this.nav.open(withQuery(EDIT, { id: textOf(goods.goods_id) }))
  }
}
