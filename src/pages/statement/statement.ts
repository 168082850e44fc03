import { Page } from '../../host/page'
import { field } from '../../service/answer'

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
    const answer = await this.api.call({ service: 'base', path: '/pages/articles/131', kind: 'open' })
    // a statement that never came would leave the screen blank without a word
    if (answer.kind === 'no-answer') return this.noAnswer()
    const content = field(answer.body, 'content')
    if (typeof content === 'string') this.state.mydata = content
  }
}
