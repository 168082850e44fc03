import { reactive } from 'vue'

/** how a window comes into view: at once, or rising from the bottom edge */
export type WindowAnimation = 'none' | 'slide-in-bottom'

export interface WindowView {
  shown: boolean
  animation: WindowAnimation
}

/**
 * The windows that lie over one screen, addressed by name. Each starts hidden; the screen's
 * view draws the one shown over itself, and the screen's model decides when.
 */
export class ScreenWindows<N extends string> {
  readonly state: Record<N, WindowView>

  constructor(names: readonly N[]) {
    const views = {} as Record<N, WindowView>
    for (const name of names) views[name] = { shown: false, animation: 'none' }
    this.state = reactive(views) as Record<N, WindowView>
  }

  /** resolves once the window is shown, so what it should hear can be sent after that */
  show(name: N, options: { animation?: WindowAnimation } = {}): Promise<void> {
    const view = this.state[name]
    view.animation = options.animation ?? 'slide-in-bottom'
    view.shown = true
    return Promise.resolve()
  }

  hide(name: N): void {
    this.state[name].shown = false
  }

  isShown(name: N): boolean {
    return this.state[name].shown
  }
}
