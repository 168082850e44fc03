import type { MapPlace } from '../../components/mapPlace'
import { RegionPickerSlot, type PickerAddress, type RegionChoice } from '../../components/pickerAddress'
import { LOADING_MASKED, Page } from '../../host/page'
import type { Position } from '../../host/services'
import type { RegionNode } from '../../records/address'
import { childCategoryOf } from '../../records/goods'
import { isOkUnrefused } from '../../service/answer'
import type { Params } from '../../service/client'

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
  private sending = false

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

  onShow(): void {
    // a category chosen anywhere before shows here until another is chosen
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
    if (this.sending) return
    const problem = step2Problem(this.state)
    if (problem) return this.toast(problem)
    this.sending = true
    this.host.showLoading(LOADING_MASKED)
    const answer = await this.api.call({
      service: 'main',
      path: '/v2/shops/apply/step2',
      method: 'PUT',
      kind: 'signed',
      body: 'form',
      params: step2Form(this.state, this.globalData.mobile),
    })
    this.sending = false
    if (answer.kind === 'no-answer') return this.noAnswer()
    this.host.hideLoading()
    // a refusal inside a 200 answer took no step 2 either
    if (!isOkUnrefused(answer)) return this.toast(REFUSED_TEXT)
    // closes this step and step 1: the open-shop screen shows the application again
    await this.nav.back(2)
  }
}
