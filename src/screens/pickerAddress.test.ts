/*
 * Checks the region picker on a small tree: where its three columns stand after loading, how wheel
 * positions are fitted to shorter lists, and what is left when loading fails. The picker gets its
 * tree from a fake service, so a test loads first, then turns the wheel and reads the indexes and
 * the confirmed choice.
 */
import { describe, expect, it } from 'vitest'
import type { Answer, ServiceClient } from '../service/client'
import type { RegionNode } from '../records/address'
import { PickerAddress } from './pickerAddress'

/**
 * The ids used below spell out the place in the tree: 113 is the third county of city 11 in
 * province 1.
 */
const node = (id: number, children: RegionNode[] = []): RegionNode => ({ id, local_name: `r${id}`, children })

// province 1 has three cities (the last with one county), province 2 one city with two counties
const TREE: RegionNode[] = [
  node(1, [node(11, [node(111), node(112), node(113)]), node(12, [node(121), node(122)]), node(13, [node(131)])]),
  node(2, [node(21, [node(211), node(212)])]),
]

/**
 * The open flag follows the indicator, so a test can tell whether a failed load left it showing.
 * The failure toast is reduced to one of two words, by whether an answer came at all.
 */
function pickerAnswering(answer: Answer) {
  const feedback = { shown: [] as string[], toasts: [] as string[], open: false }
  const api: ServiceClient = { call: async () => answer, upload: async () => answer }
  const picker = new PickerAddress(api, {
    showLoading: (options) => ((feedback.open = true), feedback.shown.push(options.title ?? '')),
    hideLoading: () => (feedback.open = false),
    toast: (title) => feedback.toasts.push(title),
    failureToast: (a) => feedback.toasts.push(a.kind === 'no-answer' ? 'no answer' : 'refused'),
  })
  return { picker, feedback }
}

async function loaded() {
  const { picker } = pickerAnswering({ kind: 'answered', status: 200, body: TREE })
  await picker.myajax()
  return picker
}

describe('the region picker', () => {
  it('stands on the first county of the first city of the first province before the wheel turns', async () => {
    const picker = await loaded()
    expect(picker.columns).toEqual([['r1', 'r2'], ['r11', 'r12', 'r13'], ['r111', 'r112', 'r113']])
    expect(picker.confirm()?.map((n) => n.id)).toEqual([111, 11, 1])
  })

  // The columns are the positions the wheel reports, the indexes the picker settles on, and the
  // ids it confirms, county first. For example [0, 2, 2] picks city 13, which has one county, so
  // county position 2 falls back to 0; in [1, 2, 0] province 2 has one city, so city and county
  // both go to 0.
  it.each([
    ['a county within its city', [0, 0, 2], [0, 0, 2], [113, 11, 1]],
    ['another city: its counties at once, the county kept where it fits', [0, 1, 1], [0, 1, 1], [122, 12, 1]],
    ['another city whose list is shorter than the county position', [0, 2, 2], [0, 2, 0], [131, 13, 1]],
    ['another province whose list is shorter than the city position', [1, 2, 0], [1, 0, 0], [211, 21, 2]],
    ['another province where city and county still fit', [1, 0, 1], [1, 0, 1], [212, 21, 2]],
    ['positions the wheel left out', [1], [1, 0, 0], [211, 21, 2]],
    ['a position the wheel could not find', [-1, -1, -1], [0, 0, 0], [111, 11, 1]],
  ] as const)('settles on %s', async (_n, positions, indexes, chosen) => {
    const picker = await loaded()
    picker.bindChange(positions)
    const { shengindex, shiindex, quindex } = picker.state
    expect([shengindex, shiindex, quindex]).toEqual(indexes)
    expect(picker.confirm()?.map((n) => n.id)).toEqual(chosen)
  })

  it('turns from a long province to a short one and back without leaving a list', async () => {
    const picker = await loaded()
    picker.bindChange([0, 2, 0])
    // City position 2 is still reported from the long province, but this one has a single city, so
    // it must fall back to 0.
    picker.bindChange([1, 2, 0])
    picker.bindChange([0, 0, 0])
    expect(picker.confirm()?.map((n) => n.id)).toEqual([111, 11, 1])
  })

  it.each([
    ['no answer', { kind: 'no-answer', reason: 'network' } as Answer, 'no answer'],
    ['a refusal', { kind: 'answered', status: 500, body: { code: 500, message: '服务繁忙' } } as Answer, 'refused'],
    ['a body that is no tree', { kind: 'answered', status: 200, body: { code: 0 } } as Answer, 'refused'],
  ])('after %s closes the indicator, says so and has nothing to confirm', async (_n, answer, told) => {
    const { picker, feedback } = pickerAnswering(answer)
    await picker.myajax()
    expect([feedback.shown, feedback.open, feedback.toasts]).toEqual([['加载中'], false, [told]])
    // With an empty tree there are still three columns, each without names, and confirming gives
    // null instead of a partial choice.
    expect([picker.columns, picker.confirm()]).toEqual([[[], [], []], null])
  })
})
