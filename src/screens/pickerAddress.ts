import { markRaw, reactive } from 'vue'
import { LOADING_MASKED } from './page'
import type { PagingFeedback } from './paging'
import { recordOf, recordsOf, textOf } from '../service/answer'
import type { ServiceClient } from '../service/client'
import { request } from '../service/endpoint'
import { REGIONS } from '../service/endpoints/basedata'
import type { RegionNode } from '../records/address'

export interface PickerAddressState {
  /** the region tree, provinces first */
  mydata: readonly RegionNode[]
  shengindex: number
  shiindex: number
  quindex: number
}

/** what `addressok` carries: the chosen county, its city and its province */
export type RegionChoice = [county: RegionNode, city: RegionNode, province: RegionNode]

function childrenOf(node: RegionNode | undefined): RegionNode[] {
  return recordsOf<RegionNode>(node?.children)
}

/** a wheel position as the wheel reports it: a missing or negative one counts as the first entry */
function position(value: number | undefined): number {
  return value !== undefined && Number.isInteger(value) && value > 0 ? value : 0
}

/**
 * The region picker `pickerAddress`: three dependent columns of province, city and county over a
 * region tree it loads itself. A host creates one each time it shows the picker.
 */
export class PickerAddress {
  readonly state = reactive<PickerAddressState>({ mydata: [], shengindex: 0, shiindex: 0, quindex: 0 })

  constructor(
    private readonly api: ServiceClient,
    private readonly feedback: PagingFeedback,
  ) {}

  /** loads the region tree under the masked indicator; a refusal or no answer is told, and the tree stays empty */
  async myajax(): Promise<void> {
    this.feedback.showLoading(LOADING_MASKED)
    const outcome = await request(this.api, REGIONS, { params: { depth: 3 } })
    this.feedback.hideLoading()
    if (!outcome.ok) return this.feedback.failureToast(outcome.answer)
    const tree = outcome.value
    // thousands of nodes that never change: the wheel reads them, nothing watches inside them
    this.state.mydata = markRaw(tree)
  }

  get provinces(): RegionNode[] {
    return [...this.state.mydata]
  }

  get cities(): RegionNode[] {
    return childrenOf(this.state.mydata[this.state.shengindex])
  }

  get counties(): RegionNode[] {
    return childrenOf(this.cities[this.state.shiindex])
  }

  /** the names of the three columns */
  get columns(): [string[], string[], string[]] {
    const names = (nodes: RegionNode[]) => nodes.map((node) => textOf(node.local_name))
    return [names(this.provinces), names(this.cities), names(this.counties)]
  }

  /** the wheel settled: its positions become the indexes; a lower column past the end of its new list goes back to its first entry */
  bindChange(positions: readonly (number | undefined)[]): void {
    const [sheng, shi, qu] = [0, 1, 2].map((column) => position(positions[column]))
    this.state.shengindex = Math.min(sheng ?? 0, Math.max(0, this.state.mydata.length - 1))
    const cities = this.cities
    if ((shi ?? 0) >= cities.length) {
      this.state.shiindex = 0
      this.state.quindex = 0
      return
    }
    this.state.shiindex = shi ?? 0
    this.state.quindex = (qu ?? 0) < this.counties.length ? (qu ?? 0) : 0
  }

  /** what "确定" raises: the county at the indexes with its city and province; null while the tree has none */
  confirm(): RegionChoice | null {
    const province = this.state.mydata[this.state.shengindex]
    const city = this.cities[this.state.shiindex]
    const county = this.counties[this.state.quindex]
    return province && city && county && recordOf(county) ? [county, city, province] : null
  }
}

/** The region picker of a form: a tap shows it, the next takes it away, a new one for every showing. */
export class RegionPickerSlot {
  picker: PickerAddress | null = null

  constructor(
    private readonly shown: { pickershow: boolean },
    private readonly api: ServiceClient,
    private readonly feedback: PagingFeedback,
  ) {}

  /** shows the picker, which loads its tree, or takes it away */
  toggle(): Promise<void> | undefined {
    if (this.shown.pickershow) {
      this.close()
      return undefined
    }
    this.picker = new PickerAddress(this.api, this.feedback)
    this.shown.pickershow = true
    return this.picker.myajax()
  }

  close(): void {
    this.shown.pickershow = false
    this.picker = null
  }
}
