import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const screen = (page: Page) => page.locator('.page-host:visible')

const login = /^\/assets\/login-[\w-]+\.js$/
const memberCentre = /^\/assets\/my-[\w-]+\.js$/

/**
 * Whether the browser asked for the chunk matching `chunk` while the entry script was still arriving, so before
 * the entry could run and ask for it itself; undefined when it never asked for it.
 */
function askedBesideEntry(page: Page, chunk: RegExp): Promise<boolean | undefined> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source)
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src
    const loads = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const entryLoad = loads.find((load) => load.name === entry)!
    const chunkLoad = loads.find((load) => pattern.test(new URL(load.name).pathname))
    return chunkLoad && chunkLoad.startTime < entryLoad.responseEnd
  }, chunk.source)
}

test('a guest opening the home loads the login screen beside the entry, not after it', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/login$/)
  await expect(screen(page).getByTestId('login-submit')).toBeVisible()
  expect(await askedBesideEntry(page, login)).toBe(true)
  // its style sheet too, so the screen is not drawn before it is styled
  await expect(page.locator('link[rel="preload"][as="style"][href^="/assets/login-"]')).toHaveCount(1)
  expect(await page.evaluate(() => (window as { __pageErrors?: string[] }).__pageErrors)).toEqual([])
})

test('a member is never sent the login screen, and the member centre loads beside the entry', async ({ page, demo }) => {
  await signIn(page, demo)
  // first, while nothing is in the browser's cache
  await page.goto('/pages/my/my')
  await expect(screen(page).getByTestId('user-card')).toBeVisible()
  expect(await askedBesideEntry(page, memberCentre)).toBe(true)
  expect(await askedBesideEntry(page, login)).toBeUndefined()

  await page.goto('/')
  await expect(screen(page).getByTestId('home')).toBeVisible()
  expect(await askedBesideEntry(page, login)).toBeUndefined()
})
