import type { Db } from './db'
import { formatDate, formatDateTime, startOfDay } from './clock'
import { PRODUCTS, PURCHASE_TREE } from './seed-data'

const DAY = 86_400_000

/** open requests a supplier finds by a hot keyword: titles of one product, written as buyers write them */
interface SearchBatch {
  product: string
  /** "{qty}" stands for the request's quantity and unit */
  titles: readonly string[]
}

/** one keyword with more than two pages of 20 requests, a few more for the keywords the rest rarely hits */
export const SEARCH_BATCHES: readonly SearchBatch[] = [
  {
    product: 'ABS安全帽',
    titles: [
      '采购ABS安全帽{qty}', '急需安全帽一批（国标V型）', '工地安全帽长期采购', '求购梅思安安全帽', '项目部安全帽采购',
      '采购ABS安全帽{qty}', '求购V型安全帽 带下颌带', '安全帽及反光条采购', '急需代尔塔安全帽一批', '新开工地安全帽采购',
      '采购ABS安全帽{qty}', '求购国标安全帽（白色）', '电力施工安全帽采购', '安全帽批量采购', '求购透气型安全帽',
      '采购ABS安全帽{qty}', '急需安全帽（红色）一批', '年度安全帽集中采购', '求购印字安全帽', '厂区安全帽采购',
      '采购ABS安全帽{qty}', '求购安全帽 可印LOGO', '安全帽补货采购', '急需梅思安V型安全帽', '隧道施工安全帽采购',
      '采购ABS安全帽{qty}', '求购安全帽（黄色）', '仓储中心安全帽采购', '安全帽长期供货', '求购防砸安全帽',
      '采购ABS安全帽{qty}', '急需访客安全帽一批', '物业维修安全帽采购', '求购带灯安全帽', '安全帽年度框架采购',
      '采购安全帽及配件',
    ],
  },
  { product: '不锈钢六角螺栓', titles: ['采购不锈钢六角螺栓M10', '急需螺栓螺母一批'] },
  { product: '浸胶劳保手套', titles: ['劳保手套采购{qty}', '求购加厚劳保手套'] },
  { product: 'LED平板灯', titles: ['求购LED灯（平板灯600×600）', '办公室LED灯更换采购'] },
  { product: '普通硅酸盐水泥', titles: ['采购P.O42.5水泥{qty}', '急需散装水泥一批'] },
  { product: '五层瓦楞纸箱', titles: ['采购五层瓦楞纸箱{qty}', '求购快递纸箱'] },
  { product: '液压油', titles: ['设备润滑油采购（液压油46号）', '求购润滑油 液压油68号'] },
  { product: 'A4复印纸', titles: ['采购A4复印纸{qty}', '急需复印纸一批'] },
  // a keyword with "%" and "'" in it: the second title matches the keyword only if "%" were a wildcard
  { product: '春秋工作服', titles: ["求购O'Neill 100%纯棉工作服", "求购O'Neill 1000套春秋工作服"] },
]

/** where a product sits in the purchase categories */
function placeOf(name: string) {
  for (const parent of PURCHASE_TREE) {
    for (const [index, child] of parent.children.entries()) {
      const product = child.products.find((p) => p.name === name)
      if (product) return { product, parent: parent.id, child: parent.id * 100 + index + 1, navname: child.name }
    }
  }
  throw new Error(`no product ${name}`)
}

/**
 * Adds the search batches after the seeded requests, each open, spread over the same ninety
 * days and copying buyer, contact and place from a seeded request, so they read like the rest.
 */
export function seedSearchRequests(db: Db, now: number): void {
  const first = (db.prepare<[], { n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM want_orders').get()?.n ?? 0) + 1
  // the n-th request by id, rather than every id of a large seed in memory
  const held = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM want_orders').get()?.n ?? 0
  if (held === 0) return
  const nthId = db.prepare<[number], { id: number }>('SELECT id FROM want_orders ORDER BY id LIMIT 1 OFFSET ?').pluck()
  const today = startOfDay(now)
  const order = db.prepare(
    `INSERT INTO want_orders (id, title, item_name, image, goods_num, unit, create_time, end_time, ship_end_date,
       ship_province, ship_city, ship_county, ship_addr, ship_name, ship_mobile, com_name, iscome, receipt_type,
       offer_require_tax, offer_require_express_fee, want_order_desc, offer_count, order_status, winning_big, want_member_id)
     SELECT @id, @title, @item_name, @image, @goods_num, @unit, @create_time, @end_time, @ship_end_date,
       ship_province, ship_city, ship_county, ship_addr, ship_name, ship_mobile, com_name, iscome, receipt_type,
       offer_require_tax, offer_require_express_fee, @want_order_desc, @offer_count, 1, 0, want_member_id
     FROM want_orders WHERE id = @template`,
  )
  const item = db.prepare(
    `INSERT INTO want_order_items (want_order_id, pos, image, name, brand, model, goods_num, unit, cat_parent, cat_child, navname)
     VALUES (@want_order_id, 0, @image, @name, @brand, @model, @goods_num, @unit, @cat_parent, @cat_child, @navname)`,
  )
  let n = 0
  for (const batch of SEARCH_BATCHES) {
    const place = placeOf(batch.product)
    const image = `/assets/goods/${PRODUCTS.indexOf(place.product)}.svg`
    for (const written of batch.titles) {
      const id = first + n
      // fixed strides instead of dice: the same layout on every start, never among the newest of the feed
      const created = now - (2 + ((n * 37) % 86)) * DAY - ((n * 7919) % 86_400) * 1000
      const end = today + (1 + ((n * 11) % 30)) * DAY
      const withQuantity = written.includes('{qty}')
      const goodsNum = n % 9 === 4 && !withQuantity ? null : String([50, 100, 200, 300, 500, 800, 1000][n % 7])
      const title = written.replace('{qty}', `${goodsNum}${place.product.unit}`)
      order.run({
        id,
        template: nthId.get((n * 41) % held),
        title,
        item_name: place.product.name,
        image: n % 6 === 5 ? null : image,
        goods_num: goodsNum,
        unit: place.product.unit,
        create_time: formatDateTime(created),
        end_time: formatDate(end),
        ship_end_date: formatDate(end + (3 + (n % 12)) * DAY),
        want_order_desc: `<p>现需采购<strong>${place.product.name}</strong>，欢迎有实力的供应商报价。</p><p>报价请注明品牌、规格型号及供货周期。</p>`,
        offer_count: n % 8,
      })
      item.run({
        want_order_id: id,
        image,
        name: place.product.name,
        // a brand or model the title names is the item's
        brand: place.product.brands.find((b) => title.includes(b)) ?? place.product.brands[n % Math.max(1, place.product.brands.length)] ?? null,
        model: place.product.models.find((m) => title.includes(m)) ?? place.product.models[n % Math.max(1, place.product.models.length)] ?? null,
        goods_num: goodsNum,
        unit: place.product.unit,
        cat_parent: place.parent,
        cat_child: place.child,
        navname: place.navname,
      })
      n += 1
    }
  }
}
