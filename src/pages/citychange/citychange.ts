import type { MoveResult } from '../../host/navigator'
import { Page } from '../../screens/page'
import { field, listOf, recordsOf, textOf } from '../../service/answer'
import { CITIES } from '../../service/endpoints/basedata'
import { WHOLE_COUNTRY } from '../../store/location'

/** The cities under one initial, as `/data/city` gives them in `city_list`. */
export interface CityGroup {
  letter: string
  cities: string[]
}

export interface CitychangeState {
  /** the hot cities, "全国" last */
  hotCitys: string[]
  mydata: CityGroup[]
  /** the current city */
  value: string
  /** the selector is drawn */
  isok: boolean
}

export const SWITCHED_TEXT = '地址切换成功'
/** the loading indicator stays this long after the answer */
export const LOADING_LINGER_MS = 600
export const BACK_DELAY_MS = 500

const names = (value: unknown): string[] => listOf(value).filter((name): name is string => typeof name === 'string' && name !== '')

/** the groups of a city list, each with its names; anything else in it is left out */
export function cityGroups(value: unknown): CityGroup[] {
  return recordsOf(value)
    .map((group) => ({ letter: textOf(group.letter), cities: names(group.cities) }))
    .filter((group) => group.letter !== '' && group.cities.length > 0)
}

/** "地址选择": hot cities and every city by its initial; a choice goes into the store and back home. */
export default class Citychange extends Page<CitychangeState> {
  readonly state = this.reactive<CitychangeState>({ hotCitys: [], mydata: [], value: '', isok: false })

  async onLoad() {
    this.host.showLoading()
    const outcome = await this.request(CITIES)
    // a lost answer leaves both lists empty: the user can only go back
    if (outcome.answer.kind === 'no-answer') return this.noAnswer()
    const data = outcome.ok ? outcome.value : undefined
    this.state.hotCitys = [...names(field(data, 'hot')), WHOLE_COUNTRY]
    this.state.mydata = cityGroups(field(data, 'city_list'))
    await new Promise<void>((resolve) => this.later(LOADING_LINGER_MS, resolve))
    this.host.hideLoading()
  }

  /** the initials of the index, in the order of the list */
  get letters(): string[] {
    return this.state.mydata.map((group) => group.letter)
  }

  get currentCity(): string {
    return this.state.value || WHOLE_COUNTRY
  }

  onShow() {
    this.state.value = this.store.text('city')
    this.state.isok = true
  }

  /** the selector's one event: a city's name, the current one too */
  select(name: string): void {
    this.state.value = name
    this.store.write('city', name)
    this.successToast(SWITCHED_TEXT)
    this.later(BACK_DELAY_MS, (): Promise<MoveResult> => this.nav.switchTab('../cityshop/cityshop'))
  }
}
