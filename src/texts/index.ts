import { entryTexts } from './zh-Hans'

export type TextKey = keyof typeof entryTexts

/** The one locale of the interface, also its fallback. */
export const locale = 'zh-Hans'

export function t(key: TextKey): string {
  return entryTexts[key]
}

/** The lookup of an area's table (src/texts/<area>.ts), which also reaches the entry's own texts. */
export function textsOf<T extends Record<string, string>>(table: T): (key: keyof T | TextKey) => string {
  const all: Record<string, string> = { ...entryTexts, ...table }
  return (key) => all[key as string]
}

function isTextKey(key: string): key is TextKey {
  return Object.prototype.hasOwnProperty.call(entryTexts, key)
}

/**
 * A page title is either a literal or a key between percent signs (of the entry's table, so that every
 * title shows without waiting for a chunk). An unknown key is shown as written, so a wrong title stays
 * visible instead of blank.
 */
export function titleText(title: string | undefined): string {
  if (title === undefined) return ''
  const m = /^%(.+)%$/.exec(title)
  return m && isTextKey(m[1]) ? t(m[1]) : title
}
