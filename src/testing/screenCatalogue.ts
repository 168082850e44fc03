import { withQuery } from '../host/paths'

// plain data for the unit suites and the browser flows alike: it imports nothing that runs under
// only one of them (no test app, no Playwright), so that both can read it

/** The seeded WeChat accounts the screens are opened with. */
export const ACCOUNTS = {
  /** 陈建国: the paying member, with shop 601 open, its goods and activities */
  owner: 'wx-union-vip',
  /** 李晓梅: no member, three free views left, no shop */
  free: 'wx-union-free3',
  /** 赵丽华: the buyer with many requests of her own, offers on them and two addresses */
  buyer: 'wx-union-buyer',
} as const

export type Account = keyof typeof ACCOUNTS

/** the member ids of the seeded accounts, whose requests the services show only to their owner */
const ACCOUNT_MEMBER_IDS = [1001, 1002, 1003, 1004, 1005]

/** a query value that stands for a request anybody may read, found in the seeded data when the screen opens */
export const READABLE_REQUEST = '{request}'

/** a request as the stand-in's control path lists them */
export interface SeededRequest {
  id: number
  want_member_id: number
  order_status: number
}

/** the first seeded request that no test account owns and that is open or decided: the details hide the others */
export function readableRequest(requests: readonly SeededRequest[]): number {
  const found = requests.find((r) => !ACCOUNT_MEMBER_IDS.includes(r.want_member_id) && [1, 3].includes(r.order_status))
  if (!found) throw new Error('no request anybody may read in the seed')
  return found.id
}

/** a running gift activity as its card hands it to the detail */
export const RUNNING_GIFT = {
  id: 901,
  activity_title: '赠品',
  pic_main: '',
  shop_id: 601,
  shop_name: '',
  shop_add: null,
  goods_id: 7001,
  status: 2,
  start_time: '',
  stock_total: 10,
  stock_used: 3,
  stock_remain: 7,
  is_clock: 0,
  rule: JSON.stringify({ step1: '到店消费', step2: '上传凭证', step3: '领取赠品' }),
}

export interface CataloguedScreen {
  /** what the test titles call it */
  name: string
  /** its route */
  path: string
  /** the query that opens it on seeded records; READABLE_REQUEST for a request anybody may read */
  query?: Record<string, string | number>
  /** the seeded account signed in first, for a screen of a member's own records; a visitor where none */
  member?: Account
  /** what shows that it has drawn its content, inside the screen in front (a Playwright selector) */
  ready: string
  /** it takes its record from the screen before it (the request in focus): opened bare, it shows an empty form */
  handedOver?: true
  /** the call of its first load, as "/<service>/<path>": the one a time-out holds back (after a tap, where opening loads nothing) */
  load?: string
  /** its list that grows page by page: one drawn row, the page call, and the query of a list long enough to page */
  list?: { row: string; call: string; query?: Record<string, string>; pullDown?: true }
}

const REQUEST_QUERY = { id: READABLE_REQUEST }
const SEARCHED = { searchtext: '安全帽' }

