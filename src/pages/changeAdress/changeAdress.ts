import type { Query } from '../../host/paths'
import { LOADING_MASKED, type SendOptions } from '../../screens/page'
import { textOf } from '../../service/answer'
import { type Params } from '../../service/client'
import { changeAddress } from '../../service/endpoints/sends'
import { ADDRESS } from '../../service/endpoints/members'
import type { AddressRecord } from '../../records/address'
import { AddressForm, addressFormState, type AddressFormState } from '../../screens/addressForm'

export interface ChangeAddressState extends AddressFormState {
  /** the address being edited */
  arrid: string
}

/** "修改地址": one delivery address, its fields and region filled in from the service */
export default class ChangeAdress extends AddressForm<ChangeAddressState, [string]> {
  readonly state = this.reactive<ChangeAddressState>({ ...addressFormState(), arrid: '' })

  async onLoad(query: Query): Promise<void> {
    this.state.arrid = query.id ?? ''
    await this.myajax()
    // a draft of this address goes over the stored one
    await this.draft.start()
  }

  protected override draftRecord(): string {
    return this.state.arrid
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

  protected write(params: Params): SendOptions<[string], true> {
    return { endpoint: changeAddress, input: { args: [this.state.arrid], params: { ...params, id: this.state.arrid } }, then: () => this.nav.back() }
  }
}
