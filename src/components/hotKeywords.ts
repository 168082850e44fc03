import { Page } from '../host/page'
import { textOf } from '../service/answer'
import { HOT_KEYWORDS } from '../service/endpoints/requests'

import type { HotKeyword } from '../records/category'

export type { HotKeyword } from '../records/category'

export interface KeywordState {
  searchtext: string
  mydata: HotKeyword[]
}

export const HOT_COUNT = 10

/** A keyword entry: a field and the service's hot keywords, asked for again on every show. */
export abstract class HotKeywordPage extends Page<KeywordState> {
  readonly state = this.reactive<KeywordState>({ searchtext: '', mydata: [] })
  private asked = 0
  /** a load of the keywords has ended, with them or without */
  private readonly loaded = this.reactive({ done: false })

  /** no keyword to offer once the load ended: the block says so instead of staying blank */
  get noKeywords(): boolean {
    return this.loaded.done && this.state.mydata.length === 0
  }

  // the hot keywords may change while the list opened from here is in front
  onShow() {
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

  /** "取消" */
  quxiao() {
    return this.nav.back()
  }
}
