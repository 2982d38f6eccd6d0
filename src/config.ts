import type { PlatformKind } from './platform/types'

/** Every deployment setting, read once. */
export interface AppConfig {
  /** Scheme and host of the service, no trailing slash; the page's own origin when unset. */
  apiBaseUrl: string
  customerServiceUrl: string
  customerServiceCorpId: string
  trackMapUrl: string
  trackMapKey: string
  trackMapClientId: string
  carrierTariffUrl: string
  carrierFeeTermsUrl: string
  wxLoginServiceUrl: string
  /** The picture the WeChat profile login shows before an avatar is chosen. */
  wxDefaultAvatarUrl: string
  fileHost: string
  /** The mini program's code picture on the file host, one for all members (the invitation poster). */
  miniProgramCodeUrl: string
  /** Where this client is served, for the invitation link; the page's own origin when unset. */
  appUrl: string
  /** The platform kind to simulate; undefined means the real browser. */
  platform?: PlatformKind
  /** Hosts the web frame may open. */
  webFrameHosts: string[]
  /** Demo builds accept `?platform=` on first load. */
  demo: boolean
  /** The zone of the service's clock (an IANA name): every time shown and every day sent is on it. */
  serviceTimeZone: string
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return typeof value === 'string' ? value.trim() : ''
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

function readPlatform(): PlatformKind | undefined {
  const value = env('VITE_PLATFORM')
  return value === 'app' || value === 'mp-weixin' || value === 'web' ? value : undefined
}

export const config: AppConfig = {
  apiBaseUrl: (env('VITE_API_BASE_URL') || pageOrigin()).replace(/\/+$/, ''),
  customerServiceUrl: env('VITE_CUSTOMER_SERVICE_URL'),
  customerServiceCorpId: env('VITE_CUSTOMER_SERVICE_CORP_ID'),
  trackMapUrl: env('VITE_TRACK_MAP_URL'),
  trackMapKey: env('VITE_TRACK_MAP_KEY'),
  trackMapClientId: env('VITE_TRACK_MAP_CLIENT_ID'),
  carrierTariffUrl: env('VITE_CARRIER_TARIFF_URL'),
  carrierFeeTermsUrl: env('VITE_CARRIER_FEE_TERMS_URL'),
  wxLoginServiceUrl: env('VITE_WX_LOGIN_SERVICE_URL'),
  wxDefaultAvatarUrl: env('VITE_WX_DEFAULT_AVATAR_URL') || '/static/images/wx-login/avatar.svg',
  fileHost: env('VITE_FILE_HOST'),
  miniProgramCodeUrl:
    env('VITE_MINI_PROGRAM_CODE_URL') || `${(env('VITE_API_BASE_URL') || pageOrigin()).replace(/\/+$/, '')}/uploads/demo/wxacode.svg`,
  appUrl: (env('VITE_APP_URL') || pageOrigin()).replace(/\/+$/, ''),
  platform: readPlatform(),
  // a demo build frames this machine's own sample pages (never the app's own origin) unless told otherwise
  webFrameHosts: (env('VITE_WEB_FRAME_HOSTS') || (env('VITE_DEMO') !== '0' ? 'localhost,127.0.0.1' : ''))
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
  demo: env('VITE_DEMO') !== '0',
  serviceTimeZone: env('VITE_SERVICE_TIME_ZONE') || 'Asia/Shanghai',
}
