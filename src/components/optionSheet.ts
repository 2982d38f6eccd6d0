import { computed, reactive } from 'vue'

/**
 * The state behind a `WheelSheet` that several fields of one form share: which field's list is on
 * the wheel, where the wheel starts, and the text each field shows. The form applies the pick itself.
 */
export function useOptionSheet<Kind extends string>(
  first: Kind,
  source: {
    options: (kind: Kind) => readonly { label: string }[]
    /** the field's chosen position, '' or undefined before a choice */
    index: (kind: Kind) => number | '' | undefined
  },
) {
  const sheet = reactive({ open: false, kind: first }) as { open: boolean; kind: Kind }

  /** Puts the field's list on the wheel; false, and nothing opens, while the list is empty. */
  function open(kind: Kind): boolean {
    if (!source.options(kind).length) return false
    sheet.kind = kind
    sheet.open = true
    return true
  }

  /** The chosen option's label, or the placeholder before a choice. */
  function chosen(kind: Kind, placeholder: string): { text: string; chosen: boolean } {
    const at = source.index(kind)
    const label = typeof at === 'number' ? source.options(kind)[at]?.label : undefined
    return { text: label || placeholder, chosen: Boolean(label) }
  }

  return {
    sheet,
    options: computed(() => source.options(sheet.kind)),
    index: computed(() => source.index(sheet.kind)),
    open,
    chosen,
  }
}
