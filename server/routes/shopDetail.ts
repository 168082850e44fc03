// one goods, one shop and a shop's panorama page: what goods detail, the shop page and the panorama screen read
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { route } from '../auth'
import type { GoodsRow, ShopRow } from '../city'
import type { Standin } from '../context'
import type { MemberRow } from '../db'
import { assetUrl, expandHtml, idParam, notice, text } from '../http'
import { escapeXml } from '../svg'

/**
 * The goods route sends this same body for goods that do not exist and for goods the caller may
 * not see, so the answer does not tell the two apart.
 */
const NO_GOODS = notice(404, '商品不存在')
const NO_SHOP = notice(404, '店铺不存在')
const MISSING = notice(404, '资源不存在')

/**
 * The profile columns come through a LEFT JOIN, so for a shop without a profile row they are null
 * at run time, whatever the type says.
 */
type ShopFields = Omit<ShopRow, 'lat' | 'lon' | 'market_id' | 'category_id'> & { status: string }

/** a shop anyone may see once it is open; its owner sees it in every state */
function visibleShop(s: Standin, id: number | null, member: MemberRow | null): ShopFields | undefined {
  // Lets callers pass a failed id parse straight in and treat it like an unknown shop.
  if (id === null) return undefined
  const shop = s.db
    .prepare<[number], ShopFields>(
      `SELECT sh.shop_id, sh.member_id, sh.shop_name, sh.shop_logo, sh.status, p.link_phone, p.addr, p.shop_province, p.shop_city, p.panorama_url
       FROM shops sh LEFT JOIN shop_profiles p ON p.shop_id = sh.shop_id WHERE sh.shop_id = ?`,
    )
    .get(id)
  if (!shop) return undefined
  // A null member can match no owner, so an anonymous caller gets open shops and nothing else.
  return shop.status === 'OPEN' || (member !== null && shop.member_id === member.id) ? shop : undefined
}

// the page drags a strip of two copies of the picture sideways, wrapping round at its width; it opens on the middle
const PANORAMA_SCRIPT =
  "(function(){var v=document.getElementById('view'),s=document.getElementById('strip'),first=s.firstElementChild,x=0,from=null,w=0,seen=false;" +
  "function place(){if(!w)w=first.getBoundingClientRect().width;if(w&&!seen){seen=true;x=(innerWidth-w)/2}if(w)x=((x%w)-w)%w;s.style.transform='translateX('+x+'px)';v.setAttribute('data-offset',String(Math.round(x)))}" +
  "v.addEventListener('pointerdown',function(e){from=e.clientX;v.setPointerCapture(e.pointerId)});" +
  "v.addEventListener('pointermove',function(e){if(from===null)return;x+=e.clientX-from;from=e.clientX;place()});" +
  "function end(){from=null}v.addEventListener('pointerup',end);v.addEventListener('pointercancel',end);" +
  "window.addEventListener('resize',function(){w=0;place()});first.addEventListener('load',function(){w=0;place()});place()})();"
/**
 * The page's policy admits its inline script by this hash, which covers the exact text between the
 * script tags. Deriving it from the constant keeps the two in step; adding even a space around the
 * script in the page would make the browser refuse to run it.
 */
const SCRIPT_HASH = createHash('sha256').update(PANORAMA_SCRIPT).digest('base64')

/**
 * Builds the whole page as one string. The picture stands twice side by side so that the strip can
 * wrap: the script keeps the offset above -w and at most 0, for a picture of width w. With w =
 * 1000, a drag to x = 30 gives ((30 % 1000) - 1000) % 1000 = -970, where the second copy shows
 * what the first would have shown.
 */
