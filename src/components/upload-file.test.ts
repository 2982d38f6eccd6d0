/*
 * Drives the upload component through a fake platform and a mocked service, from the tap on its
 * slot to the emitted list and the drawn rows. On the web and the app a chosen file goes out as a
 * base64 JSON body; in the mini program a dialog first asks for the source and the file goes out
 * as multipart. `serve` installs the endpoints and resets the request records, then `start`
 * installs the platform and mounts. A test that uploads needs both, and the chooser's answer must
 * be set before the tap that uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import type { OsName, PlatformKind } from '@/platform'
import { createFakePlatform, type FakeAnswers, type FakePlatform } from '@/platform/fake'
import { useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import UploadFile from './upload-file.vue'

/**
 * Serves as the picked file's path and as a mocked GET address, so the temporary file can really
 * be fetched for the multipart upload.
 */
const TMP = 'https://files.test/tmp_1.png'
const server = useServiceMock()
let platform: FakePlatform
let base64Bodies: unknown[]
let multipartCount: number

afterEach(() => {
  vi.useRealTimers()
  // The source dialog is drawn in the body, outside the wrapper, and would otherwise still be
  // found by the next test.
  document.body.innerHTML = ''
})

/**
 * The default reply carries its JSON as plain text, so a successful upload does not depend on a
 * JSON content type. The reply is a function because a Response body can be read once, and a new
 * one is made per request.
 */
function serve(
  multipartReply: () => Response = () => HttpResponse.text(JSON.stringify({ code: 0, msg: '', data: 'https://files.test/u/m.png' })),
) {
  base64Bodies = []
  multipartCount = 0
  server.use(
    http.post(`${BASE}/app-api/infra/file/uploadBase64`, async ({ request }) => {
      const body = (await request.json()) as { name: string }
      base64Bodies.push(body)
      // The refusal comes with HTTP status 200; the code in the body is what marks it.
      if (body.name === 'refused.pdf') return HttpResponse.json({ code: 1001, msg: '文件类型不支持', data: null })
      return HttpResponse.json({ code: 0, msg: '', data: `https://files.test/u/${body.name}` })
    }),
    http.get(TMP, () => new HttpResponse(new Blob(['png'], { type: 'image/png' }))),
    http.post(`${BASE}/app-api/infra/file/upload`, () => {
      // Counted before the reply is made, so a request that ends in a failure counts too.
      multipartCount += 1
      return multipartReply()
    }),
  )
}

function start(
  kind: PlatformKind,
  { os = 'unknown', multiple = false, answers = {} }: { os?: OsName; multiple?: boolean; answers?: Partial<FakeAnswers> } = {},
) {
  platform = createFakePlatform({ kind, os, answers })
  installPlatform(platform)
  // The mount gets no pinia plugin, so this active one serves both the component and the tests'
  // own `useMsgToastStore()` calls.
  setActivePinia(createPinia())
  const wrapper = mount(UploadFile, { props: { multiple }, slots: { default: '<button class="pick">上传</button>' } })
  const tap = async () => {
    await wrapper.get('[data-testid="upload-trigger"]').trigger('click')
    await flushPromises()
  }
  // The list passed with each event, oldest first; an empty array when nothing was emitted.
  const emitted = () => (wrapper.emitted('fileChange') ?? []).map(([list]) => list as { url?: string; name?: string }[])
  const rows = () => wrapper.findAll('[data-testid="upload-row"]').map((row) => row.text())
  return { wrapper, tap, emitted, rows }
}

/**
 * The `extname` is deliberately wrong, so a request body with the right one shows that it was
 * worked out from the name.
 */
const file = (name: string) => ({ name, type: 'application/pdf', extname: 'stale', fileContent: 'data:application/pdf;base64,JVBERg==' })

/** Taps the slot once per name, the chooser answering with that file. */
async function pickEach(tap: () => Promise<void>, names: string[]) {
  for (const name of names) {
    // Set before the tap that reads it; awaiting the tap keeps the uploads in the order of
    // `names`.
    platform.fake.answers.systemFile = file(name)
    await tap()
  }
}

