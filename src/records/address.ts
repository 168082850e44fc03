import { numberOf, recordsOf, textOf } from '../service/answer'
import type { Id } from './purchase'

/** One delivery address of the signed-in member, as the main service returns it. */
export interface AddressRecord {
  addr_id: Id
  name: string
  mobile: string
  province: string
  province_id: Id
  city: string
  city_id: Id
  county: string
  county_id: Id
  addr: string
  /** 1 = the default address, 0 = not */
  def_addr: number
}

/** One node of the region tree: provinces hold cities, cities hold counties. */
export interface RegionNode {
  id: Id
  local_name: string
  children?: RegionNode[]
}

/** a mainland mobile number: 11 digits, "1" and then 3 to 9, nothing else */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** the address as one line: province, city, county and street joined with nothing between */
export function addressLine(record: Partial<AddressRecord>): string {
  return [record.province, record.city, record.county, record.addr].map(textOf).join('')
}

/** the addresses of a list answer flagged default, in the order received */
export function defaultAddresses(body: unknown): AddressRecord[] {
  return recordsOf<AddressRecord>(body).filter((record) => numberOf(record.def_addr) === 1)
}
