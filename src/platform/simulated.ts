import { browserSystemInfo, dialNumber, showMapSheet, unsupportedWechat } from './browser'
import { createSimulatedCalendar } from './calendar'
import type { SimulatedOs } from './choice'
import { createFileCalendar, downloadUrl, toPickedFile } from './files'
import { createDomOverlay } from './overlay'
import { simulatedPayment } from './payment'
import { createTextRecords, keyedBrowserStore } from './records'
import { showSheet } from './sheet'
import { simulatedShareCard } from './shareCard'
import { browserTextStore, createJsonStorage, memoryTextStore, type TextStore } from './storage'
import type {
  FilesFacility,
  GeoPosition,
  LocationFacility,
  PermissionRequestEvents,
  PermissionResult,
  PermissionsFacility,
  PickedFile,
  Platform,
  WechatAddress,
  WechatFacility,
} from './types'

export type { SimulatedOs }

/** Status bar heights typical of each phone system, so layouts that leave room for it are exercised. */
const STATUS_BAR: Record<SimulatedOs, number> = { android: 24, ios: 44 }

export const PERMISSIONS_KEY = '__sim_permissions'
export const WX_SESSION_KEY = '__sim_wx_session'
export const SIM_PHONE = '13800000004'
/** Where the simulated device stands: the port of Ningbo. */
export const SIM_POSITION: GeoPosition = { latitude: 29.868336, longitude: 121.54399 }

type Remembered = Record<string, 'granted' | 'deniedAlways'>

export function sessionTextStore(): TextStore {
  try {
    if (globalThis.sessionStorage) return globalThis.sessionStorage
  } catch {
    // storage disabled for this page
  }
  return memoryTextStore()
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10)
}

const purposes: Record<string, string> = {
  CALL_PHONE: '拨打电话',
  CAMERA: '拍摄照片和录制视频',
  READ_EXTERNAL_STORAGE: '访问您设备上的照片、媒体内容和文件',
}

function question(permission: string): string {
  const short = permission.replace(/^android\.permission\./, '')
  return `允许舟达易${purposes[short] ?? `使用 ${short}`}？`
}

const severity: Record<PermissionResult, number> = { granted: 0, denied: 1, deniedAlways: 2 }

/**
 * Android runtime permissions as the system answers them: a question per permission not yet held,
 * and after "拒绝且不再询问" no question any more, only the refusal. Kept for the browser tab's life.
 */
export function createSimulatedPermissions(store: TextStore = sessionTextStore()): PermissionsFacility {
  const saved = createJsonStorage(store)
  const remembered: Remembered = { ...saved.get<Remembered>(PERMISSIONS_KEY) }
  const listening = new Set<PermissionRequestEvents>()
  const notify = (event: keyof PermissionRequestEvents) => {
    for (const events of [...listening]) {
      try {
        events[event]()
      } catch (error) {
        console.log('at src/platform/simulated.ts:59', event, error)
      }
    }
  }
  const isGranted = (permission: string) => remembered[permission] === 'granted'

  return {
    isGranted,
    async request(permissions) {
      if (permissions.every(isGranted)) return 'granted'
      if (permissions.some((p) => remembered[p] === 'deniedAlways')) return 'deniedAlways'
      notify('onRequest')
      let result: PermissionResult = 'granted'
      try {
        for (const permission of permissions.filter((p) => !isGranted(p))) {
          const answer = await showSheet<PermissionResult>({
            kind: 'permission',
            title: question(permission),
            buttons: [
              { label: '拒绝且不再询问', testid: 'sim-deny-always', answer: () => 'deniedAlways' },
              { label: '拒绝', testid: 'sim-deny', answer: () => 'denied' },
              { label: '允许', testid: 'sim-allow', answer: () => 'granted', primary: true },
            ],
          })
          if (answer !== 'denied') remembered[permission] = answer
          if (severity[answer] > severity[result]) result = answer
        }
      } finally {
        saved.set(PERMISSIONS_KEY, remembered)
        notify('onConfirm')
      }
      return result
    },
    createListener() {
      let events: PermissionRequestEvents | undefined
      return {
        listen(next) {
          if (events) listening.delete(events)
          events = next
          listening.add(next)
        },
        stop() {
          if (events) listening.delete(events)
          events = undefined
        },
      }
    },
    createOverlay: createDomOverlay,
    openAppSettings() {
      const held = Object.entries(remembered)
        .map(([name, state]) => `${name.replace(/^android\.permission\./, '')}: ${state === 'granted' ? '已允许' : '已拒绝'}`)
        .join('\n')
      void showSheet<void>({
        kind: 'settings',
        title: '应用设置（模拟）',
        message: held || '没有已记录的权限',
        buttons: [
          {
            label: '重置权限',
            testid: 'sim-reset-permissions',
            answer: () => {
              for (const name of Object.keys(remembered)) delete remembered[name]
              saved.set(PERMISSIONS_KEY, remembered)
            },
          },
          { label: '关闭', testid: 'sim-close', answer: () => undefined, primary: true },
        ],
      })
    },
  }
}

