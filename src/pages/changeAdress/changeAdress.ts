import type { Query } from '../../host/paths'
import { LOADING_MASKED } from '../../host/page'
import { textOf } from '../../service/answer'
import { ADDRESS } from '../../service/endpoints/members'
import { path, type Answer, type Params } from '../../service/client'
import type { AddressRecord } from '../../records/address'
import { AddressForm, addressFormState, type AddressFormState } from '../../components/addressForm'

export interface ChangeAddressState extends AddressFormState {
  /** the address being edited */
  arrid: string
}

/** "修改地址": one delivery address, its fields and region filled in from the service */
export default class ChangeAdress extends AddressForm<ChangeAddressState> {
  readonly state = this.reactive<ChangeAddressState>({ ...addressFormState(), arrid: '' })

  onLoad(query: Query) {
    this.state.arrid = query.id ?? ''
    return this.myajax()
  }

  /** the stored address, so that an edit keeps its region unless another is picked */
  async myajax(): Promise<void> {
    if (this.state.arrid === '') return
    this.host.showLoading(LOADING_MASKED)
    // a refusal inside a 200 answer is no address: the form stays as typed, and says so
    const found = await this.read(ADDRESS, { args: [String(this.state.arrid)] })
    if (!found) return
    this.host.hideLoading()
    const record = found as Partial<AddressRecord>
    // whatever was typed meanwhile wins over the stored value
    this.state.name ||= textOf(record.name)
    this.state.phone ||= textOf(record.mobile)
    this.state.detail ||= textOf(record.addr)
    const countyId = textOf(record.county_id)
    if (!this.state.address && countyId !== '') this.state.address = { id: record.county_id as string | number, local_name: textOf(record.county) }
  }

  protected send(body: Params): Promise<Answer> {
    return this.api.call({ service: 'main', path: path`/members/address/${this.state.arrid}`, method: 'PUT', kind: 'signed', body: 'form', params: { ...body, id: this.state.arrid } })
  }

  protected async done(): Promise<void> {
    await this.nav.back()
  }
}
