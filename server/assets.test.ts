/*
 * Requests pictures from the asset routes through the app's inject call and checks status, headers
 * and markup. The tests share one app, and the last one reads picture addresses from its database
 * and requests each, so the stored rows and the drawing routes must agree.
 */
import { describe, expect, it } from 'vitest'
import { standinForTests } from './testing'
import { categorySvg } from './svg'

const app = standinForTests()

describe('the asset store', () => {
  it.each(['/assets/category/1.svg', '/assets/category/405.svg', '/assets/banner/1.svg', '/assets/avatars/3.svg', '/assets/goods/0.svg', '/assets/share/card.svg'])(
    'draws %s as a self-contained svg',
    async (url) => {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.headers['cache-control']).toBe('public, max-age=3600')
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      expect(res.body).toContain('font-family="sans-serif"')
      // the namespace is the only address allowed in the picture
      expect(res.body.replace('xmlns="http://www.w3.org/2000/svg"', '')).not.toMatch(/href|url\(|https?:|<image|<script/)
    },
  )

  // The extension counts as well as the id: category 1 is drawn as .svg but not as .png. Goods
  // start at 0, while avatar 0 does not exist.
  it.each(['/assets/category/999.svg', '/assets/category/1.png', '/assets/banner/9.svg', '/assets/goods/100000.svg', '/assets/avatars/0.svg'])(
    'answers %s with 404',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('draws the first character of the category name', async () => {
    expect((await app.inject({ url: '/assets/category/2.svg' })).body).toContain('>五</text>')
  })

  it('escapes text drawn into a picture', () => {
    // Only the first character is drawn, so '<x' leaves '<', written as its character code 60.
    expect(categorySvg(1, '<x')).toContain('>&#60;</text>')
  })

  it('serves every picture the data points to', async () => {
    // UNION drops duplicates, so an address shared by many rows is requested once.
    const stored = app.standin.db
      .prepare<[], { url: string }>(
        `SELECT mobile_image AS url FROM categories UNION SELECT image_url FROM banners UNION SELECT avatar FROM members
         UNION SELECT image FROM want_order_items WHERE image LIKE '/assets/%' UNION SELECT image FROM want_orders WHERE image LIKE '/assets/%'
         UNION SELECT shop_logo FROM shops UNION SELECT avatar FROM wechat_accounts`,
      )
      .all()
    // Comparing pairs makes a failure name the address, not just the status.
    for (const { url } of stored) expect([url, (await app.inject({ url })).statusCode]).toEqual([url, 200])
  })
})
