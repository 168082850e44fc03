import { CommentWindow } from '../../screens/commentWindow'
import { Page, type PageContext } from '../../screens/page'
import { cardContent, shareFeedback } from '../../host/share'
import { SwipeBehaviour, type SwipeSettings } from '../../screens/swipe'
import { ScreenWindows } from '../../screens/windows'

export interface VideoEntry {
  src: string
  content: string
  at: string
  avater: string
  like: string
  comment: string
  check: boolean
  flag: boolean
  initialTime: number
  /** kept with each video; nothing reads it */
  duration: number
  objectFit?: 'fill' | 'contain' | 'cover'
}

export interface BulletComment {
  text: string
  color: string
  /** the playing second at which it is due */
  time: number
  avatar: string
}

export interface VideoState {
  videoList: VideoEntry[]
  danmuList: BulletComment[]
  /** the video in view, kept by the swipe */
  index: number
  /** the drag under way along the feed, 0 when there is none */
  distanceX: number
}

export type VideoWindow = 'comment' | 'input-box'

export const SWIPE_SETTINGS: SwipeSettings = { typeX: true, playCount: 2, startDistance: 5, minTime: 300, backDistance: 200 }

export const CAPTIONS = [
  '求购A4复印纸200箱，70克，杭州市内送货上门',
  '求购镀锌外六角螺栓5万套，M12规格',
  '求购丁腈劳保手套3000双，耐油耐磨',
  '求购LED平板灯800盏，600×600，含安装',
  '求购铜芯电缆2000米，YJV 3×95',
  '求购P.O42.5水泥300吨，宁波工地自提',
  '求购五层瓦楞纸箱1万个，尺寸可定制',
  '求购ABS安全帽600顶，带国标认证',
  '求购办公桌椅120套，苏州园区新办公室',
  '求购工业齿轮润滑油50桶，每桶200升',
] as const

const DURATIONS = [841, 149, 1162, 149, 1162, 1162, 1162, 1162, 1162, 1162]
export const AUTHOR = 'Kestrava'
export const FEED_PATH = '/pages/video/video'

/** the ten fixed videos of the feed, on the asset store */
export function feedVideos(assetUrl: string): VideoEntry[] {
  return CAPTIONS.map((content, i) => ({
    src: `${assetUrl}/video/${String(i + 1).padStart(2, '0')}.webm`,
    content,
    at: AUTHOR,
    avater: `${assetUrl}/logo.svg`,
    like: i === 0 ? '10w' : '7w',
    comment: '1045',
    check: i === 1 || i === 3,
    flag: i === 0,
    initialTime: i === 0 ? 20 : 0,
    duration: DURATIONS[i] ?? 0,
    ...(i === 0 ? { objectFit: 'fill' as const } : {}),
  }))
}

export function feedBulletComments(assetUrl: string): BulletComment[] {
  return [2, 3, 5, 6].map((time, i) => ({ text: `发条弹幕${i}`, color: '#fff', time, avatar: `${assetUrl}/logo.svg` }))
}

/** The video feed: ten short videos, one at a time, swiped sideways. Nothing is loaded from the services. */
export default class Video extends Page<VideoState> {
  readonly state = this.reactive<VideoState>({
    videoList: feedVideos(this.ctx.settings.assetUrl),
    danmuList: feedBulletComments(this.ctx.settings.assetUrl),
    index: 0,
    distanceX: 0,
  })

  readonly windows = new ScreenWindows<VideoWindow>(['comment', 'input-box'])
  readonly swipe = new SwipeBehaviour(this, this.clock)
  readonly comment = new CommentWindow(this.events, () => this.windows.hide('comment'))

  constructor(ctx: PageContext) {
    super(ctx)
    this.init()
  }

  get current(): VideoEntry | undefined {
    return this.state.videoList[this.state.index]
  }

  /** writes the swipe's settings */
  init(): void {
    this.swipe.settings = { ...SWIPE_SETTINGS }
  }

  /** doubles the feed with a copy of itself */
  pushVideoList(): void {
    this.state.videoList.push(...this.state.videoList.map((entry) => ({ ...entry })))
  }

  // coming back plays the current video again
  onShow(): void {
    this.swipe.videoPlay(this.state.index)
  }

  // covered or in the background: none plays
  onHide(): void {
    for (const entry of this.state.videoList) entry.flag = false
  }

  onUnload(): void {
    this.comment.dispose()
    this.swipe.dispose()
  }

  /** the back key closes the comment window first */
  onBackPress(): boolean {
    if (!this.windows.isShown('comment')) return false
    this.comment.close()
    return true
  }

  // taps act only while no drag is under way, nor the feed still settling after one
  private get still(): boolean {
    return this.state.distanceX === 0
  }

  tapAvatar(): void {
    if (this.still) this.toast(`点击索引为${this.state.index}的头像`)
  }

  tapLike(): void {
    const entry = this.current
    if (this.still && entry) entry.check = !entry.check
  }

  async tapComment(): Promise<void> {
    const entry = this.current
    if (!this.still || !entry) return
    await this.windows.show('comment', { animation: 'none' })
    this.events.emit('showComment', entry.content)
  }

  /** tells which video is shared, then sends the feed's card with its caption */
  async tapShare(): Promise<void> {
    const entry = this.current
    if (!this.still || !entry) return
    this.toast(`分享索引为${this.state.index}的视频`)
    const content = cardContent({ title: entry.content, path: FEED_PATH }, this.ctx.settings)
    // a link that was only copied must be said, or the user waits for a share that never happens
    const outcome = await this.host.share(content)
    const told = shareFeedback(outcome, content)
    if (outcome === 'copied' && told) this.host.showToast(told)
  }

  goBack() {
    return this.nav.back()
  }
}
