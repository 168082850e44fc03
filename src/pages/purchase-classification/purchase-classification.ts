import { LOADING_MASKED, Page } from '../../screens/page'
import { recordsOf, textOf } from '../../service/answer'
import { CATEGORY_TREE } from '../../service/endpoints/basedata'
import type { CategoryNode } from '../../records/category'

export interface ClassificationState {
  mydata: CategoryNode[]
  /** the selected top-level category: the second one at first */
  myindex: number
}

export const SEARCH_PATH = '../navsearch/navsearch'
/** the indicator stays this long after the tree came */
export const SETTLE_MS = 500

/** "分类": a top-level category on the left, its children on the right; a child tapped is handed back through the global state */
export default class PurchaseClassification extends Page<ClassificationState> {
  readonly state = this.reactive<ClassificationState>({ mydata: [], myindex: 1 })

  onLoad() {
    return this.myajax()
  }

  async myajax(): Promise<void> {
    this.host.showLoading(LOADING_MASKED)
    // a refusal or a body that is no list reads as an empty tree, and the user is told
    const tree = await this.read(CATEGORY_TREE, { params: { type: this.globalData.navtype } })
    if (!tree) return
    this.state.mydata = tree
    this.later(SETTLE_MS, () => this.host.hideLoading())
  }

  /** the children of the selected top-level category */
  get children(): CategoryNode[] {
    return recordsOf<CategoryNode>(this.state.mydata[this.state.myindex]?.children)
  }

  selectTop(index: number): void {
    this.state.myindex = index
  }

  /** hands back "top,child" and the child's name, and goes back one screen */
  async pickChild(child: CategoryNode): Promise<void> {
    const top = this.state.mydata[this.state.myindex]
    if (!top) return
    this.globalData.navid = `${textOf(top.category_id)},${textOf(child.category_id)}`
    this.globalData.navname = textOf(child.name)
    await this.nav.back()
  }

  async opensearch(): Promise<void> {
    await this.nav.open(SEARCH_PATH)
  }
}
