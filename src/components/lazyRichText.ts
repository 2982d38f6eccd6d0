import { computed, shallowRef, watch, type ComputedRef } from 'vue'
import { retryingImport } from './lazyLoad'
import { scalarText } from '@/utils/scalarText'

type Sanitise = (html: unknown) => string

// The sanitiser is the heavy part of the overlays: it loads on the first message, not with the entry.
const sanitiser = shallowRef<Sanitise>()
const importSanitiser = retryingImport(() => import('@/utils/richText'))

/** Loads the sanitiser once; a failed load (no network) is tried again on the next call. */
export function loadSanitiser(): Promise<void> {
  return importSanitiser().then(
    (mod) => void (sanitiser.value = mod.sanitizeRichText),
    // meanwhile messages show as plain text
    () => undefined,
  )
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Rich text reduced to its words and line breaks, everything else escaped: what a message shows while
 * the sanitiser cannot load.
 */
export function plainRichText(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = scalarText(html)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name])
  return escape(text).replace(/\n/g, '<br>')
}

/**
 * The source as safe HTML for `v-html`: sanitised once the sanitiser is there, plain until then, so a
 * message is shown even when the network is gone. `source` gives an empty text while nothing is shown.
 */
export function useRichText(source: () => string): ComputedRef<string> {
  watch(
    source,
    (html) => {
      if (hasMarkup(html)) void loadSanitiser()
    },
    { immediate: true },
  )
  return computed(() => {
    const html = source()
    if (!hasMarkup(html)) return html
    return sanitiser.value ? sanitiser.value(html) : plainRichText(html)
  })
}

/**
 * Text without a tag or an entity shows as it is written, safe as HTML already: most messages are such
 * plain text, and they need no sanitiser.
 */
export function hasMarkup(text: string): boolean {
  return /[<>&]/.test(text)
}