describe('upload-file on the web and the app', () => {
  it('single mode: a second upload replaces the first, base64 body as the endpoint wants it', async () => {
    serve()
    const { tap, emitted, rows } = start('web')
    await pickEach(tap, ['letter.pdf', 'README'])
    // A name without a dot is its own extension: README gives README.
    expect(base64Bodies).toEqual([
      { name: 'letter.pdf', type: 'application/pdf', extname: 'pdf', fileContent: 'data:application/pdf;base64,JVBERg==' },
      { name: 'README', type: 'application/pdf', extname: 'README', fileContent: 'data:application/pdf;base64,JVBERg==' },
    ])
    expect(emitted().map((list) => list.map((e) => e.url))).toEqual([['https://files.test/u/letter.pdf'], ['https://files.test/u/README']])
    expect(rows()).toEqual(['README'])
    expect(platform.fake.loadingShown).toBe(false)
  })

  it('multiple mode: entries accumulate in order and the trash icon emits the shortened list', async () => {
    serve()
    const { wrapper, tap, emitted, rows } = start('web', { multiple: true })
    await pickEach(tap, ['a.pdf', 'b.pdf', 'c.pdf'])
    expect(rows()).toEqual(['a.pdf', 'b.pdf', 'c.pdf'])
    // Index 1 is b.pdf, the middle row, so the check also shows that the order of the others is
    // kept.
    await wrapper.findAll('[data-testid="upload-remove"]')[1].trigger('click')
    expect(
      emitted()
        .at(-1)!
        .map((e) => e.name),
    ).toEqual(['a.pdf', 'c.pdf'])
    expect(rows()).toHaveLength(2)
  })

  it('a refused base64 upload leaves the list alone and lets the service client speak', async () => {
    serve()
    const { tap, emitted, rows } = start('web')
    await pickEach(tap, ['ok.pdf', 'refused.pdf'])
    // The one event belongs to ok.pdf; the refused file emits nothing.
    expect(emitted()).toHaveLength(1)
    expect(rows()).toEqual(['ok.pdf'])
    expect(useMsgToastStore().customShowModal).toMatchObject({ msgVisible: true, msgContent: '文件类型不支持' })
    expect(platform.fake.loadingShown).toBe(false)
  })

  it('a cancelled chooser does nothing', async () => {
    serve()
    const { tap, emitted } = start('web')
    // `start` was given no `systemFile` answer, which stands for the member closing the chooser.
    await tap()
    expect([base64Bodies, emitted(), platform.fake.loadings]).toEqual([[], [], []])
  })

  it('on the app two taps within one second open the chooser once', async () => {
    // Just these two are faked, so `flushPromises` inside `tap` can still finish while the
    // one-second wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { tap } = start('app', { os: 'ios' })
    const choose = vi.spyOn(platform.files, 'chooseSystemFileAsDataUrl')
    await tap()
    vi.advanceTimersByTime(999)
    await tap()
    expect(choose).toHaveBeenCalledTimes(1)
    // Completes 1000 ms since the first tap. The ignored tap at 999 ms did not restart the wait,
    // or this third tap would be ignored as well.
    vi.advanceTimersByTime(1)
    await tap()
    expect(choose).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['storage refused: camera never asked, no chooser', ['READ_EXTERNAL_STORAGE'], [['android.permission.READ_EXTERNAL_STORAGE']], 0],
    ['camera refused: no chooser', ['CAMERA'], [['android.permission.READ_EXTERNAL_STORAGE'], ['android.permission.CAMERA']], 0],
    ['both granted: the chooser opens', [], [['android.permission.READ_EXTERNAL_STORAGE'], ['android.permission.CAMERA']], 1],
  ])('on Android, %s', async (_name, refused, asked, chooserOpened) => {
    // A permission is matched by its ending: CAMERA refuses android.permission.CAMERA and leaves
    // storage granted.
    const { tap } = start('app', {
      os: 'android',
      answers: { permission: ([p]) => (refused.some((r) => p.endsWith(r)) ? 'denied' : 'granted') },
    })
    const choose = vi.spyOn(platform.files, 'chooseSystemFileAsDataUrl')
    await tap()
    // The exact lists fix the order: storage first, one permission per request, and camera only
    // after storage was granted.
    expect(platform.fake.permissionRequests).toEqual(asked)
    expect(choose).toHaveBeenCalledTimes(chooserOpened)
  })
})

describe('upload-file in the mini program', () => {
  const picked = { name: 'licence.png', type: 'image/png', size: 3, path: TMP }

  async function pickThroughDialog(tap: () => Promise<void>, choice: 'choose-wechat' | 'choose-system') {
    await tap()
    expect(document.body.textContent).toContain('请选择文件')
    // Looked up in the document because the dialog is not inside the wrapper.
    document.body.querySelector<HTMLElement>(`[data-testid="${choice}"]`)!.click()
    await flushPromises()
    // The upload runs on after the promises are flushed. This wait also passes if loading has not
    // begun yet, so the callers wait again for the outcome they expect.
    await vi.waitFor(() => expect(platform.fake.loadingShown).toBe(false))
  }

  it.each([
    ['微信, single mode', 'choose-wechat', false, { ...picked, url: 'https://files.test/u/m.png' }],
    ['系统, multiple mode', 'choose-system', true, { ...picked, url: 'https://files.test/u/m.png' }],
  ] as const)('%s', async (_name, choice, multiple, entry) => {
    serve()
    // Both sources answer with the same file, so the two cases differ in the button pressed and
    // the mode.
    const { tap, emitted, rows } = start('mp-weixin', { multiple, answers: { messageFiles: [picked], images: [picked] } })
    await pickThroughDialog(tap, choice)
    await vi.waitFor(() => expect(emitted()).toEqual([[entry]]))
    expect(rows()).toEqual(['licence.png'])
  })

  it.each([
    ['a reply that is not JSON', () => HttpResponse.text('<html>502</html>', { status: 502 })],
    ['a reply with a failure code', () => HttpResponse.json({ code: 500, msg: '存储失败', data: 'https://files.test/u/m.png' })],
    ['no reply at all', () => HttpResponse.error()],
  ])('%s: "上传失败", list unchanged', async (_name, reply) => {
    serve(reply)
    const { tap, emitted, rows } = start('mp-weixin', { answers: { messageFiles: [picked] } })
    await pickThroughDialog(tap, 'choose-wechat')
    await vi.waitFor(() => expect(useMsgToastStore().customShowModal.msgVisible).toBe(true))
    expect(useMsgToastStore().customShowModal).toMatchObject({ msgTitle: '提示', msgContent: '上传失败' })
    // One request and no more: a failed upload is not repeated. The reply with code 500 carries a
    // URL, yet no entry is made from it.
    expect([multipartCount, emitted(), rows()]).toEqual([1, [], []])
  })

  it('a cancelled chooser uploads nothing', async () => {
    serve()
    const { tap, emitted } = start('mp-weixin', { answers: { messageFiles: undefined } })
    // The dialog is answered, but the chooser behind it returns no files, so neither a request nor
    // a loading indicator follows.
    await pickThroughDialog(tap, 'choose-wechat')
    expect([multipartCount, emitted(), platform.fake.loadings]).toEqual([0, [], []])
  })
})
