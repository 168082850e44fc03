import type { CityListActions } from '../../components/cityLists'
import type * as CityRowsCode from '../../components/cityRows'
import type { MoveResult } from '../../host/navigator'
import { Page } from '../../host/page'
import { createPaging } from '../../host/paging'
import { dataOf, recordsOf, textOf, type Answered } from '../../service/answer'
import type { Answer } from '../../service/client'
import type { GoodsRecord, GoodsTileView } from '../../records/goods'
import { bannerTarget, bannersOf, headerColorOf, parseCategories, type Banner, type CategoryRecord, type ListType } from '../../records/homeData'
import type { Id } from '../../records/purchase'
import type { ShopCardView, ShopRecord } from '../../records/shop'
import { WHOLE_COUNTRY, havecity } from '../../store/location'

type CityRows = typeof CityRowsCode

/** A market (trade area) of a city. */
export interface Market {
  /** empty text: every market */
  id: Id
  market_name: string
}

/** 0 = "优质店铺" (shops), 1 = "精品货源" (goods) */

export interface CityshopState {
  pageNum: number
  mydata: (ShopRecord | GoodsRecord)[]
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
const loadReconnection = () => import('../../host/reconnect')
const NO_CODE: Answer = { kind: 'no-answer', reason: 'network' }

// the view reads the tabs from the record module, so that it does not import this model's chunk
export { TABS, type ListType } from '../../records/homeData'

/** The home tab: banners, the city's markets, and its quality shops or goods, page by page. */
export default class Cityshop extends Page<CityshopState> {
  readonly state = this.reactive<CityshopState>({
    pageNum: 0,
    mydata: [],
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

  /** the rows' code: nothing the screen draws before its first page needs it, so it is asked for beside the calls of that page */
  private rows?: CityRows
  private rowsCode?: Promise<CityRows>
  private actions?: CityListActions

  /** the first page has come (or failed): the carousel's swipe code may load now, not before the first cards */
  readonly drawn = this.reactive({ firstPage: false })

  /** the first page waits for the position fix; until then the list asks for nothing */
  private ready = false
  private loads = 0
  /** the network's listener, whose code comes only when a show finds no network */
  private watching?: Promise<(() => void) | undefined>

  private readonly paging = createPaging<ShopRecord | GoodsRecord>(this.feedback, {
    state: this.state,
    indicator: LIST_INDICATOR,
    fetch: (pageNum) => this.withRows(this.state.type === 1 ? this.goodsPage(pageNum) : this.shopPage(pageNum)),
    rows: (answer: Answered) => {
      if (answer.status !== 200) return undefined
      return this.state.type === 1 ? this.rows!.goodsOfPage(answer.body) : this.rows!.shopsOfPage(answer.body)
    },
    append: (rows) => {
      this.state.mydata.push(...rows)
    },
    shown: (rows) => (this.state.type === 1 ? (rows as GoodsRecord[]).filter(this.rows!.isTileShown) : rows),
  })

  // the cards and tiles, and so their taps, are drawn only with the rows of a page, which came with their code

  /** the taps of the cards and tiles */
  get lists(): CityListActions {
    return (this.actions ??= new this.rows!.CityListActions(this.nav, this.host))
  }

  shopCard(shop: ShopRecord, noImage: string): ShopCardView {
    return this.rows!.shopCardView(shop, noImage)
  }

  goodsTile(goods: GoodsRecord): GoodsTileView {
    return this.rows!.goodsTileView(goods, 'name')
  }

  get shopPages(): readonly (readonly ShopRecord[])[] {
    return this.state.type === 0 ? (this.paging.pages as readonly (readonly ShopRecord[])[]) : []
  }

  get goodsPages(): readonly (readonly GoodsRecord[])[] {
    return this.state.type === 1 ? (this.paging.pages as readonly (readonly GoodsRecord[])[]) : []
  }

  get headerColor(): string {
    return headerColorOf(this.state.bannerdata, this.state.current)
  }

  get cityName(): string {
    return this.state.value || WHOLE_COUNTRY
  }

  onLoad() {
    // the rows' code comes beside the fix and the first calls instead of after them
    this.rowsCode ??= import('../../components/cityRows')
    this.rowsCode.catch(() => undefined)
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
    return this.load(() => this.paging.refresh(() => (this.state.mydata = [])))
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
    const answer = await this.api.call({ service: 'base', path: '/mobile/home/mobile_banner', kind: 'open' })
    // without banners the screen is drawn without its carousel, in the default colour
    if (answer.kind === 'answered') this.state.bannerdata = bannersOf(answer.body)
  }

  async getnav(): Promise<void> {
    const answer = await this.api.call({ service: 'base', path: '/mobile/home/category', kind: 'open', params: { num: CATEGORY_COUNT, type: 1 } })
    // a failed call still leaves "全部分类", and the list loads
    const categories = answer.kind === 'answered' ? parseCategories(answer.body) : []
    this.state.navdata = [ALL_CATEGORIES, ...categories]
  }

  /** the markets of the stored city, "全部市场" first and chosen */
  async getmarket(): Promise<void> {
    const city = this.store.text('city')
    const answer = await this.api.call({ service: 'base', path: '/market/list', kind: 'open', params: { city: city === WHOLE_COUNTRY ? '' : city } })
    const markets = answer.kind === 'answered' ? recordsOf<Market>(dataOf(answer.body)) : []
    this.state.marketData = [ALL_MARKETS, ...markets]
  }

  /** a page's answer once the rows' code has come too; code that cannot come counts as a page without an answer */
  private withRows(page: Promise<Answer>): Promise<Answer> {
    this.rowsCode ??= import('../../components/cityRows')
    return this.rowsCode.then(
      (rows) => ((this.rows = rows), page),
      // the next page asks for the code again
      () => ((this.rowsCode = undefined), NO_CODE),
    )
  }

  private goodsPage(pageNum: number) {
    const city = this.store.text('city')
    return this.api.call({
      service: 'main',
      path: '/goods/search',
      kind: 'authorised',
      params: { category: this.categoryId(), page_no: pageNum, page_size: PAGE_SIZE, city: city === '' ? null : city },
    })
  }

  private shopPage(pageNum: number) {
    const city = this.store.text('city')
    const { defaultLat, defaultLon } = this.ctx.settings
    return this.api.call({
      service: 'base',
      path: '/shop/list',
      kind: 'authorised',
      params: {
        categoryId: this.categoryId(),
        page_no: pageNum,
        page_size: PAGE_SIZE,
        city: city === WHOLE_COUNTRY ? '' : city,
        goodsCount: GOODS_PER_SHOP,
        // a failed fix stores 0, 0: the list is asked around the default position instead
        lat: this.positionOr('lat', defaultLat),
        lon: this.positionOr('lon', defaultLon),
        marketId: textOf(this.state.marketData[this.state.marketIndex]?.id),
      },
    })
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
    this.state.mydata = []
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
