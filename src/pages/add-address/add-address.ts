/*
 * Supplies what the shared address form lacks for a new address: loading starts the draft, and the
 * write pairs the form's params with `addAddress`, a success text and the step back that follows.
 */
import type { SendOptions } from '../../screens/page'
import type { Params } from '../../service/client'
import { addAddress } from '../../service/endpoints/sends'
import { AddressForm, addressFormState, type AddressFormState } from '../../screens/addressForm'

export const ADDED_TEXT = '添加成功'

/** "添加地址": a new delivery address, flagged default */
export default class AddAddress extends AddressForm<AddressFormState> {
  readonly state = this.reactive<AddressFormState>(addressFormState())

  onLoad(): void {
    this.draft.start()
  }

  protected write(params: Params): SendOptions<[], true> {
    return { endpoint: addAddress, input: { params }, success: ADDED_TEXT, then: () => this.nav.back() }
  }
}
