import { reactive } from 'vue'
import type { Settings } from '../../app/settings'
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
  type NetworkType,
  type Position,
  type ScanResult,
  type ScreenKey,
  type ShareContent,
  type ShareOutcome,
  type SystemInfo,
  type ToastOptions,
  type WechatAuthorization,
  type WechatProfile,
} from '../services'
import { networkTypeOf, watchNetwork, type NetworkSource } from './device'
// the home tab's first page waits for the fix: its code must not cost a round trip of its own
import { locate } from './position'

/** Vant's toast stays this long unless a screen says otherwise */
export const TOAST_DURATION = 2000

/** What the web host's root view draws beside the screens: the action sheet and the refresh state. */
export interface WebUiState {
  actionSheet: { items: string[]; resolve: (index: number | null) => void } | null
  /** `id` tells one opening from the next */
  datePicker: { id: number; options: DatePickOptions; resolve: (date: string | null) => void } | null
  /** the screens whose pull-down refresh is under way */
  refreshing: ScreenKey[]
  /** the toast or loading indicator on screen */
  feedback: FeedbackContent | null
  /** a masked indicator is open (shown, or waiting behind a toast): every touch is blocked */
  masked: boolean
}

export interface WebHostDeps {
  settings: Settings
  /** the screen in front */
  front(): ScreenKey | undefined
  /** the scroll area of a screen */
  scroller(screen: ScreenKey | undefined): HTMLElement | undefined
  /** the app's own address of a mini-program path, for shared cards */
  appLink(path: string): string
}

export function detectPlatform(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

// what no first screen needs arrives on first use
const rare = () => import('./rareServices')

/** The browser's platform services, drawn with Vant. */
export class WebHostServices implements HostServices {
  readonly ui: WebUiState = reactive({ actionSheet: null, datePicker: null, refreshing: [], feedback: null, masked: false })
  private readonly slot = new FeedbackSlot(TOAST_DURATION, (content, masked) => {
    this.ui.feedback = content
    this.ui.masked = masked
  })

  constructor(private readonly deps: WebHostDeps) {}

  showToast(options: ToastOptions): void {
    this.slot.toast(options)
  }

  showLoading(options: LoadingOptions = {}): void {
    this.slot.loading(options)
  }

  hideLoading(): void {
    this.slot.hideLoading()
  }

  async showModal(options: ModalOptions): Promise<boolean> {
    return (await rare()).showModal(options)
  }

  async showActionSheet(items: string[]): Promise<number | null> {
    return (await rare()).showActionSheet(this.ui, items)
  }

  async pickDate(options: DatePickOptions): Promise<string | null> {
    return (await rare()).pickDate(this.ui, options)
  }

  pageScrollTo(scrollTop: number, duration: number, screen = this.deps.front()): void {
    const element = this.deps.scroller(screen)
    if (element) void rare().then((services) => services.animateScroll(element, scrollTop, duration))
  }

  stopPullDownRefresh(screen = this.deps.front()): void {
    this.ui.refreshing = this.ui.refreshing.filter((refreshing) => refreshing !== screen)
  }

  /** the user pulled the screen `screen` down */
  beginRefresh(screen: ScreenKey): void {
    if (!this.ui.refreshing.includes(screen)) this.ui.refreshing = [...this.ui.refreshing, screen]
  }

  isRefreshing(screen: ScreenKey): boolean {
    return this.ui.refreshing.includes(screen)
  }

  systemInfo(): SystemInfo {
    return { platform: detectPlatform(navigator.userAgent) }
  }

  makePhoneCall(phoneNumber: string): void {
    const digits = phoneNumber.replace(/[^\d+]/g, '')
    // a shop without a number: a bare "tel:" would only make the browser complain
    if (digits === '') return
    const link = document.createElement('a')
    link.href = `tel:${digits}`
    link.click()
  }

  openInBrowser(url: string): void {
    // only web addresses leave the app; a javascript: or data: address never runs
    if (!/^https?:\/\//i.test(url)) return
    window.open(url, '_blank', 'noopener,noreferrer')
  }

  previewImage(urls: string[], current: string): void {
    void rare().then((services) => services.previewImage(urls, current))
  }

  async chooseImage(options: ChooseImageOptions): Promise<ImageChoice> {
    const { chooseImage } = await import('./imageChooser')
    return chooseImage(options)
  }

  async setClipboard(text: string): Promise<boolean> {
    return (await rare()).setClipboard(text)
  }

  async scanCode(options: { onlyFromCamera: boolean }): Promise<ScanResult> {
    return (await rare()).scanCode(options)
  }

  async wechatAuthorize(): Promise<WechatAuthorization | null> {
    return (await rare()).wechatAuthorize(this.deps.settings.wechatUrl)
  }

  async wechatProfile(): Promise<WechatProfile | null> {
    return (await rare()).wechatProfile(this.deps.settings.wechatUrl)
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    return (await rare()).share(content, this.deps.appLink)
  }

  getLocation(): Promise<Position | null> {
    return locate(navigator.geolocation)
  }

  networkType(): NetworkType {
    return networkTypeOf(navigator as NetworkSource)
  }

  onNetworkChange(listener: (change: NetworkChange) => void): () => void {
    return watchNetwork(window, navigator as NetworkSource, listener)
  }

  async isTyping(): Promise<boolean> {
    return (await rare()).isTyping(this.deps.scroller(this.deps.front()))
  }

  restartApp(): void {
    // the address without its screen: the app starts again on the entry tab
    window.location.replace(window.location.pathname + window.location.search)
  }
}
