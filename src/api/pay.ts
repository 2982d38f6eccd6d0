import { callService } from './request'

/** WeChat Pay in the mini program's channel; `displayContent` is the JSON text of the payment's parameters. */
export function submitPayOrder(id: string, openid: string) {
  return callService<{ displayContent?: string } | null>({
    url: '/app-api/pay/order/submit',
    method: 'POST',
    data: { id, channelExtras: { openid }, channelCode: 'wx_lite' },
  })
}

/** Silent: a cancel follows a payment that did not happen, which the screen has already dealt with. */
export function cancelPayOrder(payOrderId: string) {
  return callService<unknown>({
    url: `/app-api/pay/order/cancel?payOrderId=${encodeURIComponent(payOrderId)}`,
    method: 'POST',
    hiddenMsg: true,
  })
}
