// the pictures of the tests: one the album hands over, and one a test account really uploaded (the stand-in takes only its members' own uploads as goods pictures and logos)
import type { TestStandin } from './testApp'

const TINY_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

/** a one-pixel PNG as the album hands a chosen picture over */
export const tinyPicture = (): Blob => new Blob([TINY_PNG], { type: 'image/png' })

/** uploads a one-pixel PNG as `unionid` and answers its address */
export async function uploadedPicture(standin: TestStandin, unionid: string): Promise<string> {
  const { access_token } = await standin.token(unionid)
  const body = new FormData()
  body.append('file', tinyPicture(), 'a.png')
  const response = await fetch(`${standin.url}/main/buyer/base/upload`, { method: 'POST', headers: { authorization: access_token }, body })
  if (!response.ok) throw new Error(`the upload answered ${response.status}`)
  return (JSON.parse(await response.text()) as { url: string }).url
}
