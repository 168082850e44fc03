/*
 * Supplies what a new delivery address adds to the shared address form: a signed POST with a form
 * body, and, once that is done, a success toast followed by the return to the previous screen.
 */
import type { Answer, Params } from '../../service/client'
import { AddressForm, addressFormState, type AddressFormState } from '../../components/addressForm'

export const ADDED_TEXT = '添加成功'

/** "添加地址": a new delivery address, flagged default */
export default class AddAddress extends AddressForm<AddressFormState> {
  readonly state = this.reactive<AddressFormState>(addressFormState())

  protected send(body: Params): Promise<Answer> {
    return this.api.call({ service: 'main', path: '/members/address', method: 'POST', kind: 'signed', body: 'form', params: body })
  }

  protected async done(): Promise<void> {
    this.successToast(ADDED_TEXT)
    await this.nav.back()
  }
}
