import { LOADING_MASKED } from './page'
import type { ImageSource } from '../host/services'
import { textOf } from '../service/answer'
import { UNITS } from '../service/endpoints/basedata'
import { ADDRESSES } from '../service/endpoints/members'
import type { Params } from '../service/client'
import { defaultAddresses, type AddressRecord } from '../records/address'
import { PURCHASE_TREE, type NavType } from '../records/category'
import { INVOICE_CHOICES } from '../records/invoice'
import { textAsHtml } from '../records/plainText'
import type { ItemEntry, PublishBody } from '../records/purchase'
import { PicturePage } from './picturePage'
import { isSignedIn } from '../store/gate'
import type { FormDraft } from './formDraft'

/** What the publish and the modify screen of a purchase request hold. */
export interface PurchaseFormState {
  title: string
  desc: string
  jiadata: ItemEntry[]
  /** the item whose category was last sent to the picker */
  navindex: number
  /** the member's default addresses as last loaded */
  adressdata: AddressRecord[]
  /** the last address load failed: an empty card then says nothing about the member's addresses */
  addressFailed: boolean
  /** the unit codes, in the order of the unit list */
  Company: string[]
  /** the item whose unit the unit picker sets */
  cindex: number
  /** the unit picker is shown */
  Companyboo: boolean
  /** quotation deadline */
  date: string
  /** latest delivery date */
  date02: string
  fapiao: string[]
  fapiaoindex: number
  offer_require_tax: boolean
  offer_require_express_fee: boolean
  /** consent to the publishing rules */
  shengming: boolean
  /** the further options are open */
  bian: boolean
  /** a member is signed in: the submit button's active look */
  state: boolean
}

/** How a form screen draws what the two screens draw differently. */
export interface FormLook {
  /** fixed pictures of the banner, from the asset store */
  banners: string[]
  /** title, item name, brand, specification and description have their length limits */
  limits: boolean
  /** an item's picture carries a delete mark */
  pictureDelete: boolean
  /** the description counter counts; otherwise it reads "0/100" */
  liveCounter: boolean
  /** any tap on the open unit picker closes it; otherwise only its "确定" */
  unitPickerClosesOnTap: boolean
}

/** what a purchase request form keeps as its draft */
export const PURCHASE_DRAFT_FIELDS = ['title', 'desc', 'jiadata', 'date', 'date02', 'fapiaoindex', 'offer_require_tax', 'offer_require_express_fee', 'shengming'] as const

export const LIMITS = { title: 20, name: 20, goods_num: 8, brand: 20, model: 20, desc: 100 } as const
export const PICTURE_SOURCES = ['相册选取', '相机拍照'] as const
export const ADDRESS_LIST = 'shouhuodizhi'
export const CATEGORY_PICKER = 'purchase-classification'
export const RULES = 'statement'
/** a failed load is no missing address: the buyer may well have some */
export const ADDRESSES_FAILED_TEXT = '收货地址加载失败，正在重新加载'
export const ADDRESSES_RETRY_TEXT = '收货地址加载失败，点击重试'

/** an item with its eight fields empty, in the order they are sent */
export function emptyItem(unit = ''): ItemEntry {
  return { image: '', navname: '', cat_id: '', goods_num: '', name: '', unit, brand: '', model: '' }
}

export function purchaseFormState(firstDate: string): PurchaseFormState {
  return {
    title: '',
    desc: '',
    jiadata: [emptyItem()],
    navindex: 0,
    adressdata: [],
    addressFailed: false,
    Company: [],
    cindex: 0,
    Companyboo: false,
    date: firstDate,
    date02: firstDate,
    fapiao: INVOICE_CHOICES.map((choice) => choice.text),
    fapiaoindex: 0,
    offer_require_tax: true,
    offer_require_express_fee: true,
    shengming: true,
    bian: false,
    state: true,
  }
}

/** the first failing test of one item, n counted from 1; `digitsOnly` adds the test that the quantity is digits */
export function itemProblem(item: ItemEntry, n: number, digitsOnly: boolean): string | null {
  if (item.navname === '') return `第${n}个物品分类不能为空`
  if (item.name === '') return `第${n}个物品名称不能为空`
  if (item.goods_num === '') return `第${n}个物品数量不能为空`
  if (digitsOnly && !/^\d+$/.test(item.goods_num)) return `第${n}个物品数量请输入数字`
  if (item.unit === '') return `第${n}个物品单位不能为空`
  return null
}

