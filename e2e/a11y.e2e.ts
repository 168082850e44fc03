import AxeBuilder from '@axe-core/playwright'
import { expect, strangersRequest, test } from './fixtures'

// each screen as a user first sees it, checked for the WCAG A/AA rules a browser can test
const SCREENS = [
  ['the home tab', '/', '.shop-card'],
  ['the city selection', '/#/pages/citychange/citychange', '.cities__row'],
  ['the city partner', '/#/pages/city/city', 'img.partner__picture'],
  ['the feed', '/#/pages/index/index', 'button.row'],
  ['the member centre', '/#/pages/wode/wode', 'text=点击登录'],
  ['phone binding', '/#/pages/VerificationPhone/VerificationPhone', 'text=请绑定手机号'],
  ['a request', '/#/pages/qiugouxiangqing/qiugouxiangqing?id={request}', 'text=报价剩余时间'],
  ['the shared landing', '/#/pages/qiugouxiangqingshare/qiugouxiangqingshare?id={request}', 'text=报价剩余时间'],
  ['free views', '/#/pages/havenum/havenum', 'text=活动规则'],
  ['the quote result', '/#/pages/biaojiachenggong/biaojiachenggong', 'text=报价成功'],
  ['the publishing rules', '/#/pages/statement/statement', 'text=严禁'],
  ['the address list', '/#/pages/shouhuodizhi/shouhuodizhi', 'text=添加地址'],
  ['adding an address', '/#/pages/add-address/add-address', 'text=所在地区'],
  ['the category picker', '/#/pages/purchase-classification/purchase-classification', 'text=手动工具'],
  ['the category search', '/#/pages/navsearch/navsearch', 'img[alt="没有找到相关分类"]'],
  ['the publish screen', '/#/pages/additional-items/additional-items', 'text=物品信息'],
  ['my requests', '/#/pages/my-purchase/my-purchase', 'text=人家也是有底线的！'],
  ['modifying a request', '/#/pages/change-purchase/change-purchase', 'text=物品信息'],
  ['the keyword entry', '/#/pages/huoyuan/sousuo', 'text=安全帽'],
  ['the filter list', '/#/pages/shaixuan/shaixuan?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD', 'button.row'],
  ['the video feed', '/#/pages/video/video', 'text=@Kestrava'],
  ['goods detail', '/#/pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601', '.gallery__counter'],
  ['the shop page', '/#/pages/huoyuan/dianpu/dianpu?shopid=601', '.goods-tile'],
  ['the panorama', '/#/pages/huoyuan/vr/vr?adress=601', 'iframe.web-frame'],
  ['the shop keyword entry', '/#/pages/sousuo/sousuo', 'text=劳保手套'],
  ['the shop search list', '/#/pages/sousuoliebiao/sousuoliebiao', '.shop-card'],
  ['the goods search list', '/#/pages/huoyuan/shaixuan/shaixuan', '.goods-tile'],
  ['my certification', '/#/pages/my-certification/my-certification', 'text=立即认证'],
  ['the personal certification', '/#/pages/personal-certification/personal-certification', 'text=身份证号码'],
  ['the enterprise certification', '/#/pages/enterprise-certification/enterprise-certification', 'text=营业执照图片'],
  ['the wallet', '/#/pages/my-wallet/my-wallet', 'text=收支明细'],
  ['the referral screen', '/#/pages/share/share', 'text=活动规则'],
  ['the open-shop offer', '/#/pages/openshop/openshop', 'text=《严禁发布规则声明》'],
  ['settle-in step 1', '/#/pages/merchants-whosell/merchants-whosell', 'text=营业执照图片'],
  ['settle-in step 2', '/#/pages/merchantsNext/merchantsNext', 'text=经营类目'],
  ['the shop profile', '/#/pages/shop-code/shop-code', 'text=店铺详细地址'],
  ['publishing goods', '/#/pages/Release-comm/Release-comm', '.ql-editor'],
  ['my goods', '/#/pages/my-commodity/my-commodity', '.commodities'],
  ['editing goods', '/#/pages/edit-commonity/edit-commonity?id=7001', '.ql-editor'],
  ['the gift activities', '/#/pages/gift/gift', '.gift-card'],
  ['my activities', '/#/pages/myActivity/myActivity', 'text=已报名'],
  ['a gift activity', '/#/pages/gift/detail?inform=%7B%22id%22%3A901%2C%22activity_title%22%3A%22%E8%B5%A0%E5%93%81%22%2C%22pic_main%22%3A%22%22%2C%22shop_id%22%3A601%2C%22shop_name%22%3A%22%22%2C%22shop_add%22%3Anull%2C%22goods_id%22%3A7001%2C%22status%22%3A2%2C%22start_time%22%3A%22%22%2C%22stock_total%22%3A10%2C%22stock_used%22%3A3%2C%22stock_remain%22%3A7%2C%22is_clock%22%3A0%2C%22rule%22%3A%22%7B%5C%22step1%5C%22%3A%20%5C%22%E5%88%B0%E5%BA%97%E6%B6%88%E8%B4%B9%5C%22%2C%20%5C%22step2%5C%22%3A%20%5C%22%E4%B8%8A%E4%BC%A0%E5%87%AD%E8%AF%81%5C%22%2C%20%5C%22step3%5C%22%3A%20%5C%22%E9%A2%86%E5%8F%96%E8%B5%A0%E5%93%81%5C%22%7D%22%7D', 'text=活动规则'],
] as const

for (const [name, url, ready] of SCREENS) {
  test(`${name} passes the automatic accessibility checks`, async ({ app, standin }) => {
    // a request anybody may read, since the services hide the others
    await app.goto(url.includes('{request}') ? url.replace('{request}', String(await strangersRequest(standin))) : url)
    await app.locator('.screen:not(.screen--behind)').locator(ready).first().waitFor()
    // toasts come and go; the screen itself is what is checked
    await app.locator('.kv-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
    const results = await new AxeBuilder({ page: app })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      // a control's accessible name contains its visible text, so speaking what is seen works
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .include('.app')
      .exclude('.screen--behind')
      .analyze()
    const found = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)
    expect(found).toEqual([])
  })
}
