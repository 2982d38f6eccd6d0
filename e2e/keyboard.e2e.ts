/*
 * Runs the freight search and the upload prompt with key presses alone. The focus is the state
 * that links the steps: each one begins where the last left it, so a sheet that fails to hand the
 * focus back to its field breaks the step after it. Single Tab presses therefore also check the
 * order of the fields, while longer ways go through a bounded search for a named control.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const home = (page: Page) => page.locator('.page-host:visible [data-testid="home"]')

/** Presses Tab until the focus is on `name` (a control's accessible name), at most `limit` times. */
async function tabTo(page: Page, name: RegExp, limit = 20): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is left, not
  // matched. The limit ends the search when the focus goes round without meeting the name.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      // An aria-label wins over the text, as it does for assistive technology. Trimming lets
      // callers anchor their patterns at both ends.
      return el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : ''
    })
    // Pass patterns without the global flag, which would make test() continue from its last match.
    if (name.test(focused)) return
  }
  throw new Error(`no control named ${String(name)} within ${limit} tabs`)
}

/**
 * Resolved at each use, so it follows the focus as it moves.
 */
const focused = (page: Page) => page.locator(':focus')
/** The focused control shows a ring (the widget library's reset takes it from buttons). */
const ringShown = (page: Page) => expect(focused(page)).not.toHaveCSS('outline-style', 'none')

test('a freight search runs from the home tab with the keyboard alone', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/')
  await expect(home(page)).toBeVisible()

  // the segment control is one stop; arrows move through its tabs
  await tabTo(page, /^运价查询$/)
  await expect(focused(page)).toHaveAttribute('aria-selected', 'true')
  await ringShown(page)
  // One arrow press both moves the focus and selects the tab; no Enter is needed.
  await page.keyboard.press('ArrowRight')
  await expect(home(page).getByRole('tab', { name: '货物查询' })).toBeFocused()
  await expect(home(page).getByRole('tab', { name: '货物查询' })).toHaveAttribute('aria-selected', 'true')
  await expect(home(page).getByTestId('bill-no')).toBeVisible()
  // Back to the freight form, whose first field must be the next Tab stop.
  await page.keyboard.press('ArrowLeft')
  await expect(home(page).getByRole('tab', { name: '运价查询' })).toHaveAttribute('aria-selected', 'true')

  // the port sheet: its search field takes the focus, a port is chosen with Enter, the focus comes back
  for (const [field, typed, label] of [
    ['freight-from', '上海', '上海(SHANGHAI)'],
    ['freight-to', '洛杉矶', '洛杉矶(LOS ANGELES)'],
  ] as const) {
    // One Tab is enough in both rounds: first from the tabs to the departure, then from the
    // departure, which got the focus back, to the destination.
    await page.keyboard.press('Tab')
    await expect(home(page).getByTestId(field)).toBeFocused()
    await ringShown(page)
    await page.keyboard.press('Enter')
    const search = page.getByTestId('port-select').locator('input')
    // Typed keys go to whatever has the focus, so typing must wait for the search field.
    await expect(search).toBeFocused()
    await page.keyboard.type(typed)
    const row = page.getByTestId('port-select').getByRole('button', { name: label, exact: true })
    // Waits for the results, or the tabbing could run through a list that is about to change.
    await expect(row).toBeVisible()
    await tabTo(page, new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`))
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('port-select')).toBeHidden()
    await expect(home(page).getByTestId(field)).toBeFocused()
    await expect(home(page).getByTestId(field)).toHaveText(label)
  }

  // the calendar: arrows move the day, its confirm button takes it
  const date = home(page).getByTestId('freight-date')
  // Kept from before the calendar opens, to prove later that the day really changed.
  const today = await date.textContent()
  await page.keyboard.press('Tab')
  await expect(date).toBeFocused()
  await page.keyboard.press('Space')
  const calendar = page.locator('.van-calendar__popup:visible')
  await expect(calendar).toBeVisible()
  // Sent without any Tab first, so the calendar must put the focus on a day as it opens.
  await page.keyboard.press('ArrowRight')
  await tabTo(page, /^确认$/)
  await page.keyboard.press('Enter')
  await expect(calendar).toBeHidden()
  await expect(date).toBeFocused()
  await expect(date).not.toHaveText(today ?? '')
  // Taken from the field rather than calculated; the address of the list must carry this same
  // date.
  const departureDate = (await date.textContent())!.trim()

  // the container wheel: an option is pressed with Enter, then confirmed
  await page.keyboard.press('Tab')
  await expect(home(page).getByTestId('freight-container')).toBeFocused()
  await page.keyboard.press('Enter')
  const wheel = page.locator('[data-testid="home-wheel"]:visible')
  await expect(wheel).toBeVisible()
  await tabTo(page, /^40GP$/)
  await page.keyboard.press('Enter')
  await tabTo(page, /^确认$/)
  await page.keyboard.press('Enter')
  await expect(wheel).toBeHidden()
  await expect(home(page).getByTestId('freight-container')).toBeFocused()
  await expect(home(page).getByTestId('freight-container')).toHaveText('40GP')

  // and the search itself
  await tabTo(page, /^查询$/)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/index\/orderList\?/)
  const query = new URL(page.url()).searchParams
  expect([query.get('departurePortEn'), query.get('destinationPortEn'), query.get('departureDate')]).toEqual([
    'CNSHA',
    'USLAX',
    departureDate,
  ])
})

test("the enterprise form's upload prompt opens the file chooser from the keyboard", async ({ page, demo }) => {
  await signIn(page, demo, '13800000001')
  await page.goto('/pages-register/register/authentication')
  // Waits until the form is drawn, since tabbing through an unfinished page could use up the
  // limit.
  await expect(page.locator('.page-host:visible').getByRole('button', { name: /^上传营业执照/ })).toBeVisible()
  await tabTo(page, /^上传营业执照/)
  // Listening starts before the key press so the event cannot be missed. It is not awaited yet, as
  // nothing would then press the key.
  const chooser = page.waitForEvent('filechooser')
  await page.keyboard.press('Enter')
  // This is the actual check: without a file chooser the wait times out and the test fails.
  await chooser
})
