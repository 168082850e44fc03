import { Page } from '../../host/page'

/** The home tab; its city content arrives with the city shops work, it opens empty until then. */
export default class Cityshop extends Page<Record<string, never>> {
  readonly state = this.reactive({})
}
