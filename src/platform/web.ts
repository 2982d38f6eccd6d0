/*
 * Puts together the platform for a real browser, handing each facility the shared pieces it needs.
 * The system name is worked out once and given to both the platform and its system info, and the
 * calendar is built on the same files facility that callers get.
 */
import {
  browserLocation,
  browserNetwork,
  browserSystemInfo,
  grantedPermissions,
  makePhoneCall,
  openExternal,
  osFromUserAgent,
  setClipboard,
  unsupportedWechat,
} from './browser'
import { createBrowserFiles, createFileCalendar } from './files'
import { createFetchHttp } from './http'
import { createIndexedDbRecords } from './records'
import { browserStorageChanges, browserTextStore, createJsonStorage } from './storage'
import type { Platform } from './types'
import { createVantUi } from './ui'

/** The real browser. */
export function createWebPlatform(): Platform {
  const os = osFromUserAgent(navigator.userAgent)
  // Storage and its change events must share this one object: events are matched to it by
  // identity, so a store in memory never hears any.
  const store = browserTextStore()
  const files = createBrowserFiles()
  return {
    kind: 'web',
    os,
    systemInfo: browserSystemInfo('web', os, 0),
    storage: createJsonStorage(store, browserStorageChanges(store)),
    records: createIndexedDbRecords(),
    network: browserNetwork(),
    http: createFetchHttp(),
    ui: createVantUi(),
    files,
    calendar: createFileCalendar(files),
    wechat: unsupportedWechat(),
    permissions: grantedPermissions(),
    location: browserLocation(),
    setClipboard,
    makePhoneCall,
    openExternal,
  }
}
