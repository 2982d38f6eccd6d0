import type { WechatPayment } from '@/platform'

/**
 * WeChat Pay's parameters from the JSON text of `displayContent`, renamed as the platform takes them
 * (`appId` stays out); undefined when the text is not such a record.
 */
export function parsePayParams(displayContent: unknown): WechatPayment | undefined {
  if (typeof displayContent !== 'string' || displayContent.length > 8192) return undefined
  let value: unknown
  try {
    value = JSON.parse(displayContent)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  const text = (key: string) => (typeof record[key] === 'string' && record[key] !== '' ? record[key] : undefined)
  const timeStamp = text('timeStamp') ?? (typeof record.timeStamp === 'number' ? String(record.timeStamp) : undefined)
  const nonceStr = text('nonceStr')
  const pkg = text('packageValue')
  const signType = text('signType')
  const paySign = text('paySign')
  if (!timeStamp || !nonceStr || !pkg || !signType || !paySign) return undefined
  return { timeStamp, nonceStr, package: pkg, signType, paySign }
}
