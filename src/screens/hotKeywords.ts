import { Page } from './page'
import { textOf } from '../service/answer'
import { HOT_KEYWORDS } from '../service/endpoints/requests'
import { STORE_FULL_TEXT } from '../store/localStore'
import { clearHistory, readHistory, rememberSearch, type SearchKind } from '../store/searchHistory'

import type { HotKeyword } from '../records/category'

export type { HotKeyword } from '../records/category'

export interface KeywordState {
  searchtext: string
  mydata: HotKeyword[]
  /** the member's last searched keywords on this entry, newest first */
  history: string[]
}

export const HOT_COUNT = 10

export const CLEAR_HISTORY_TEXT = '确定清空搜索历史吗？'

/** A keyword entry: a field, the member's searched keywords and the service's hot keywords, asked for again on every show. */
export abstract class HotKeywordPage extends Page<KeywordState> {
  readonly state = this.reactive<KeywordState>({ searchtext: '', mydata: [], history: [] })
  private asked = 0
  /** a load of the keywords has ended, with them or without */
  private readonly loaded = this.reactive({ done: false })

  /** no keyword to offer once the load ended: the block says so instead of staying blank */
  get noKeywords(): boolean {
    return this.loaded.done && this.state.mydata.length === 0
  }
  /** whose searches these are: the requests' entry or the shops' */
  protected abstract readonly kind: SearchKind

  // the hot keywords may change while the list opened from here is in front
  onShow() {
    this.state.history = readHistory(this.store, this.kind)
    return this.myajax()
  }

  async myajax(): Promise<void> {
    const mine = ++this.asked
    const outcome = await this.request(HOT_KEYWORDS, { params: { num: HOT_COUNT } })
    // a show after this one asked again: its answer is the newer one
    if (mine !== this.asked) return
    this.loaded.done = true
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    // a decoration: a refused answer leaves no tags, silently
    this.state.mydata = outcome.ok ? outcome.value.filter((k) => textOf(k.hot_name) !== '') : []
  }

  /** the confirm key of the field */
  abstract search(): Promise<unknown>

  /** a tap on a hot keyword's tag */
  abstract pick(keyword: HotKeyword): Promise<unknown>

  /** a keyword of the history: searched again, and so on top again */
  pickHistory(keyword: string) {
    return this.pick({ hot_name: keyword })
  }

  /** "清空", once confirmed */
  async clearHistory(): Promise<void> {
    if (!(await this.host.showModal({ title: '提示', content: CLEAR_HISTORY_TEXT }))) return
    clearHistory(this.store, this.kind)
    this.state.history = []
  }

  /** keeps a keyword about to be searched; a full store is told and the search goes on */
  protected remember(keyword: string): void {
    const history = rememberSearch(this.store, this.kind, keyword)
    if (history) this.state.history = history
    else this.toast(STORE_FULL_TEXT)
  }

  /** "取消" */
  quxiao() {
    return this.nav.back()
  }
}