function panoramaPage(origin: string, shopId: number, name: string): string {
  const picture = `${origin}/assets/panorama/${shopId}.svg`
  // The shop name lands in element text and in quoted attributes, so it is escaped once here and
  // the escaped form is used throughout.
  const title = escapeXml(name)
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${title} · 全景</title><style>` +
    'html,body{margin:0;height:100%;overflow:hidden;background:#0b1f14;touch-action:none;user-select:none;-webkit-user-select:none}' +
    '#view{position:absolute;inset:0;cursor:grab}#view:active{cursor:grabbing}' +
    '#strip{position:absolute;top:0;left:0;height:100%;display:flex;will-change:transform}' +
    '#strip img{flex:none;height:100%;width:auto;pointer-events:none;-webkit-user-drag:none}' +
    'p{position:absolute;left:0;right:0;bottom:16px;margin:0;text-align:center;color:#fff;font:14px sans-serif;text-shadow:0 1px 3px #000;pointer-events:none}' +
    '</style></head><body>' +
    `<section aria-label="${title}全景"><div id="view"><div id="strip"><img src="${picture}" alt="${title}的全景"><img src="${picture}" alt=""></div></div>` +
    `<p>左右拖动，环顾${title}</p></section><script>${PANORAMA_SCRIPT}</script></body></html>`
  )
}

export async function shopDetailRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s

  route(app, s, {
    method: 'GET',
    url: '/main/goods/:id',
    kind: 'signed-or-anonymous',
    handler: (request, reply, member) => {
      // An id that cannot be read is looked up as 0, so it takes the same path as an id without a
      // row.
      const goods = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE goods_id = ?').get(idParam(request.params, 'id') ?? 0)
      // Goods are visible through their shop: if the seller's shop is hidden from this caller, its
      // goods are too, even those on sale.
      const shop = goods && visibleShop(s, goods.seller_id, member)
      // goods taken off sale are the seller's own business
      const owner = shop !== undefined && member !== null && shop.member_id === member.id
      // With market_enable 0 the shop's owner still gets the record, while another member or an
      // anonymous caller gets the 404.
      if (!goods || !shop || (goods.market_enable !== 1 && !owner)) return reply.code(404).send(NO_GOODS)
      const origin = s.origin()
      const gallery = db
        .prepare<[number], { img_id: number; original: string; sort: number }>('SELECT img_id, original, sort FROM goods_gallery WHERE goods_id = ? ORDER BY sort')
        .all(goods.goods_id)
      // a bare record, not the envelope
      return {
        goods_id: goods.goods_id,
        seller_id: goods.seller_id,
        goods_name: goods.goods_name,
        name: goods.goods_name,
        title: goods.title,
        category_id: goods.category_id,
        category_name: goods.category_name,
        thumbnail: assetUrl(origin, goods.thumbnail),
        small: assetUrl(origin, goods.small),
        price: goods.price,
        quantity: goods.quantity,
        enable_quantity: goods.enable_quantity,
        market_enable: goods.market_enable,
        gallery_list: gallery.map((g) => ({ ...g, original: assetUrl(origin, g.original) })),
        intro: expandHtml(origin, goods.intro),
      }
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/main/shops/:id',
    kind: 'signed-or-anonymous',
    handler: (request, reply, member) => {
      const shop = visibleShop(s, idParam(request.params, 'id'), member)
      if (!shop) return reply.code(404).send(NO_SHOP)
      const origin = s.origin()
      // The status is taken out of the record because it served the visibility check alone; the
      // remaining columns are sent as read.
      const { status: _status, ...record } = shop
      return { ...record, shop_logo: assetUrl(origin, shop.shop_logo), panorama_url: assetUrl(origin, shop.panorama_url) }
    },
  })

  // Registered on the app directly rather than through route, so there is no member here and the
  // shop is looked up as for an anonymous caller. An owner therefore cannot open this page while
  // the shop is not open.
  app.get('/assets/vr/:file', async (request, reply) => {
    // The anchored pattern takes one to seven digits and the extension: "12.html" gives shop 12,
    // while "12.svg" or "a12.html" gives a 404.
    const match = /^(\d{1,7})\.html$/.exec(text(request.params, 'file'))
    const shop = match ? visibleShop(s, Number(match[1]), null) : undefined
    // A visible shop without a panorama address has no page either.
    if (!match || !shop?.panorama_url) return reply.code(404).send(MISSING)
    const origin = s.origin()
    // The policy starts from nothing and admits just what the page uses: pictures from this
    // origin, its inline style and the one hashed script. A new kind of resource in the page needs
    // its own entry here.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        `default-src 'none'; img-src ${origin}; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'; base-uri 'none'; form-action 'none'`,
      )
      .send(panoramaPage(origin, shop.shop_id, shop.shop_name))
  })
}
