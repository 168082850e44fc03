import { HotKeywordPage, type HotKeyword } from '../../screens/hotKeywords'
import { withQuery } from '../../host/paths'
import { textOf } from '../../service/answer'

export { HOT_COUNT, type HotKeyword, type KeywordState } from '../../screens/hotKeywords'

export const FILTER_LIST = '../shaixuan/shaixuan'

/** "搜索货源": a keyword field and the service's hot keywords; either opens the filter list. */
export default class Sousuo extends HotKeywordPage {
  protected readonly kind = 'requests'

  /** the confirm key of the field: an empty keyword searches everything */
  search() {
    this.remember(this.state.searchtext)
    this.globalData.inavid = ''
    return this.nav.open(withQuery(FILTER_LIST, { searchtext: this.state.searchtext }))
  }

  /** a hot keyword: into the field, then the search */
  pick(keyword: HotKeyword) {
    this.state.searchtext = textOf(keyword.hot_name)
    return this.search()
  }
}
