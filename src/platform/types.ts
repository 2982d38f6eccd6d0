/** What this client asks of the device it runs on. One implementation per platform kind. */
import type { ShareCard } from './shareCard'

export type PlatformKind = 'app' | 'mp-weixin' | 'web'
export type OsName = 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'unknown'

export interface SystemInfo {
  kind: PlatformKind
  os: OsName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** Synchronous key-value storage holding JSON values. */
export interface StorageFacility {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /**
   * Calls `listener` when another tab of this browser changes the storage: with the key, or null when it
   * was cleared. This tab's own writes are not reported. Returns a function that stops listening.
   */
  onChange(listener: (key: string | null) => void): () => void
}

/**
 * Asynchronous storage for larger records kept across restarts (replies kept for offline use), apart from
 * the small synchronous storage. Every call resolves; a store the device refuses reads as empty.
 */
export interface RecordStoreFacility {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(keys: string[]): Promise<void>
  keys(): Promise<string[]>
  /** Asks the device not to drop the records when space runs short; resolves whether it will keep them. */
  persist(): Promise<boolean>
}

export interface NetworkFacility {
  isConnected(): boolean
  /** Returns a function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** GET: query parameters; otherwise a JSON body (or form body for x-www-form-urlencoded). */
  data?: unknown
  header: Record<string, string>
  timeout: number
}

export interface HttpReply {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
}

export interface TransportFailure {
  errMsg: string
}

export interface HttpTask {
  uniqueId: string
  abort(): void
  /** Resolves with any reply that arrived (whatever the status); rejects with a TransportFailure. */
  done: Promise<HttpReply>
}

export interface UploadRequest {
  url: string
  header: Record<string, string>
  timeout: number
  /** Temporary path or object URL of a picked file. */
  filePath: string
  name: string
  formData?: Record<string, string>
  /** The file name sent with the part; object URLs carry none of their own. */
  fileName?: string
}

export interface UploadReply {
  statusCode: number
  /** The reply body as text, parsed by the caller. */
  data: string
}

export interface HttpFacility {
  request: (req: HttpRequest) => HttpTask
  upload: (req: UploadRequest) => { uniqueId: string; abort(): void; done: Promise<UploadReply> }
}

export interface ToastOptions {
  title: string
  /** 'success' when left out, as on the phone platforms; plain text needs 'none'. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiFacility {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves with the tapped index, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>
}

/** A file the person picked, before it is uploaded. */
export interface PickedFile {
  name: string
  type: string
  size: number
  /** Temporary path (mini program) or object URL (web) usable for a multipart upload. */
  path: string
}

export interface ViewSideFile {
  name: string
  type: string
  extname: string
  fileContent: string
}

export interface FilesFacility {
  /** Any file from the system chooser, read as a data URL; undefined when cancelled. */
  chooseSystemFileAsDataUrl(): Promise<ViewSideFile | undefined>
  /** A picture from album or camera; undefined when cancelled. */
  chooseImage(options?: { sourceType?: ('album' | 'camera')[]; count?: number }): Promise<PickedFile[] | undefined>
  /** A file from a WeChat chat (mini program only); undefined when cancelled. */
  chooseMessageFile(options?: { count?: number }): Promise<PickedFile[] | undefined>
  /** Saves or opens a file at a URL for the person (download), under `name` where the browser lets it be named. */
  openDocument(url: string, name?: string): Promise<void>
  /**
   * One file of any type (or of `accept`, as a file input takes it): the browser's chooser on the web,
   * the system chooser on the app, a chat file in the mini program; undefined when cancelled.
   */
  chooseFile(options?: { accept?: string }): Promise<PickedFile | undefined>
  /** Hands a file made on the device to the person: a download on the web, the system's file handler on the app. */
  saveFile(file: SavedFile): Promise<void>
}

/** A file the client made itself (a calendar, a picture's companion text). */
export interface SavedFile {
  /** The file name offered, with its extension. */
  name: string
  /** Its media type, e.g. "text/calendar". */
  type: string
  content: string
}

/** One all-day event for the phone's calendar, with its reminder. */
export interface CalendarEvent {
  /** The same for the same thing on every export, so importing again updates the event instead of adding one. */
  uid: string
  title: string
  /** "yyyy-MM-dd", the day in the terms of the place where it happens. */
  date: string
  /** How many days before the day the reminder rings. */
  remindDaysBefore: number
  description?: string
}

/** Events for the calendar, with the same events as an iCalendar file for the kinds that import files. */
export interface CalendarFile {
  /** File name, ending in ".ics". */
  name: string
  /** The iCalendar text of `events`. */
  text: string
  events: CalendarEvent[]
}

export interface CalendarFacility {
  /** Offers the events to the phone's calendar; false when the person cancelled. */
  addEvents(file: CalendarFile): Promise<boolean>
}

export interface PhoneGrantResult {
  /** Empty when the person refused. */
  code?: string
  /** The encrypted number and its vector, as the grant hands them to a login service that decodes them. */
  iv?: string
  encryptedData?: string
}

export interface WechatPayment {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** An address from WeChat's own address book, with WeChat's names for its fields. */
export interface WechatAddress {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countyName: string
  detailInfo: string
}

export interface WechatFacility {
  /** Whether WeChat's own login session is still valid. */
  checkSession(): Promise<boolean>
  /** A one-time login code. */
  login(): Promise<string>
  /** Asks the person to grant their phone number; resolves with the grant's code, none when refused. */
  getPhoneNumber(): Promise<PhoneGrantResult>
  /** Avatar chooser; resolves with a picture path, undefined when cancelled. */
  chooseAvatar(): Promise<string | undefined>
  /** Opens the customer-service chat. */
  openCustomerService(options: { url: string; corpId: string }): Promise<void>
  showShareMenu(): void
  /** Offers a picture to share or save. */
  sharePicture(path: string): Promise<void>
  /** Sends a card to a chat the person picks (the share button of the mini program). */
  shareAppMessage(card: ShareCard): Promise<void>
  /** Resolves true when paid, false when the person cancelled. */
  requestPayment(payment: WechatPayment): Promise<boolean>
  /** WeChat's address chooser; undefined when the person cancelled. */
  chooseAddress(): Promise<WechatAddress | undefined>
}

export type PermissionResult = 'granted' | 'denied' | 'deniedAlways'

export interface PermissionRequestEvents {
  /** The system question is on screen. */
  onRequest(): void
  /** The system question is finished. */
  onConfirm(): void
}

export interface OverlayElement {
  tag: 'rect' | 'font'
  /** Geometry in device-independent pixels or percentages ("5%"). */
  position: { top: string; left: string; width: string; height: string }
  text?: string
  style: Record<string, string | number>
}

export interface OverlayView {
  draw(elements: OverlayElement[]): void
  show(): void
  close(): void
}

export interface PermissionsFacility {
  /** Whether the permission (e.g. "android.permission.CAMERA") is already held. */
  isGranted(permission: string): boolean
  request(permissions: string[]): Promise<PermissionResult>
  /** A listener for the system's permission question; created once and reused. */
  createListener(): { listen(events: PermissionRequestEvents): void; stop(): void }
  /** A native overlay view drawn over everything. */
  createOverlay(name: string, style: { top: string; left: string; width: string; height: string; backgroundColor: string }): OverlayView
  /** Opens this application's page in the system settings. */
  openAppSettings(): void
}

export interface GeoPosition {
  latitude: number
  longitude: number
}

/** A place to show on a map, with its marker's name. */
export interface MapTarget extends GeoPosition {
  name?: string
  address?: string
}

export interface LocationFacility {
  /** The device's position; undefined when the person refuses or it cannot be had. */
  getLocation(): Promise<GeoPosition | undefined>
  /** Shows the place on a map with a marker; resolves when the map is closed. */
  openMap(target: MapTarget): Promise<void>
}

export interface Platform {
  kind: PlatformKind
  os: OsName
  systemInfo(): SystemInfo
  storage: StorageFacility
  records: RecordStoreFacility
  network: NetworkFacility
  http: HttpFacility
  ui: UiFacility
  files: FilesFacility
  wechat: WechatFacility
  permissions: PermissionsFacility
  location: LocationFacility
  calendar: CalendarFacility
  setClipboard(text: string): Promise<void>
  /** Dials after the person confirms; true when the call was placed, false when they cancelled. */
  makePhoneCall(phone: string): Promise<boolean>
  /** Opens an outside address (the web frame / a new window). */
  openExternal(url: string): void
}
