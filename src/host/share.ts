import type { Settings } from '../app/settings'
import { titleOf } from '../app/routes'
import type { ScreenInstance, ShareCard } from './navigator'
import { withQuery } from './paths'
import type { ShareContent } from './services'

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
