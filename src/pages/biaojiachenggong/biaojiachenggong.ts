import { Page, LOADING_MASKED } from '../../screens/page'
import { createPaging } from '../../screens/paging'
import { withQuery } from '../../host/paths'
import { textOf } from '../../service/answer'
import { REQUEST_SCREEN } from '../../service/endpoints/requests'
import { isFullPhone } from '../../records/phone'
import type { ScreenRow } from '../../records/purchase'
import { datePart, quantityText } from '../../records/requestText'
import { memberPicture } from '../../records/pictures'

/** A purchase request as the category list gives it. */
export type ResultRow = ScreenRow

export interface ResultState {
  ship_mobile: string
  com_name: string
  pageNum: number
}

export const PAGE_SIZE = 20
export const NO_PHONE_TEXT = '暂无联系电话'

/** the phone box: the number and a call, or while no number is known, why there is no call */
export interface PhoneView {
  text: string
  callable: boolean
}

/** what one row shows */
export function rowView(row: ResultRow) {
  return {
    image: memberPicture(row.image),
    title: textOf(row.title),
    itemName: textOf(row.item_name),
    quantity: quantityText(row.goods_num, row.unit, ''),
    dateLine: `截止日期：${datePart(row.end_time)}`,
    place: textOf(row.address),
  }
}

/** "报价成功": a company and a phone to call, and further requests of the category in focus. */
export default class Biaojiachenggong extends Page<ResultState> {
  readonly state = this.reactive<ResultState>({ ship_mobile: '', com_name: '', pageNum: 0 })

  readonly paging = createPaging(this.feedback, this.api, {
    state: this.state,
    indicator: LOADING_MASKED,
    endpoint: REQUEST_SCREEN,
    input: (pageNum) => ({ params: { two_class: this.globalData.inavid, page_no: pageNum, page_size: PAGE_SIZE } }),
  })

  // coming back from a request starts the list from the top again
  onShow() {
    this.state.com_name = this.globalData.shopname
    this.state.ship_mobile = this.globalData.shopphone
    return this.paging.refresh()
  }

  onReachBottom() {
    return this.myajax()
  }

  myajax(): Promise<void> {
    return this.paging.next()
  }

  /** "接着找商机" */
  gofind() {
    return this.nav.switchTab('../index/index')
  }

  get phone(): PhoneView {
    const callable = isFullPhone(this.state.ship_mobile)
    return { text: callable ? this.state.ship_mobile : NO_PHONE_TEXT, callable }
  }

  /** "拨打电话": nobody fills the number in, and an empty one calls nobody */
  callphone(): void {
    if (isFullPhone(this.state.ship_mobile)) this.host.makePhoneCall(this.state.ship_mobile)
  }

  openxiangqing(row: ResultRow) {
    return this.nav.open(withQuery('../qiugouxiangqing/qiugouxiangqing', { id: textOf(row.id) }))
  }
}
