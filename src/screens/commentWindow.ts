import { reactive } from 'vue'
import type { EventBus } from '../host/events'

/**
 * The "comment" window over the video feed: it hears the caption of the video in view through
 * the app-wide event "showComment" and closes itself. Dispose of it with its screen.
 */
export class CommentWindow {
  readonly state = reactive({ content: '' })
  private readonly off: () => void

  constructor(
    events: EventBus,
    private readonly hideWindow: () => void,
  ) {
    this.off = events.on('showComment', (content) => (this.state.content = content))
  }

  close(): void {
    this.hideWindow()
  }

  dispose(): void {
    this.off()
  }
}
