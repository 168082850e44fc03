import { path, type BodyForm, type CallKind, type Method, type ServiceName } from '../client'
import { passed, type Acceptance, type Endpoint } from '../endpoint'

/** a write of a form: it passes by its own rule and has nothing to read but the pass */
function write<A extends unknown[] = []>(
  service: ServiceName,
  method: Method,
  at: (...args: A) => string,
  kind: CallKind,
  body: BodyForm | undefined,
  accept: Acceptance,
): Endpoint<A, true> {
  return { service, method, path: at, kind, body, accept, read: passed }
}

/** "发布求购": a new purchase request, sent for review */
export const releaseWantOrder = write('main', 'POST', () => '/purchase/releaseWantOrder', 'signed', 'json', 'done')

/** "修改求购单": a refused request, sent for review again */
export const modifyWantOrder = write('main', 'POST', () => '/purchase/modifyWantOrder', 'signed', 'json', 'done')

/** "发布中标通知": the winning offers of a request */
export const winningBid = write('main', 'POST', () => '/purchase/purchaseWinningBidOperate', 'signed', 'form', 'done')

/** "个人认证": a name and an identity card number for review */
export const reviewIdcard = write('main', 'PUT', () => '/members/review/idcard', 'signed', 'json', 'unrefused')

/** "企业认证": a company name and its licence picture for review; a refusal inside a 200 answer took nothing */
export const reviewLicence = write('main', 'PUT', () => '/members/review/business_license', 'signed', 'json', 'unrefused')

/** "商家入驻", step 1: who applies */
export const applyStep1 = write('main', 'PUT', () => '/v2/shops/apply/step1', 'signed', 'form', 'unrefused')

/** "店铺信息", step 2: the shop itself */
export const applyStep2 = write('main', 'PUT', () => '/v2/shops/apply/step2', 'signed', 'form', 'unrefused')

/** "修改店铺信息": the profile travels as extra query pairs, with no body */
export const editShop = write('seller', 'PUT', () => '/seller/shops/edit/v2', 'signed', undefined, 'done')

/** the sms code of phone binding; its answer body is kept as the proof that a code went out */
export const sendSmsCode: Endpoint<[], { body: unknown }> = {
  service: 'base', method: 'POST', path: () => '/mobile/home/send/smscode', kind: 'open', body: 'form', accept: 'unrefused', read: (body) => ({ body }),
}

/** phone binding; 100 links the number to an existing account */
export const mobileLogin = write('main', 'POST', () => '/passport/mobile_login', 'open', 'form', { codes: [0, 100] })

/** "上传活动凭证" */
export const uploadVoucher = write('main', 'POST', () => '/activity/upload_shopping_voucher', 'signed', 'json', 'done')

/** "参加活动"; the answer's message, when it says more than "success", is the confirmation */
export const joinActivity = write<[id: string]>('main', 'POST', (id) => path`/activity/join/${id}`, 'signed', 'json', 'done')

/** "发布商品" */
export const publishGoods = write('seller', 'POST', () => '/seller/goods', 'signed', 'json', 'done')

/** "编辑商品": the goods saved in place */
export const saveGoods = write<[id: string]>('seller', 'PUT', (id) => path`/seller/goods/${id}`, 'signed', 'json', 'done')

/** "添加地址"; a refusal inside a 200 answer stored no address */
export const addAddress = write('main', 'POST', () => '/members/address', 'signed', 'form', 'unrefused')

/** "修改地址" */
export const changeAddress = write<[id: string]>('main', 'PUT', (id) => path`/members/address/${id}`, 'signed', 'form', 'unrefused')
