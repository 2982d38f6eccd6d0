import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { SCREENS, openScreen } from './screens'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * Findings that are known and stay for now, each with its reason: they are listed in the test's report
 * instead of failing it. Any other finding fails. Remove a line once its cause is mended.
 */
const KNOWN: { rule: string; within: string; why: string }[] = [
  { rule: 'color-contrast', within: '.tab-bar', why: 'the tab bar keeps the product’s own colours, #ff9549 and #CCCCCC on white' },
  { rule: 'button-name', within: '.van-stepper', why: 'product details: the container steppers’ plus and minus have no name' },
  { rule: 'label', within: '.van-stepper', why: 'product details: the container count field has no label' },
  { rule: 'aria-valid-attr-value', within: '.van-stepper', why: 'product details: the container count field' },
  {
    rule: 'scrollable-region-focusable',
    within: '.page-body',
    why: 'page host: a page that scrolls but holds no control cannot be scrolled from the keyboard',
  },
  { rule: 'aria-toggle-field-name', within: '[data-testid="fee-tick"]', why: 'fee confirmation: the fee ticks have no name' },
]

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
  await page.addScriptTag({ path: axePath })
  const found = await page.evaluate(
    async ({ scope, known }) => {
      type Result = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }
      const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<Result> } }).axe
      const result = await axe.run(document.querySelector(scope), { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes.map((n) => {
            const el = document.querySelector(n.target.join(' '))
            const why = known.find((k) => k.rule === v.id && el?.closest(k.within))?.why
            return { line: `${v.id} (${v.impact}) ${n.target.join(' ')}: ${v.help}`, why }
          }),
        )
    },
    { scope, known: KNOWN },
  )
  for (const { line, why } of found) if (why) test.info().annotations.push({ type: 'known', description: `${line} (${why})` })
  return found.filter((f) => !f.why).map((f) => f.line)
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
  expect(await findings(page, '.confirm-dialog:not([style*="display: none"])')).toEqual([])
})
