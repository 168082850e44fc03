import type { HostServices, LoadingOptions, ToastOptions } from './services'

export interface FeedbackScopes {
  /** the unscoped host: what it raises is drawn on whatever screen is in front, and stays across moves */
  frontHost: HostServices
  /** the host of the screen `self`; `inFront` tells whether it is the screen in front now */
  hostOf(self: object, inFront: () => boolean): HostServices
  /** the screen `front` is in front now: the indicator of a screen that left the front, or closed, goes */
  toFront(front: object | undefined): void
}

/**
 * Feedback belongs to a screen. A toast or indicator raised by a screen that is not in front is
 * never drawn over the one in front, and a screen's `hideLoading` never closes another screen's
 * indicator. An indicator still up when its screen leaves the front, or closes, goes with it.
 * The front host is for work that outlives its screen (a write on its way).
 */
export function feedbackScopes(host: HostServices): FeedbackScopes {
  const front = {}
  // whose indicator the shared place shows (or holds behind a toast), if anybody's
  let owner: object | null = null
  const hide = () => {
    owner = null
    host.hideLoading()
  }
  // every other service is `host`'s own, found through the prototype (a host keeps what it
  // changes in records it holds, never in its own fields)
  const hostOf = (self: object, inFront: () => boolean): HostServices =>
    Object.assign(Object.create(host) as HostServices, {
      showToast: (options: ToastOptions) => {
        if (!inFront()) return
        // the toast replaces the screen's own indicator
        if (owner === self) owner = null
        host.showToast(options)
      },
      showLoading: (options?: LoadingOptions) => {
        if (!inFront()) return
        host.showLoading(options)
        owner = self
      },
      // the screen in front may also close an indicator nobody holds (one its own toast replaced)
      hideLoading: () => {
        if (owner === self || (owner === null && inFront())) hide()
      },
    })
  return {
    frontHost: hostOf(front, () => true),
    hostOf,
    toFront: (screen) => {
      if (owner !== null && owner !== front && owner !== screen) hide()
    },
  }
}
