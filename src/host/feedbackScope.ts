import type { HostServices, LoadingOptions, ToastOptions } from './services'

/** what one screen has asked of the shared toast place */
export interface FeedbackScope {
  /** the screen's own host: its toasts and indicator reach the place only while it is in front */
  readonly host: HostServices
  /** the indicator the screen has open, drawn or not */
  loading: LoadingOptions | null
}

/** the owner of an indicator raised through the unscoped host */
const FRONT = Symbol('front')

type FeedbackOverrides = Pick<HostServices, 'showToast' | 'showLoading' | 'hideLoading'>

/** `host` with some of its services answered by `overrides`; everything else goes to `host` itself */
export function hostWith(host: HostServices, overrides: Partial<HostServices>): HostServices {
  return new Proxy(host, {
    get(target, key) {
      if (Object.hasOwn(overrides, key)) return overrides[key as keyof HostServices]
      const value: unknown = Reflect.get(target, key, target)
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value
    },
  })
}

/**
 * Feedback belongs to a screen. A toast or indicator raised by a screen that is not in front is
 * never drawn over the one in front, and a screen's `hideLoading` never closes another screen's
 * indicator. An indicator still open when its screen leaves the front is taken
 * away, and drawn again when the screen comes back. The unscoped `frontHost` is for work that
 * outlives its screen: what it raises is drawn on whatever screen is in front.
 */
export class FeedbackScopes {
  readonly frontHost: HostServices
  /** whose indicator the shared place shows (or holds behind a toast), if any */
  private owner: FeedbackScope | typeof FRONT | null = null

  constructor(
    private readonly host: HostServices,
    extra: Partial<HostServices> = {},
  ) {
    this.frontHost = hostWith(host, {
      ...extra,
      ...this.overrides(() => FRONT, () => true),
    })
  }

  /** a new screen's scope; `inFront` tells whether the screen is the one in front now */
  open(inFront: () => boolean, extra: Partial<HostServices> = {}): FeedbackScope {
    const scope: FeedbackScope = { host: this.host, loading: null }
    const overrides = this.overrides(
      () => scope,
      inFront,
      (loading) => (scope.loading = loading),
    )
    ;(scope as { host: HostServices }).host = hostWith(this.host, { ...extra, ...overrides })
    return scope
  }

  /** the screen in front changed: the last one's indicator goes, the new one's comes back */
  toFront(scope: FeedbackScope | undefined): void {
    if (this.owner !== null && this.owner !== FRONT && this.owner !== scope) this.hideOwned()
    if (scope?.loading && this.owner !== scope) {
      this.host.showLoading(scope.loading)
      this.owner = scope
    }
  }

  /** a screen closed: whatever indicator it left open goes with it */
  close(scope: FeedbackScope): void {
    scope.loading = null
    if (this.owner === scope) this.hideOwned()
  }

  private hideOwned(): void {
    this.owner = null
    this.host.hideLoading()
  }

  private overrides(
    self: () => FeedbackScope | typeof FRONT,
    inFront: () => boolean,
    remember: (loading: LoadingOptions | null) => void = () => {},
  ): FeedbackOverrides {
    return {
      showToast: (options: ToastOptions) => {
        // a toast replaces its screen's own indicator, drawn or still waiting behind another toast
        remember(null)
        if (!inFront()) return
        if (this.owner === self()) this.owner = null
        this.host.showToast(options)
      },
      showLoading: (options: LoadingOptions = {}) => {
        remember(options)
        if (!inFront()) return
        this.host.showLoading(options)
        this.owner = self()
      },
      hideLoading: () => {
        remember(null)
        // the screen in front may close an indicator nobody holds (one its own toast replaced), never another's
        if (this.owner === self() || (this.owner === null && inFront())) this.hideOwned()
      },
    }
  }
}
