import { navigateTo, reLaunch, reloadCurrentPage, type NavTarget, type Route } from '@/navigation'
import { topPage } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores/member'
import { useWxloginStore } from '@/stores/wxlogin'

/**
 * The guard of every entry that opens a screen: in the mini program without a login the prompt opens
 * and nothing is navigated. Resolves true when the target was opened.
 */
export async function openGuarded(target: NavTarget): Promise<boolean> {
  if (useWxloginStore().setWxLoginShowModal({ visible: true })) return false
  await navigateTo(target)
  return true
}

/** Where a screen goes once nobody is signed in: the login screen, or in the mini program the same screen as a guest. */
async function leaveAsGuest(): Promise<void> {
  if (usePlatform().kind === 'mp-weixin') reloadCurrentPage()
  else await reLaunch('/login/login')
}

/**
 * Ends the session on this device after the service has let it go: outside the mini program the app
 * restarts at the login screen; in the mini program its storage is emptied and the screen redraws as a guest.
 */
export async function endLocalSession(): Promise<void> {
  useMemberStore().endSession({ wipeDevice: usePlatform().kind === 'mp-weixin', leaving: true })
  await leaveAsGuest()
}

/**
 * Follows what the browser's other tabs do to the one session: after a logout there this tab leaves as a
 * guest; after a login (of anyone) it starts again at the screen on top, for the new member, without the
 * screens below that showed the last one's records. Returns a function that stops following.
 */
export function followOtherTabs(): () => void {
  return useMemberStore().onOtherTab((change) => {
    if (change === 'logout') {
      void leaveAsGuest()
      return
    }
    useWxloginStore().reset()
    const top = topPage()
    if (top) void reLaunch({ route: top.route as Route, query: top.query })
  })
}
