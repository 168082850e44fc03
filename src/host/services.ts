/** What a toast carries: plain text, or text with the host's success mark. */
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** milliseconds; the host's default when absent */
  duration?: number
}

export interface LoadingOptions {
  /** no title = a bare spinner */
  title?: string
  /** true: every touch on the screen is blocked until the indicator closes */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface SystemInfo {
  /** "ios", "android" or another platform name */
  platform: string
}

export type ScanResult = { kind: 'scanned'; text: string } | { kind: 'cancelled' }

export interface WechatAuthorization {
  unionid: string
}

export interface WechatProfile {
  nickName: string
  avatarUrl: string
}

/** A card of the marketplace's mini-program, or a plain text, sent to one chat. */
export type ShareContent =
  | {
      kind: 'miniProgram'
      title: string
      imageUrl: string
      /** the mini-program path with its query, beginning with "/" */
      path: string
      miniProgramId: string
      /** page opened where the mini-program cannot be */
      webUrl: string
    }
  | { kind: 'text'; text: string }

/** 'copied': the platform has no share sheet, so the text and link were put on the clipboard instead */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** A fixed position of the device, in degrees. */
export interface Position {
  latitude: number
  longitude: number
}

/** "none" without a network; otherwise "wifi", "ethernet", "2g" to "5g" or "unknown" */
export type NetworkType = string

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** the most pictures the user may pick at once */
  count: number
  /** where pictures may come from; any source the chooser has when absent */
  sources?: ImageSource[]
  /** downscaled and recompressed before they are handed over; true when absent */
  compressed?: boolean
}

/** What the image chooser hands back: the pictures, a cancel, or a failure of the chooser itself. */
export type ImageChoice = { kind: 'chosen'; images: Blob[] } | { kind: 'cancelled' } | { kind: 'failed' }

/** A date picker's bounds and first position; every date is written YYYY-MM-DD. */
export interface DatePickOptions {
  /** the date the picker stands on when it opens */
  value: string
  /** the earliest date that may be picked */
  start: string
  /** the latest date that may be picked */
  end: string
}

/** The host's key of one open screen (its instance id on the stack). */
export type ScreenKey = number

/**
 * The platform services a screen may call. The web host implements them on Vant and the
 * browser; the test host records them and answers from a script.
 */
export interface HostServices {
  /** toasts and the loading indicator share one place: a toast replaces what is shown there */
  showToast(options: ToastOptions): void
  /** replaces an indicator shown; asked for while a toast is up, it waits until the toast's time is over */
  showLoading(options?: LoadingOptions): void
  /** closes the loading indicator, but not a toast that has since replaced it */
  hideLoading(): void
  /** resolves true for confirm, false for cancel */
  showModal(options: ModalOptions): Promise<boolean>
  /** resolves the index of the chosen item, or null when cancelled */
  showActionSheet(items: string[]): Promise<number | null>
  /** scrolls the page of the screen in front (or of the screen `screen`) to the given offset over the given milliseconds */
  pageScrollTo(scrollTop: number, duration: number, screen?: ScreenKey): void
  /** ends the pull-down refresh of the screen in front (or of the screen `screen`) */
  stopPullDownRefresh(screen?: ScreenKey): void
  systemInfo(): SystemInfo
  makePhoneCall(phoneNumber: string): void
  /** opens an address in the device's browser, outside the app */
  openInBrowser(url: string): void
  previewImage(urls: string[], current: string): void
  /** a wheel of year, month and day within the bounds: the picked date as YYYY-MM-DD, or null when cancelled */
  pickDate(options: DatePickOptions): Promise<string | null>
  /** the album or the camera: one or more pictures, ready to upload */
  chooseImage(options: ChooseImageOptions): Promise<ImageChoice>
  /** puts a text on the clipboard; false when the platform refused */
  setClipboard(text: string): Promise<boolean>
  scanCode(options: { onlyFromCamera: boolean }): Promise<ScanResult>
  /** WeChat sign-in: null when WeChat refuses or fails */
  wechatAuthorize(): Promise<WechatAuthorization | null>
  /** the WeChat profile: null when refused */
  wechatProfile(): Promise<WechatProfile | null>
  share(content: ShareContent): Promise<ShareOutcome>
  /** the device's position; null on a refusal, no fix, or no fix in the host's time */
  getLocation(): Promise<Position | null>
  networkType(): NetworkType
  /** the listener hears every change of the network state until the returned removal is called */
  onNetworkChange(listener: (change: NetworkChange) => void): () => void
  /** starts the app afresh on its entry screen */
  restartApp(): void
  /** true while the user is typing in the screen in front: a text field of it has the focus or has been typed into */
  isTyping(): Promise<boolean>
}

export type FeedbackContent =
  | { kind: 'toast'; title: string; icon: 'none' | 'success'; duration: number }
  | { kind: 'loading'; title: string; mask: boolean }

/**
 * The one place that toasts and the loading indicator share. Both hosts keep it, so that
 * "closing the indicator does not close a toast that replaced it" holds the same way. A toast
 * is read to its end: an indicator asked for while a toast is up waits behind it (its mask,
 * if any, blocks touches at once) and shows when the toast's time is over, unless it was closed
 * meanwhile. A later toast still replaces an earlier one, and the indicator waiting behind it.
 */
export class FeedbackSlot {
  current: FeedbackContent | null = null
  /** an indicator asked for while a toast had the place */
  waiting: Extract<FeedbackContent, { kind: 'loading' }> | null = null
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly defaultDuration: number,
    private readonly onChange: (content: FeedbackContent | null, masked: boolean) => void = () => {},
  ) {}

  /** touches are blocked: a masked indicator is shown or waits behind a toast */
  get masked(): boolean {
    const loading = this.waiting ?? this.current
    return loading?.kind === 'loading' && loading.mask
  }

  toast(options: ToastOptions): void {
    const content: FeedbackContent = {
      kind: 'toast',
      title: options.title,
      icon: options.icon ?? 'none',
      duration: options.duration ?? this.defaultDuration,
    }
    this.set(content)
    // its time is over: the indicator that waited behind it, if any, shows now
    this.timer = setTimeout(() => this.current === content && this.set(this.waiting), content.duration)
  }

  loading(options: LoadingOptions = {}): void {
    const content: FeedbackContent = { kind: 'loading', title: options.title ?? '', mask: options.mask ?? false }
    if (this.current?.kind !== 'toast') return this.set(content)
    this.waiting = content
    this.changed()
  }

  hideLoading(): void {
    if (this.current?.kind === 'loading') return this.set(null)
    this.waiting = null
    this.changed()
  }

  /** what the place shows now; nothing waits behind what is shown */
  private set(content: FeedbackContent | null): void {
    clearTimeout(this.timer)
    this.current = content
    this.waiting = null
    this.changed()
  }

  private changed(): void {
    this.onChange(this.current, this.masked)
  }
}