/** A sheet with a file input; the picked files, or undefined when the person cancels. */
function fileSheet(title: string, accept: string | undefined, count: number): Promise<PickedFile[] | undefined> {
  return showSheet<PickedFile[] | undefined>({
    kind: 'file',
    title,
    body: (finish) => {
      const input = document.createElement('input')
      input.type = 'file'
      if (accept) input.accept = accept
      input.multiple = count > 1
      input.dataset.testid = 'sim-file-input'
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        finish(files.length > 0 ? files.map(toPickedFile) : undefined)
      })
      return [input]
    },
    buttons: [{ label: '取消', testid: 'sim-cancel', answer: () => undefined }],
  })
}

/** The phone's own question before it dials: call or cancel. */
export async function simulatedPhoneCall(phone: string): Promise<boolean> {
  const number = dialNumber(phone)
  return showSheet<boolean>({
    kind: 'call',
    title: number,
    buttons: [
      { label: '取消', testid: 'sim-call-cancel', answer: () => false },
      { label: '呼叫', testid: 'sim-call-confirm', answer: () => true, primary: true },
    ],
  })
}

/** The device position behind the system's allow/refuse question; the map as a sheet. */
export function createSimulatedLocation(): LocationFacility {
  return {
    getLocation: () =>
      showSheet<GeoPosition | undefined>({
        kind: 'location',
        title: '允许舟达易获取你的位置？',
        buttons: [
          { label: '拒绝', testid: 'sim-location-refuse', answer: () => undefined },
          { label: '允许', testid: 'sim-location-allow', answer: () => ({ ...SIM_POSITION }), primary: true },
        ],
      }),
    openMap: showMapSheet,
  }
}

/** Phone-system choosers: one file of any type from the system (app) or from a chat (mini program). */
function simulatedFiles(web: FilesFacility, kind: 'app' | 'mp-weixin'): FilesFacility {
  const title = kind === 'app' ? '选择文件' : '选择聊天文件'
  return {
    ...web,
    async chooseFile(options) {
      return (await fileSheet(title, options?.accept, 1))?.[0]
    },
  }
}

/** WeChat's customer-service chat opening over the app; the call returns once it is open, as WeChat's does. */
export async function simulatedCustomerService(options: { url: string; corpId: string }): Promise<void> {
  void showSheet<void>({
    kind: 'customer-service',
    title: '微信客服',
    message: `${options.url}（${options.corpId}）`,
    buttons: [{ label: '关闭', testid: 'sim-chat-close', answer: () => undefined, primary: true }],
  })
}

/** WeChat's share-picture menu: the picture, to send to a chat or save to the album. */
export function simulatedSharePicture(path: string): Promise<void> {
  return showSheet<void>({
    kind: 'share',
    title: '分享图片',
    body: () => {
      const picture = document.createElement('img')
      picture.src = path
      picture.alt = '分享的图片'
      picture.dataset.testid = 'sim-share-picture'
      Object.assign(picture.style, { maxWidth: '100%', maxHeight: '50vh', objectFit: 'contain' })
      return [picture]
    },
    buttons: [
      { label: '保存图片', testid: 'sim-save', answer: () => void downloadUrl(path) },
      { label: '关闭', testid: 'sim-close', answer: () => undefined, primary: true },
    ],
  })
}

