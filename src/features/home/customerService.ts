import { config } from '@/config'
import { usePlatform } from '@/platform'
import { useMsgToastStore } from '@/stores/msgToast'
import { t } from '@/texts'

/** Said where no chat address is set for this deployment, instead of opening nothing (or the app itself). */
export const NO_CHAT_TEXT = '在线客服暂未开通，请稍后再试'
/** Said when WeChat could not be asked to open the chat (on the app: WeChat missing). */
export const CHAT_FAILED_TEXT = '无法打开微信客服，请确认已安装微信'

export type ContactPlan = { say: string; close: boolean } | { chat: { url: string; corpId: string } }

/**
 * What "确定" of the customer-service question does on this kind of platform: the web cannot chat and
 * keeps the question open; elsewhere WeChat opens its chat, when the deployment names one.
 */
export function contactPlan(kind: string, settings: { url: string; corpId: string }): ContactPlan {
  if (kind === 'web') return { say: t('notescontact_wx_APP'), close: false }
  if (!settings.url || !settings.corpId) return { say: NO_CHAT_TEXT, close: true }
  return { chat: { url: settings.url, corpId: settings.corpId } }
}

/** The customer-service chat of the home screen; resolves true when its question may close. */
export function useCustomerService() {
  const platform = usePlatform()
  const msgToast = useMsgToastStore()
  const say = (msgContent: string) => msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  let opening = false

  async function contact(): Promise<boolean> {
    const plan = contactPlan(platform.kind, { url: config.customerServiceUrl, corpId: config.customerServiceCorpId })
    if ('say' in plan) {
      say(plan.say)
      return plan.close
    }
    // A second tap while WeChat is being asked would open the chat twice.
    if (opening) return false
    opening = true
    try {
      await platform.wechat.openCustomerService(plan.chat)
    } catch {
      say(CHAT_FAILED_TEXT)
    } finally {
      opening = false
    }
    return true
  }

  return { contact }
}
