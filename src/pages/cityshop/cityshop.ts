import { CityListActions } from '../../screens/cityLists'
import type { MoveResult } from '../../host/navigator'
import { Page } from '../../screens/page'
import { createPaging } from '../../screens/paging'
import { textOf } from '../../service/answer'
import type { Endpoint } from '../../service/endpoint'
import { HOME_GOODS_SEARCH, MARKETS, SHOP_LIST, type GoodsPage } from '../../service/endpoints/city'
import { BANNERS, HOME_CATEGORIES } from '../../service/endpoints/home'
import { goodsTileView, isTileShown, type GoodsRecord, type GoodsTileView } from '../../records/goods'
import { bannerTarget, headerColorOf, type Banner, type CategoryRecord, type ListType } from '../../records/homeData'
import type { Id } from '../../records/purchase'
import { shopCardView, type ShopCardView, type ShopRecord } from '../../records/shop'
import { WHOLE_COUNTRY, havecity } from '../../store/location'

/** A market (trade area) of a city. */
export interface Market {
  /** empty text: every market */
  id: Id
  market_name: string
}

/** 0 = "优质店铺" (shops), 1 = "精品货源" (goods) */

export interface CityshopState {
  pageNum: number
  bannerdata: Banner[]
  current: number
  type: ListType
  /** the city the current list was asked with */
  value: string
  marketData: Market[]
  marketIndex: number
  navdata: CategoryRecord[]
  navIndex: number
  networkType: string
}

export const PAGE_SIZE = 10
export const CATEGORY_COUNT = 5
export const GOODS_PER_SHOP = 4
export const ALL_CATEGORIES: CategoryRecord = { category_id: '', name: '全部分类' }
export const ALL_MARKETS: Market = { id: '', market_name: '全部市场' }
export const LIST_INDICATOR = { title: '全力加载中', mask: false }
const loadReconnection = () => import('../../screens/reconnect')

// the view reads the tabs from the record module, so that it does not import this model's chunk
export { TABS, type ListType } from '../../records/homeData'

/** The home tab: banners, the city's markets, and its quality shops or goods, page by page. */
export default class Cityshop extends Page<CityshopState> {
  readonly state = this.reactive<CityshopState>({
    pageNum: 0,
    bannerdata: [],
    current: 0,
    type: 0,
    value: '',
    marketData: [],
    marketIndex: 0,
    navdata: [],
    navIndex: 0,
    networkType: '',
  })

  private actions?: CityListActions

  /** the first page has come (or failed): the carousel's swipe code may load now, not before the first cards */
  readonly drawn = this.reactive({ firstPage: false })

  /** the first page waits for the position fix; until then the list asks for nothing */
  private ready = false
  private loads = 0
  /** the network's listener, whose code comes only when a show finds no network */
  private watching?: Promise<(() => void) | undefined>

  readonly paging = createPaging(this.feedback, this.api, {
    state: this.state,
    indicator: LIST_INDICATOR,
    // the two lists answer in two shapes: a goods page, or the shops themselves
    endpoint: (): Endpoint<[], GoodsPage | ShopRecord[]> => (this.state.type === 1 ? HOME_GOODS_SEARCH : SHOP_LIST),
    input: (pageNum) => ({ params: this.state.type === 1 ? this.goodsParams(pageNum) : this.shopParams(pageNum) }),
    read: (value): readonly (ShopRecord | GoodsRecord)[] => (Array.isArray(value) ? value : value.goods),
    shown: (rows) => (this.state.type === 1 ? (rows as GoodsRecord[]).filter(isTileShown) : rows),
  })

  /** the taps of the cards and tiles */
  get lists(): CityListActions {
    return (this.actions ??= new CityListActions(this.nav, this.host))
  }

  shopCard(shop: ShopRecord, noImage: string): ShopCardView {
    return shopCardView(shop, noImage)
  }

  goodsTile(goods: GoodsRecord): GoodsTileView {
    return goodsTileView(goods, 'name')
  }

  /** which list the tab shows */
  get listKind(): 'shops' | 'goods' {
    return this.state.type === 1 ? 'goods' : 'shops'
  }

  get headerColor(): string {
    return headerColorOf(this.state.bannerdata, this.state.current)
  }

  get cityName(): string {
    return this.state.value || WHOLE_COUNTRY
  }

  onLoad() {
    const fix = havecity({ position: () => this.host.getLocation(), store: this.store })
    // page 1 asks for every category in every market, "全部" being chosen first: it needs the city and
    // the position, not the categories' or the markets' answers, so it goes beside them
    const list = fix
      .then(() => {
        this.ready = true
        return this.myajax()
      })
      .finally(() => {
        this.drawn.firstPage = true
        // the network's listener is needed when the network has gone, when its code could no longer come
        void loadReconnection().catch(() => undefined)
      })
    return Promise.all([this.getbanner(), this.getnav(), fix.then(() => this.getmarket()), list])
  }

