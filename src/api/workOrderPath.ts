/** Where the service keeps the field workers' work orders and their messages; apart, so the service client can name it too. */
export const WORK_ORDER_API = '/app-api/trade/work'
