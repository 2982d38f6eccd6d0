/*
 * Checks the rules of the enterprise application with plain values: what a port, an upload or a
 * licence reading puts into the form, how the company search's answer or failure is classed, and
 * how records are merged. The two merges run in opposite directions: the found company record
 * overrides the form when the body is built, while most stored application data only fills fields
 * the form lacks. The last two tables cover the agreement screen's starting form and the
 * registration screen's refusals, which live in the screens' own logic modules.
 */
import { describe, expect, it } from 'vitest'
import { initialForm as agreementForm } from '@/screens/pages-register/register/protocol-upload.logic'
import { registerRefusal } from '@/screens/pages-register/register/index.logic'
import {
  applicationBody,
  findFailure,
  findOutcome,
  firstUrl,
  overlay,
  portFields,
  readCompany,
  readsStoredAuthentication,
  withStoredAuthentication,
} from './enterpriseForm'

describe('enterprise form rules', () => {
  // The id must be a finite number: the text '2' is refused although the port has a name, so no
  // unusable `portId` enters the form.
  it.each([
    [
      { id: 2, portNameZh: '宁波', portNameEn: 'NINGBO' },
      { a1: '宁波(NINGBO)', portId: 2 },
    ],
    [{ id: '2', portNameZh: '宁波' }, undefined],
    [undefined, undefined],
  ])('port %j gives %j', (port, fields) => {
    expect(portFields(port)).toEqual(fields)
  })

  it.each([
    [[{ url: 'u1' }, { url: 'u2' }], 'u1'],
    [[{ name: 'no-url.png' }], undefined],
    [[], undefined],
  ])('the first uploaded file of %j names %s', (files, url) => {
    expect(firstUrl(files)).toBe(url)
  })

  // A blank name counts as no reading, so the typed company name stays; a real name is kept
  // exactly as read, quotes and ampersand included.
  it.each([
    [
      { name: 'A&B "蓝海" 公司', type: '股份有限公司' },
      { companyName: 'A&B "蓝海" 公司', businessLicenseName: '股份有限公司' },
    ],
    [{ name: '   ', type: 'x' }, undefined],
    [{ type: 'x' }, undefined],
    [null, undefined],
  ])('a licence reading %j fills %j', (data, filled) => {
    expect(readCompany(data)).toEqual(filled)
  })

  // Only a literal true lets an application go on without a record; an undefined region is treated
  // like a mainland company.
  it.each([
    ['a record', { companyName: 'C' }, false, 'found'],
    ['no record for a mainland company', null, false, 'unknown'],
    ['no record, region left to the record', null, undefined, 'unknown'],
    ['no record outside the mainland', null, true, 'found'],
  ])('the company search answering %s: %s', (_case, data, nonMainland, kind) => {
    expect(findOutcome(data, nonMainland).kind).toBe(kind)
  })

  // The shown flag is tested first, so the 500 is not told twice. The 401 stays silent even though
  // nothing was shown, and an object without a numeric `code` falls through to the network text.
  it.each([
    ['a failure the service client showed', { code: 500, msg: 'x' }, true, undefined],
    ['an expired login', { code: 401, msg: '账号未登录' }, false, undefined],
    ['a silenced business refusal', { code: 1005, msg: '企业查询服务繁忙' }, false, '企业查询服务繁忙'],
    ['a lost connection', { errMsg: 'request:fail' }, false, '网络错误，请稍后再试'],
  ])('a failed company search (%s) is never "企业名称有误"', (_case, failure, shown, message) => {
    expect(findFailure(failure, shown)).toEqual({ kind: 'failed', ...(message && { message }) })
  })

  it('lays the enterprise record over the form, and no key reaches a prototype', () => {
    // Parsing JSON makes `__proto__` an own key that `Object.entries` lists; in an object literal
    // it would set the prototype instead and the skip would go untested.
    const record = JSON.parse('{"companyName":"记录","__proto__":{"polluted":true},"id":3}') as Record<string, unknown>
    const body = applicationBody({ companyName: '键入', portId: 2 }, record)
    expect(body).toEqual({ companyName: '记录', portId: 2, id: 3 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(overlay({ a: 1 }, 'not a record')).toEqual({ a: 1 })
  })

  it.each([
    [undefined, true],
    [{ membership: 2 }, true],
    [{ membership: 3 }, true],
    [{ membership: 1 }, false],
    [{ membership: 4 }, false],
  ])('member record %j reads stored application data: %s', (record, reads) => {
    expect(readsStoredAuthentication(record)).toBe(reads)
  })

  it('fills the form from the stored application data without covering what it holds', () => {
    // The typed email wins over the stored one because its key is already in the form; company,
    // port, region and licence are assigned before that rule applies.
    const form = withStoredAuthentication(
      { singType: 'customer', realName: '李娜', email: 'typed@example.com' },
      {
        companyName: '宁波远航',
        portId: 2,
        portInfo: { portNameZh: '宁波', portNameEn: 'NINGBO' },
        businessLicense: 'L',
        email: 'x@y.z',
        id: 1,
      },
    )
    // The stored data names no region, so it becomes false, and `a1` is built from the names in
    // `portInfo`.
    expect(form).toEqual({
      singType: 'customer',
      realName: '李娜',
      email: 'typed@example.com',
      companyName: '宁波远航',
      portId: 2,
      a1: '宁波(NINGBO)',
      nonMainlandEnterprise: false,
      businessLicense: 'L',
      portInfo: { portNameZh: '宁波', portNameEn: 'NINGBO' },
      id: 1,
    })
  })

  it.each([
    [
      'a member of a known enterprise',
      { realName: '刘洋', mobile: '138', userAuthInfo: { enterpriseResp: { companyName: '深圳启航', id: 3 } } },
    ],
    ['a record without enterprise data', { realName: '刘洋', mobile: '138' }],
    ['a record whose enterprise data is null', { realName: '刘洋', mobile: '138', userAuthInfo: { enterpriseResp: null } }],
    ['no record', undefined],
  ])('customer mode for %s leaves the region to the record', (_case, record) => {
    // An undefined region matters later: with it, a company search that finds no record ends as
    // unknown.
    const form = agreementForm(record, true)
    expect(form).toMatchObject({ singType: 'customer', nonMainlandEnterprise: undefined, realName: record?.realName })
    if (record && 'userAuthInfo' in record && record.userAuthInfo.enterpriseResp) expect(form.companyName).toBe('深圳启航')
  })

  it.each([
    [{ mobile: '', code: '123456' }, 'input_phone'],
    [{ mobile: '13900000001', code: '' }, 'input_yzm'],
    [{ mobile: '13900000001', code: 'abcdef' }, undefined],
  ])('registration %j is refused with %s', (form, refusal) => {
    expect(registerRefusal(form)).toBe(refusal)
  })
})
