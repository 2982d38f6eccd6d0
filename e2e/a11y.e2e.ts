/*
 * Runs axe-core over the client's screens and fails on serious or critical WCAG 2 A/AA findings.
 * One test per entry of SCREENS covers each screen as it opens; the tests after the loop reach
 * states that take taps or a share token, such as prompts, sheets and a chart's picked point. They
 * all go through `findings`, which lets finite animations end, injects axe and returns text lines,
 * so comparing with an empty array prints the faults themselves. Each state must be on screen
 * before `findings` is called, which is why a visibility or text check, or `openScreen`, comes
 * first.
 */
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { SCREENS, openScreen } from './screens'

/**
 * Resolved to a path rather than imported, because the script has to run in the browser page, not
 * in Node.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** The serious and critical WCAG 2 A/AA findings within `scope` as the page stands, one line each. */
async function findings(page: Page, scope = 'html'): Promise<string[]> {
  // Colours are read once fades and rises have ended; endless ones (marquees, spinners) are left to run.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // Injected on every call, since a navigation discards the page's globals and some tests scan
  // again after another `goto`.
  await page.addScriptTag({ path: axePath })
  return page.evaluate(async (scope) => {
    type Result = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }
    const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<Result> } }).axe
    const result = await axe.run(document.querySelector(scope), { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
    // One line per element, not per rule: a serious rule broken by three elements gives three
    // lines, a moderate one gives none.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${v.help}`))
  }, scope)
}

for (const visit of SCREENS) {
  test(`${visit.name} is readable and operable by everyone`, async ({ page, demo }) => {
    await openScreen(page, demo, visit)
    expect(await findings(page)).toEqual([])
  })
}

test('the message modal, the login prompt and a dialog are readable and operable by everyone', async ({ page }) => {
  await page.goto('/?platform=mp-weixin')
  await page.locator('.page-host:visible').getByTestId('search-btn').click()
  await expect(page.getByTestId('wxlogin-prompt')).toBeVisible()
  expect(await findings(page, '[data-testid="wxlogin-prompt"]')).toEqual([])

  await page.getByTestId('wxlogin-confirm').click()
  await page.getByTestId('sim-deny').click()
  await expect(page.getByTestId('msg-modal')).toContainText('获取手机号码失败')
  expect(await findings(page, '[data-testid="msg-modal"]')).toEqual([])
  await page.getByTestId('msg-modal').getByRole('button').click()
  await page.getByTestId('wxlogin-later').click()

  await page.getByTestId('floating-item').click()
  const dialog = page.locator('.confirm-dialog:visible')
  await expect(dialog).toContainText('是否联系客服')
  // The scope goes to `document.querySelector`, which rejects Playwright's `:visible`, so a hidden
  // dialog is ruled out by its inline style instead.
  expect(await findings(page, '.confirm-dialog:not([style*="display: none"])')).toEqual([])
})

test('the route notices’ price history and its alert are readable and operable by everyone', async ({ page, demo }) => {
  await openScreen(page, demo, {
    name: 'route-notices',
    path: '/subscription-notification/index?routeId=1',
    member: '13800000004',
    ready: 'notice-row',
  })
  await page.locator('.page-host:visible').getByTestId('tab-trend').click()
  await page.locator('.page-host:visible').getByTestId('trend-point').first().click()
  await expect(page.locator('.page-host:visible').getByTestId('trend-picked')).toBeVisible()
  expect(await findings(page)).toEqual([])
})

test('the shared tracking page and the share sheet are readable and operable by everyone', async ({ page, demo }) => {
  const { accessToken } = await demo.token('13800000004')
  // Sent from Node with the member's bearer token, so creating the share does not sign the page
  // itself in.
  const created = await fetch(`${demo.url}/app-api/trade/track-share/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ billNo: 'ONEYSHAB1234567', containerNo: 'ONEU2345678', validDays: 7 }),
  })
  const { data } = (await created.json()) as { data: { token: string } }
  await page.goto(`/pages/share/track?token=${data.token}`)
  await expect(page.locator('.page-host:visible').getByTestId('shared-steps')).toBeVisible()
  expect(await findings(page)).toEqual([])

  // A token that was never created must lead to the invalid notice, which is scanned as a screen
  // of its own.
  await page.goto('/pages/share/track?token=gone')
  await expect(page.locator('.page-host:visible').getByTestId('shared-invalid')).toBeVisible()
  expect(await findings(page)).toEqual([])

  await openScreen(
    page,
    demo,
    SCREENS.find((s) => s.name === 'tracking-detail')!,
  )
  await page.locator('.page-host:visible').getByTestId('track-share').click()
  await expect(page.getByTestId('share-sheet')).toBeVisible()
  expect(await findings(page, '[data-testid="share-sheet"]')).toEqual([])
})
