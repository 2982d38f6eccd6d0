import { zhHans } from './zh-Hans'

export { zhHans }

export type TextKey = keyof typeof zhHans

/** The one locale of the interface, also its fallback. */
export const locale = 'zh-Hans'

export function t(key: TextKey): string {
  return zhHans[key]
}

function isTextKey(key: string): key is TextKey {
  return Object.prototype.hasOwnProperty.call(zhHans, key)
}

/**
 * A page title is either a literal or a key between percent signs. An unknown
 * key is shown as written, so a wrong title stays visible instead of blank.
 */
export function titleText(title: string | undefined): string {
  if (title === undefined) return ''
  const m = /^%(.+)%$/.exec(title)
  return m && isTextKey(m[1]) ? t(m[1]) : title
}
