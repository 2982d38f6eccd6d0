/*
 * Drives the permission store against a fake platform, whose prepared answers play the system and
 * whose recorded requests, overlays and settings visits are what the tests inspect. `start` builds
 * platform and store together and leaves the platform in the shared `platform` variable, so it has
 * to run before a test touches `platform.fake`. The cases go from answers given without asking,
 * through the banner and its listener, to refusals, errors and failing native calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { OsName, PermissionResult, PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakeOverrides, FakePlatform } from '@/platform/fake'
import { useMsgToastStore } from './msgToast'
import { usePermissionStore } from './permission'
import type { PermissionName } from './permission'

let platform: FakePlatform

/**
 * Fixes the status bar at 20, which the expected banner positions are worked out from. Overrides
 * are spread last, so a test can replace single facilities of the fake.
 */
function start(kind: PlatformKind = 'app', os: OsName = 'android', overrides: FakeOverrides = {}) {
  platform = createFakePlatform({ kind, os, ...overrides })
  platform.systemInfo = () => ({ kind, os, statusBarHeight: 20, windowWidth: 375, windowHeight: 667 })
  installPlatform(platform)
  setActivePinia(createPinia())
  return usePermissionStore()
}

// Puts back console.error and the other spied methods, so a muted console does not hide errors in
// later tests.
afterEach(() => vi.restoreAllMocks())

describe('requstPermission', () => {
  it.each<PlatformKind>(['web', 'mp-weixin'])('answers true on %s without asking', async (kind) => {
    await expect(start(kind).requstPermission('CAMERA')).resolves.toBe(true)
    expect(platform.fake.permissionRequests).toEqual([])
  })

  it('answers true for a permission already held, without banner or question', async () => {
    const permission = start()
    platform.fake.granted.add('android.permission.CAMERA')
    await expect(permission.requstPermission('CAMERA')).resolves.toBe(true)
    expect([platform.fake.permissionRequests, platform.fake.overlays]).toEqual([[], []])
  })

  it('rejects with false for a name that is not configured', async () => {
    // The store logs the unknown name before it rejects; the log is expected here and kept out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(start().requstPermission('RECORD_AUDIO' as PermissionName)).rejects.toBe(false)
  })

  // Top is the status bar height plus 48 on Android or 44 elsewhere: 20 + 48 = 68 and 20 + 44 =
  // 64. The two texts sit 5 and 35 below that, so at 73 and 103 on Android.
  it.each<[OsName, number]>([
    ['android', 68],
    ['ios', 64],
  ])('on %s draws the banner at top %i while the system asks, then removes it', async (os, top) => {
    const permission = start('app', os)
    let duringQuestion: unknown
    platform.fake.answers.permission = () => {
      // Copied while the question is open, because the overlay is closed by the time the promise
      // resolves and the object itself would then show its later state.
      duringQuestion = { ...platform.fake.overlays[0] }
      return 'granted'
    }
    await expect(permission.requstPermission('READ_EXTERNAL_STORAGE')).resolves.toBe(true)
    expect(platform.fake.permissionRequests).toEqual([['android.permission.READ_EXTERNAL_STORAGE']])
    expect(duringQuestion).toMatchObject({
      name: 'per-modal',
      shown: true,
      style: { top: '0px', left: '0px', width: '100%', backgroundColor: '#444' },
      elements: [
        {
          tag: 'rect',
          position: { top: `${top}px`, left: '5%', width: '90%', height: '100px' },
          style: { color: '#FFFFFF', radius: '5px' },
        },
        {
          tag: 'font',
          text: '读取存储权限申请说明:',
          position: { top: `${top + 5}px`, left: '8%', height: '30px' },
          style: { align: 'left' },
        },
        {
          tag: 'font',
          text: '舟达易正在申请读取存储权限,用于获取手机中已存在的营业执照或托书进行上传。',
          position: { top: `${top + 35}px`, left: '8%', width: '84%', height: '60px' },
          style: { whiteSpace: 'normal', size: '14px', align: 'left', color: '#656563' },
        },
      ],
    })
    expect(platform.fake.overlays[0].closed).toBe(true)
    expect(permission.dialogView).toBeUndefined()
  })

  it('creates the permission listener once and reuses it', async () => {
    const permission = start()
    const createListener = vi.spyOn(platform.permissions, 'createListener')
    await permission.requstPermission('CAMERA')
    // A held permission is answered before the listener is reached, so the granted set is emptied
    // to make the second call really ask.
    platform.fake.granted.clear()
    await permission.requstPermission('CAMERA')
    expect(createListener).toHaveBeenCalledTimes(1)
    // The listener is shared but the banner is not: each question draws a new overlay.
    expect(platform.fake.overlays).toHaveLength(2)
  })

  it.each<[PermissionResult, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('answers the system result %s as %s', async (result, expected) => {
    const permission = start()
    platform.fake.answers.permission = result
    await expect(permission.requstPermission('CALL_PHONE')).resolves.toBe(expected)
  })

  it('denied for good offers the settings: cancel answers false, 立即设置 opens settings and never answers', async () => {
    const permission = start()
    platform.fake.answers.permission = 'deniedAlways'
    const cancelled = permission.requstPermission('CAMERA')
    // The modal is set only once the system's answer has come back through a promise, so it is not
    // there yet right after the call.
    await vi.waitFor(() => expect(useMsgToastStore().customShowModal.msgVisible).toBe(true))
    const modal = useMsgToastStore().customShowModal
    expect(modal).toMatchObject({
      msgTitle: '提示',
      msgContent: '操作权限已被拒绝，请手动前往设置',
      showConfirm: true,
      confirmText: '立即设置',
      cancelText: '取消',
    })
    modal.cancelCallback()
    await expect(cancelled).resolves.toBe(false)

    // Turned true by `finally` on either outcome, so it staying false shows that the promise
    // neither resolved nor rejected.
    let settled = false
    void permission.requstPermission('CAMERA').finally(() => (settled = true))
    // The first modal is still marked visible, since calling its callback does not hide it;
    // waiting for msgVisible would pass at once. A new record object is the sign that the second
    // refusal has arrived.
    await vi.waitFor(() => expect(useMsgToastStore().customShowModal).not.toBe(modal))
    useMsgToastStore().customShowModal.sureCallback()
    // Leaves time for a wrongly settled promise to run its `finally` before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect([platform.fake.appSettingsOpened, settled]).toEqual([1, false])
  })

  it('rejects with false when the system reports an error', async () => {
    const permission = start()
    platform.fake.answers.permission = () => Promise.reject(new Error('system'))
    await expect(permission.requstPermission('CAMERA')).rejects.toBe(false)
  })

  it.each([
    ['createOverlay', '权限说明弹框样式错误'],
    ['createListener', '监听弹框错误'],
  ] as const)('a failing %s is logged and the request goes on', async (facility, logged) => {
    // Throws synchronously, as the store's try blocks expect; the banner and the listener are
    // extras whose loss must not stop the request itself.
    const failing = () => {
      throw new Error('native')
    }
    const permission = start('app', 'android', { permissions: { [facility]: failing } })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(permission.requstPermission('CAMERA')).resolves.toBe(true)
    expect(error).toHaveBeenCalledWith(logged, expect.any(Error))
  })
})
