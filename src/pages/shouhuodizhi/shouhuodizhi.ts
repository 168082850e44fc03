import { LOADING_MASKED, Page } from '../../screens/page'
import { withQuery } from '../../host/paths'
import { numberOf, textOf } from '../../service/answer'
import { ADDRESSES, DELETE_ADDRESS, SET_DEFAULT_ADDRESS } from '../../service/endpoints/members'
import { addressLine, type AddressRecord } from '../../records/address'

export interface AddressListState {
  mydata: AddressRecord[]
}

export const EDIT_PATH = '../changeAdress/changeAdress'
export const ADD_PATH = '../add-address/add-address'

/** "收货地址": the member's delivery addresses, the default flag, edit and delete */
export default class Shouhuodizhi extends Page<AddressListState> {
  readonly state = this.reactive<AddressListState>({ mydata: [] })

  /** every show, the first and each return from the add or edit screen */
  onShow() {
    return this.myajax()
  }

  async myajax(): Promise<void> {
    this.host.showLoading(LOADING_MASKED)
    const outcome = await this.request(ADDRESSES)
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    this.host.hideLoading()
    // a refusal, or a body that is no list, leaves the cards as they were
    if (!outcome.ok) return this.failureToast(outcome.answer)
    this.state.mydata = outcome.value
  }

  /** the card's address line */
  line(record: AddressRecord): string {
    return addressLine(record)
  }

  /** the default mark: filled for 1, empty for 0, none for anything else */
  mark(record: AddressRecord): 'on' | 'off' | 'none' {
    const flag = numberOf(record.def_addr)
    return flag === 1 ? 'on' : flag === 0 ? 'off' : 'none'
  }

  /** sets this card's address as the default, even one that already is; whatever answers, the list comes again */
  async godefault(record: AddressRecord): Promise<void> {
    const id = textOf(record.addr_id)
    const outcome = await this.request(SET_DEFAULT_ADDRESS, { args: [id], params: { id: record.addr_id } })
    await this.myajax()
    // the list shows what the service holds; a call that never got an answer still says so, after the list's indicator
    if (outcome.answer.kind === 'no-answer') this.noAnswer()
  }

  async godelete(record: AddressRecord): Promise<void> {
    const confirmed = await this.host.showModal({ title: '温馨提示', content: '您确定删除此收货地址吗？' })
    if (!confirmed) return
    const id = textOf(record.addr_id)
    const outcome = await this.request(DELETE_ADDRESS, { args: [id], params: { id: record.addr_id } })
    // a refusal inside a 200 answer deleted nothing
    if (!outcome.ok) return this.failureToast(outcome.answer)
    await this.myajax()
  }

  async goedit(record: AddressRecord): Promise<void> {
    await this.nav.open(withQuery(EDIT_PATH, { id: textOf(record.addr_id) }))
  }

  async goadd(): Promise<void> {
    await this.nav.open(ADD_PATH)
  }
}
