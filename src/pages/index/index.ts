import { shallowRef } from 'vue'
import type { FollowedStrip } from '../../screens/followedStrip'
import { Page } from '../../screens/page'
import { createPaging } from '../../screens/paging'
import { withQuery } from '../../host/paths'
import { textOf } from '../../service/answer'
import { FEED } from '../../service/endpoints/feed'
import { BANNERS, HOME_CATEGORIES } from '../../service/endpoints/home'
import type { FeedRow } from '../../records/feedRow'
import { bannerTarget, headerColorOf, type Banner } from '../../records/homeData'

// the view draws rows from the record module, so that it does not import this model's chunk
export { rowView, type FeedRow } from '../../records/feedRow'

export interface CategoryTile {
  category_id: number | string
  name: string
  mobile_image: string
}

export interface FeedState {
  pageNum: number
  navdata: CategoryTile[]
  allnum: number
  bannerdata: Banner[]
  current: number
  /** the member follows searches: the strip's place is kept from the start, so nothing moves when it comes */
  stripPlace: boolean
}

export const PAGE_SIZE = 10
export const MAX_TILES = 10

/** The "找商机" tab: banners, purchase categories and the newest requests, page after page. */
export default class Index extends Page<FeedState> {
  readonly state = this.reactive<FeedState>({
    pageNum: 0,
    navdata: [],
    allnum: 0,
    bannerdata: [],
    current: 0,
    stripPlace: false,
  })

  // a model of its own beside the state, which is what the screen shows
  private readonly stripModel = shallowRef<FollowedStrip | null>(null)

  /** the first page has been answered: the strip may count from now on */
  private firstPageDone = false

  readonly paging = createPaging(this.feedback, this.api, {
    state: this.state,
    indicator: { title: '全力加载中', mask: false },
    endpoint: FEED,
    input: (pageNum) => ({ params: { id: this.store.read('userid') || 0, page_num: pageNum, page_size: PAGE_SIZE } }),
    read: (page) => {
      this.state.allnum = page.offerNum
      return page.rows
    },
    // rows with an empty title are not shown
    shown: (rows) => rows.filter((row) => textOf(row.title) !== ''),
  })

  /** the categories have answered (or failed): until then the grid keeps its place */
  readonly answered = this.reactive({ categories: false })

  /** the followed searches' strip, made once the first page is in */
  get strip(): FollowedStrip | null {
    return this.stripModel.value
  }

  /** the strip's place is drawn: kept while its code comes, gone once nothing is followed */
  get stripShown(): boolean {
    const strip = this.strip
    return strip ? strip.state.searches.length > 0 : this.state.stripPlace
  }
  get tiles(): CategoryTile[] {
    return this.state.navdata.slice(0, MAX_TILES)
  }

  get headerColor(): string {
    return headerColorOf(this.state.bannerdata, this.state.current)
  }

  onLoad() {
    this.host.showLoading()
    this.state.stripPlace = this.followsSome()
    const side = [this.getnav(), this.getbanner()]
    this.paging.reset()
    // the strip's counts must not hold back the feed's own first page: they wait for it
    const first = this.myajax().then(() => {
      this.firstPageDone = true
      return this.showStrip()
    })
    return Promise.all([...side, first])
  }

  // the tab selected again: a search followed meanwhile shows, and counts over a minute old are asked again
  onShow() {
    return this.firstPageDone ? this.showStrip() : undefined
  }

  private followsSome(): boolean {
    const followed = this.store.readOwn('followed')
    return Array.isArray(followed) && followed.length > 0
  }

  /** the strip, its code fetched the first time the member follows anything */
  private async showStrip(): Promise<void> {
    if (!this.stripModel.value) {
      // no network for its code: the feed goes on without it
      const made = this.followsSome() && (await import('../../screens/followedStrip').then((m) => new m.FollowedStrip(this.ctx, () => this.state.navdata), () => null))
      if (!made) return void (this.state.stripPlace = false)
      this.stripModel.value ??= made
    }
    await this.stripModel.value.refresh()
  }

  onReachBottom() {
    return this.myajax()
  }

  /** loads the next page of requests */
  myajax(): Promise<void> {
    return this.paging.next()
  }

  async getnav(): Promise<void> {
    const outcome = await this.request(HOME_CATEGORIES, { params: { num: MAX_TILES, type: 2 } })
    this.answered.categories = true
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    // a decoration: a failed answer leaves the grid empty, silently
    this.state.navdata = outcome.ok ? (outcome.value as CategoryTile[]) : []
  }

  async getbanner(): Promise<void> {
    const outcome = await this.request(BANNERS)
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    // a decoration: a refused answer leaves the carousel empty, silently
    this.state.bannerdata = outcome.ok ? outcome.value : []
  }

  swiperChange(index: number): void {
    this.state.current = index
  }

  opensearch() {
    return this.nav.open('/pages/huoyuan/sousuo')
  }

  openbanner(banner: Banner) {
    return this.nav.open(bannerTarget(banner))
  }

  opennav(tile: CategoryTile) {
    this.globalData.searchtext = ''
    this.globalData.inavid = textOf(tile.category_id)
    // the list names the category it was opened for
    return this.nav.open(withQuery('../shaixuan/shaixuan', { category: textOf(tile.name) }))
  }

  openxiangqing(row: FeedRow) {
    return this.nav.open(withQuery('../qiugouxiangqing/qiugouxiangqing', { id: textOf(row.id) }))
  }

  gotop(): void {
    this.host.pageScrollTo(0, 300)
  }
}
