import { Page } from '../../host/page'

/** The home tab, drawn empty: it has no city content yet and starts no location fix. */
export default class Cityshop extends Page<Record<string, never>> {
  readonly state = this.reactive({})
}
