import { ref, watch, type Component } from 'vue'
import { usePlatform } from '@/platform'
import { firstFrameDrawn } from '@/platform/firstFrame'
import { useMsgToastStore } from '@/stores/msgToast'
import { useWxloginStore } from '@/stores/wxlogin'
import { lazyComponent } from './lazyLoad'
import { plainRichText } from './lazyRichText'

/**
 * The message modal, the login prompt and the update prompt draw nothing in the first frame: their code
 * loads right after it, so it is there before the network can fail. If it could not load, the next
 * message or prompt loads it again, and a message already asked for is shown by the platform's boxes.
 * The app mounts `component` while `wanted` holds.
 */
export function useAppOverlays(load: () => Promise<Component> = () => import('./AppOverlays.vue'), drawn = firstFrameDrawn()) {
  const msgToast = useMsgToastStore()
  const wxlogin = useWxloginStore()
  const wanted = ref(false)

  function sayInstead(): void {
    wanted.value = false
    const modal = msgToast.customShowModal
    if (!modal.msgVisible) return
    modal.msgVisible = false
    const content = plainRichText(modal.msgContent).replace(/<br>/g, '\n')
    void usePlatform()
      .ui.confirm({ title: modal.msgTitle, content, showCancel: false })
      .then(() => modal.sureCallback?.())
  }

  const component = lazyComponent(load, sayInstead)
  void drawn.then(() => (wanted.value = true))
  watch(
    () => msgToast.customShowModal.msgVisible || wxlogin.customShowModal.visible,
    (asked) => {
      if (asked) wanted.value = true
    },
  )
  return { wanted, component }
}
