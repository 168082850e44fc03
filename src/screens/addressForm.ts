import { Page, type SendOptions } from './page'
import type { Params } from '../service/client'
import { MOBILE_NUMBER, type RegionNode } from '../records/address'
import { RegionPickerSlot, type PickerAddress, type RegionChoice } from './pickerAddress'
import { keepDraft } from './formDraft'

/** What the add and the edit screen of an address hold. */
export interface AddressFormState {
  name: string
  phone: string
  detail: string
  pickershow: boolean
  /** the county chosen in the picker */
  address: RegionNode | null
}

export function addressFormState(): AddressFormState {
  return { name: '', phone: '', detail: '', pickershow: false, address: null }
}

/** the first failing check of a submit, in the order the form checks them; null when all pass */
export function addressProblem(state: Pick<AddressFormState, 'name' | 'phone' | 'detail'>): string | null {
  if (!MOBILE_NUMBER.test(state.phone)) return '手机号格式错误'
  if (state.name === '') return '联系人姓名不能为空'
  if (state.detail === '') return '详细地址不能为空'
  return null
}

/** either address screen, as the shared view binds it */
export type AnyAddressForm = AddressForm<AddressFormState> | AddressForm<AddressFormState, [string]>

/** The add and the edit screen of a delivery address: the fields, the region picker and the submit. */
export abstract class AddressForm<S extends AddressFormState, A extends unknown[] = []> extends Page<S> {
  private region: RegionPickerSlot | undefined
  readonly draft = keepDraft(this, ['name', 'phone', 'detail', 'address'], { record: () => this.draftRecord() })

  /** the address the form edits; "" for a new one */
  protected draftRecord(): string {
    return ''
  }

  private get regionSlot(): RegionPickerSlot {
    this.region ??= new RegionPickerSlot(this.state, this.api, this.feedback)
    return this.region
  }

  /** the region picker while it is shown; a new one for every showing */
  get picker(): PickerAddress | null {
    return this.regionSlot.picker
  }

  /** the screen's own write of the form's body, its confirmation and its move */
  protected abstract write(body: Params): SendOptions<A, true>

  /** "所在地区": shows the picker, which loads its tree, or takes it away */
  togglePicker(): Promise<void> | undefined {
    return this.regionSlot.toggle()
  }

  /** the picker's `addressok`; raised without a county (a tree that never came) it only closes, to be opened again */
  addressok(...choice: Partial<RegionChoice>): void {
    const [county] = choice
    if (county) this.state.address = county
    this.regionSlot.close()
  }

  /** the form as the service takes it: texts as typed, the county's id as `region` */
  protected body(): Params {
    return { addr: this.state.detail, def_addr: 1, mobile: this.state.phone, name: this.state.name, region: this.state.address?.id ?? '' }
  }

  /** the submit button and the keyboard's Enter alike: one address however often either is pressed */
  async gosubmit(): Promise<void> {
    await this.submit({ ...this.write(this.body()), check: () => addressProblem(this.state) })
  }
}
