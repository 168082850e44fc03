// the buyer's delivery addresses and the region tree they are written in: tables, seed and reads
import { areaList } from '@vant/area-data'
import type { Db } from './db'

export const BUYER_SCHEMA = `
CREATE TABLE addresses (
  addr_id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  county_id INTEGER NOT NULL,
  addr TEXT NOT NULL,
  def_addr INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX addresses_member ON addresses(member_id, addr_id);
CREATE TABLE want_order_ship (
  want_order_id INTEGER PRIMARY KEY REFERENCES want_orders(id),
  address_id INTEGER NOT NULL,
  ship_province_id INTEGER NOT NULL,
  ship_city_id INTEGER NOT NULL,
  ship_county_id INTEGER NOT NULL
);
`

export interface RegionNode {
  id: number
  local_name: string
  children: RegionNode[]
}

export interface Region {
  province: string
  province_id: number
  city: string
  city_id: number
  county: string
  county_id: number
}

let tree: RegionNode[] | undefined

/** provinces, their cities and the cities' counties, ids being the six-digit codes of the region data */
export function regionTree(): RegionNode[] {
  if (tree) return tree
  const node = (code: string, name: string): RegionNode => ({ id: Number(code), local_name: name, children: [] })
  const provinces = new Map(Object.entries(areaList.province_list).map(([code, name]) => [code.slice(0, 2), node(code, name)]))
  const cities = new Map<string, RegionNode>()
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city = node(code, name)
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.children.push(city)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) cities.get(code.slice(0, 4))?.children.push(node(code, name))
  tree = [...provinces.values()]
  return tree
}

/** the province, city and county of a county's id; null for any id that names no county */
export function regionOf(countyId: number): Region | null {
  const code = String(countyId)
  if (!/^\d{6}$/.test(code)) return null
  const county = areaList.county_list[code]
  const cityCode = `${code.slice(0, 4)}00`
  const provinceCode = `${code.slice(0, 2)}0000`
  const city = areaList.city_list[cityCode]
  const province = areaList.province_list[provinceCode]
  if (!county || !city || !province) return null
  return { province, province_id: Number(provinceCode), city, city_id: Number(cityCode), county, county_id: countyId }
}

export interface AddressRow {
  addr_id: number
  member_id: number
  name: string
  mobile: string
  county_id: number
  addr: string
  def_addr: number
}

/** an address as the main service answers it: names and ids of its region beside what the member wrote */
export function addressRecord(row: AddressRow) {
  const region = regionOf(row.county_id)
  return {
    addr_id: row.addr_id,
    name: row.name,
    mobile: row.mobile,
    province: region?.province ?? '',
    province_id: region?.province_id ?? 0,
    city: region?.city ?? '',
    city_id: region?.city_id ?? 0,
    county: region?.county ?? '',
    county_id: row.county_id,
    addr: row.addr,
    def_addr: row.def_addr,
  }
}

export function ownAddress(db: Db, memberId: number, addrId: number | null): AddressRow | null {
  if (addrId === null) return null
  return db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE addr_id = ? AND member_id = ?').get(addrId, memberId) ?? null
}

/** flags one address of a member as the default and clears the flag of the others */
export function makeDefault(db: Db, memberId: number, addrId: number): void {
  db.prepare('UPDATE addresses SET def_addr = CASE WHEN addr_id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(addrId, memberId)
}

/** the seeded addresses: the buyer has two, the vip member one, everybody else none */
export const SEEDED_ADDRESSES = [
  { addr_id: 1, member_id: 1004, name: '赵丽华', mobile: '13588886666', county_id: 330106, addr: '文三路 90 号东部软件园 3 号楼 5 层', def_addr: 1 },
  { addr_id: 2, member_id: 1004, name: '钱仓管', mobile: '13905710001', county_id: 330110, addr: '仓前街道良睦路 1399 号 2 号仓库', def_addr: 0 },
  { addr_id: 3, member_id: 1001, name: '陈建国', mobile: '13812345678', county_id: 330782, addr: '稠州北路 1058 号五金城 A 区 12 号', def_addr: 1 },
] as const satisfies readonly AddressRow[]

export function seedBuyer(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO addresses (addr_id, member_id, name, mobile, county_id, addr, def_addr) VALUES (@addr_id, @member_id, @name, @mobile, @county_id, @addr, @def_addr)',
  )
  for (const address of SEEDED_ADDRESSES) insert.run(address)
}
