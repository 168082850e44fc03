import { Page } from '../host/page'
import { recordsOf, textOf } from '../service/answer'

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

  // the hot keywords may change while the list opened from here is in front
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

  /** the confirm key of the field */
  abstract search(): Promise<unknown>

  /** a tap on a hot keyword's tag */
  abstract pick(keyword: HotKeyword): Promise<unknown>

  /** "取消" */
  quxiao() {
    return this.nav.back()
  }
}
