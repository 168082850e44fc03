import { path } from '../client'
import { passed, type Endpoint } from '../endpoint'

// the writes the forms send; each passes by its own rule and has nothing to read but the pass

/** "发布求购": a new purchase request, sent for review */
export const releaseWantOrder: Endpoint<[], true> = {
  service: 'main', method: 'POST', path: () => '/purchase/releaseWantOrder', kind: 'signed', body: 'json', accept: 'done', read: passed,
}

/** "修改求购单": a refused request, sent for review again */
export const modifyWantOrder: Endpoint<[], true> = {
  service: 'main', method: 'POST', path: () => '/purchase/modifyWantOrder', kind: 'signed', body: 'json', accept: 'done', read: passed,
}

/** "发布中标通知": the winning offers of a request */
export const winningBid: Endpoint<[], true> = {
  service: 'main', method: 'POST', path: () => '/purchase/purchaseWinningBidOperate', kind: 'signed', body: 'form', accept: 'done', read: passed,
}

/** "个人认证": a name and an identity card number for review */
export const reviewIdcard: Endpoint<[], true> = {
  service: 'main', method: 'PUT', path: () => '/members/review/idcard', kind: 'signed', body: 'json', accept: 'unrefused', read: passed,
}

/** "企业认证": a company name and its licence picture for review; a refusal inside a 200 answer took nothing */
export const reviewLicence: Endpoint<[], true> = {
  service: 'main', method: 'PUT', path: () => '/members/review/business_license', kind: 'signed', body: 'json', accept: 'unrefused', read: passed,
}

/** "商家入驻", step 1: who applies */
export const applyStep1: Endpoint<[], true> = {
  service: 'main', method: 'PUT', path: () => '/v2/shops/apply/step1', kind: 'signed', body: 'form', accept: 'unrefused', read: passed,
}

/** "店铺信息", step 2: the shop itself */
export const applyStep2: Endpoint<[], true> = {
  service: 'main', method: 'PUT', path: () => '/v2/shops/apply/step2', kind: 'signed', body: 'form', accept: 'unrefused', read: passed,
}

/** "修改店铺信息": the profile travels as extra query pairs, with no body */
export const editShop: Endpoint<[], true> = {
  service: 'seller', method: 'PUT', path: () => '/seller/shops/edit/v2', kind: 'signed', accept: 'done', read: passed,
}

/** the sms code of phone binding; its answer body is kept as the proof that a code went out */
export const sendSmsCode: Endpoint<[], { body: unknown }> = {
  service: 'base', method: 'POST', path: () => '/mobile/home/send/smscode', kind: 'open', body: 'form', accept: 'unrefused', read: (body) => ({ body }),
}

/** phone binding; 100 links the number to an existing account */
export const mobileLogin: Endpoint<[], true> = {
  service: 'main', method: 'POST', path: () => '/passport/mobile_login', kind: 'open', body: 'form', accept: { codes: [0, 100] }, read: passed,
}

/** "上传活动凭证" */
export const uploadVoucher: Endpoint<[], true> = {
  service: 'main', method: 'POST', path: () => '/activity/upload_shopping_voucher', kind: 'signed', body: 'json', accept: 'done', read: passed,
}

/** "参加活动"; the answer's message, when it says more than "success", is the confirmation */
export const joinActivity: Endpoint<[id: string], true> = {
  service: 'main', method: 'POST', path: (id) => path`/activity/join/${id}`, kind: 'signed', body: 'json', accept: 'done', read: passed,
}

/** "发布商品" */
export const publishGoods: Endpoint<[], true> = {
  service: 'seller', method: 'POST', path: () => '/seller/goods', kind: 'signed', body: 'json', accept: 'done', read: passed,
}

/** "编辑商品": the goods saved in place */
export const saveGoods: Endpoint<[id: string], true> = {
  service: 'seller', method: 'PUT', path: (id) => path`/seller/goods/${id}`, kind: 'signed', body: 'json', accept: 'done', read: passed,
}

/** "添加地址"; a refusal inside a 200 answer stored no address */
export const addAddress: Endpoint<[], true> = {
  service: 'main', method: 'POST', path: () => '/members/address', kind: 'signed', body: 'form', accept: 'unrefused', read: passed,
}

/** "修改地址" */
export const changeAddress: Endpoint<[id: string], true> = {
  service: 'main', method: 'PUT', path: (id) => path`/members/address/${id}`, kind: 'signed', body: 'form', accept: 'unrefused', read: passed,
}
