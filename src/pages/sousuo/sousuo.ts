import { HotKeywordPage, type HotKeyword } from '../../screens/hotKeywords'
import { textOf } from '../../service/answer'

export const SHOP_SEARCH_LIST = '../sousuoliebiao/sousuoliebiao'

/** The shop keyword entry: a keyword field and the service's hot keywords; either opens the shop search list. */
export default class Sousuo extends HotKeywordPage {
  protected readonly kind = 'shops'

  /** the confirm key of the field: an empty keyword searches every shop */
  search() {
    return this.searchFor(this.state.searchtext)
  }

  pick(keyword: HotKeyword) {
    return this.searchFor(textOf(keyword.hot_name))
  }

  // the list reads its keyword from the global state; the shops are searched in no category
  private searchFor(keyword: string) {
    this.remember(keyword)
    this.globalData.searchtext = keyword
    this.globalData.inavid = ''
    return this.nav.open(SHOP_SEARCH_LIST)
  }
}
