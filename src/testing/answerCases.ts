import { fakeEditor } from '../components/fakeEditor'
import { emptyItem } from '../screens/purchaseForm'
import type { ActivityRecord } from '../records/activity'
import { follow } from '../store/followed'
import { rememberViewed } from '../store/viewed'
import { withQuery } from '../host/paths'
import type { ScreenCase } from './answerProperties'
import type { TestApp } from './testApp'
import { tinyPicture } from './uploads'

/* eslint-disable @typescript-eslint/no-explicit-any -- the cases tap handlers of any screen */


/** a handler that uploads the picture the member picks */
const withPicture =
  (handler: string) =>
  (m: any, app: TestApp): unknown => {
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    return m[handler]()
  }

/** a form filled as a person would (fresh values each time), then sent */
const submitted =
  (fields: Record<string, unknown> | (() => Record<string, unknown>)) =>
  (m: any): unknown => {
    Object.assign(m.state, typeof fields === 'function' ? fields() : fields)
    return m.gosubmit()
  }

/** a goods form with its description editor ready, filled as a person would, then sent */
const editorSubmitted =
  (fill: (m: any) => void, doc: string) =>
  async (m: any): Promise<unknown> => {
    const editor = fakeEditor()
    await m.onEditorReady(editor)
    fill(m)
    editor.doc = doc
    return m.gosubmit()
  }

/** the first drawn row of the screen in front's list, for a screen opened from it */
const firstRow = (app: TestApp): any => (app.top().model as any).paging.rows[0]

/** the buyer's own list, and the request in focus handed over as the list's card would */
const OWN_REQUEST: ScreenCase = {
  async prepare(app) {
    const own = await app.open<any>('pages/my-purchase/my-purchase')
    const entry = own.paging.rows.find((e: { offer_count: unknown }) => Number(e.offer_count) >= 2) ?? own.paging.rows[0]
    app.runtime.app.globalData.did = String(entry.id)
  },
}

// a detail remembers when it was opened
const VIEWED = [/^viewed_(requests|goods)@/]

const THROUGH_SHOP: ScreenCase = { through: ['pages/openshop/openshop'] }

// the tags come from the answer with no test, so a failed reload leaves none
const KEYWORD_ENTRY: ScreenCase = { changes: { onShow: ['mydata'] } }
// a failed reload empties the unit wheel and the address card rather than offer stale ones, and the card says it failed
const PURCHASE_FORM_CHANGES = { onShow: ['Company', 'adressdata', 'addressFailed'] }
const THROUGH_CERTIFICATION = ['pages/my-certification/my-certification']

