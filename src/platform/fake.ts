/*
 * Builds a platform for unit tests that answers from a settable object and records what it was
 * asked to do. The facilities and the `fake` controls share the same closures: a test changes
 * `fake.answers` or calls a control, runs the code under test, then reads the recorded lists.
 * Storage and records sit on maps the test can reach, so it can inspect or alter them directly.
 * HTTP is the exception, as it goes through the `fetch` implementation. Overrides are merged last,
 * so a replaced member no longer records unless the replacement does so itself.
 */
import { createFetchHttp } from './http'
import { createMemoryRecords } from './records'
import type { ShareCard } from './shareCard'
import { createJsonStorage, memoryTextStore } from './storage'
import type {
  CalendarFile,
  ConfirmOptions,
  MapTarget,
  OverlayElement,
  PermissionRequestEvents,
  PermissionResult,
  PhoneGrantResult,
  PickedFile,
  Platform,
  SavedFile,
  ToastOptions,
  ViewSideFile,
  WechatAddress,
  WechatPayment,
} from './types'

/** What the fake answers when a person would have to act; change them at any time in a test. */
export interface FakeAnswers {
  /**
   * Either a fixed answer or a function called on each request with the options, for tests whose
   * answer depends on the question or has to arrive later.
   */
  confirm: boolean | ((options: ConfirmOptions) => boolean | Promise<boolean>)
  /** Tapped index, -1 for cancel. */
  actionSheet: number | ((items: string[]) => number | Promise<number>)
  systemFile: ViewSideFile | undefined
  images: PickedFile[] | undefined
  messageFiles: PickedFile[] | undefined
  /**
   * Only the result of `checkSession`; `login` gives its code whatever this says.
   */
  wxSession: boolean
  wxLoginCode: string
  phoneGrant: PhoneGrantResult
  avatar: string | undefined
  /** What WeChat's address chooser gives; undefined for a cancel. */
  address: WechatAddress | undefined
  payment: boolean
  permission: PermissionResult | ((permissions: string[]) => PermissionResult | Promise<PermissionResult>)
  location: { latitude: number; longitude: number } | undefined
  /** The file `files.chooseFile` gives. */
  file: PickedFile | undefined
  /** Whether the person confirms a phone call. */
  phoneCall: boolean
  /** Whether the device grants persistent storage. */
  persist: boolean
  /** Whether the person lets the calendar add the events. */
  calendar: boolean
}

/**
 * Both flags are false until the first `show`. After `close`, `shown` is false and `closed` true;
 * showing again reverses them.
 */
export interface FakeOverlay {
  name: string
  style: { top: string; left: string; width: string; height: string; backgroundColor: string }
  elements: OverlayElement[]
  shown: boolean
  closed: boolean
}

/** The fake's record of what the code under test asked for, plus its controls. */
export interface FakeControls {
  answers: FakeAnswers
  /**
   * Tells the network listeners only when the value differs from the current one.
   */
  setConnected(connected: boolean): void
  /** The raw stored text per key, as a device would keep it. */
  stored: Map<string, string>
  /** The asynchronous records, by key (a test may drop them all, as a browser evicting them would). */
  records: Map<string, unknown>
  /** How often persistent storage was asked for. */
  persistRequests: number
  /** Another tab of the same browser writing to the storage: this one hears of it through `storage.onChange`. */
  otherTab: { set(key: string, value: unknown): void; remove(key: string): void; clear(): void }
  toasts: ToastOptions[]
  /**
   * Hiding is counted but removes nothing from `toasts`, which keeps the whole sequence shown.
   */
  hideToastCount: number
  loadings: (string | undefined)[]
  /** Whether a loading toast is on screen now. */
  loadingShown: boolean
  confirms: ConfirmOptions[]
  actionSheets: string[][]
  openedDocuments: string[]
  customerService: { url: string; corpId: string }[]
  sharedPictures: string[]
  sharedCards: ShareCard[]
  shareMenuShown: number
  payments: WechatPayment[]
  /**
   * Read by `isGranted` and extended by a granted request. A test may add names beforehand to
   * start with permissions in place.
   */
  granted: Set<string>
  permissionRequests: string[][]
  overlays: FakeOverlay[]
  appSettingsOpened: number
  clipboard: string[]
  phoneCalls: string[]
  /** Numbers actually dialled (the person confirmed). */
  dialled: string[]
  externals: string[]
  /** The `accept` of each file chooser opened. */
  fileChoices: (string | undefined)[]
  mapsOpened: MapTarget[]
  /** Files handed to the person by `files.saveFile`. */
  savedFiles: SavedFile[]
  /** What was offered to the calendar, whatever the person answered. */
  calendars: CalendarFile[]
}

export type FakePlatform = Platform & { fake: FakeControls }

