import { Session } from '../store/session'
import { Page } from './page'

/**
 * A screen that signs the device in or out. The sign-in policy stays out of the other
 * screens' code, so the first screen of a cold start does not load it.
 */
export abstract class SessionPage<S extends object> extends Page<S> {
  private ownSession: Session | undefined

  /** the device's sign-in on this screen's store, services and WeChat */
  protected get session(): Session {
    this.ownSession ??= new Session({ store: this.store, api: this.api, wechat: this.host, bindingMarker: this.ctx.settings.bindingMarker })
    return this.ownSession
  }
}