/** the tests after consent and sign-in, in order: address, title, then each item's tests before the next item */
export function formProblem(state: PurchaseFormState, digitsOnly: boolean): string | null {
  if (state.adressdata.length === 0) return state.addressFailed ? ADDRESSES_FAILED_TEXT : '请先添加收货地址'
  if (state.title === '') return '求购单标题不能为空'
  for (const [index, item] of state.jiadata.entries()) {
    const problem = itemProblem(item, index + 1, digitsOnly)
    if (problem) return problem
  }
  return null
}

/** the publish body: the first default address, the items with all eight fields, the invoice in the record's coding */
export function publishBody(state: PurchaseFormState): PublishBody {
  const address = state.adressdata[0]
  const ship = (key: keyof AddressRecord) => address?.[key] ?? ''
  return {
    annex: [],
    business_type: 0,
    goods_num: state.jiadata.length,
    address_id: ship('addr_id'),
    ship_province: textOf(ship('province')),
    ship_province_id: ship('province_id'),
    ship_city: textOf(ship('city')),
    ship_city_id: ship('city_id'),
    ship_county: textOf(ship('county')),
    ship_county_id: ship('county_id'),
    ship_addr: textOf(ship('addr')),
    ship_mobile: textOf(ship('mobile')),
    ship_name: textOf(ship('name')),
    title: state.title,
    order_detail_list: state.jiadata.map((item) => ({
      image: item.image,
      navname: item.navname,
      cat_id: item.cat_id,
      goods_num: item.goods_num,
      name: item.name,
      unit: item.unit,
      brand: item.brand,
      model: item.model,
    })),
    // stored as HTML that shows what was typed: readers show every description as HTML
    desc: textAsHtml(state.desc),
    end_time: state.date,
    ship_end_date: state.date02,
    receipt_type: INVOICE_CHOICES[state.fapiaoindex]?.code ?? 0,
    offer_require_tax: state.offer_require_tax ? 1 : 0,
    offer_require_express_fee: state.offer_require_express_fee ? 1 : 0,
    ship_town: '',
    ship_town_id: 0,
  }
}

/** The publish and the modify screen: items, units, categories, pictures, dates, invoice, and the loads of a show. */
export abstract class PurchaseForm<S extends PurchaseFormState> extends PicturePage<S> {
  /** earliest date both pickers offer */
  abstract readonly startDate: string
  /** latest date both pickers offer */
  abstract readonly endDate: string
  abstract readonly look: FormLook
  /** what the buyer typed, kept as the form's draft */
  abstract readonly draft: FormDraft<Record<string, unknown>>
  /** the tree the category picker is sent for; null leaves `navtype` as another screen set it */
  protected readonly categoryTree: NavType | null = PURCHASE_TREE

  /** opens a screen by its short name, behind the screen's own gate */
  abstract opennew(name: string): Promise<void>
  /** "单位" of an item: the wheel for it, opened or closed */
  abstract toggleUnitPicker(index: number): void
  /** the add tile or the picture of an item */
  abstract choosePicture(index: number): Promise<void>
  /** "提交" */
  abstract gosubmit(): Promise<void>

  /**
   * The login gate of the form: true when somebody is signed in; otherwise the sign-in prompt
   * comes up over the form, which stays as it is.
   */
  protected signedInHere(title?: string): boolean {
    if (isSignedIn(this.store)) return true
    void this.signInHere(title)
    return false
  }

  /** "添加物品" */
  addItem(): void {
    this.state.jiadata.push(emptyItem())
  }

  /** "删除" of an item other than the first */
  removeItem(index: number): void {
    if (index > 0) this.state.jiadata.splice(index, 1)
  }

  /** "选择分类": the category picker for this item */
  async pickCategory(index: number): Promise<void> {
    if (this.categoryTree !== null) this.globalData.navtype = this.categoryTree
    this.state.navindex = index
    await this.opennew(CATEGORY_PICKER)
  }

