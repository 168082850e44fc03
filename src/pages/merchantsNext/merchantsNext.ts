import type { MapPlace } from '../../screens/mapPlace'
import { RegionPickerSlot, type PickerAddress, type RegionChoice } from '../../screens/pickerAddress'
import { Page } from '../../screens/page'
import type { Position } from '../../host/services'
import type { RegionNode } from '../../records/address'
import { childCategoryOf } from '../../records/goods'
import type { Params } from '../../service/client'
import { applyStep2 } from '../../service/endpoints/sends'
import { keepDraft } from '../../screens/formDraft'

export interface MerchantsNextState {
  name: string
  uname: string
  navid: string
  navname: string
  qu: RegionNode | ''
  shi: RegionNode | ''
  sheng: RegionNode | ''
  city: MapPlace
  pickershow: boolean
  /** the map place chooser is shown */
  mapshow: boolean
}

export const CATEGORY_PICKER = '../purchase-classification/purchase-classification'
export const REFUSED_TEXT = '提交失败,请检查后再试！'

const regionName = (node: RegionNode | ''): string => (node === '' ? '' : node.local_name)

/** the step 2 form: a shop without a map place sends its address and position empty */
export function step2Form(state: MerchantsNextState, mobile: string): Params {
  return {
    shop_name: state.name,
    link_name: state.uname,
    link_phone: mobile,
    step: 2,
    goods_management_category: childCategoryOf(state.navid),
    shop_province: regionName(state.sheng),
    shop_city: regionName(state.shi),
    shop_county: regionName(state.qu),
    shop_add: state.city.address,
    lat: state.city.latitude,
    lon: state.city.longitude,
  }
}

/** the first failing check of step 2; null when it may be sent */
export function step2Problem(state: MerchantsNextState): string | null {
  if (state.name === '') return '店铺名称不能为空'
  if (state.uname === '') return '店铺联系人不能为空'
  if (state.navname === '') return '经营类目不能为空'
  if (state.qu === '') return '请选择店铺所在地址'
  return null
}

/** "店铺信息", step 2: the shop's name, region, place, contact and trade category. */
export default class MerchantsNext extends Page<MerchantsNextState> {
  readonly state = this.reactive<MerchantsNextState>({
    name: '',
    uname: '',
    navid: '',
    navname: '',
    qu: '',
    shi: '',
    sheng: '',
    city: { name: '', address: '', latitude: '', longitude: '' },
    pickershow: false,
    mapshow: false,
  })
  private readonly region = new RegionPickerSlot(this.state, this.api, this.feedback)
  readonly draft = keepDraft(this, ['name', 'uname', 'navid', 'navname', 'qu', 'shi', 'sheng', 'city'])

  /** the region picker while it is shown; a new one for every showing */
  get picker(): PickerAddress | null {
    return this.region.picker
  }

  /** "使用我的位置" of the place chooser: the device's position, or null when there is none */
  myPosition(): Promise<Position | null> {
    return this.host.getLocation()
  }

  /** the map tiles' address; empty: the chooser draws no map */
  get mapTiles(): string {
    return this.ctx.settings.mapTiles
  }

  /** where the map opens: the device's last position, or the build's default */
  get mapCentre(): [number, number] {
    const lat = Number(this.store.read('lat'))
    const lon = Number(this.store.read('lon'))
    return lat && lon ? [lat, lon] : [this.ctx.settings.defaultLat, this.ctx.settings.defaultLon]
  }

  onLoad(): void {
    this.draft.start()
  }

  onShow(): void {
    // a category chosen anywhere before shows here until another is chosen; none chosen since
    // the app started (a reload) keeps the one the form holds
    if (this.globalData.navid === '' && this.globalData.navname === '') return
    this.state.navname = this.globalData.navname
    this.state.navid = this.globalData.navid
  }

  /** "所属城市": shows the region picker, or takes it away */
  togglePicker(): Promise<void> | undefined {
    return this.region.toggle()
  }

  /** the picker's `addressok`: county, city, province */
  addressok(...choice: Partial<RegionChoice>): void {
    const [qu, shi, sheng] = choice
    if (qu && shi && sheng) Object.assign(this.state, { qu, shi, sheng })
    this.region.close()
  }

  /** "详细地址": the map place chooser */
  chooseLocation(): void {
    this.state.mapshow = true
  }

  /** the chooser's answer: the whole place replaces the old one; a cancel (null) keeps it */
  placeok(place: MapPlace | null): void {
    if (place) this.state.city = place
    this.state.mapshow = false
  }

  /** "经营类目" */
  async opennew(): Promise<void> {
    await this.nav.open(CATEGORY_PICKER)
  }

  /** "提 交" */
  async gosubmit(): Promise<void> {
    await this.submit({
      endpoint: applyStep2,
      input: { params: step2Form(this.state, this.globalData.mobile) },
      check: () => step2Problem(this.state),
      refusedText: REFUSED_TEXT,
      // closes this step and step 1: the open-shop screen shows the application again
      then: () => this.nav.back(2),
    })
  }
}
