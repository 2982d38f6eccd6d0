// The work-order service's codes: a work order's state, the progress step it stands at, and a photo's stage.

/** `status` of a work order; 0 is no state of its own: the list asks for every state with it. */
export const WORK_ORDER_STATE = {
  all: 0,
  dispatching: 10,
  rescheduled: 11,
  accepted: 20,
  departed: 30,
  working: 40,
  finished: 50,
  closed: 60,
} as const
export type WorkOrderState = (typeof WORK_ORDER_STATE)[keyof typeof WORK_ORDER_STATE]

/** Positions on the progress bar ("客户下单" … "完成"); `none` where no step is active. */
export const PROGRESS_STEP = { none: -1, ordered: 0, dispatched: 1, accepted: 2, visit: 3, work: 4, done: 5 } as const

/** `stage` of a construction photo: 1 before the work, anything else after it. */
export const PHOTO_STAGE = { before: 1 } as const
export const isBeforeWork = (photo: { stage?: unknown }): boolean => Number(photo.stage) === PHOTO_STAGE.before

/** `orderType` of a received work order: 1 when a part is out of stock. */
export const WORK_ORDER_TYPE = { outOfStock: 1 } as const
export const isOutOfStock = (order: { orderType?: unknown }): boolean => Number(order.orderType) === WORK_ORDER_TYPE.outOfStock
