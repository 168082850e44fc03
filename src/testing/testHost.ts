import {
  FeedbackSlot,
  type ChooseImageOptions,
  type DatePickOptions,
  type FeedbackContent,
  type HostServices,
  type ImageChoice,
  type LoadingOptions,
  type ModalOptions,
  type NetworkChange,
  type Position,
  type ScanResult,
  type ScreenKey,
  type ShareContent,
  type ShareOutcome,
  type SystemInfo,
  type ToastOptions,
  type WechatAuthorization,
  type WechatProfile,
} from '../host/services'

export interface RecordedToast {
  title: string
  icon: 'none' | 'success'
  duration: number
}

type Scripted<T> = T | (() => T | Promise<T>)

async function answer<T>(scripted: Scripted<T>): Promise<T> {
  return typeof scripted === 'function' ? (scripted as () => T | Promise<T>)() : scripted
}

/**
 * A headless host: it records what screens ask of the platform and answers from a script.
 * Its timers are the global ones, so fake timers drive toasts and delayed moves.
 */
export class TestHost implements HostServices {
  /** every toast shown, oldest first */
  readonly toasts: RecordedToast[] = []
  /** every loading indicator opened, oldest first */
  readonly loadings: { title: string; mask: boolean }[] = []
  readonly modals: ModalOptions[] = []
  readonly actionSheets: string[][] = []
  readonly phoneCalls: string[] = []
  readonly browserPages: string[] = []
  readonly previews: { urls: string[]; current: string }[] = []
  /** every page scroll: of the screen in front, or of the screen behind named by `screen` */
  readonly scrolls: { scrollTop: number; duration: number; screen?: ScreenKey }[] = []
  readonly shares: ShareContent[] = []
  readonly scans: { onlyFromCamera: boolean }[] = []
  /** the bounds and first position of each date picker opened */
  readonly datePicks: DatePickOptions[] = []
  /** what each image choice asked for */
  readonly imageChoices: ChooseImageOptions[] = []
  /** every text put on the clipboard */
  readonly clipboard: string[] = []
  // counted in a record the host shares with the per-screen hosts built over it
  private readonly counts = { pullDownStops: 0, restarts: 0 }
  get pullDownStops(): number {
    return this.counts.pullDownStops
  }
  get restarts(): number {
    return this.counts.restarts
  }
  /** the listeners of network changes that are still registered */
  readonly networkListeners = new Set<(change: NetworkChange) => void>()

  /** scripted answers; change them in a test before the screen asks */
  script = {
    platform: 'android' as string,
    modal: true as Scripted<boolean>,
    actionSheet: 0 as Scripted<number | null>,
    scan: { kind: 'cancelled' } as Scripted<ScanResult>,
    share: 'shared' as Scripted<ShareOutcome>,
    wechatAuthorize: null as Scripted<WechatAuthorization | null>,
    wechatProfile: null as Scripted<WechatProfile | null>,
    chooseImage: { kind: 'cancelled' } as Scripted<ImageChoice>,
    /** the date picked, or null for a cancel */
    datePick: null as Scripted<string | null>,
    clipboard: true as Scripted<boolean>,
    /** the device's position, null for a refusal */
    location: { latitude: 34.2044, longitude: 117.2859 } as Scripted<Position | null>,
    networkType: 'wifi' as string,
    /** the user is typing in the screen in front */
    typing: false,
  }

  readonly slot = new FeedbackSlot(1500)

  /** what the shared toast place shows now */
  get feedback(): FeedbackContent | null {
    return this.slot.current
  }

  /** the indicator open now, shown or waiting behind a toast */
  get openLoading(): { title: string } | null {
    return this.slot.waiting ?? (this.slot.current?.kind === 'loading' ? this.slot.current : null)
  }

  /** the texts of every toast, oldest first */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  get lastToast(): RecordedToast | undefined {
    return this.toasts.at(-1)
  }

  showToast(options: ToastOptions): void {
    this.slot.toast(options)
    const shown = this.slot.current as Extract<FeedbackContent, { kind: 'toast' }>
    this.toasts.push({ title: shown.title, icon: shown.icon, duration: shown.duration })
  }

  showLoading(options: LoadingOptions = {}): void {
    this.slot.loading(options)
    this.loadings.push({ title: options.title ?? '', mask: options.mask ?? false })
  }

  hideLoading(): void {
    this.slot.hideLoading()
  }

  showModal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    return answer(this.script.modal)
  }

  showActionSheet(items: string[]): Promise<number | null> {
    this.actionSheets.push(items)
    return answer(this.script.actionSheet)
  }

  pageScrollTo(scrollTop: number, duration: number, screen?: ScreenKey): void {
    this.scrolls.push(screen === undefined ? { scrollTop, duration } : { scrollTop, duration, screen })
  }

  stopPullDownRefresh(): void {
    this.counts.pullDownStops += 1
  }

  systemInfo(): SystemInfo {
    return { platform: this.script.platform }
  }

  makePhoneCall(phoneNumber: string): void {
    this.phoneCalls.push(phoneNumber)
  }

  openInBrowser(url: string): void {
    this.browserPages.push(url)
  }

  previewImage(urls: string[], current: string): void {
    this.previews.push({ urls, current })
  }

  pickDate(options: DatePickOptions): Promise<string | null> {
    this.datePicks.push(options)
    return answer(this.script.datePick)
  }

  chooseImage(options: ChooseImageOptions): Promise<ImageChoice> {
    this.imageChoices.push(options)
    return answer(this.script.chooseImage)
  }

  setClipboard(text: string): Promise<boolean> {
    this.clipboard.push(text)
    return answer(this.script.clipboard)
  }

  scanCode(options: { onlyFromCamera: boolean }): Promise<ScanResult> {
    this.scans.push(options)
    return answer(this.script.scan)
  }

  wechatAuthorize(): Promise<WechatAuthorization | null> {
    return answer(this.script.wechatAuthorize)
  }

  wechatProfile(): Promise<WechatProfile | null> {
    return answer(this.script.wechatProfile)
  }

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shares.push(content)
    return answer(this.script.share)
  }

  getLocation(): Promise<Position | null> {
    return answer(this.script.location)
  }

  networkType(): string {
    return this.script.networkType
  }

  onNetworkChange(listener: (change: NetworkChange) => void): () => void {
    this.networkListeners.add(listener)
    return () => this.networkListeners.delete(listener)
  }

  /** the device's network changes: the scripted type follows, and every listener hears it */
  changeNetwork(networkType: string): void {
    this.script.networkType = networkType
    for (const listener of [...this.networkListeners]) listener({ isConnected: networkType !== 'none', networkType })
  }

  restartApp(): void {
    this.counts.restarts += 1
  }

  async isTyping(): Promise<boolean> {
    return this.script.typing
  }
}
