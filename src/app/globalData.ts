import type { Settings } from './settings'

/** Shared in-memory state of the app; lost when the process ends, never persisted. */
export interface GlobalData {
  byurl: string
  apiurl: string
  sellurl: string
  navid: string
  navname: string
  /** the request in focus: handed over with `focusRequest`, read with `requestInFocus` */
  did: string
  inavid: string
  searchtext: string
  shopname: string
  shopphone: string
  navtype: number
  mobile: string
}

export function createGlobalData(settings: Pick<Settings, 'mainUrl' | 'baseUrl' | 'sellerUrl'>): GlobalData {
  return {
    byurl: settings.mainUrl,
    apiurl: settings.baseUrl,
    sellurl: settings.sellerUrl,
    navid: '',
    navname: '',
    did: '',
    inavid: '',
    searchtext: '',
    shopname: '',
    shopphone: '',
    navtype: 0,
    mobile: '',
  }
}

/** The one app object: global state and a launch handler that deliberately does nothing. */
export interface AppObject {
  globalData: GlobalData
  onLaunch(): void
}

export function createAppObject(settings: Pick<Settings, 'mainUrl' | 'baseUrl' | 'sellerUrl'>): AppObject {
  return {
    globalData: createGlobalData(settings),
    // nothing runs at start: the member screen resumes sign-in when it opens, the home screen fixes the location
    onLaunch() {},
  }
}
