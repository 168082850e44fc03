/**
 * Settings of the build, read once from the `VITE_*` variables. Every default targets the
 * stand-in services that `npm start` serves on the same origin as the app.
 */
export interface Settings {
  mainUrl: string
  baseUrl: string
  sellerUrl: string
  assetUrl: string
  wechatUrl: string
  siteUrl: string
  mobileSiteUrl: string
  privacyUrl: string
  wechatAppId: string
  miniProgramId: string
  serviceMobile: string
  servicePhone: string
  mapKey: string
  /** the map tiles' address template ({z}/{x}/{y}); empty: the place chooser draws no map, a point and a typed address still do */
  mapTiles: string
  defaultLat: number
  defaultLon: number
  /** written into `atoken` after phone binding; contains characters no issued token has */
  bindingMarker: string
}

type Env = Record<string, string | boolean | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function number(env: Env, name: string, fallback: number): number {
  const value = Number(text(env, name, ''))
  return text(env, name, '') !== '' && Number.isFinite(value) ? value : fallback
}

/** a base address never ends in "/", so that base + "/path" stays one slash */
function base(env: Env, name: string, fallback: string): string {
  return text(env, name, fallback).replace(/\/+$/, '')
}

export function readSettings(env: Env): Settings {
  return {
    mainUrl: base(env, 'VITE_MAIN_URL', '/main'),
    baseUrl: base(env, 'VITE_BASE_URL', '/base'),
    sellerUrl: base(env, 'VITE_SELLER_URL', '/seller'),
    assetUrl: base(env, 'VITE_ASSET_URL', '/assets'),
    wechatUrl: base(env, 'VITE_WECHAT_URL', '/wechat'),
    siteUrl: text(env, 'VITE_SITE_URL', 'https://www.kestrava.example'),
    mobileSiteUrl: text(env, 'VITE_MOBILE_SITE_URL', 'https://m.kestrava.example'),
    privacyUrl: text(env, 'VITE_PRIVACY_URL', 'https://www.kestrava.example/privacy.html'),
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID', 'wx0000000000000000'),
    miniProgramId: text(env, 'VITE_MINI_PROGRAM_ID', 'gh_000000000000'),
    serviceMobile: text(env, 'VITE_SERVICE_MOBILE', '13800138000'),
    servicePhone: text(env, 'VITE_SERVICE_PHONE', '0571-88888888'),
    mapKey: text(env, 'VITE_MAP_KEY', '00000000000000000000000000000000'),
    mapTiles: text(env, 'VITE_MAP_TILES', ''),
    // the home tab asks for shops around here when the device gives no position
    defaultLat: number(env, 'VITE_DEFAULT_LAT', 34.288511),
    defaultLon: number(env, 'VITE_DEFAULT_LON', 117.185591),
    bindingMarker: text(env, 'VITE_BINDING_MARKER', '#bound:sign-in-again#'),
  }
}

export const settings: Settings = readSettings(import.meta.env as Env)
