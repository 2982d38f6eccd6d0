/*
 * Supplies the facilities that need nothing beyond the browser: system information, network state,
 * permissions, location, clipboard, phone links and outside links. The factories return plain
 * objects or closures that read `window` and `navigator` at the time of a call, so the caller sees
 * current values. Where a browser has no counterpart, a member rejects with `notSupported()`, does
 * nothing or gives a fixed answer. Failures raised here are plain objects with an `errMsg`, not
 * `Error` instances, so callers must look at that field.
 */
import { notSupported } from './files'
import { createDomOverlay } from './overlay'
import { showSheet } from './sheet'
import type {
  LocationFacility,
  MapTarget,
  NetworkFacility,
  OsName,
  PermissionsFacility,
  PlatformKind,
  SystemInfo,
  WechatFacility,
} from './types'

export function osFromUserAgent(userAgent: string): OsName {
  // The order matters: Android agents also contain "Linux" and iPhone agents contain "like Mac OS
  // X". "Linux; Android 14" must therefore meet this test before the Linux one, and the iOS test
  // must precede the macOS one.
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os x|macintosh/i.test(userAgent)) return 'macos'
  if (/linux|cros/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/**
 * Kind, system and status bar height are fixed when the closure is made; the window size is read
 * on each call, so a resize shows up.
 */
export function browserSystemInfo(kind: PlatformKind, os: OsName, statusBarHeight: number): () => SystemInfo {
  return () => ({ kind, os, statusBarHeight, windowWidth: window.innerWidth, windowHeight: window.innerHeight })
}

export function browserNetwork(): NetworkFacility {
  return {
    isConnected: () => navigator.onLine,
    onChange(listener) {
      // Each subscription makes its own pair of functions, because removal needs the same function
      // objects that were added. Ending one subscription leaves the others in place.
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}

/** Outside a mini program there is no WeChat: no session, and nothing else to call. */
export function unsupportedWechat(): WechatFacility {
  // The rejection is made per call; a single promise rejected in advance would be reported as
  // unhandled before anyone used it.
  const refuse = () => Promise.reject(notSupported())
  return {
    // Answers false instead of rejecting, so asking for a session needs no error handling here.
    checkSession: async () => false,
    login: refuse,
    getPhoneNumber: refuse,
    chooseAvatar: refuse,
    openCustomerService: refuse,
    showShareMenu() {},
    sharePicture: refuse,
    shareAppMessage: refuse,
    requestPayment: refuse,
    chooseAddress: refuse,
  }
}

/** A browser asks for its own permissions when a feature is used; the app need not. */
export function grantedPermissions(): PermissionsFacility {
  return {
    isGranted: () => true,
    request: async () => 'granted',
    createListener: () => ({ listen() {}, stop() {} }),
    createOverlay: createDomOverlay,
    openAppSettings() {},
  }
}

/**
 * `Number.isFinite` converts nothing, so NaN, infinities and numeric strings all fail. The limits
 * themselves pass: latitude 90 is accepted, 90.5 is not.
 */
const validPosition = (target: MapTarget) =>
  Number.isFinite(target.latitude) &&
  Number.isFinite(target.longitude) &&
  Math.abs(target.latitude) <= 90 &&
  Math.abs(target.longitude) <= 180

/** A map view with one marker, as a sheet: no map service is part of this client. */
export async function showMapSheet(target: MapTarget): Promise<void> {
  // Inside an async function this throw reaches the caller as a rejection, before any sheet is
  // opened.
  if (!validPosition(target)) throw { errMsg: 'openLocation:fail invalid position' }
  return showSheet<void>({
    kind: 'map',
    title: target.name?.trim() || '位置',
    message: target.address?.trim() || undefined,
    body: () => {
      const marker = document.createElement('div')
      marker.dataset.testid = 'sim-map-position'
      marker.textContent = `纬度 ${target.latitude}，经度 ${target.longitude}`
      Object.assign(marker.style, { padding: '24px 12px', borderRadius: '8px', background: '#eef3f8', textAlign: 'center' })
      return [marker]
    },
    buttons: [{ label: '关闭', testid: 'sim-map-close', answer: () => undefined, primary: true }],
  })
}

export function browserLocation(): LocationFacility {
  return {
    openMap: showMapSheet,
    getLocation: () =>
      new Promise((resolve) => {
        // No geolocation, a refusal and a timeout after 10 seconds all end as undefined, so
        // callers need a check for undefined rather than a catch.
        if (!navigator.geolocation) return resolve(undefined)
        navigator.geolocation.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          () => resolve(undefined),
          { timeout: 10000 },
        )
      }),
  }
}

export async function setClipboard(text: string): Promise<void> {
  try {
    // Returns only after the write has succeeded; a missing API or a rejected write goes on to the
    // textarea below.
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // denied or not a secure page: try the older way below
  }
  const area = document.createElement('textarea')
  area.value = text
  // Read-only keeps a phone's keyboard from opening on selection. The area is made transparent
  // rather than hidden with `display: none`, since its text must stay selectable.
  area.setAttribute('readonly', '')
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' })
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } finally {
    // Runs even when the copy command throws, so the textarea does not stay in the page.
    area.remove()
  }
  if (!copied) throw { errMsg: 'setClipboardData:fail' }
}

/** The number to dial, without spaces; a call without one fails as the phone platforms fail it. */
export function dialNumber(phone: string): string {
  // Null and undefined become an empty string, and so does a text of spaces only; each then fails
  // below. "010 1234" becomes "0101234".
  const number = String(phone ?? '').replace(/\s+/g, '')
  if (!number) throw { errMsg: 'makePhoneCall:fail no number' }
  return number
}

/**
 * True means that the number was handed to the browser, not that a call took place. An empty
 * number rejects before the address is touched.
 */
export async function makePhoneCall(phone: string): Promise<boolean> {
  location.href = `tel:${dialNumber(phone)}`
  return true
}

/** Only web addresses leave the app; anything else (javascript:, data:) is refused. */
export function openExternal(url: string): void {
  let target: URL
  try {
    // A relative address is resolved against the current page, so "/help" takes the page's own
    // protocol and host. An address that cannot be parsed is dropped silently.
    target = new URL(url, location.href)
  } catch {
    return
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    console.log('at src/platform/browser.ts:113', 'refused to open', target.protocol)
    return
  }
  // Opens the parsed address whose protocol was just checked, not the raw text. With `noopener`
  // the new page gets no handle on this one.
  window.open(target.href, '_blank', 'noopener')
}
