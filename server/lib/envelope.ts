export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data }
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** Business codes of this service; the client compares some of them, so they never change. */
export const codes = {
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  badCredentials: 1002000000,
  loginLocked: 1002000003,
  mobileInvalid: 1002000010,
  mobileUnknown: 1002000011,
  mobileTaken: 1002000012,
  smsCodeMissing: 1002014000,
  smsCodeExpired: 1002014001,
  smsCodeUsed: 1002014002,
  smsCodeWrong: 1002014003,
  smsCodeBurnt: 1002014004,
  smsSendTooOften: 1002014005,
  wxPhoneCodeInvalid: 1002018001,
  queryTimesUsedUp: 1002030001,
  uploadLimitReached: 1001000101,
  productNotFound: 1008010001,
  spotSearchNotFound: 1008010010,
  orderNotEnterprise: 1009010100,
  orderCustomerNotSigned: 1009010101,
  preOrderClosed: 1009010102,
  orderNoContainer: 1009010103,
  orderContainerNotOffered: 1009010104,
  orderNoInstructionFile: 1009010105,
  orderNotFound: 1009010110,
  referenceBillNotOpen: 1009010111,
  feeNotFound: 1009010120,
  feeNotWaiting: 1009010121,
  /** a bill the tracking service does not know yet: it is followed up and the member looks at the subscription list */
  billNotTracked: 1009010132,
} as const

/** Thrown by a handler to answer HTTP 200 with a business code and its message. */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Thrown for a request the service cannot read; answered with that HTTP status and the same code. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string): RequestError => new RequestError(400, message)
