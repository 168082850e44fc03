/** Fixed identity of the app build. */
export const APP_IDENTITY = {
  displayName: 'Kestrava',
  versionName: '1.4.6',
  versionCode: 146,
} as const

/** Network time-outs in milliseconds: requests, uploads, downloads and sockets alike. */
export const NETWORK_TIMEOUTS = {
  request: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
  socket: 60000,
} as const

export const DEFAULT_TITLE = 'Kestrava采购网 手机逛全城'

export const WINDOW_DEFAULTS = {
  titleBarBackground: '#FFFFFF',
  titleTextStyle: 'black',
  title: DEFAULT_TITLE,
  background: '#F9F9F9',
} as const

export const TAB_BAR_STYLE = {
  color: '#333333',
  selectedColor: '#008A05',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: 50,
} as const
