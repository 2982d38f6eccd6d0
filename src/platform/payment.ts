import { config } from '@/config'
import { showSheet } from './sheet'
import type { WechatPayment } from './types'

type Choice = 'cancel' | 'fail' | 'pay'

/** Where WeChat would tell the demo service that a payment went through. */
function demoNotifyUrl(): string {
  return `${config.apiBaseUrl}/app-api/pay/notify/demo`
}

async function notifyService(payment: WechatPayment): Promise<boolean> {
  try {
    const reply = await fetch(demoNotifyUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ package: payment.package, paySign: payment.paySign }),
    })
    const body = (await reply.json()) as { code?: number }
    return reply.ok && body.code === 0
  } catch {
    return false
  }
}

/**
 * WeChat Pay's sheet, simulated: pay, cancel, or a payment WeChat refuses. Paying tells the demo service, as
 * WeChat's notice would; resolves true when paid, false when cancelled, and rejects as WeChat does on a failure.
 */
export async function simulatedPayment(payment: WechatPayment): Promise<boolean> {
  const choice = await showSheet<Choice>({
    kind: 'payment',
    title: '微信支付',
    message: '舟达易 海贝充值',
    buttons: [
      { label: '取消', testid: 'sim-cancel', answer: () => 'cancel' },
      { label: '支付失败', testid: 'sim-pay-fail', answer: () => 'fail' },
      { label: '确认支付', testid: 'sim-pay', answer: () => 'pay', primary: true },
    ],
  })
  if (choice === 'cancel') return false
  if (choice === 'pay' && (await notifyService(payment))) return true
  throw { errMsg: 'requestPayment:fail' }
}
