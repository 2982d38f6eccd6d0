/*
 * Asks the system for an app permission and shows a banner explaining why while the question is
 * open. A request first passes the cases that need no question, then hooks the banner to the
 * platform's listener, and only then asks. The system's answer stops the listener and settles the
 * caller's promise, except that a permanent refusal hands the decision to the global message
 * modal. Banner and listener are kept in the store, so one listener serves successive requests.
 */
import { defineStore } from 'pinia'
import { markRaw, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import type { OverlayView, PermissionsFacility } from '@/platform'
import { useMsgToastStore } from './msgToast'

export type PermissionName = 'CALL_PHONE' | 'CAMERA' | 'READ_EXTERNAL_STORAGE'

export interface PermissionEntry {
  name: PermissionName
  title: string
  content: string
}

/**
 * Taken from the platform's own signature, so it follows any change there.
 */
type PermissionListener = ReturnType<PermissionsFacility['createListener']>

/**
 * Put before the configured name for the system call: CAMERA becomes android.permission.CAMERA.
 * The entries in `list` hold the bare name.
 */
const ANDROID_PREFIX = 'android.permission.'

export const usePermissionStore = defineStore('permission', () => {
  // Native handles are held shallow and marked raw, here and for the listener, so Vue does not
  // wrap their insides in proxies.
  const dialogView = shallowRef<OverlayView | undefined>()
  const permissionListener = shallowRef<PermissionListener | undefined>()
  // Entries are found by name, so their order does not matter. A new PermissionName needs an entry
  // here too, or asking for it in the app is rejected unless it is already granted.
  const list = shallowRef<PermissionEntry[]>([
    {
      name: 'CALL_PHONE',
      title: '拨打电话权限申请说明:',
      content: '舟达易正在申请拨打电话权限,方便直接找到专属客服进行沟通',
    },
    {
      name: 'CAMERA',
      title: '读取存储权限申请说明:',
      content: '舟达易正在申请摄像头权限,用于对营业执照或托书进行拍照上传',
    },
    {
      name: 'READ_EXTERNAL_STORAGE',
      title: '读取存储权限申请说明:',
      content: '舟达易正在申请读取存储权限,用于获取手机中已存在的营业执照或托书进行上传。',
    },
  ])

  /** Draws or removes the explanation banner over the system's question. */
  function dialogStyle(entry: PermissionEntry, show: boolean) {
    try {
      // Removing does nothing when no banner is up, so it may be called without one having been
      // drawn.
      if (!show) {
        dialogView.value?.close()
        dialogView.value = undefined
        return
      }
      const platform = usePlatform()
      // Everything in the banner is placed from this value: with a status bar of 20 on Android it
      // is 68, the title lands at 73 and the content at 103.
      const top = platform.systemInfo().statusBarHeight + (platform.os === 'android' ? 48 : 44)
      const view = platform.permissions.createOverlay('per-modal', {
        top: '0px',
        left: '0px',
        width: '100%',
        height: '100%',
        backgroundColor: '#444',
      })
      view.draw([
        {
          tag: 'rect',
          position: { top: `${top}px`, left: '5%', width: '90%', height: '100px' },
          style: { color: '#FFFFFF', radius: '5px' },
        },
        {
          tag: 'font',
          text: entry.title,
          position: { top: `${top + 5}px`, left: '8%', width: '84%', height: '30px' },
          style: { align: 'left', color: '#000000' },
        },
        {
          tag: 'font',
          text: entry.content,
          position: { top: `${top + 35}px`, left: '8%', width: '84%', height: '60px' },
          style: { whiteSpace: 'normal', size: '14px', align: 'left', color: '#656563' },
        },
      ])
      view.show()
      dialogView.value = markRaw(view)
    } catch (error) {
      // Logged and not passed on: the system's question matters more than its explanation, so a
      // failed banner leaves the request running.
      console.error('权限说明弹框样式错误', error)
    }
  }

  /** Shows the banner of `list[index]` while the system asks; the one listener is created once and kept. */
  function requstPermissionDialog(index: number) {
    try {
      const entry = list.value[index]
      if (!permissionListener.value) {
        permissionListener.value = markRaw(usePlatform().permissions.createListener())
      }
      // Called again for each request, because the callbacks hold on to `entry`; the reused
      // listener thereby shows the text of the permission now being asked for.
      permissionListener.value.listen({
        onRequest: () => dialogStyle(entry, true),
        onConfirm: () => dialogStyle(entry, false),
      })
    } catch (error) {
      console.error('监听弹框错误', error)
    }
  }

  function gotoAppPermissionSetting() {
    usePlatform().permissions.openAppSettings()
  }

  /**
   * Resolves true when the Android permission is held (always off the app), false when refused.
   * Rejects with false for an unknown name or a system error. After "立即设置" it never settles,
   * so the asking action does not go on.
   */
  function requstPermission(name: PermissionName): Promise<boolean> {
    const msgToast = useMsgToastStore()
    // Something thrown inside, by isGranted for example, rejects this promise as well, and the
    // closing catch turns whatever the reason was into false.
    return new Promise<boolean>((resolve, reject) => {
      const platform = usePlatform()
      if (platform.kind !== 'app') return resolve(true)
      const permission = ANDROID_PREFIX + name
      // Checked before the list lookup, so a held permission answers true even without an entry.
      if (platform.permissions.isGranted(permission)) return resolve(true)
      const index = list.value.findIndex((entry) => entry.name === name)
      if (index < 0) {
        console.error('这个权限没有配置', name)
        return reject(false)
      }
      // Has to come before the request, so that the listener is already in place when the system
      // puts its question.
      requstPermissionDialog(index)
      platform.permissions.request([permission]).then(
        (result) => {
          // Stopped on success and on failure alike. The handle is missing when creating the
          // listener failed, which was only logged, hence the optional call.
          permissionListener.value?.stop()
          if (result === 'deniedAlways') {
            msgToast.setMsgCustomShowModal({
              msgVisible: true,
              msgTitle: '提示',
              msgContent: '操作权限已被拒绝，请手动前往设置',
              showConfirm: true,
              confirmText: '立即设置',
              cancelText: '取消',
              sureCallback: gotoAppPermissionSetting,
              // The one way this promise settles after a permanent refusal; until the modal's
              // cancel callback runs, the caller keeps waiting.
              cancelCallback: () => resolve(false),
            })
          } else {
            // A plain refusal ends as false without a modal, so the caller can ask again later.
            resolve(result === 'granted')
          }
        },
        () => {
          permissionListener.value?.stop()
          reject(false)
        },
      )
    }).catch(() => Promise.reject(false))
  }

  return {
    dialogView,
    permissionListener,
    list,
    requstPermission,
    requstPermissionDialog,
    dialogStyle,
    gotoAppPermissionSetting,
  }
})
