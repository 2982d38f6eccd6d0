/*
 * Checks that the first screen's preload plan, whose values are read out of source text, agrees
 * with the running client. The page table and the member store are each imported twice: as raw
 * text, which feeds the plan, and as a module, which supplies the expected routes or the real
 * stored session.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, pageRoutesOf, tokenKeyOf, type FirstScreenPlan } from '../scripts/firstScreenPlan'
import { pages } from '@/navigation/pages'
import pageTable from '@/navigation/pages.ts?raw'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores/member'
import memberStore from '@/stores/member.ts?raw'

// The page's preload of its first screen reads the page table and the member store's key from their sources.
const plan: FirstScreenPlan = {
  files: ['/assets/login.js', '/assets/my.js'],
  screens: { 'login/login': [0], 'pages/my/my': [1] },
  loaders: [],
  home: pageRoutesOf(pageTable).entry,
  guest: [],
  login: 'login/login',
  tokenKey: tokenKeyOf(memberStore),
  kind: null,
  platformKey: null,
}
const login = ['/assets/login.js']

describe('what the plan reads from the client', () => {
  it('takes the guest and tab routes of the page table', () => {
    const { guest, tabs, entry } = pageRoutesOf(pageTable)
    expect(entry).toBe(pages.find((page) => page.entry)?.route)
    expect(guest).toEqual(pages.filter((page) => page.guest).map((page) => page.route))
    expect(tabs).toEqual(pages.filter((page) => page.tab !== undefined).map((page) => page.route))
  })

  it('finds the session the member store keeps, and none once it has ended', () => {
    const platform = createFakePlatform()
    installPlatform(platform)
    setActivePinia(createPinia())
    // Looks up whatever key the plan asks for, so the test passes only if `tokenKeyOf` found the
    // key the store really writes.
    const read = (key: string) => platform.fake.stored.get(key) ?? null
    // A function, since storage changes between the two calls: with a session the screen's index 1
    // picks `/assets/my.js`, without one the login screen's index 0 picks `/assets/login.js`.
    const opened = () => firstScreenFiles(plan, '/pages/my/my', '', read, () => null)

    const member = useMemberStore()
    member.startSession({ accessToken: 'tok-1' })
    expect(opened()).toEqual(['/assets/my.js'])
    member.endSession()
    expect(opened()).toEqual(login)
  })
})
