/*
 * Checks that what members send cannot grow the stores without bound: saved searches, visits and
 * uploads are each capped per member, and stored text is cut to a fixed length. Requests go
 * through the real routes, then the tests look straight into the app's state, since replies would
 * not show what was kept. Each test gets a new app and a new login. The caps come from the shared
 * `kept` limits, so changing a limit does not break the tests.
 */
import { readdir } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { kept, maxStoredText } from './lib/bounds'
import { call, loginAs, multipart, startTestApp, type TestApp } from './testing'

let t: TestApp
let token: string
beforeEach(async () => {
  t = await startTestApp()
  token = await loginAs(t.app, '13800000001')
})
afterEach(() => t.close())

/**
 * The default for `as` is evaluated at each call, so it picks up the login `beforeEach` has just
 * made.
 */
const post = (url: string, payload: object | Buffer, as = token, headers?: Record<string, string>) =>
  call(t.app, { method: 'POST', url, payload, token: as, headers })
/**
 * Looked up on each use, as `t` is replaced before every test.
 */
const data = () => t.app.demo.state.data

describe('saved searches', () => {
  const save = (body: object, as = token) => post('/app-api/product/search-records/create', body, as)

  it.each([
    ['inside searchParamVO', (form: object) => ({ searchParamVO: form })],
    ['as the body itself', (form: object) => form],
  ])('keep only the search form fields, texts cut, when sent %s', async (_case, wrap) => {
    // `extra` and `nested` are not form fields and must vanish, the number `a6` stays a number,
    // and the 5000-character port is cut to `maxStoredText`.
    const form = { departurePortZh: '上海', destinationPortZh: '洛'.repeat(5000), containerType: '2', a6: 1, extra: 'x', nested: { a: 1 } }
    expect((await save(wrap(form))).body.code).toBe(0)
    expect(data().searchRecords.all()[0].params).toEqual({
      departurePortZh: '上海',
      destinationPortZh: '洛'.repeat(maxStoredText),
      containerType: '2',
      a6: 1,
    })
  })

  it('stay bounded after a thousand large bodies, the newest kept', async () => {
    // Each body carries about 40,000 characters of unknown fields besides a port name padded to
    // 10,000.
    const junk = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`field${i}`, 'y'.repeat(200)]))
    for (let i = 0; i < 1000; i++) {
      await save({ searchParamVO: { ...junk, departurePortZh: `港${i}`.padEnd(10_000, '.'), departureDate: `#${i}` } })
    }
    const rows = data().searchRecords.all()
    expect(rows).toHaveLength(kept.searchRecordsPerMember)
    // Rows are kept oldest first, so the last one has to be the final save, numbered 999.
    expect(rows.at(-1)!.params.departureDate).toBe('#999')
    // Allows under 1000 characters a row on average, which fails if the junk or the full port name
    // is stored.
    expect(JSON.stringify(rows).length).toBeLessThan(kept.searchRecordsPerMember * 1000)
  })

  it("keep another member's searches when one member saves many", async () => {
    await save({ departurePortZh: '宁波' }, await loginAs(t.app, '13800000002'))
    // Five saves past the cap force rows out, and they must come from this member's own, not from
    // member 1002's single one.
    for (let i = 0; i < kept.searchRecordsPerMember + 5; i++) await save({ departurePortZh: '上海' })
    expect(data().searchRecords.filter((row) => row.memberId === 1002)).toHaveLength(1)
  })
})

describe('visits', () => {
  const visit = { source: '20', entryTime: 1, exitTime: 5, stayTime: 4, pageRoute: 'pages/index/index', pageName: '首页' }
  const save = (body: object) => post('/app-api/system/behavior/save', body)

  it("are the caller's, whatever user the body names, with unknown fields left out and texts cut", async () => {
    // The body claims user 1004 while the login is member 1001; the stored ids must follow the
    // login.
    const sent = { ...visit, userId: 1004, userName: '王'.repeat(1000), isAdmin: true }
    expect((await save(sent)).body.code).toBe(0)
    const [stored] = data().visits.all()
    expect(stored).toMatchObject({ userId: 1001, memberId: 1001, userName: '王'.repeat(maxStoredText) })
    expect(stored).not.toHaveProperty('isAdmin')
  })

  it('keep the newest few hundred of a member', async () => {
    for (let i = 0; i < kept.visitsPerMember + 20; i++) await save({ ...visit, entryTime: i })
    const rows = data().visits.all()
    expect(rows).toHaveLength(kept.visitsPerMember)
    // Twenty visits over the cap push out entry times 0 to 19, so the oldest left is 20.
    expect(rows[0].entryTime).toBe(20)
  })
})

describe('upload allowance', () => {
  // `bytes` is the size before encoding: 100 bytes travel as 136 base64 characters, yet must fit
  // an allowance of 100.
  const upload64 = (bytes: number) =>
    post('/app-api/infra/file/uploadBase64', {
      name: 'a.txt',
      type: 'text/plain',
      extname: 'txt',
      fileContent: `data:text/plain;base64,${Buffer.alloc(bytes, 'a').toString('base64')}`,
    })
  const uploadMultipart = (bytes: number) => {
    const { payload, headers } = multipart('file', 'a.txt', 'text/plain', Buffer.alloc(bytes, 'a'))
    return post('/app-api/infra/file/upload', payload, token, headers)
  }

  it.each([
    ['base64', upload64],
    ['multipart', uploadMultipart],
  ])('refuses a %s file once a member has used up their files or bytes, keeping nothing', async (_case, upload) => {
    // Leaves room for one file and 100 bytes: 101 bytes are refused, exactly 100 fit, and after
    // that even one byte is too much.
    data().uploadUse.set(1001, { files: kept.uploadsPerMember - 1, bytes: kept.uploadBytesPerMember - 100 })
    expect((await upload(101)).body).toMatchObject({ code: 1001000101, msg: '上传的文件已达上限' })
    expect((await upload(100)).body.code).toBe(0)
    expect((await upload(1)).body.code).toBe(1001000101)
    // Refused uploads must not be counted, so use stands exactly at both limits.
    expect(data().uploadUse.get(1001)).toEqual({ files: kept.uploadsPerMember, bytes: kept.uploadBytesPerMember })

    const other = await loginAs(t.app, '13800000002')
    expect((await post('/app-api/infra/file/uploadBase64', { fileContent: 'data:text/plain;base64,YQ==' }, other)).body.code).toBe(0)
    // One accepted file from each member; a refused upload that left its file behind would raise
    // the count.
    expect(await readdir(t.uploadDir)).toHaveLength(2)
  })
})
