import type { Settings } from '../app/settings'
import { titleOf } from '../app/routes'
import type { ScreenInstance, ShareCard } from './navigator'
import { withQuery } from './paths'
import type { HostServices, ShareContent, ShareOutcome, ToastOptions } from './services'

/** The card of the host's own share menu: the screen's answer, or the host's default card. */
export function shareCardOf(screen: ScreenInstance): ShareCard {
  const answered = screen.model.onShareRequest?.()
  if (answered && answered.title !== '' && answered.path !== '') return answered
  // the default card names the screen as it is open now
  return { title: titleOf(screen.route), path: `/${withQuery(screen.path, screen.query)}` }
}

/** a card whose picture is the app's icon, as the screens' own share buttons send it */
export function iconCardContent(card: ShareCard, settings: Pick<Settings, 'assetUrl' | 'miniProgramId' | 'siteUrl'>): ShareContent {
  return {
    kind: 'miniProgram',
    title: card.title,
    imageUrl: `${settings.assetUrl}/img/app_img/wx_img/1024.png`,
    path: card.path,
    miniProgramId: settings.miniProgramId,
    webUrl: settings.siteUrl,
  }
}

/** a card as the mini-program share sheet takes it */
export function cardContent(card: ShareCard, settings: Pick<Settings, 'assetUrl' | 'miniProgramId' | 'siteUrl'>): ShareContent {
  return {
    kind: 'miniProgram',
    title: card.title,
    imageUrl: `${settings.assetUrl}/share/card.svg`,
    path: card.path,
    miniProgramId: settings.miniProgramId,
    webUrl: settings.siteUrl,
  }
}

export const SHARED_TEXT = '分享成功'
export const LINK_COPIED_TEXT = '链接已复制，快去粘贴给好友吧'
export const TEXT_COPIED_TEXT = '内容已复制，快去粘贴给好友吧'

/** what the user is told after a share: only what really happened; a cancel or a failure says nothing */
export function shareFeedback(outcome: ShareOutcome, content: ShareContent): ToastOptions | null {
  if (outcome === 'shared') return { title: SHARED_TEXT, icon: 'success' }
  // nothing was sent: the user has to paste it somewhere, and must be told so
  if (outcome === 'copied') return { title: content.kind === 'miniProgram' ? LINK_COPIED_TEXT : TEXT_COPIED_TEXT, icon: 'none' }
  return null
}

/** shares through the host and tells what happened */
export async function shareAndTell(host: HostServices, content: ShareContent): Promise<ShareOutcome> {
  const outcome = await host.share(content)
  const feedback = shareFeedback(outcome, content)
  if (feedback) host.showToast(feedback)
  return outcome
}
