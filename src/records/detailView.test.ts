/*
 * Feeds request records, complete, empty and partly unusable, through the functions that prepare a
 * request for a reader. `detailView` turns one record into display texts, the share title comes
 * from the first item alone, and `isOwner` compares the viewer's id with the record's as text. One
 * shared record serves several cases, so a change to it shows up in more than one of them.
 */
import { describe, expect, it } from 'vitest'
import { detailView, isOwner, shareTitle } from './detailView'
import type { PurchaseDetail } from './purchase'

describe('detailView', () => {
  // The first item leaves brand empty but model, quantity and unit null, because empty and null
  // take different paths; the second has every field filled.
  const record: PurchaseDetail = {
    title: '求购办公用纸',
    iscome: 1,
    end_time: '2026-07-01',
    offer_count: 4,
    ship_name: '赵丽华',
    com_name: '丽华商贸有限公司',
    ship_end_date: '2026-07-10',
    receipt_type: 2,
    offer_require_tax: 1,
    offer_require_express_fee: 0,
    ship_province: '浙江省',
    ship_city: '杭州市',
    want_order_desc: '<p>请报含税价</p>',
    order_detail: [
      { image: '', name: '复印纸', brand: '', model: null, goods_num: null, unit: null },
      { image: 'https://x.test/assets/1.png', name: '订书机', brand: '得力', model: '0414', goods_num: '20', unit: '个' },
    ],
  }

  it('shows the further information in order', () => {
    // The array comparison fixes the order of the lines as well as their texts. Province and city
    // are joined with nothing between them.
    expect(detailView(record, true).moreLines).toEqual([
      { label: '公司名称', value: '丽华商贸有限公司' },
      { label: '最迟收货日期', value: '2026-07-10' },
      { label: '交易方式', value: '线下自行交易' },
      { label: '发票要求', value: '增值税普通发票' },
      { label: '报价要求', value: '报价含税、报价不含运费' },
      { label: '详细地址', value: '浙江省杭州市' },
    ])
  })

  it.each([
    [true, { brand: '不限', model: '不限' }],
    [false, { brand: '', model: '不限' }],
  ])('an empty brand and a null model, empty meaning any: %s', (emptyIsAny, texts) => {
    // Only the brand follows the flag: an empty text reads "不限" when empty means any, while a null
    // model reads "不限" either way.
    expect(detailView(record, emptyIsAny).items[0]).toEqual({ image: '', name: '复印纸', quantity: '不限', ...texts })
    expect(detailView(record, emptyIsAny).items[1]).toEqual({ image: 'https://x.test/assets/1.png', name: '订书机', brand: '得力', model: '0414', quantity: '20个' })
  })

  it.each([
    ['iscome 1', { iscome: 1 }, true],
    ['iscome "1"', { iscome: '1' }, true],
    ['iscome 0', { iscome: 0 }, false],
    ['no iscome', {}, false],
  ])('the enterprise badge with %s: %s', (_n, over, enterprise) => {
    expect(detailView(over, true).enterprise).toBe(enterprise)
  })

  it('an empty record shows empty texts and no items', () => {
    const view = detailView({}, true)
    expect(view).toMatchObject({ title: '', endTime: '', offerCount: '', shipName: '', desc: '', items: [] })
    // A record without `receipt_type` still gets an invoice line, with the text for no invoice.
    expect(view.moreLines.find((l) => l.label === '发票要求')?.value).toBe('不需要发票')
  })

  it('skips item entries that are no records', () => {
    // The cast lets a null into a list whose type forbids it; the entry has to be dropped before
    // its fields are read.
    expect(detailView({ order_detail: [null, { name: 'A' }] as unknown as PurchaseDetail['order_detail'] }, true).items.map((i) => i.name)).toEqual(['A'])
  })

  it.each([
    [record, '求购“复印纸”'],
    [{}, '求购“”'],
    [{ order_detail: [] }, '求购“”'],
  ])('share title of %#', (r, title) => {
    expect(shareTitle(r)).toBe(title)
  })
})

describe('isOwner', () => {
  // In the first case both ids read as the empty text and would match, so the check for an empty
  // viewer has to come before the comparison.
  it.each([
    ['a signed-out viewer of an empty record', '', {}, false],
    ['a signed-out viewer', '', { want_member_id: 1004 }, false],
    ['the buyer', 1004, { want_member_id: 1004 }, true],
    ['the buyer with the id as text', '1004', { want_member_id: 1004 }, true],
    ['somebody else', 1002, { want_member_id: 1004 }, false],
  ])('%s', (_n, userid, record, owner) => {
    expect(isOwner(userid, record)).toBe(owner)
  })
})
