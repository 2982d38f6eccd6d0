// The booking service's codes: where an order and its fees stand.

/** `referenceStatus` of a booking order: 2 once its bill of lading may be applied for. */
export const REFERENCE_STATUS = { billApplicable: 2 } as const
export const canApplyForBill = (order: { referenceStatus?: unknown }): boolean =>
  Number(order.referenceStatus) === REFERENCE_STATUS.billApplicable

/** `status` of an order's fee (dictionary `order_fee_status`): 2 while it waits for the customer's confirmation. */
export const FEE_STATUS = { awaitingCustomer: 2 } as const
export const awaitsCustomer = (fee: { status?: unknown }): boolean => Number(fee.status) === FEE_STATUS.awaitingCustomer

/** The first value of the dictionary `pre_order_status`: whether certified members may pre-order. */
export const PRE_ORDER_SWITCH = { open: '1', closed: '2' } as const