  /** on show: the item the picker was opened for takes the category handed back */
  protected takeCategory(): void {
    const item = this.state.jiadata[this.state.navindex]
    // nothing chosen since the app started (a reload): the item keeps the category it holds
    if (!item || (this.globalData.navid === '' && this.globalData.navname === '')) return
    item.navname = this.globalData.navname
    item.cat_id = this.globalData.navid
  }

  /** the wheel turned: the item at `cindex` takes the code at the new position */
  unitChange(position: number): void {
    const item = this.state.jiadata[this.state.cindex]
    const code = this.state.Company[position]
    if (item && code !== undefined) item.unit = code
  }

  /** opens or closes the unit picker */
  flipUnitPicker(): void {
    this.state.Companyboo = !this.state.Companyboo
  }

  /** where the wheel stands when it opens: on the item's unit, else on the first code */
  get unitWheelPosition(): number {
    const item = this.state.jiadata[this.state.cindex]
    return Math.max(0, item ? this.state.Company.indexOf(item.unit) : 0)
  }

  /** "确定": the item takes the unit the wheel shows, also when the wheel was never turned */
  confirmUnit(): void {
    this.unitChange(this.unitWheelPosition)
    this.state.Companyboo = false
  }

  /** a tap on the open picker away from "确定" */
  tapUnitPicker(): void {
    if (this.look.unitPickerClosesOnTap) this.state.Companyboo = false
  }

  /** chooses one compressed picture from the sources and uploads it for the item */
  protected async pictureFrom(index: number, sources: ImageSource[], chooserFailed?: () => void): Promise<void> {
    const item = this.state.jiadata[index]
    if (!item) return
    const url = await this.storedPicture(sources, chooserFailed)
    if (url !== '') item.image = url
  }

  /** the delete mark over an item's picture */
  removePicture(index: number): void {
    const item = this.state.jiadata[index]
    if (item) item.image = ''
  }

  /** a date row: the picker within the two bounds, standing on the field's date */
  async pickDate(field: 'date' | 'date02'): Promise<void> {
    const picked = await this.host.pickDate({ value: this.state[field], start: this.startDate, end: this.endDate })
    if (picked !== null) this.state[field] = picked
  }

  /** "发票要求": the sheet of the three choices; a cancel changes nothing */
  async chooseInvoice(): Promise<void> {
    const index = await this.host.showActionSheet([...this.state.fapiao])
    if (index !== null) this.state.fapiaoindex = index
  }

  toggleTax(): void {
    this.state.offer_require_tax = !this.state.offer_require_tax
  }

  toggleFreight(): void {
    this.state.offer_require_express_fee = !this.state.offer_require_express_fee
  }

  toggleMore(): void {
    this.state.bian = !this.state.bian
  }

  toggleConsent(): void {
    this.state.shengming = !this.state.shengming
  }

  /** the member's default addresses; a refusal empties the card */
  protected async loadAddresses(): Promise<void> {
    const addresses = await this.read(ADDRESSES)
    this.state.adressdata = addresses ? defaultAddresses(addresses) : []
    this.state.addressFailed = addresses === undefined
  }

  /** the tests of a submit; addresses that failed to load are asked for again, so the next tap can go */
  protected problem(digitsOnly: boolean): string | null {
    const problem = formProblem(this.state, digitsOnly)
    if (problem === ADDRESSES_FAILED_TEXT) void this.loadAddresses()
    return problem
  }

  /** the address card: the address list, or after a failed load the load again */
  async tapAddressCard(): Promise<void> {
    if (!this.state.addressFailed) return this.opennew(ADDRESS_LIST)
    this.showLoading()
    await this.loadAddresses()
    this.host.hideLoading()
  }

  /** the unit codes; a refusal empties the wheel. Resolves whether the list came */
  protected async loadUnits(): Promise<boolean> {
    // a refusal inside a 200 answer lists no units, whatever its data holds
    const units = await this.read(UNITS)
    this.state.Company = units ? units.map((unit) => textOf(unit.code)) : []
    return units !== undefined
  }

  /** the publish body as the client sends it */
  protected body(): Params {
    return publishBody(this.state) as unknown as Params
  }

  /** raises the masked indicator for the loads of a show */
  protected showLoading(): void {
    this.host.showLoading(LOADING_MASKED)
  }
}
