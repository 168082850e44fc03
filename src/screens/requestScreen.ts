import type { Params } from '../service/client'

/** the filter list's page size, which the followed searches count within too */
export const PAGE_SIZE = 20

/** the filter list's choices that the call reads */
export interface ScreenChoice {
  /** publish-time order: 0 = down, 1 = up */
  time01: 0 | 1
  /** deadline order: 0 = down, 1 = up */
  time02: 0 | 1
  /** 0 = "综合", 1 = "发布时间", 2 = "截止时间" */
  stype: 0 | 1 | 2
  seartext: string
}

/** newest first by publish time: the order in which new requests come on top */
export const NEWEST_FIRST: Omit<ScreenChoice, 'seartext'> = { stype: 1, time01: 0, time02: 0 }

/**
 * The list's query: both orders are worked out, then the one the sort does not use is dropped,
 * so "发布时间" sends only `create_status` and "综合" and "截止时间" only `end_status`.
 */
export function screenParams(state: ScreenChoice, oneClass: string, pageNo: number): Params {
  const params: Params = {
    create_status: state.time01 === 0 ? 1 : 2,
    end_status: state.time02 === 0 ? 1 : 2,
    one_class: oneClass,
    page_no: pageNo,
    page_size: PAGE_SIZE,
    title: state.seartext,
  }
  if (state.stype === 1) delete params.end_status
  else delete params.create_status
  return params
}
