import { callService } from './request'

export interface CustomerConfirmInfo {
  orderCount: number
  hoursStr: string
}

/** Orders whose fees will be confirmed automatically, for the notice above the tab bar. */
export function getCustomerConfirmInfo() {
  return callService<CustomerConfirmInfo | null>({ url: '/app-api/trade/order/customer-confirm-info', no401: true })
}
