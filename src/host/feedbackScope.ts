import type { HostServices, LoadingOptions, ScreenKey, ToastOptions } from './services'

export interface FeedbackScopes {
  /** the unscoped host: what it raises is drawn on whatever screen is in front, and stays across moves */
  frontHost: HostServices
  /**
   * The host of the screen `self`: `inFront` tells whether it is the screen in front now, `key`
   * the host's key of it (undefined until it is on the stack).
   */
  hostOf(self: object, inFront: () => boolean, key?: () => ScreenKey | undefined): HostServices
  /** the screen `front` is in front now: the indicator of a screen that left the front, or closed, goes */
  toFront(front: object | undefined): void
}

/**
 * Feedback belongs to a screen. A toast or indicator raised by a screen that is not in front is
 * never drawn over the one in front, and a screen's `hideLoading` never closes another screen's
 * indicator. An indicator still up when its screen leaves the front, or closes, goes with it.
 * The same holds for every call that acts on a page: a screen behind scrolls its own page, ends
 * its own pull-down refresh, and the sheets, dialogs and pickers it asks for (which would cover,
 * or answer, those of the screen in front) are answered as cancelled. The front host is for work
 * that outlives its screen (a write on its way).
 */
const CANCELLED = { kind: 'cancelled' }
/** what a screen behind is answered by the calls that would cover the screen in front, or answer its own open sheet */
const COVERING: Partial<Record<keyof HostServices, unknown>> = {
  showModal: false,
  showActionSheet: null,
  pickDate: null,
  chooseImage: CANCELLED,
  scanCode: CANCELLED,
  share: 'cancelled',
  previewImage: undefined,
}
/** the calls on a screen's page, which the host is told the key of for a screen behind */
const OWN_PAGE = ['pageScrollTo', 'stopPullDownRefresh'] as const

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
  const hostOf = (self: object, inFront: () => boolean, key: () => ScreenKey | undefined = () => undefined): HostServices => {
    const scoped: Record<string, unknown> = {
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
    }
    const call = (name: string, args: unknown[]) => (host[name as keyof HostServices] as (...args: unknown[]) => unknown).apply(host, args)
    for (const [name, answer] of Object.entries(COVERING)) scoped[name] = (...args: unknown[]) => (inFront() ? call(name, args) : Promise.resolve(answer))
    for (const name of OWN_PAGE)
      scoped[name] = (...args: unknown[]) => {
        // in front: the page in front; behind: its own, once the host can name it
        const screen = inFront() ? undefined : key()
        if (screen !== undefined || inFront()) call(name, [...args, screen])
      }
    return Object.assign(Object.create(host) as HostServices, scoped)
  }
  return {
    frontHost: hostOf(front, () => true),
    hostOf,
    toFront: (screen) => {
      if (owner !== null && owner !== front && owner !== screen) hide()
    },
  }
}
