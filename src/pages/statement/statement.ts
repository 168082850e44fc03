import { Page } from '../../screens/page'
import { field } from '../../service/answer'
import { STATEMENT_ARTICLE } from '../../service/endpoints/basedata'

export interface StatementState {
  /** the statement as html; blank until it has arrived */
  mydata: string
}

/** The publishing rules statement: an article of the base-data service, shown as it comes. */
export default class Statement extends Page<StatementState> {
  readonly state = this.reactive<StatementState>({ mydata: '' })

  onLoad() {
    return this.myajax()
  }

  /** no indicator and no test of the answer: whatever `content` holds is shown, and nothing else */
  async myajax(): Promise<void> {
    const outcome = await this.request(STATEMENT_ARTICLE)
    // a statement that never came would leave the screen blank without a word
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    const content = outcome.ok ? field(outcome.value, 'content') : undefined
    if (typeof content === 'string') this.state.mydata = content
  }
}
