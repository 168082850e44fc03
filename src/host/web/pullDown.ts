import { ref, watch, type Ref } from 'vue'

/** how far the content must be pulled before letting go refreshes, and where it rests while loading */
export const PULL_HEAD_HEIGHT = 50
/** how long "刷新成功" stays before the head closes */
const SUCCESS_MS = 500

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading' | 'success'

export const PULL_TEXTS: Record<PullStatus, string> = {
  normal: '',
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
  success: '刷新成功',
}

export interface PullDown {
  status: Ref<PullStatus>
  /** how far the content is pulled down, in px */
  distance: Ref<number>
  /** to be removed when the screen goes */
  detach(): void
}

/**
 * Pull-down refresh on a scroll area: a pull from the top past the head's height refreshes;
 * the head stays open until `refreshing` turns false again. Drawn by the frame itself, so the
 * first screen never waits for a kit's code to be pulled.
 */
export function attachPullDown(element: HTMLElement, enabled: () => boolean, refreshing: () => boolean, onRefresh: () => void): PullDown {
  const status = ref<PullStatus>('normal')
  const distance = ref(0)
  let startY: number | undefined

  const settle = (to: PullStatus, at: number) => {
    status.value = to
    distance.value = at
  }
  const onStart = (event: TouchEvent) => {
    const busy = status.value === 'loading' || status.value === 'success'
    startY = enabled() && !busy && element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined
  }
  const onMove = (event: TouchEvent) => {
    if (startY === undefined) return
    const dy = (event.touches[0]?.clientY ?? startY) - startY
    if (dy <= 0 || element.scrollTop > 0) {
      if (status.value !== 'normal') settle('normal', 0)
      return
    }
    // the page itself must not move or bounce while the head is pulled
    if (event.cancelable) event.preventDefault()
    // the pull follows the finger at half its speed past the head, as content resists
    const pulled = dy < PULL_HEAD_HEIGHT ? dy : PULL_HEAD_HEIGHT + (dy - PULL_HEAD_HEIGHT) / 2
    settle(pulled >= PULL_HEAD_HEIGHT ? 'loosing' : 'pulling', Math.min(pulled, PULL_HEAD_HEIGHT * 2.4))
  }
  const onEnd = () => {
    if (startY === undefined) return
    startY = undefined
    if (status.value === 'loosing') {
      settle('loading', PULL_HEAD_HEIGHT)
      onRefresh()
    } else if (status.value === 'pulling') settle('normal', 0)
  }
  let closing: ReturnType<typeof setTimeout> | undefined
  // sync: a screen with nothing to load ends the refresh in the same tick it began, and a
  // batched watcher would see false before and after and leave the head at "加载中..." for ever
  const stop = watch(
    refreshing,
    (now) => {
      if (now || status.value !== 'loading') return
      settle('success', PULL_HEAD_HEIGHT)
      closing = setTimeout(() => settle('normal', 0), SUCCESS_MS)
    },
    { flush: 'sync' },
  )
  element.addEventListener('touchstart', onStart, { passive: true })
  element.addEventListener('touchmove', onMove, { passive: false })
  element.addEventListener('touchend', onEnd)
  element.addEventListener('touchcancel', onEnd)
  return {
    status,
    distance,
    detach() {
      stop()
      clearTimeout(closing)
      element.removeEventListener('touchstart', onStart)
      element.removeEventListener('touchmove', onMove)
      element.removeEventListener('touchend', onEnd)
      element.removeEventListener('touchcancel', onEnd)
    },
  }
}
