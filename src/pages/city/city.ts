import { Page } from '../../screens/page'

/** "城市合伙人": the offer as one picture of the asset store, and nothing else. */
export default class City extends Page<Record<string, never>> {
  readonly state = this.reactive({})

  get picture(): string {
    return `${this.ctx.settings.assetUrl}/city/partner.svg`
  }
}
