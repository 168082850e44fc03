import { textOf } from '../service/answer'
import { PHONE_ASK_TEXT, datePart, quantityText } from './requestText'
import { memberPicture } from './pictures'

/** A purchase request as the feed lists it. */
export interface FeedRow {
  id: number | string
  title?: string | null
  image?: string | null
  item_name?: string | null
  goods_num?: string | number | null
  unit?: string | null
  create_time?: string | null
  ship_province?: string | null
  ship_city?: string | null
}

/** what one request row shows */
export function rowView(row: FeedRow) {
  return {
    image: memberPicture(row.image),
    title: textOf(row.title),
    // an empty item name is not drawn
    itemName: textOf(row.item_name),
    quantity: quantityText(row.goods_num, row.unit, PHONE_ASK_TEXT),
    dateLine: row.create_time === null || row.create_time === undefined ? '暂无截止日期' : `发布日期：${datePart(row.create_time)}`,
    place: `${textOf(row.ship_province)}·${textOf(row.ship_city)}`,
  }
}