/** Per facility, only the members a test wants to replace. */
export type FakeOverrides = {
  /**
   * Functions are tested first because a function type also extends `object`; otherwise
   * `setClipboard` would be offered as a partial object. Facilities may be given in part, plain
   * values such as `kind` only whole.
   */
  [K in keyof Platform]?: Platform[K] extends (...args: never[]) => unknown
    ? Platform[K]
    : Platform[K] extends object
      ? Partial<Platform[K]>
      : Platform[K]
} & { answers?: Partial<FakeAnswers> }

/**
 * A function is called with the arguments, anything else is the answer itself. `Promise.resolve`
 * then gives both the same shape and waits for a promise the function may return.
 */
function answer<A extends unknown[], R>(value: R | ((...args: A) => R | Promise<R>), ...args: A): Promise<R> {
  return Promise.resolve(typeof value === 'function' ? (value as (...a: A) => R | Promise<R>)(...args) : value)
}

/** A platform for unit tests: in-memory storage, switchable network, `fetch` for HTTP, recorded UI. */
export function createFakePlatform(overrides: FakeOverrides = {}): FakePlatform {
  // Answers are split off here so that the merge at the end sees only platform members.
  const { answers: answerOverrides, ...facilityOverrides } = overrides
  // The facilities read this very object on each call, so changes to its fields take effect at
  // once. Assigning a new object to `fake.answers` would leave them reading the old one.
  const answers: FakeAnswers = {
    confirm: true,
    actionSheet: 0,
    systemFile: undefined,
    images: undefined,
    messageFiles: undefined,
    wxSession: true,
    wxLoginCode: 'fake-login-code',
    phoneGrant: { code: 'fake-phone-code' },
    avatar: undefined,
    address: undefined,
    payment: true,
    permission: 'granted',
    location: undefined,
    file: undefined,
    phoneCall: true,
    persist: true,
    calendar: true,
    ...answerOverrides,
  }
  let connected = true
  const networkListeners = new Set<(connected: boolean) => void>()
  // A single slot shared by all listeners made here: the latest `listen` replaces the earlier one,
  // and any `stop` empties it.
  let permissionEvents: PermissionRequestEvents | undefined
  const storageListeners = new Set<(key: string | null) => void>()
  const stored = new Map<string, string>()
  // A null key means that everything was cleared, as in the browser's storage event. The loop
  // walks a copy, so a listener may unsubscribe itself or add another without changing this round.
  const otherTabWrote = (key: string | null) => {
    for (const listener of [...storageListeners]) listener(key)
  }

  const fake: FakeControls = {
    answers,
    setConnected(value) {
      // Starting from connected, `setConnected(true)` tells nobody; false and then true gives two
      // notices.
      if (value === connected) return
      connected = value
      for (const listener of [...networkListeners]) listener(value)
    },
    stored,
    records: new Map(),
    persistRequests: 0,
    otherTab: {
      set(key, value) {
        // Writes JSON text straight into the shared map, bypassing `platform.storage`, as a write
        // from elsewhere would. The map is updated before the listeners run, so a listener that
        // reads the key finds the new text.
        stored.set(key, JSON.stringify(value))
        otherTabWrote(key)
      },
      remove(key) {
        stored.delete(key)
        otherTabWrote(key)
      },
      clear() {
        stored.clear()
        otherTabWrote(null)
      },
    },
    toasts: [],
    hideToastCount: 0,
    loadings: [],
    loadingShown: false,
    confirms: [],
    actionSheets: [],
    openedDocuments: [],
    customerService: [],
    sharedPictures: [],
    sharedCards: [],
    shareMenuShown: 0,
    payments: [],
    granted: new Set(),
    permissionRequests: [],
    overlays: [],
    appSettingsOpened: 0,
    clipboard: [],
    phoneCalls: [],
    dialled: [],
    externals: [],
    fileChoices: [],
    mapsOpened: [],
    savedFiles: [],
    calendars: [],
  }

  const platform: FakePlatform = {
    kind: 'web',
    os: 'unknown',
    // Reads `platform` when called, not when built, so an override such as `kind: 'app'` shows up
    // here too.
    systemInfo: () => ({
      kind: platform.kind,
      os: platform.os,
      statusBarHeight: 0,
      windowWidth: 375,
      windowHeight: 667,
    }),
    storage: createJsonStorage(memoryTextStore(fake.stored), (listener) => {
      // Only the `otherTab` controls call these listeners.
      storageListeners.add(listener)
      return () => storageListeners.delete(listener)
    }),
    records: {
      ...createMemoryRecords(fake.records),
      // Replaces the `persist` of the memory records, so that requests are counted and the test
      // decides the outcome.
      async persist() {
        fake.persistRequests += 1
        return answers.persist
      },
    },
    network: {
      isConnected: () => connected,
      onChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
    },
    http: createFetchHttp(),
    ui: {
      toast(options) {
        fake.toasts.push(options)
      },
      hideToast() {
        fake.hideToastCount += 1
      },
      showLoading(title) {
        // Titles pile up, but the flag is no counter: two calls here followed by one `hideLoading`
        // leave it false.
        fake.loadings.push(title)
        fake.loadingShown = true
      },
      hideLoading() {
        fake.loadingShown = false
      },
      confirm(options) {
        // Recorded before the answer is worked out, so a function given as answer already finds
        // this call in the list.
        fake.confirms.push(options)
        return answer(answers.confirm, options)
      },
      actionSheet(items) {
        fake.actionSheets.push(items)
        return answer(answers.actionSheet, items)
      },
    },
    files: {
      chooseSystemFileAsDataUrl: async () => answers.systemFile,
      chooseImage: async () => answers.images,
      chooseMessageFile: async () => answers.messageFiles,
      async openDocument(url) {
        fake.openedDocuments.push(url)
      },
      async chooseFile(options) {
        fake.fileChoices.push(options?.accept)
        return answers.file
      },
      async saveFile(file) {
        fake.savedFiles.push(file)
      },
    },
    calendar: {
      async addEvents(file) {
        fake.calendars.push(file)
        return answers.calendar
      },
    },
    wechat: {
      checkSession: async () => answers.wxSession,
      login: async () => answers.wxLoginCode,
      // Hands out a copy, so code that changes the result does not alter the answer for the next
      // call.
      getPhoneNumber: async () => ({ ...answers.phoneGrant }),
      chooseAvatar: async () => answers.avatar,
      async openCustomerService(options) {
        fake.customerService.push(options)
      },
      showShareMenu() {
        fake.shareMenuShown += 1
      },
      async sharePicture(path) {
        fake.sharedPictures.push(path)
      },
      async shareAppMessage(card) {
        fake.sharedCards.push(card)
      },
      async requestPayment(payment) {
        // The payment is recorded whether or not the answer lets it succeed.
        fake.payments.push(payment)
        return answers.payment
      },
      chooseAddress: async () => (answers.address ? { ...answers.address } : undefined),
    },
    permissions: {
      isGranted: (permission) => fake.granted.has(permission),
      async request(permissions) {
        fake.permissionRequests.push(permissions)
        // Mirrors a system dialog: `onRequest` before the answer, `onConfirm` after it, whatever
        // the result. While a promised answer is pending, a test can look at the state in between.
        permissionEvents?.onRequest()
        const result = await answer(answers.permission, permissions)
        // Permissions are added before `onConfirm`, so a handler that asks `isGranted` already
        // gets true. Any other result leaves the set as it was.
        if (result === 'granted') for (const p of permissions) fake.granted.add(p)
        // The slot is read again after the wait, so a listener stopped in the meantime is not
        // called.
        permissionEvents?.onConfirm()
        return result
      },
      createListener: () => ({
        listen(events) {
          permissionEvents = events
        },
        stop() {
          permissionEvents = undefined
        },
      }),
      createOverlay(name, style) {
        // The record is listed on creation and then changed in place, so a test holding it from
        // `fake.overlays` sees each later draw, show and close.
        const overlay: FakeOverlay = { name, style, elements: [], shown: false, closed: false }
        fake.overlays.push(overlay)
        return {
          draw(elements) {
            // Each draw replaces the previous elements; nothing is accumulated.
            overlay.elements = elements
          },
          show() {
            overlay.shown = true
            overlay.closed = false
          },
          close() {
            overlay.shown = false
            overlay.closed = true
          },
        }
      },
      openAppSettings() {
        fake.appSettingsOpened += 1
      },
    },
    location: {
      getLocation: async () => (answers.location ? { ...answers.location } : undefined),
      async openMap(target) {
        fake.mapsOpened.push(target)
      },
    },
    async setClipboard(text) {
      fake.clipboard.push(text)
    },
    async makePhoneCall(phone) {
      // Every attempt is recorded here, but only a confirmed one also lands in `dialled`.
      fake.phoneCalls.push(phone)
      if (answers.phoneCall) fake.dialled.push(phone)
      return answers.phoneCall
    },
    openExternal(url) {
      fake.externals.push(url)
    },
    fake,
  }

  const target = platform as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(facilityOverrides)) {
    const base = target[key]
    // Two objects are merged into a new one, so `{ network: { isConnected: () => false } }` keeps
    // the fake `onChange`. Functions and plain values replace the member outright. Assigning to
    // the existing platform, rather than a copy, keeps `systemInfo` reading the overridden values.
    target[key] = value && typeof value === 'object' && base && typeof base === 'object' ? { ...base, ...value } : value
  }
  return platform
}
