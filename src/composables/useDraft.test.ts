/*
 * Follows a form's draft through its life: typing, delayed write, hide or unload, return on the
 * next open, and removal by clearing, submitting or logging out. `openForm` mounts a small screen
 * wired like a real form, and opening it again stands for coming back later. Fake storage and a
 * real member store link the screens of one test, so what one form writes the next can read. The
 * clock is faked because both the write delay and the draft's age depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { onLoad } from '@/navigation/lifecycle'
import { mountScreen } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores/member'
import { hasUnsavedWork, saveAllUnsavedWork } from './unsavedWork'
import { DRAFT_DELAY_MS, DRAFT_MAX_AGE_MS, draftTime, useDraft, type Draft } from './useDraft'

let platform: FakePlatform
// 2026-03-04 23:30 in Shanghai, still the 4th at 15:30 in UTC
const NOW = Date.UTC(2026, 2, 4, 15, 30)

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // Unmounting comes before the real clock returns, since a form going away saves once more and
  // stamps the time. `splice(0)` empties the shared list for the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
})

const signIn = (userId: number) => useMemberStore().startSession({ accessToken: `token-${userId}`, userId })

/** A form screen as the app has them: its fields, filled by its load, then its draft opened. */
function openForm(query: Record<string, string> = {}, filled: Record<string, string> = {}) {
  const form = reactive({ name: '', phone: '', files: [] as string[] })
  let draft!: Draft
  const Screen = defineComponent({
    setup() {
      draft = useDraft({
        route: 'person/address/edit',
        // Spreading `files` reads its entries, so the draft also follows a push into the same
        // array.
        snapshot: () => ({ name: form.name, phone: form.phone, files: [...form.files] }),
        restore: (value) => Object.assign(form, value),
      })
      // The fields are filled before `open`, which takes the form as it stands for the clean
      // state.
      onLoad((q) => {
        Object.assign(form, filled)
        draft.open(q.id)
      })
      return () => h('div')
    },
  })
  const screen = mountScreen(Screen, { route: 'person/address/edit', query })
  mounted.push(screen.wrapper)
  screen.hooks.load.forEach((fn) => fn(query))
  return { form, draft: () => draft, screen }
}

/**
 * The draft's watcher runs after the current tick; without the wait, advancing the clock would
 * come before the write timer is set.
 */
async function type(form: { name: string }, name: string) {
  form.name = name
  await nextTick()
}

/**
 * Laid out by member id, then by place: the route, with `#` and the record id when there is one.
 */
const stored = () => platform.storage.get<Record<string, Record<string, { at: number; value: unknown }>>>('drafts')

describe('a form’s draft', () => {
  it('is written once the member stops typing, and comes back on the next open with its time', async () => {
    signIn(4)
    const first = openForm({ id: '7' })
    await type(first.form, '李')
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1)
    await type(first.form, '李四')
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1)
    expect(stored()).toBeUndefined()
    vi.advanceTimersByTime(1)
    // The second input at 799 ms restarts the 800 ms wait, so the write lands at 799 + 800 = 1599
    // ms.
    expect(stored()?.['4']?.['person/address/edit#7']).toEqual({
      at: NOW + 2 * DRAFT_DELAY_MS - 1,
      value: { name: '李四', phone: '', files: [] },
    })

    const again = openForm({ id: '7' }, { phone: '139' })
    // The loaded phone 139 gives way to the draft's empty one: a draft replaces the whole
    // snapshot, not just the fields typed.
    expect(again.form).toEqual({ name: '李四', phone: '', files: [] })
    expect(again.draft().notice.value).toBe('已恢复您 03-04 23:30 未提交的内容')
    // another record of the same route has its own place
    expect(openForm({ id: '8' }).draft().notice.value).toBe('')
  })

  it('is written at once when the screen hides, and before a reload through the unsaved-work registry', async () => {
    signIn(4)
    const { form, screen } = openForm()
    expect(hasUnsavedWork()).toBe(false)
    await type(form, '王')
    expect(hasUnsavedWork()).toBe(true)
    screen.hide()
    expect(stored()?.['4']?.['person/address/edit']?.value).toMatchObject({ name: '王' })
    await type(form, '王强')
    saveAllUnsavedWork()
    expect(stored()?.['4']?.['person/address/edit']?.value).toMatchObject({ name: '王强' })
  })

  it('"清空" drops the draft and puts the form back as it opened', async () => {
    signIn(4)
    const first = openForm({}, { phone: '139' })
    first.form.files.push('https://files.example.com/a.png')
    await type(first.form, '李四')
    first.screen.hide()
    const again = openForm({}, { phone: '139' })
    expect(again.form.files).toEqual(['https://files.example.com/a.png'])
    again.draft().clear()
    await nextTick()
    expect(again.form).toEqual({ name: '', phone: '139', files: [] })
    expect(again.draft().notice.value).toBe('')
    // Putting the form back counts as a change and starts a write timer. When it fires the form is
    // clean, so the save removes the draft instead of storing one.
    vi.advanceTimersByTime(DRAFT_DELAY_MS)
    again.screen.unload()
    expect(stored()).toEqual({})
    expect(again.draft().dirty.value).toBe(false)
  })

  it('is dropped by a successful submit and not written again by the screen going', async () => {
    signIn(4)
    const { form, draft, screen } = openForm()
    await type(form, '李四')
    screen.hide()
    // The form still shows 李四, but that is now its clean state, so the save on unload has nothing
    // to keep.
    draft().submitted()
    screen.unload()
    expect(stored()).toEqual({})
    expect(openForm().form.name).toBe('')
  })

  it('outlives an expired login and is given back to the same member only', async () => {
    signIn(4)
    const { form, screen } = openForm()
    await type(form, '李四')
    useMemberStore().endSession()
    // typing goes on under the expiry notice; the screen then leaves for the login screen
    await type(form, '李四五')
    // The owner was fixed when the form opened, so this save still files the text under member 4
    // with no session left.
    screen.unload()
    signIn(1)
    expect(openForm().form.name).toBe('')
    signIn(4)
    expect(openForm().form.name).toBe('李四五')
  })

  it('goes with a logout, and an open form of that member writes none afterwards', async () => {
    signIn(4)
    const { form, screen } = openForm()
    await type(form, '李四')
    screen.hide()
    useMemberStore().endSession({ leaving: true })
    // The form is still dirty here; the save is turned away because the store no longer keeps
    // drafts for this member.
    screen.unload()
    expect(stored()).toEqual({})
  })

  it('an old draft is not given back', async () => {
    signIn(4)
    const { form, screen } = openForm()
    await type(form, '李四')
    screen.hide()
    // The draft was stamped at `NOW`, so it is one millisecond past the limit, which itself still
    // counts as good.
    vi.setSystemTime(NOW + DRAFT_MAX_AGE_MS + 1)
    expect(openForm().form.name).toBe('')
  })
})

describe('draft time', () => {
  // Shanghai is eight hours ahead of UTC: 16:05 on 31 December becomes 00:05 on 1 January. Months
  // count from 0 in `Date.UTC`, so 5 is June.
  it.each([
    [Date.UTC(2026, 11, 31, 16, 5), '01-01 00:05'],
    [Date.UTC(2026, 5, 1, 3, 9), '06-01 11:09'],
  ])('reads %i in Shanghai time as %s', (at, text) => {
    expect(draftTime(at)).toBe(text)
  })
})
