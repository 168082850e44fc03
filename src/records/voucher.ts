import { countOf, listOf, textOf } from '../service/answer'
import { memberPicture } from './pictures'

/** A purchase voucher as the record list shows it: what was spent where, and the staff's verdict. */
export interface Voucher {
  shop_name: string
  /** the amount as typed, in yuan */
  total_price: string
  pic_list: string[]
  create_time: string
  /** 0 under review, 1 passed, 2 refused; null when the service sent none */
  ispass: number | null
}

export const REFUSED = 2

const VERDICT_TEXTS: Record<number, string> = { 0: '审核中', 1: '审核通过', 2: '审核失败' }

/** a listed voucher with each field read as the card shows it; a picture that is no picture of the asset store is left out */
export function voucherOf(record: Record<string, unknown>): Voucher {
  return {
    shop_name: textOf(record.shop_name),
    total_price: textOf(record.total_price),
    pic_list: listOf(record.pic_list).map(memberPicture).filter((url) => url !== ''),
    create_time: textOf(record.create_time),
    ispass: countOf(record.ispass),
  }
}

/** the verdict in red on a card; no text for a value the list does not know */
export function verdictText(voucher: Pick<Voucher, 'ispass'>): string {
  return voucher.ispass === null ? '' : (VERDICT_TEXTS[voucher.ispass] ?? '')
}

/** only a refused voucher may be uploaded again */
export const mayUploadAgain = (voucher: Pick<Voucher, 'ispass'>): boolean => voucher.ispass === REFUSED
