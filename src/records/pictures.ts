// where a picture of member content (a goods, a shop logo, a request's item, a description) may be drawn from

/** the asset store's part of an address; every other path of the services' origin answers a call */
const ASSET_PATH = '/assets/'
const DATA_PICTURE = /^data:image\//i

/**
 * The address a picture of member content is drawn from, or "" for none: only a picture of the
 * asset store (over http or https) or a data:image. A service address in its place would have
 * every viewer's browser call it (a sign-in address signed that member in again and again, and
 * out of his other phone), and a picture of any other site tells it who looks.
 */
export function memberPicture(value: unknown): string {
  const address = typeof value === 'string' ? value.trim() : ''
  if (DATA_PICTURE.test(address)) return address
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  // a path that climbs out of the asset store is read by the URL parser before it is compared
  return url.pathname.startsWith(ASSET_PATH) && url.username === '' && url.password === '' ? address : ''
}