  onShow() {
    const watching = this.checkNetwork()
    const city = this.store.text('city')
    // the city was changed on another screen: its markets and page 1
    if (this.state.value !== '' && city !== this.state.value) {
      this.state.marketIndex = 0
      this.restart()
      return Promise.all([this.getmarket(), this.myajax(), watching])
    }
    return watching
  }

  onUnload() {
    void this.watching?.then((stop) => stop?.())
  }

  onPullDownRefresh() {
    if (!this.ready) return this.host.stopPullDownRefresh()
    // the rows stay until page 1 has come: a pull-down without a network loses nothing
    return this.load(() => this.paging.refresh())
  }

  onReachBottom() {
    return this.ready ? this.myajax() : undefined
  }

  /** loads the next page of the current list */
  async myajax(): Promise<void> {
    if (this.paging.loading) return
    return this.load(() => this.paging.next())
  }

  private async load(step: () => Promise<void>): Promise<void> {
    const mine = ++this.loads
    this.state.value = this.store.text('city')
    await step()
    // a failed or empty page ends the pull-down too, or its spinner would turn for ever
    if (mine === this.loads) this.host.stopPullDownRefresh()
  }

  async getbanner(): Promise<void> {
    const outcome = await this.request(BANNERS)
    // without banners the screen is drawn without its carousel, in the default colour
    if (outcome.answer.kind === 'answered') this.state.bannerdata = outcome.ok ? outcome.value : []
  }

  async getnav(): Promise<void> {
    const outcome = await this.request(HOME_CATEGORIES, { params: { num: CATEGORY_COUNT, type: 1 } })
    // a failed call still leaves "全部分类", and the list loads
    this.state.navdata = [ALL_CATEGORIES, ...(outcome.ok ? outcome.value : [])]
  }

  /** the markets of the stored city, "全部市场" first and chosen */
  async getmarket(): Promise<void> {
    const city = this.store.text('city')
    const outcome = await this.request(MARKETS, { params: { city: city === WHOLE_COUNTRY ? '' : city } })
    this.state.marketData = [ALL_MARKETS, ...(outcome.ok ? (outcome.value as unknown as Market[]) : [])]
  }

  private goodsParams(pageNum: number) {
    const city = this.store.text('city')
    return { category: this.categoryId(), page_no: pageNum, page_size: PAGE_SIZE, city: city === '' ? null : city }
  }

  private shopParams(pageNum: number) {
    const city = this.store.text('city')
    const { defaultLat, defaultLon } = this.ctx.settings
    return {
      categoryId: this.categoryId(),
      page_no: pageNum,
      page_size: PAGE_SIZE,
      city: city === WHOLE_COUNTRY ? '' : city,
      goodsCount: GOODS_PER_SHOP,
      // a failed fix stores 0, 0: the list is asked around the default position instead
      lat: this.positionOr('lat', defaultLat),
      lon: this.positionOr('lon', defaultLon),
      marketId: textOf(this.state.marketData[this.state.marketIndex]?.id),
    }
  }

  private categoryId(): string {
    return textOf(this.state.navdata[this.state.navIndex]?.category_id)
  }

  private positionOr(key: 'lat' | 'lon', fallback: number): string | number {
    const stored = this.store.read(key)
    return Number(stored) ? (stored as string | number) : fallback
  }

  /** back to before page 1 of the current list */
  private restart(): void {
    this.paging.reset()
  }

  private checkNetwork(): Promise<unknown> | undefined {
    this.state.networkType = this.host.networkType()
    // one listener for the screen's life, however often it shows without a network
    if (this.state.networkType !== 'none' || this.watching) return undefined
    this.watching = loadReconnection().then(
      ({ watchReconnection }) => watchReconnection(this.ctx.frontHost, this.state),
      // its code did not come: the next show tries again
      () => (this.watching = undefined),
    )
    return this.watching
  }

  swiperChange(index: number): void {
    this.state.current = index
  }

  opencity(): Promise<MoveResult> {
    return this.nav.open('../citychange/citychange')
  }

  opensearch(): Promise<MoveResult> {
    return this.nav.open('../sousuo/sousuo')
  }

  openbanner(banner: Banner): Promise<MoveResult> {
    return this.nav.open(bannerTarget(banner))
  }

  /** a market chip: chosen again or not, the list starts over */
  changemarket(index: number): Promise<void> {
    this.state.marketIndex = index
    this.toast(`切换为${textOf(this.state.marketData[index]?.market_name)}`)
    return this.reload()
  }

  changetype(type: ListType): Promise<void> {
    this.state.type = type
    this.host.showLoading()
    return this.reload()
  }

  changenav(index: number): Promise<void> {
    this.state.navIndex = index
    return this.reload()
  }

  private reload(): Promise<void> {
    this.restart()
    // before the categories and markets have come, the first page is still to be asked with them
    return this.ready ? this.myajax() : Promise.resolve()
  }

  gotop(): void {
    this.host.pageScrollTo(0, 300)
  }
}
