/*
 * Checks what is kept on the device per member, reminder settings and alerts already shown, and
 * the service clock's offset. The fake platform's storage stands behind the first two, and the
 * signed-in member's id decides which record is read or written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { noteServiceDate, serviceNow } from '@/api/serviceClock'
import { installPlatform, usePlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores/member'
import { readReminder, saveReminder, takeNewAlerts } from './freeTimeClocks'

const signInAs = (id: number) => useMemberStore().setUserInfo({ id })

// A new platform and store for each case keep one case's settings, alerts and member out of the
// next.
beforeEach(() => {
  installPlatform(createFakePlatform())
  setActivePinia(createPinia())
})

describe('reminder settings', () => {
  it('start at 72 and 24 hours, switched on, without agreed days', () => {
    signInAs(1)
    expect(readReminder('B1')).toEqual({ thresholds: [72, 24], enabled: true, agreed: {} })
  })

  it('are kept per member and bill', () => {
    signInAs(1)
    saveReminder('B1', { thresholds: [0], enabled: false, agreed: { destination: 14 } })
    expect(readReminder('B1')).toEqual({ thresholds: [0], enabled: false, agreed: { destination: 14 } })
    expect(readReminder('B2').enabled).toBe(true)
    signInAs(2)
    expect(readReminder('B1')).toEqual({ thresholds: [72, 24], enabled: true, agreed: {} })
  })

  it('read back only what makes a setting', () => {
    // Written straight to storage, past the cleaning in `saveReminder`, so reading has to clean
    // it: 12 is no threshold, '24' is a string, and -1 and 2.5 are no whole day counts. A missing
    // `enabled` means on.
    usePlatform().storage.set('freeTime', { 1: { B1: { thresholds: [72, 12, '24'], agreed: { origin: -1, destination: 2.5 } } } })
    signInAs(1)
    expect(readReminder('B1')).toEqual({ thresholds: [72], enabled: true, agreed: {} })
  })
})

describe('alerts', () => {
  it('come once per member and key', () => {
    signInAs(1)
    expect(takeNewAlerts(['a', 'b'])).toEqual(['a', 'b'])
    // Only 'c' is answered, as 'b' was marked by the call before.
    expect(takeNewAlerts(['b', 'c'])).toEqual(['c'])
    signInAs(2)
    expect(takeNewAlerts(['a'])).toEqual(['a'])
  })

  it('are never marked without a member', () => {
    expect(takeNewAlerts(['a'])).toEqual([])
  })
})

describe('the service’s time', () => {
  it('follows the Date header of the last reply, and keeps its offset without one', () => {
    const received = Date.now()
    noteServiceDate({ Date: new Date(received + 10 * 86_400_000).toUTCString() }, received)
    // The two seconds of slack cover the Date header, which carries whole seconds only.
    expect(serviceNow() - Date.now()).toBeGreaterThan(10 * 86_400_000 - 2000)
    noteServiceDate({}, received)
    noteServiceDate({ date: 'not a date' }, received)
    expect(serviceNow() - Date.now()).toBeGreaterThan(10 * 86_400_000 - 2000)
    // Brings the offset back near zero, which also shows that a later valid header replaces an
    // earlier one.
    noteServiceDate({ date: new Date(received).toUTCString() }, received)
    expect(Math.abs(serviceNow() - Date.now())).toBeLessThan(2000)
  })
})
