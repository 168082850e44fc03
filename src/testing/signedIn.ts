import type { ScreenModel } from '../host/navigator'
import { startTestApp, type TestApp, type TestStandin } from './testApp'

/**
 * An app whose device a seeded member signed in on, with the screens of `targets` opened in
 * turn; the last one's model comes back as `screen`.
 */
export async function openSignedIn<M = ScreenModel>(standin: TestStandin, unionid: string, ...targets: string[]): Promise<{ app: TestApp; screen: M }> {
  const { uid, access_token } = await standin.token(unionid)
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  let screen: ScreenModel | undefined
  for (const target of targets) screen = await app.open(target)
  return { app, screen: screen as M }
}
