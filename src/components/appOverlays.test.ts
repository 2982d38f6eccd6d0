/*
 * Runs useAppOverlays in a small host component with a loader that fails on demand, to check
 * loading after the first frame, a second attempt and the fallback to the platform's box. Messages
 * and the login prompt are asked for through the real stores, which the composable watches. A
 * fresh store and a fake platform for every test keep requests and recorded boxes apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { flush } from '@/navigation/testing'
import { useMsgToastStore } from '@/stores/msgToast'
import { useWxloginStore } from '@/stores/wxlogin'
import { useAppOverlays } from './appOverlays'

let platform: FakePlatform
let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createFakePlatform()
  installPlatform(platform)
})
afterEach(() => wrapper?.unmount())

/** The app's host of the overlays, over a load that fails while `offline` holds. */
function host() {
  // Loading fails unless the test clears offline first; loads counts the attempts, failed ones
  // included.
  const state = { offline: true, loads: 0 }
  const Overlays: Component = { render: () => h('div', { 'data-testid': 'overlays' }) }
  const load = () => (state.loads++, state.offline ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(Overlays))
  wrapper = mount(
    defineComponent(() => {
      // The resolved promise takes the place of the first frame, so wanted turns true in a
      // microtask and not during mounting.
      const { wanted, component } = useAppOverlays(load, Promise.resolve())
      return () => (wanted.value ? h(component) : null)
    }),
  )
  return state
}
const shown = () => wrapper!.find('[data-testid="overlays"]').exists()

describe('the overlays loaded after the first frame', () => {
  it('load once the first frame is drawn', async () => {
    const state = host()
    // Still in time: the load has not started while the test runs on without awaiting.
    state.offline = false
    await flush()
    expect(shown()).toBe(true)
  })

  it.each([
    ['a message', () => useMsgToastStore().setMsgCustomShowModal({ msgVisible: true, msgTitle: '请求失败', msgContent: '网络错误' })],
    ['the login prompt', () => (useWxloginStore().customShowModal.visible = true)],
  ])('that could not load load again for %s', async (_what, ask) => {
    const state = host()
    await flush()
    expect(shown()).toBe(false)
    state.offline = false
    ask()
    await flush()
    expect(shown()).toBe(true)
    // The failed load after the first frame and the one the request set off.
    expect(state.loads).toBe(2)
  })

  it('a message asked for while they cannot load is said in the platform’s box, its confirm run', async () => {
    let confirmed = 0
    // Asked for before the host is mounted, so the message is already visible when the load fails
    // and the fallback takes it over.
    useMsgToastStore().setMsgCustomShowModal({
      msgVisible: true,
      msgTitle: '请求失败',
      msgContent: '第一行<br/>第二行',
      sureCallback: () => confirmed++,
    })
    host()
    await flush()
    expect(platform.fake.confirms).toEqual([{ title: '请求失败', content: '第一行\n第二行', showCancel: false }])
    expect(confirmed).toBe(1)
    // The fallback clears the flag, so the next message is a change again and the watcher sees it.
    expect(useMsgToastStore().customShowModal.msgVisible).toBe(false)
  })
})
