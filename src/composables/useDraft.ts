import { minuteText } from '@/utils/serviceClock'
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { registerUnsavedWork } from '@/composables/unsavedWork'
import { usePageTimers } from '@/composables/usePageTimers'
import { onHide, onUnload } from '@/navigation/lifecycle'
import type { Route } from '@/navigation/pages'
import { usePlatform } from '@/platform'
import { DRAFTS_KEY, GUEST_KEY, useMemberStore } from '@/stores/member'
import { isRecord } from '@/types/service'

/** Quiet time after the last input before the draft is written. */
export const DRAFT_DELAY_MS = 800
/** Drafts older than this are not given back. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 3600 * 1000
/** Drafts kept for one member; the oldest goes first. */
export const DRAFTS_PER_MEMBER = 20

interface StoredDraft {
  at: number
  value: unknown
}
type MemberDrafts = Record<string, StoredDraft>

/** MM-dd HH:mm in Shanghai time, whatever the phone's zone. */
export const draftTime = (at: number): string => minuteText(at)

export const restoredNotice = (at: number): string => `已恢复您 ${draftTime(at)} 未提交的内容`

function isStoredDraft(entry: unknown, now: number): entry is StoredDraft {
  if (!isRecord(entry) || typeof entry.at !== 'number' || !('value' in entry)) return false
  const age = now - entry.at
  return age >= 0 && age <= DRAFT_MAX_AGE_MS
}

/** One member's drafts that are still good, newest first, at most the limit. */
function liveDrafts(all: unknown, owner: string, now: number): MemberDrafts {
  const own = isRecord(all) ? all[owner] : undefined
  if (!isRecord(own)) return {}
  const live = Object.entries(own).filter((entry): entry is [string, StoredDraft] => isStoredDraft(entry[1], now))
  live.sort((a, b) => b[1].at - a[1].at)
  return Object.fromEntries(live.slice(0, DRAFTS_PER_MEMBER))
}

export interface DraftOptions<T> {
  /** The form's route; with the record id given to `open`, the draft's place. */
  route: Route
  /** What the member typed, JSON only (uploaded files as their returned addresses). Read reactive state: the draft follows it. */
  snapshot: () => T
  /** Puts a draft back into the form, or the form as it opened when the member clears it. */
  restore: (value: T) => void
}

/** Puts kept fields back into a form record: a field the kept one lacks is emptied. */
export function restoreFields<F extends object>(form: F, kept: unknown): void {
  const fields = isRecord(kept) ? kept : {}
  const target = form as Record<string, unknown>
  for (const name of Object.keys(target)) if (!(name in fields)) target[name] = undefined
  Object.assign(target, fields)
}

export interface Draft {
  /** "已恢复您 … 未提交的内容" while a given-back draft shows; empty otherwise. */
  notice: ComputedRef<string>
  /** The form differs from how it opened. */
  dirty: ComputedRef<boolean>
  /** Counts the times a draft (or the opened form) was put back: a key for widgets that keep their own list, such as uploads. */
  generation: Ref<number>
  /**
   * Called once the form shows what it opened with: that is the clean state, and a draft kept for this
   * member and place is given back over it. Answers whether one was.
   */
  open: (recordId?: string) => boolean
  /** "清空": the draft goes and the form is back as it opened. */
  clear: () => void
  /** After a successful submit: the draft goes and the form as it stands is clean. */
  submitted: () => void
  /** Writes the draft now. */
  save: () => void
}

let registrations = 0

/**
 * A form's draft, kept per member and place on the device: written shortly after the last input and
 * when the screen hides or goes, given back on the next open, dropped after a successful submit. It
 * outlives a reload and an expired login; another member never reads it.
 */
export function useDraft<T>(options: DraftOptions<T>): Draft {
  const storage = usePlatform().storage
  const member = useMemberStore()
  const timers = usePageTimers()
  const opened = ref(false)
  const baseline = ref('')
  const restoredAt = ref<number>()
  const generation = ref(0)
  let owner: string | undefined
  let place: string = options.route
  let pending: ReturnType<typeof setTimeout> | undefined

  const current = computed(() => JSON.stringify(options.snapshot()) ?? '')
  const dirty = computed(() => opened.value && current.value !== baseline.value)

  function write(change: (drafts: MemberDrafts) => void): void {
    if (owner === undefined || !member.keepsDrafts(owner)) return
    const all: unknown = storage.get(DRAFTS_KEY)
    const drafts = liveDrafts(all, owner, Date.now())
    change(drafts)
    const rest = isRecord(all) ? { ...all } : {}
    if (Object.keys(drafts).length) rest[owner] = drafts
    else delete rest[owner]
    storage.set(DRAFTS_KEY, rest)
  }

  function save(): void {
    timers.clear(pending)
    pending = undefined
    if (!opened.value) return
    const typed = dirty.value
    write((drafts) => {
      if (typed) drafts[place] = { at: Date.now(), value: JSON.parse(current.value) as unknown }
      else delete drafts[place]
    })
  }

  function open(recordId?: string): boolean {
    const next = recordId ? `${options.route}#${recordId}` : options.route
    // A screen loaded again in place (after a login through the prompt) keeps how it first opened.
    if (opened.value && next === place) save()
    else baseline.value = current.value
    place = next
    owner = member.memberKey() ?? (member.hasSession() ? undefined : GUEST_KEY)
    opened.value = true
    const kept = owner === undefined ? undefined : liveDrafts(storage.get(DRAFTS_KEY), owner, Date.now())[place]
    if (!kept) return false
    options.restore(kept.value as T)
    generation.value++
    restoredAt.value = kept.at
    return true
  }

  function forget(): void {
    timers.clear(pending)
    pending = undefined
    restoredAt.value = undefined
    write((drafts) => delete drafts[place])
  }

  function clear(): void {
    forget()
    options.restore(JSON.parse(baseline.value) as T)
    generation.value++
  }

  function submitted(): void {
    forget()
    baseline.value = current.value
  }

  watch(current, () => {
    if (!opened.value) return
    timers.clear(pending)
    pending = timers.setTimeout(save, DRAFT_DELAY_MS)
  })
  onHide(save)
  onUnload(save)
  onScopeDispose(save)
  registerUnsavedWork(`draft:${options.route}:${++registrations}`, { dirty: () => dirty.value, save })

  return {
    notice: computed(() => (restoredAt.value === undefined ? '' : restoredNotice(restoredAt.value))),
    dirty,
    generation,
    open,
    clear,
    submitted,
    save,
  }
}
