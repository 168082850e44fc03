// the pictures of member content as the answers hand them out: only the asset store, never an address that does something
import { describe, expect, it } from 'vitest'
import { FIRST_GIFT_ID } from './gifts'
import { memberPicture } from './http'
import { control, signIn, signed, standinForTests } from './testing'

/**
 * Serves both as the argument of `memberPicture` and as the app's public origin, so expected
 * addresses can be built from it.
 */
const ORIGIN = 'http://127.0.0.1:4998'
/**
 * An address on the app's own origin that signs a member in when fetched, so sharing the origin is
 * not enough to count as a picture.
 */
const SIGN_IN = '/main/passport/connect/app_openid?openid=wx-union-vip'

describe('a stored picture of member content', () => {
  // Store paths gain the origin; full store addresses and base64 image data pass unchanged; all
  // else becomes an empty string. URL parsing resolves `..` and also `%2e%2e`, so both dotted
  // paths start with /assets/ but lead out of it.
  it.each([
    ['/assets/avatars/1.svg', `${ORIGIN}/assets/avatars/1.svg`],
    [`${ORIGIN}/assets/uploads/a.png`, `${ORIGIN}/assets/uploads/a.png`],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [SIGN_IN, ''],
    [`${ORIGIN}${SIGN_IN}`, ''],
    ['/assets/../main/passport/connect/app_openid?openid=x', ''],
    ['/assets/%2e%2e/main/members/asset/wallet', ''],
    ['https://evil.example/assets/a.png', ''],
    [`http://user:pw@127.0.0.1:4998/assets/a.png`, ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['', ''],
    [null, ''],
  ])('%j is handed out as %j', (stored, shown) => {
    expect(memberPicture(ORIGIN, stored)).toBe(shown)
  })
})

describe('the answers that carry member pictures', () => {
  const app = standinForTests({ publicOrigin: ORIGIN }, 'each')

  /** each surface: how a picture is stored there, and how its answer reads it back */
  const SURFACES = [
    {
      name: 'an activity’s main picture',
      // Written straight into the table, past any check made on upload, so the test covers the
      // reading side alone.
      store: (picture: string) => app.standin.db.prepare('UPDATE gift_activities SET pic_main = ? WHERE id = ?').run(picture, FIRST_GIFT_ID),
      read: async () => (await app.inject({ url: `/main/activity/${FIRST_GIFT_ID}` })).json().data.pic_main as string,
    },
    {
      name: 'a voucher’s pictures',
      // The column holds a JSON array as text, hence the stringify around a single picture.
      store: (picture: string) => app.standin.db.prepare("UPDATE vouchers SET pic_list = ? WHERE member_id = 1002 AND ispass = 1").run(JSON.stringify([picture])),
      read: async () => {
        const member = await signIn(app, 'wx-union-free3')
        const res = await app.inject({ ...signed(member, 'POST', '/main/activity/my_activity_upload'), payload: JSON.stringify({ ispass: 1, page_no: 1, page_size: 10 }) })
        return res.json().data.list[0].pic_list[0] as string
      },
    },
    {
      name: 'the WeChat avatar',
      store: (picture: string) => app.standin.db.prepare("UPDATE wechat_accounts SET avatar = ? WHERE unionid = 'wx-union-vip'").run(picture),
      read: async () => {
        // Names the account first, since the profile request carries no union id of its own.
        await control(app, 'POST', '/__standin/wechat', { unionid: 'wx-union-vip' })
        return (await app.inject({ url: '/wechat/profile' })).json().avatarUrl as string
      },
    },
  ]

  // The second half shows that the empty string came from refusing the address, not from a surface
  // that never returns a picture.
  it.each(SURFACES)('$name: a service address is handed out as none, a picture of the store as its address', async ({ store, read }) => {
    store(SIGN_IN)
    expect(await read()).toBe('')
    store('/assets/avatars/3.svg')
    expect(await read()).toBe(`${ORIGIN}/assets/avatars/3.svg`)
  })
})
