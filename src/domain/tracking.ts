// The tracking service's codes: the container statuses of a trace and the states of a route subscription.

/** The nine container statuses of a trace, numbered in the order a container passes them. */
export const CONTAINER_STATUS = {
  emptyPickedUp: 1,
  gatedIn: 2,
  customsReleased: 3,
  terminalReleased: 4,
  loaded: 5,
  departed: 6,
  arrived: 7,
  fullPickedUp: 8,
  emptyReturned: 9,
} as const
export type ContainerStatus = (typeof CONTAINER_STATUS)[keyof typeof CONTAINER_STATUS]
export const CONTAINER_STATUS_COUNT = CONTAINER_STATUS.emptyReturned

/** `status` of a route subscription: 1 while it still runs. */
export const SUBSCRIPTION_STATUS = { active: 1 } as const
export const isActiveSubscription = (row: { status?: unknown }): boolean => Number(row.status) === SUBSCRIPTION_STATUS.active

/**
 * The business type (dictionary `product_collect_business_type`) this client deals in: the favourites list
 * offers only it as a filter, and route subscriptions are made for it.
 */
export const CLIENT_BUSINESS_TYPE = 1 as const
