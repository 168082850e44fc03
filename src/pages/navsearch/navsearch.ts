import { Page } from '../../screens/page'
import { textOf } from '../../service/answer'
import { CATEGORY_SEARCH } from '../../service/endpoints/basedata'
import { PURCHASE_TREE, type CategoryHit } from '../../records/category'

export interface NavsearchState {
  category_name: string
  mydata: CategoryHit[]
}

/** "查询分类": finds a purchase category by name; a hit tapped is handed back past the picker */
export default class Navsearch extends Page<NavsearchState> {
  readonly state = this.reactive<NavsearchState>({ category_name: '', mydata: [] })
  private searches = 0

  /** the keyboard's search key; only the latest search's answer is shown */
  async search(): Promise<void> {
    const mine = ++this.searches
    // always purchase categories, whichever tree the picker showed
    const outcome = await this.request(CATEGORY_SEARCH, { params: { category_name: this.state.category_name, type: PURCHASE_TREE } })
    if (mine !== this.searches) return
    this.state.mydata = outcome.ok ? outcome.value : []
    if (!outcome.ok) this.failureToast(outcome.answer)
  }

  /** hands the hit back and closes both the search and the picker under it */
  async pickHit(hit: CategoryHit): Promise<void> {
    this.globalData.navid = textOf(hit.id)
    this.globalData.navname = textOf(hit.value)
    await this.nav.back(2)
  }

  async cancel(): Promise<void> {
    await this.nav.back()
  }

  /** the screen has nothing to refresh: the pull ends at once */
  onPullDownRefresh() {
    this.host.stopPullDownRefresh()
  }
}