/** Every screen of the route table, as a person first comes to it on the seeded data. */
export const SCREEN_CATALOGUE: readonly CataloguedScreen[] = [
  { name: 'the home tab', path: 'pages/cityshop/cityshop', ready: '.shop-card', load: '/base/shop/list', list: { row: '.shop-card', call: '/base/shop/list', pullDown: true } },
  { name: 'the city selection', path: 'pages/citychange/citychange', ready: '.cities__row', load: '/base/data/city' },
  { name: 'the city partner', path: 'pages/city/city', ready: 'img.partner__picture' },
  { name: 'the feed', path: 'pages/index/index', ready: 'button.row', load: '/base/mobile/home/new_want_order', list: { row: 'button.row', call: '/base/mobile/home/new_want_order' } },
  { name: 'the member centre', path: 'pages/wode/wode', ready: 'text=点击登录' },
  { name: 'phone binding', path: 'pages/VerificationPhone/VerificationPhone', ready: 'text=请绑定手机号' },
  { name: 'a request', path: 'pages/qiugouxiangqing/qiugouxiangqing', query: REQUEST_QUERY, ready: 'text=报价剩余时间', load: '/base/purchase/obtainOrderDetailsOffer' },
  { name: 'the shared landing', path: 'pages/qiugouxiangqingshare/qiugouxiangqingshare', query: REQUEST_QUERY, ready: 'text=报价剩余时间', load: '/base/purchase/obtainOrderDetailsOffer' },
  { name: 'free views', path: 'pages/havenum/havenum', member: 'free', ready: 'text=活动规则', load: '/main/members/asset/bonus/curr_cycle_count' },
  { name: 'the quote result', path: 'pages/biaojiachenggong/biaojiachenggong', ready: 'text=报价成功', load: '/base/purchase/purchaseScreen', list: { row: 'button.row', call: '/base/purchase/purchaseScreen' } },
  { name: 'the publishing rules', path: 'pages/statement/statement', ready: 'text=严禁', load: '/base/pages/articles/131' },
  { name: 'the address list', path: 'pages/shouhuodizhi/shouhuodizhi', member: 'buyer', ready: '.card', load: '/main/members/addresses' },
  { name: 'adding an address', path: 'pages/add-address/add-address', member: 'buyer', ready: 'text=所在地区', load: '/base/regions/depth/3' },
  { name: 'editing an address', path: 'pages/changeAdress/changeAdress', query: { id: 2 }, member: 'buyer', ready: 'text=所在地区', load: '/main/members/address/2' },
  { name: 'the category picker', path: 'pages/purchase-classification/purchase-classification', ready: 'text=手动工具', load: '/main/goods/categories/0/children' },
  { name: 'the category search', path: 'pages/navsearch/navsearch', ready: 'img[alt="没有找到相关分类"]', load: '/base/mobile/home/select_category' },
  { name: 'the publish screen', path: 'pages/additional-items/additional-items', member: 'buyer', ready: 'text=物品信息', load: '/base/sysdata/unit' },
  { name: 'my requests', path: 'pages/my-purchase/my-purchase', member: 'buyer', ready: '.entry', load: '/main/purchase/myPurchaseOrder', list: { row: '.entry', call: '/main/purchase/myPurchaseOrder' } },
  { name: 'the offers on a request', path: 'pages/purchase-details/purchase-details', member: 'buyer', handedOver: true, ready: 'text=报价剩余时间', load: '/main/mobile/purchaseOfferResultView' },
  { name: 'the winning notice', path: 'pages/release-notice/release-notice', member: 'buyer', handedOver: true, ready: '[role=checkbox]', load: '/main/purchase/purchaseOfferCompany' },
  { name: 'modifying a request', path: 'pages/change-purchase/change-purchase', member: 'buyer', handedOver: true, ready: 'text=物品信息', load: '/base/purchase/obtainOrderDetailsOffer' },
  { name: 'the keyword entry', path: 'pages/huoyuan/sousuo', ready: 'text=安全帽', load: '/main/pages/hot-keywords' },
  { name: 'the filter list', path: 'pages/shaixuan/shaixuan', query: SEARCHED, ready: 'button.row', load: '/base/purchase/purchaseScreen', list: { row: 'button.row', call: '/base/purchase/purchaseScreen', query: {} } },
  { name: 'the video feed', path: 'pages/video/video', ready: 'text=@Kestrava' },
  { name: 'goods detail', path: 'pages/huoyuan/xiangqing/xiangqing', query: { id: 7001, shopid: 601 }, ready: '.gallery__counter', load: '/main/goods/7001' },
  // shop 630 has goods enough for a second page
  { name: 'the shop page', path: 'pages/huoyuan/dianpu/dianpu', query: { shopid: 601 }, ready: '.goods-tile', load: '/main/shops/601', list: { row: '.goods-tile', call: '/main/goods/search', query: { shopid: '630' } } },
  { name: 'the panorama', path: 'pages/huoyuan/vr/vr', query: { adress: 601 }, ready: 'iframe.web-frame', load: '/main/shops/601' },
  { name: 'the shop keyword entry', path: 'pages/sousuo/sousuo', ready: 'text=劳保手套', load: '/main/pages/hot-keywords' },
  { name: 'the shop search list', path: 'pages/sousuoliebiao/sousuoliebiao', ready: '.shop-card', load: '/base/shop/list', list: { row: '.shop-card', call: '/base/shop/list' } },
  { name: 'the goods search list', path: 'pages/huoyuan/shaixuan/shaixuan', ready: '.goods-tile', load: '/main/goods/search', list: { row: '.goods-tile', call: '/main/goods/search' } },
  { name: 'my certification', path: 'pages/my-certification/my-certification', member: 'free', ready: 'text=立即认证', load: '/main/members/review/status' },
  { name: 'the personal certification', path: 'pages/personal-certification/personal-certification', member: 'free', ready: 'text=身份证号码' },
  { name: 'the enterprise certification', path: 'pages/enterprise-certification/enterprise-certification', member: 'free', ready: 'text=营业执照图片' },
  { name: 'the wallet', path: 'pages/my-wallet/my-wallet', member: 'owner', ready: 'text=收支明细', load: '/main/members/asset/money_balance', list: { row: '.entry', call: '/main/members/asset/money_record' } },
  { name: 'the referral screen', path: 'pages/share/share', member: 'owner', ready: 'text=活动规则', load: '/base/bonus/info' },
  { name: 'the open-shop offer', path: 'pages/openshop/openshop', member: 'free', ready: 'text=《严禁发布规则声明》', load: '/main/shops/apply' },
  { name: 'settle-in step 1', path: 'pages/merchants-whosell/merchants-whosell', member: 'free', ready: 'text=营业执照图片' },
  { name: 'settle-in step 2', path: 'pages/merchantsNext/merchantsNext', member: 'free', ready: 'text=经营类目' },
  { name: 'the shop profile', path: 'pages/shop-code/shop-code', member: 'owner', ready: 'text=店铺详细地址' },
  { name: 'publishing goods', path: 'pages/Release-comm/Release-comm', member: 'owner', ready: '.rich-editor__area' },
  { name: 'my goods', path: 'pages/my-commodity/my-commodity', member: 'owner', ready: '.commodities', load: '/seller/seller/goods' },
  { name: 'editing goods', path: 'pages/edit-commonity/edit-commonity', query: { id: 7001 }, member: 'owner', ready: '.rich-editor__area', load: '/main/goods/7001' },
  { name: 'the gift activities', path: 'pages/gift/gift', ready: '.gift-card', load: '/main/activity/list', list: { row: '.gift-card', call: '/main/activity/list' } },
  { name: 'my activities', path: 'pages/myActivity/myActivity', member: 'free', ready: '.entry', load: '/main/activity/my_activity' },
  { name: 'a gift activity', path: 'pages/gift/detail', query: { inform: JSON.stringify(RUNNING_GIFT) }, ready: 'text=活动规则', load: '/main/activity/901' },
  { name: 'joining an activity', path: 'pages/joinActivity/joinActivity', query: { id: 901 }, member: 'owner', ready: '.rich-editor__area' },
  { name: 'uploading a voucher', path: 'pages/upEvidence/upEvidence', member: 'free', ready: '[placeholder="请输入店铺名称"]' },
  { name: 'my vouchers', path: 'pages/upRecord/upRecord', member: 'free', ready: '.voucher', load: '/main/activity/my_activity_upload' },
  { name: 'the gift record', path: 'pages/Record/Record', member: 'free', ready: '.entry', load: '/main/activity/my_activity' },
  { name: 'the recently viewed', path: 'pages/liulanjilu/liulanjilu', ready: 'text=暂无浏览记录' },
]

const BY_PATH = new Map(SCREEN_CATALOGUE.map((screen) => [screen.path, screen]))

/** the catalogue's screen of a route */
export function catalogued(path: string): CataloguedScreen {
  const screen = BY_PATH.get(path)
  if (!screen) throw new Error(`${path} is not in the screen catalogue`)
  return screen
}

/**
 * The screen's path with its query, READABLE_REQUEST put in as `request`; `query` stands in for
 * the screen's own (a list long enough to page, a record of the step's own).
 */
export function targetOf(screen: CataloguedScreen, request?: number, query: Record<string, string | number> | undefined = screen.query): string {
  const values = Object.entries(query ?? {}).map(([key, value]): [string, string | number] => {
    if (value !== READABLE_REQUEST) return [key, value]
    if (request === undefined) throw new Error(`${screen.path} opens on a readable request: pass its id`)
    return [key, request]
  })
  return withQuery(screen.path, Object.fromEntries(values))
}

/** whether the screen's address names a request anybody may read, to be looked up first */
export function needsRequest(screen: CataloguedScreen, query: Record<string, string | number> | undefined = screen.query): boolean {
  return Object.values(query ?? {}).includes(READABLE_REQUEST)
}
