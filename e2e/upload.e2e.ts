/*
 * Uploads a booking instruction from the order form under two simulated platforms, chosen by the
 * `platform` query parameter. On the app the file goes out as base64 after two permission prompts,
 * and in the mini program as a multipart upload after a choice of source. The tests answer the
 * simulated prompts through the `sim-` elements, then compare the rows shown with the requests the
 * service got.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// The order form hosts the booking instruction upload; opened straight from its address.
const FORM = '/pages/index/orderSubmit?pid=101&cr=0%2C2%2C0&nr=20GP%2C40GP%2C40HQ&containerType=2&open=&isLow='
/**
 * Bound to the order form's route, so an upload box on another page host is not matched.
 */
const box = (page: Page) => page.locator('.page-host[data-route="pages/index/orderSubmit"]').getByTestId('instruction-upload')

test('on the Android app the upload asks for storage, then camera, with the explanation banner, then uploads', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${FORM}&platform=app`)
  await box(page).getByTestId('upload-trigger').click()

  const banner = page.getByTestId('per-modal')
  await expect(banner).toContainText('读取存储权限申请说明:')
  await expect(banner).toContainText('舟达易正在申请读取存储权限')
  await page.getByTestId('sim-allow').click()
  await expect(banner).toContainText('舟达易正在申请摄像头权限')
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('sim-allow').click()
  await expect(banner).toBeHidden()
  await (await chooser).setFiles({ name: 'instruction', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 app') })

  await expect(box(page).getByTestId('upload-row')).toHaveCount(1)
  const [sent] = await demo.requests('/app-api/infra/file/uploadBase64')
  // A name without "." is its own extension.
  expect(sent.body).toMatchObject({ name: 'instruction', extname: 'instruction', type: 'application/pdf' })
})

test('refusing the storage permission for good offers the settings and uploads nothing', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${FORM}&platform=app`)
  await box(page).getByTestId('upload-trigger').click()
  await page.getByTestId('sim-deny-always').click()
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('操作权限已被拒绝，请手动前往设置')
  await modal.getByRole('button', { name: '立即设置' }).click()
  await expect(page.getByTestId('sim-sheet')).toHaveAttribute('data-kind', 'settings')
  await page.getByTestId('sim-close').click()
  await expect(box(page).getByTestId('upload-row')).toHaveCount(0)
  // The missing row alone would not show that nothing was sent, so the service's log is checked
  // too.
  expect(await demo.requests('/app-api/infra/file/uploadBase64')).toHaveLength(0)
})

test('in the mini program the upload offers 微信 or 系统 and sends the picture as a multipart upload', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${FORM}&platform=mp-weixin`)
  await box(page).getByTestId('upload-trigger').click()
  // Narrows to the dialog on display, as hidden ones may share the test id.
  const choice = page.getByTestId('confirm-dialog').locator('visible=true')
  await expect(choice).toContainText('请选择文件')
  await choice.getByText('系统').click()
  await page.getByTestId('sim-file-input').setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from('png') })
  await expect(box(page).getByTestId('upload-row')).toHaveCount(1)
  expect(await demo.requests('/app-api/infra/file/upload')).toHaveLength(1)
})
