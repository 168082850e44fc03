import { Page } from '../../host/page'
import { withQuery } from '../../host/paths'
import { recordsOf, textOf } from '../../service/answer'

/** A hot keyword of the main service. */
export interface HotKeyword {
  hot_name: string
}

export interface KeywordState {
  searchtext: string
  mydata: HotKeyword[]
}

export const HOT_COUNT = 10
export const FILTER_LIST = '../shaixuan/shaixuan'

/** "搜索货源": a keyword field and the service's hot keywords; either opens the filter list. */
export default class Sousuo extends Page<KeywordState> {
  readonly state = this.reactive<KeywordState>({ searchtext: '', mydata: [] })
  private asked = 0

  // the hot keywords may change while the filter list is open: asked again on every show
  onShow() {
    return this.myajax()
  }

  async myajax(): Promise<void> {
    const mine = ++this.asked
    const answer = await this.api.call({ service: 'main', path: '/pages/hot-keywords', kind: 'open', params: { num: HOT_COUNT } })
    // a show after this one asked again: its answer is the newer one
    if (mine !== this.asked) return
    if (answer.kind === 'no-answer') return this.noAnswer()
    // used without a test: a refused answer is no list and leaves no tags
    this.state.mydata = recordsOf<HotKeyword>(answer.body).filter((k) => textOf(k.hot_name) !== '')
  }

  /** the confirm key of the field: an empty keyword searches everything */
  search() {
    this.globalData.inavid = ''
    return this.nav.open(withQuery(FILTER_LIST, { searchtext: this.state.searchtext }))
  }

  /** a hot keyword: into the field, then the search */
  pick(keyword: HotKeyword) {
    this.state.searchtext = textOf(keyword.hot_name)
    return this.search()
  }

  /** "取消" */
  quxiao() {
    return this.nav.back()
  }
}
