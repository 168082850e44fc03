/*
 * Holds the fixed table of screens and the tab bar, and answers lookups by path. At load the rows
 * are indexed in a map; findRoute reads that map, and titleOf turns a row into the title to show.
 * Screen options are only data here: nothing in this module draws or navigates. The tab bar is a
 * list of its own, so a tab screen has to be entered both there and in its row, under the same
 * path.
 */
import { DEFAULT_TITLE, TAB_BAR_STYLE } from './identity'

export interface WindowOptions {
  /** tab screen and quit point: back there leaves the app */
  tab?: boolean
  /** no title bar is drawn; the screen draws its own header */
  ownHeader?: boolean
  /**
   * In the table this is set only beside ownHeader; the video screen has ownHeader without it.
   */
  whiteStatusText?: boolean
  /** title bar #000000 with white title text */
  blackBar?: boolean
  pullDown?: boolean
  nativeFullScreen?: boolean
  /** how close to the end of its list, in px, the screen asks for the next page; 50 unless given */
  reachBottomDistance?: number
}

export interface RouteRow {
  /**
   * Unique, without a leading slash, and case-sensitive. A second row with the same path would
   * displace the first in the lookup.
   */
  path: string
  /** undefined = the default title */
  title?: string
  /**
   * Required, so a screen with no special behaviour says so with an empty object.
   */
  window: WindowOptions
}

/**
 * Spread into each tab row, which then adds options of its own without changing this object.
 */
const TAB: WindowOptions = { tab: true }

/** The screens in their fixed order; a path is a screen's key in every move and share card. */
export const ROUTES: readonly RouteRow[] = [
  { path: 'pages/cityshop/cityshop', window: { ...TAB, ownHeader: true, whiteStatusText: true, pullDown: true } },
  { path: 'pages/merchantsNext/merchantsNext', title: '店铺信息', window: {} },
  { path: 'pages/index/index', window: { ...TAB, ownHeader: true, whiteStatusText: true } },
  { path: 'pages/wode/wode', title: '我的', window: { ...TAB, blackBar: true } },
  { path: 'pages/sousuo/sousuo', window: {} },
  { path: 'pages/shaixuan/shaixuan', window: { reachBottomDistance: 1000 } },
  { path: 'pages/qiugouxiangqing/qiugouxiangqing', title: '求购单', window: {} },
  { path: 'pages/biaojiachenggong/biaojiachenggong', window: {} },
  { path: 'pages/shouhuodizhi/shouhuodizhi', title: '收货地址', window: {} },
  { path: 'pages/purchase-classification/purchase-classification', title: '分类', window: {} },
  { path: 'pages/additional-items/additional-items', title: '发布求购', window: {} },
  { path: 'pages/my-purchase/my-purchase', title: '我的求购单', window: {} },
  { path: 'pages/release-notice/release-notice', title: '发布中标通知', window: {} },
  { path: 'pages/purchase-details/purchase-details', title: '求购单详情', window: {} },
  { path: 'pages/my-wallet/my-wallet', title: '我的钱包', window: { blackBar: true } },
  { path: 'pages/my-certification/my-certification', title: '我的认证', window: {} },
  { path: 'pages/enterprise-certification/enterprise-certification', title: '企业认证', window: {} },
  { path: 'pages/personal-certification/personal-certification', title: '个人认证', window: {} },
  { path: 'pages/add-address/add-address', title: '添加地址', window: {} },
  { path: 'pages/merchants-whosell/merchants-whosell', title: '商家入驻', window: {} },
  { path: 'pages/changeAdress/changeAdress', title: '修改地址', window: {} },
  { path: 'pages/VerificationPhone/VerificationPhone', title: '验证手机号', window: {} },
  { path: 'pages/openshop/openshop', title: '0元开店', window: {} },
  { path: 'pages/share/share', title: '转发赚钱', window: {} },
  { path: 'pages/navsearch/navsearch', title: '查询分类', window: { pullDown: true } },
  { path: 'pages/statement/statement', title: '发布规则声明', window: {} },
  { path: 'pages/change-purchase/change-purchase', title: '修改求购单', window: {} },
  { path: 'pages/qiugouxiangqingshare/qiugouxiangqingshare', window: {} },
  { path: 'pages/havenum/havenum', title: '免费查看求购信息', window: { ownHeader: true, whiteStatusText: true } },
  { path: 'pages/huoyuan/sousuo', title: '搜索货源', window: {} },
  { path: 'pages/huoyuan/xiangqing/xiangqing', title: '商品详情', window: {} },
  { path: 'pages/huoyuan/dianpu/dianpu', window: { reachBottomDistance: 1000 } },
  { path: 'pages/city/city', title: '城市合伙人', window: {} },
  { path: 'pages/huoyuan/shaixuan/shaixuan', window: { reachBottomDistance: 1000 } },
  { path: 'pages/citychange/citychange', title: '地址选择', window: {} },
  { path: 'pages/huoyuan/vr/vr', title: '全景逛店', window: {} },
  { path: 'pages/sousuoliebiao/sousuoliebiao', window: { reachBottomDistance: 1000 } },
  { path: 'pages/Release-comm/Release-comm', title: '发布商品', window: {} },
  { path: 'pages/my-commodity/my-commodity', title: '我的商品', window: {} },
  { path: 'pages/shop-code/shop-code', title: '修改店铺信息', window: {} },
  { path: 'pages/edit-commonity/edit-commonity', title: '编辑商品', window: {} },
  { path: 'pages/myActivity/myActivity', title: '我参加的活动', window: {} },
  { path: 'pages/upEvidence/upEvidence', title: '上传活动凭证', window: {} },
  { path: 'pages/gift/gift', title: '万店赠品', window: {} },
  { path: 'pages/joinActivity/joinActivity', title: '参加活动', window: {} },
  { path: 'pages/Record/Record', title: '赠送记录', window: {} },
  { path: 'pages/upRecord/upRecord', title: '我的上传记录', window: {} },
  { path: 'pages/gift/detail', window: {} },
  { path: 'pages/video/video', window: { ownHeader: true, nativeFullScreen: true } },
  // beyond the marketplace's own screens: what the member opened lately, kept on the device
  { path: 'pages/liulanjilu/liulanjilu', title: '浏览记录', window: {} },
]

