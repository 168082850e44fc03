/*
 * Pins down what a purchase request shows on screen: its countdown, invoice wording, state badges,
 * item texts, phone number, detail view and owner check. The cases are mostly tables of raw field
 * values, in the mixed forms a service may send (numbers, digits as text, null, absent), set
 * against exact results. The small text functions come first; `detailView` is then run on one full
 * record whose expected lines combine those same wordings.
 */
import { describe, expect, it } from 'vitest'
import {
  ANY_TEXT,
  INVOICE_CHOICES,
  LIST_FILTERS,
  countdownMs,
  countdownSplit,
  datePart,
  detailView,
  invoiceText,
  isFullPhone,
  isOwner,
  maskedPhone,
  PHONE_ASK_TEXT,
  offerRequirementText,
  quantityText,
  restrictionText,
  shareTitle,
  stateBadges,
  type PurchaseDetail,
} from './purchase'

// local wall-clock times, so the cases hold in any time zone; june has no daylight-saving switch
const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 5, day, h, m, s, ms).getTime()

// A deadline means midnight at the start of its date, in local time, and a time after the date is
// ignored: at 23:00 on the 10th, "2026-06-11 18:30:00" leaves 1 hour, not 19.5. Missing,
// unreadable and passed deadlines give four zeros instead of negative parts or NaN.
describe('countdownSplit', () => {
  // Seconds are rounded to the nearest whole number and do not carry into the minutes. With
  // 86,399.6 seconds left the parts are 23 hours, 59 minutes and 59.6 seconds, which gives `miao`
  // 60; 1.4 seconds gives 1 and 0.3 gives 0.
  it.each([
    ['tomorrow, seen at 10:00, is under a day away', '2026-06-11', at(10, 10), { ri: 0, shi: 14, fen: 0, miao: 0 }],
    ['days, hours, minutes and seconds', '2026-06-14', at(10, 18, 46, 51), { ri: 3, shi: 5, fen: 13, miao: 9 }],
    ['a deadline with a time after the date counts from its midnight', '2026-06-11 18:30:00', at(10, 23), { ri: 0, shi: 1, fen: 0, miao: 0 }],
    ['seconds round up to 60', '2026-06-11', at(10, 0, 0, 0, 400), { ri: 0, shi: 23, fen: 59, miao: 60 }],
    ['seconds round down under half a second', '2026-06-11', at(10, 23, 59, 58, 600), { ri: 0, shi: 0, fen: 0, miao: 1 }],
    ['the last half second before the deadline shows zero seconds', '2026-06-11', at(10, 23, 59, 59, 700), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['exactly at the deadline', '2026-06-11', at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['on the deadline day itself, it has passed', '2026-06-11', at(11, 9), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['a passed deadline', '2026-06-01', at(11, 9), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['a date written without leading zeros', '2026-6-12', at(11), { ri: 1, shi: 0, fen: 0, miao: 0 }],
    ['no deadline', null, at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['an empty deadline', '', at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['a day that does not exist', '2026-02-30', at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['a text that is no date', '下周五', at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
  ])('%s', (_n, endTime, now, expected) => {
    expect(countdownSplit(endTime, now)).toEqual(expected)
  })

  it('hands the element the whole span again in milliseconds', () => {
    // 53 hours and 13 minutes are 3,193 minutes, or 191,580,000 ms; the 9 seconds bring the sum to
    // 191,589,000.
    expect(countdownMs({ ri: 2, shi: 5, fen: 13, miao: 9 })).toBe(((2 * 24 + 5) * 60 + 13) * 60_000 + 9_000)
    expect(countdownMs({ ri: 0, shi: 0, fen: 0, miao: 0 })).toBe(0)
  })
})

describe('invoice requirement', () => {
  it('offers the three choices in this order, the first preselected', () => {
    expect(INVOICE_CHOICES.map((c) => c.text)).toEqual(['增值税专用发票', '增值税普通发票', '不需要发票'])
  })

  // one coding on both sides: what a buyer picks is what a supplier reads
  it.each(INVOICE_CHOICES.map((c) => [c.text, c.code] as const))('"%s" published as %s reads back the same', (text, code) => {
    expect(invoiceText(code)).toBe(text)
  })

  // Codes 1 and 2 ask for an invoice, and digits as text count like the number; 0, the unlisted 3
  // and a missing value all fall back to no invoice.
  it.each([
    [1, '增值税专用发票'],
    [2, '增值税普通发票'],
    ['2', '增值税普通发票'],
    [0, '不需要发票'],
    [3, '不需要发票'],
    [null, '不需要发票'],
    [undefined, '不需要发票'],
    ['', '不需要发票'],
  ])('receipt_type %j reads "%s"', (code, text) => {
    expect(invoiceText(code)).toBe(text)
  })
})

describe('stateBadges', () => {
  // In review state 1 an award replaces the open badge, but in state 3 it is added after the
  // expiry badge: 1 with 1 gives one badge, 3 with 1 gives two. Unknown codes give an empty list.
  it.each([
    [0, 0, ['审核中']],
    [1, 0, ['接受报价中']],
    [1, 1, ['已中标']],
    [1, 2, ['已流标']],
    [2, 0, ['未通过审核']],
    [3, 0, ['已到期']],
    [3, 1, ['已到期', '已中标']],
    [3, 2, ['已到期', '已流标']],
    ['1', '0', ['接受报价中']],
    [9, 9, []],
  ])('review %j and award %j carry %j', (review, award, badges) => {
    expect(stateBadges(review, award)).toEqual(badges)
  })

  // The filter numbers are a coding of their own: "审核中" is filter 3 but review state 0, and "已到期"
  // is filter 4 but review state 3, so the two must not be interchanged.
  it('names the list filters 1 to 6', () => {
    expect(LIST_FILTERS.map((f) => `${f.state}${f.text}`)).toEqual(['1报价中', '2未通过', '3审核中', '4已到期', '5已流标', '6已中标'])
  })
})

describe('item texts', () => {
  it.each([
    [null, true, '不限'],
    ['', true, '不限'],
    ['得力', true, '得力'],
    [null, false, '不限'],
    ['', false, ''],
    ['A4 70g', false, 'A4 70g'],
  ])('brand or model %j (empty means any: %s) reads "%s"', (value, emptyIsAny, text) => {
    expect(restrictionText(value, emptyIsAny)).toBe(text)
  })

  // The fallback replaces the number alone and the unit is still appended, so null with "台" gives
  // "不限台"; a null unit adds nothing, so 12 gives "12".
  it.each([
    ['5', '箱', '5箱'],
    [null, null, '不限'],
    [null, '台', '不限台'],
    [12, null, '12'],
    [undefined, undefined, '不限'],
  ])('detail quantity %j %j reads "%s"', (num, unit, text) => {
    expect(quantityText(num, unit, ANY_TEXT)).toBe(text)
  })

  it.each([
    [null, '台', '电询台'],
    [null, null, '电询'],
    ['3', '件', '3件'],
  ])('feed quantity %j %j reads "%s"', (num, unit, text) => {
    expect(quantityText(num, unit, PHONE_ASK_TEXT)).toBe(text)
  })

  it.each([
    ['2026-12-01 10:30:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    [null, ''],
  ])('date part of %j is "%s"', (time, date) => {
    expect(datePart(time)).toBe(date)
  })

  it.each([
    [0, 0, '报价不含税、报价不含运费'],
    [1, 0, '报价含税、报价不含运费'],
    [0, 1, '报价不含税、报价含运费'],
    [1, 1, '报价含税、报价含运费'],
  ])('tax %s and freight %s read "%s"', (tax, freight, text) => {
    expect(offerRequirementText(tax, freight)).toBe(text)
  })
})

describe('phone', () => {
  // Masking a number that is already masked leaves it unchanged. For the short "12345" the tail is
  // just the "45" after the first three digits, so no digit is shown twice.
  it.each([
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['', '****'],
    [null, '****'],
    ['12345', '123****45'],
  ])('%j shows masked as "%s"', (mobile, shown) => {
    expect(maskedPhone(mobile)).toBe(shown)
  })

  // A star marks a number the viewer may not see in full, and an empty or null value is no number
  // at all, so both read false.
  it.each([
    ['13812345678', true],
    ['138****5678', false],
    ['*', false],
    ['', false],
    [null, false],
  ])('%j is the full number: %s', (mobile, full) => {
    expect(isFullPhone(mobile)).toBe(full)
  })
})

describe('detailView', () => {
  // The first item has an empty brand but a null model, because the two part ways when empty does
  // not mean any; the second item is complete and needs no fallback.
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
      { image: 'https://x.test/1.png', name: '订书机', brand: '得力', model: '0414', goods_num: '20', unit: '个' },
    ],
  }

  // `toEqual` compares lists by position, so the order of the lines is fixed too. The trading line
  // has no field behind it in `record`, and the address is province and city joined without a
  // separator.
  it('shows the further information in order', () => {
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
    expect(detailView(record, emptyIsAny).items[0]).toEqual({ image: '', name: '复印纸', quantity: '不限', ...texts })
    expect(detailView(record, emptyIsAny).items[1]).toEqual({ image: 'https://x.test/1.png', name: '订书机', brand: '得力', model: '0414', quantity: '20个' })
  })

  it.each([
    ['iscome 1', { iscome: 1 }, true],
    ['iscome "1"', { iscome: '1' }, true],
    ['iscome 0', { iscome: 0 }, false],
    ['no iscome', {}, false],
  ])('the enterprise badge with %s: %s', (_n, over, enterprise) => {
    expect(detailView(over, true).enterprise).toBe(enterprise)
  })

  // `toMatchObject` compares just the fields named here. The invoice line exists even for an empty
  // record, since an absent `receipt_type` reads as no invoice.
  it('an empty record shows empty texts and no items', () => {
    const view = detailView({}, true)
    expect(view).toMatchObject({ title: '', endTime: '', offerCount: '', shipName: '', desc: '', items: [] })
    expect(view.moreLines.find((l) => l.label === '发票要求')?.value).toBe('不需要发票')
  })

  // The cast lets a null entry past the `DetailItem[]` type, as a malformed answer could hold one
  // at run time.
  it('skips item entries that are no records', () => {
    expect(detailView({ order_detail: [null, { name: 'A' }] as unknown as PurchaseDetail['order_detail'] }, true).items.map((i) => i.name)).toEqual(['A'])
  })

  // The title quotes the first item's name, not the request's own title: `record` gives "复印纸"
  // although it is titled "求购办公用纸". Without items the quotation marks stay, with nothing between
  // them.
  it.each([
    [record, '求购“复印纸”'],
    [{}, '求购“”'],
    [{ order_detail: [] }, '求购“”'],
  ])('share title of %#', (r, title) => {
    expect(shareTitle(r)).toBe(title)
  })
})

// An empty `userid` owns nothing, even when the record has no `want_member_id` either: two missing
// ids must not count as a match. A number and its digits as text are the same id.
describe('isOwner', () => {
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