/** how a person reaches each screen beyond the catalogue's address and account, and what they do there */
export const SCREEN_CASES: Record<string, ScreenCase> = {
  'pages/cityshop/cityshop': {
    actions: { changetype: (m) => m.changetype(1), changemarket: (m) => m.changemarket(1) },
    // another list or market: the rows of the one left go, whatever comes back
    changes: { changetype: ['type', 'rows'], changemarket: ['marketIndex', 'rows'] },
  },
  // with a followed search, whose count beside the feed is a decoration too (the same call is the filter list's page elsewhere)
  'pages/index/index': {
    quiet: [/\/purchase\/purchaseScreen$/],
    prepare: (app) => void follow(app.runtime.store, { searchtext: '安全帽', inavid: '', name: '', stype: 0, time01: 0, time02: 0, seenTime: '', seenIds: [] }),
  },
  'pages/sousuo/sousuo': KEYWORD_ENTRY,
  'pages/huoyuan/sousuo': KEYWORD_ENTRY,
  // a cycle that cannot be read empties the bar
  'pages/share/share': { changes: { onShow: ['Percentage', 'Percentage02', 'mydata'] } },
  'pages/wode/wode': {
    actions: { scan: (m, app) => ((app.host.script.scan = { kind: 'scanned', text: 'KV-1001-AB12' }), m.scan()) },
  },
  'pages/qiugouxiangqing/qiugouxiangqing': {
    // a member with free views left, whose bar offers one
    member: 'free',
    actions: { tapBar: (m) => m.tapBar(), spendFreeView: (m) => m.spendFreeView() },
    timed: VIEWED,
  },
  'pages/changeAdress/changeAdress': { through: ['pages/shouhuodizhi/shouhuodizhi'] },
  'pages/shouhuodizhi/shouhuodizhi': {
    actions: { godefault: (m) => m.godefault(m.state.mydata.at(-1)), godelete: (m) => m.godelete(m.state.mydata.at(-1)) },
  },
  'pages/huoyuan/xiangqing/xiangqing': { timed: VIEWED },
  // what a visitor viewed before, opened again from the list; the list itself asks for nothing
  'pages/liulanjilu/liulanjilu': {
    member: null,
    prepare: (app) => void rememberViewed(app.runtime.store, 'goods', { id: '7001', shopid: '601', title: '不锈钢合页', picture: '', time: 1 }),
    actions: { openRow: (m) => (m.changeTab(1), m.open(m.rows[0])) },
    timed: VIEWED,
  },
  'pages/shaixuan/shaixuan': { actions: { guanzhu: (m) => m.guanzhu() } },
  'pages/Release-comm/Release-comm': {
    ...THROUGH_SHOP,
    actions: {
      addPictures: withPicture('addPictures'),
      gosubmit: editorSubmitted(
        (m) =>
          Object.assign(m.state, {
            shopdata: [{ img_id: -1, original: 'http://127.0.0.1/assets/uploads/a.png', sort: 0 }],
            goods_name: '不锈钢合页',
            quantity: '100',
            category_id: '11,1101',
            category_name: '手动工具',
          }),
        '<p>好合页</p>',
      ),
    },
  },
  'pages/joinActivity/joinActivity': {
    actions: {
      gosubmit: editorSubmitted((m) => {
        m.opentime()
        // one fixed time: a time read off the clock differs between the run that learns the step and a later one
        m.timeChosen('2099-06-01 10:00')
        Object.assign(m.state, { goods_name: '12.50', quantity: '20' })
      }, '<p>转发朋友圈和好友5人</p>'),
    },
  },
  'pages/shop-code/shop-code': {
    ...THROUGH_SHOP,
    actions: { gosubmit: submitted({ goods_name: '建国五金', price: '13812345678', shop_logo: 'http://127.0.0.1/assets/uploads/logo.png', shop_add: '' }) },
  },
  'pages/add-address/add-address': {
    through: ['pages/shouhuodizhi/shouhuodizhi'],
    actions: { gosubmit: submitted({ name: '孙仓管', phone: '13900001234', detail: '学院路 1 号', address: { id: 330106, local_name: '西湖区' } }) },
  },
  'pages/navsearch/navsearch': { actions: { search: (m) => ((m.state.category_name = '工具'), m.search()) } },
  'pages/upEvidence/upEvidence': {
    through: ['pages/upRecord/upRecord'],
    actions: {
      uplogo: withPicture('uplogo'),
      goSubmit: (m) => {
        Object.assign(m.state, { pic_list: ['http://127.0.0.1/assets/uploads/a.png'], shop_name: '华联超市', totle_price: '99' })
        return m.goSubmit()
      },
    },
  },
  'pages/VerificationPhone/VerificationPhone': {
    member: null,
    store: { username: '周小新', useravatar: '/assets/avatars/6.svg', uuid: 'dev-1', atoken: '', unionId: 'wx-union-new' },
    actions: { sendcode: (m) => (m.changephone('13700001234'), m.sendcode()) },
    // the code is sent once the service answers 200, and the answer kept as the sign of it
    statusOnly: [/\/send\/smscode$/],
  },
  'pages/my-commodity/my-commodity': { ...THROUGH_SHOP, actions: { remove: (m) => m.remove(m.paging.rows[0]) } },
  'pages/edit-commonity/edit-commonity': {
    through: ['pages/my-commodity/my-commodity'],
    target: (app) => withQuery('pages/edit-commonity/edit-commonity', { id: String(firstRow(app).goods_id) }),
    // the stored goods arrive once the description editor is ready
    actions: { onEditorReady: (m) => m.onEditorReady(fakeEditor()) },
  },
  'pages/merchants-whosell/merchants-whosell': {
    through: ['pages/openshop/openshop'],
    actions: { upimg: withPicture('upimg'), gosubmit: submitted({ myindex: 1, uname: '李晓梅' }) },
    // step 1 is taken at status 200 and step 2 opens on top
    statusOnly: [/\/apply\/step1$/],
  },
  'pages/merchantsNext/merchantsNext': {
    through: ['pages/openshop/openshop', 'pages/merchants-whosell/merchants-whosell'],
    actions: {
      gosubmit: submitted(() => ({
        name: '晓梅五金',
        uname: '李晓梅',
        navname: '五金工具',
        navid: '11,1101',
        qu: { id: 3, local_name: '鼓楼区' },
        shi: { id: 2, local_name: '徐州市' },
        sheng: { id: 1, local_name: '江苏省' },
      })),
    },
    // step 2 is taken at status 200 and both steps close; a refusal says the form's own words
    statusOnly: [/\/apply\/step2$/],
    ownText: [/\/apply\/step2$/],
  },
  'pages/enterprise-certification/enterprise-certification': { through: THROUGH_CERTIFICATION, actions: { upimg: withPicture('upimg') } },
  'pages/personal-certification/personal-certification': {
    through: THROUGH_CERTIFICATION,
    actions: { gosubmit: submitted({ ucard: '11010519491231002X', uname: '李晓梅' }) },
    // sent for review at status 200
    statusOnly: [/\/review\/idcard$/],
  },
  'pages/purchase-details/purchase-details': { ...OWN_REQUEST, actions: { liubiao: (m) => m.liubiao() } },
  'pages/release-notice/release-notice': { ...OWN_REQUEST, actions: { gosubmit: (m) => (m.toggle(m.state.qidata[0]), m.gosubmit()) } },
  'pages/change-purchase/change-purchase': { ...OWN_REQUEST, changes: PURCHASE_FORM_CHANGES, actions: { gosubmit: (m) => m.gosubmit() } },
  'pages/my-purchase/my-purchase': { actions: { liubiao: (m) => m.liubiao(m.paging.rows[0]) } },
  'pages/additional-items/additional-items': {
    changes: PURCHASE_FORM_CHANGES,
    actions: {
      gosubmit: submitted(() => ({ title: '求购扳手', jiadata: [{ ...emptyItem(), navname: '手动工具', cat_id: '2,202', name: '扳手', goods_num: '12', unit: '套' }] })),
    },
  },
  'pages/myActivity/myActivity': {
    async prepare(app) {
      for (const id of [901, 913]) await app.runtime.api.call({ service: 'main', path: `/activity/pull_coupon/${id}`, kind: 'signed', params: { activity_id: id } })
    },
    actions: { showCode: (m) => m.showCode(m.paging.rows[0]), changeState: (m) => m.changeState(2) },
  },
  'pages/gift/gift': {
    actions: { remind: (m) => m.remind(m.paging.rows[0]), good: (m) => m.good(m.paging.rows[0]), changeType: (m) => m.changeType(2) },
    // a tab tapped empties the list at once: its pages count positions from an empty list
    changes: { changeType: ['rows', 'type'] },
  },
  'pages/gift/detail': {
    // a member with no shop of their own, who may claim it
    member: 'free',
    async target(app) {
      const body = (await app.standin.request('POST', '/main/activity/list', { page_no: 1, page_size: 20, status: 2 })) as { data: { list: ActivityRecord[] } }
      return withQuery('pages/gift/detail', { inform: JSON.stringify(body.data.list[0]) })
    },
    actions: { claim: (m) => m.claim(), remind: (m) => m.remind() },
  },
}
