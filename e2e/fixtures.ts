import { test as base, expect, type Page } from '@playwright/test'
import { startDemo, type Demo } from './demoService'

export type { Demo }

export const test = base.extend<{ demo: Demo }, { demoWorker: Demo }>({
  demoWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // `npm run e2e` builds its own client, so a running `npm start` keeps its dist/
      const demo = await startDemo(process.env.E2E_DIST ?? 'dist')
      try {
        await use(demo)
      } finally {
        demo.stop()
      }
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seed.
  demo: async ({ demoWorker }, use) => {
    await demoWorker.reset()
    await use(demoWorker)
  },
  baseURL: async ({ demoWorker }, use) => use(demoWorker.url),
})

export { expect }

/** Opens the client with a stored session of a seeded member, as if they had logged in before. */
export async function signIn(page: Page, demo: Demo, mobile = '13800000004'): Promise<void> {
  const profile = await demo.token(mobile)
  await page.addInitScript(
    ([token, stored]) => {
      if (sessionStorage.getItem('__signed_in')) return
      sessionStorage.setItem('__signed_in', '1')
      localStorage.setItem('user_token', JSON.stringify(token))
      localStorage.setItem('member', JSON.stringify({ profile: stored, netWork: true }))
    },
    [profile.accessToken, profile] as const,
  )
}