/** WeChat as a mini program sees it, with sheets where WeChat would ask the person. */
export function createSimulatedWechat(store: TextStore): WechatFacility {
  return {
    async checkSession() {
      return store.getItem(WX_SESSION_KEY)?.replace(/"/g, '') !== 'expired'
    },
    login: async () => `sim-login-${randomPart()}`,
    getPhoneNumber() {
      let input: HTMLInputElement | undefined
      return showSheet({
        kind: 'phone',
        title: '微信授权手机号',
        message: '舟达易申请获取并验证你的手机号',
        body: () => {
          input = document.createElement('input')
          input.type = 'tel'
          input.value = SIM_PHONE
          input.dataset.testid = 'sim-phone-input'
          Object.assign(input.style, { padding: '10px', fontSize: '16px', border: '1px solid #ddd', borderRadius: '8px' })
          return [input]
        },
        buttons: [
          { label: '拒绝', testid: 'sim-deny', answer: () => ({}) },
          {
            label: '允许',
            testid: 'sim-allow',
            primary: true,
            answer: () => {
              const number = input?.value.trim() ?? ''
              // The vector and the "encrypted" number are stand-ins: nothing here can decode a real one.
              return number ? { code: `sim-phone-${number}`, iv: btoa(randomPart()), encryptedData: btoa(`sim-phone-${number}`) } : {}
            },
          },
        ],
      })
    },
    async chooseAvatar() {
      const files = await fileSheet('选择头像', 'image/*', 1)
      return files?.[0].path
    },
    openCustomerService: simulatedCustomerService,
    showShareMenu() {},
    shareAppMessage: simulatedShareCard,
    sharePicture: simulatedSharePicture,
    requestPayment: simulatedPayment,
    chooseAddress: () =>
      showSheet<WechatAddress | undefined>({
        kind: 'address',
        title: '选择收货地址',
        message: `${SAMPLE_ADDRESS.userName} ${SAMPLE_ADDRESS.telNumber} ${SAMPLE_ADDRESS.provinceName} ${SAMPLE_ADDRESS.cityName} ${SAMPLE_ADDRESS.countyName} ${SAMPLE_ADDRESS.detailInfo}`,
        buttons: [
          { label: '取消', testid: 'sim-cancel', answer: () => undefined },
          { label: '使用该地址', testid: 'sim-address', answer: () => ({ ...SAMPLE_ADDRESS }), primary: true },
        ],
      }),
  }
}

// The one address of the simulated WeChat address book.
const SAMPLE_ADDRESS: WechatAddress = {
  userName: '张三',
  telNumber: '13500000009',
  provinceName: '广东省',
  cityName: '深圳市',
  countyName: '南山区',
  detailInfo: '科技园科苑路 15 号',
}

/** The phone app, in a browser: the web adaptor with Android's permissions and no WeChat. */
export function createAppPlatform(web: Platform, os: SimulatedOs = 'android'): Platform {
  return {
    ...web,
    kind: 'app',
    os,
    systemInfo: browserSystemInfo('app', os, STATUS_BAR[os]),
    records: createTextRecords(keyedBrowserStore(browserTextStore())),
    // the app reaches WeChat through the WeChat SDK: the customer-service chat, payment with the same
    // parameters and its share function for cards and pictures; nothing else of WeChat is there
    wechat: {
      ...unsupportedWechat(),
      openCustomerService: simulatedCustomerService,
      requestPayment: simulatedPayment,
      shareAppMessage: simulatedShareCard,
      sharePicture: simulatedSharePicture,
    },
    permissions: createSimulatedPermissions(),
    files: simulatedFiles(web.files, 'app'),
    // the app saves the iCalendar file and the system opens it with the calendar
    calendar: createFileCalendar(web.files),
    location: createSimulatedLocation(),
    makePhoneCall: simulatedPhoneCall,
  }
}

/** The WeChat mini program, in a browser. */
export function createWeixinPlatform(web: Platform, os: SimulatedOs = 'android', store: TextStore = browserTextStore()): Platform {
  return {
    ...web,
    kind: 'mp-weixin',
    os,
    systemInfo: browserSystemInfo('mp-weixin', os, STATUS_BAR[os]),
    records: createTextRecords(keyedBrowserStore(store)),
    wechat: createSimulatedWechat(store),
    files: {
      ...simulatedFiles(web.files, 'mp-weixin'),
      chooseImage: (options) => fileSheet('选择图片', 'image/*', options?.count ?? 9),
      chooseMessageFile: (options) => fileSheet('选择聊天文件', undefined, options?.count ?? 1),
    },
    calendar: createSimulatedCalendar(),
    location: createSimulatedLocation(),
    makePhoneCall: simulatedPhoneCall,
  }
}