const BY_PATH = new Map(ROUTES.map((row) => [row.path, row]))

/**
 * Gives undefined unless the path matches exactly: with different letter case, a leading slash or
 * a query attached, the screen is not found. Callers have to strip such additions first and handle
 * the undefined.
 */
export function findRoute(path: string): RouteRow | undefined {
  return BY_PATH.get(path)
}

/**
 * Only a missing title falls back; an empty string would be kept. The row of pages/video/video
 * gives DEFAULT_TITLE, that of pages/wode/wode gives 我的.
 */
export function titleOf(row: RouteRow): string {
  return row.title ?? DEFAULT_TITLE
}

export interface TabItem {
  /**
   * Must be the path of a row in ROUTES whose window has tab set.
   */
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The style fields are spread in beside the list, whose order is the order of the tabs. satisfies
 * makes the compiler reject an item that lacks a field of TabItem. The texts are labels apart from
 * the screen titles: 首页 belongs to a screen that has the default title.
 */
export const TAB_BAR = {
  ...TAB_BAR_STYLE,
  list: [
    { path: 'pages/cityshop/cityshop', text: '首页', icon: 'static/city.png', selectedIcon: 'static/city-active.png' },
    { path: 'pages/index/index', text: '找商机', icon: 'static/zhao.png', selectedIcon: 'static/lvzhao.png' },
    { path: 'pages/wode/wode', text: '我的', icon: 'static/xiao.png', selectedIcon: 'static/lvxiao.png' },
  ] satisfies TabItem[],
} as const

/**
 * Must stay equal to the path of the first row of ROUTES, which is also the first tab.
 */
export const ENTRY_PATH = 'pages/cityshop/cityshop'
