/*
 * Checks what a worker's details show depending on who looks and on the worker's role. The cases
 * run one applicator, with small changes, through workerDetailsView and compare only the parts
 * that vary; card number and sex are checked in every case.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, maskCardNo, workerDetailsView } from './workerDetails'

/**
 * The second certificate is a javascript: address, which storedFileUrl is expected to drop; that
 * is why the cases count one certificate.
 */
const APPLICATOR = {
  avatar: 'https://f.example/a.png',
  name: '陈师傅',
  sex: 1,
  cardNo: '330106199001011234',
  phone: '13800000006',
  grade: 'A级',
  certificateImages: ['https://f.example/c.png', 'javascript:alert(1)'],
  agentUserName: '林经理',
  type: '贴膜师',
}

describe('worker details', () => {
  // 18 characters keep four at each end around ten stars, so masking an already masked number
  // changes nothing. Eight or fewer are hidden entirely.
  it.each([
    ['330106199001011234', '3301**********1234'],
    ['3301**********1234', '3301**********1234'],
    ['1234567', '*******'],
    ['', ''],
  ])('masks the card number %j as %j', (cardNo, masked) => {
    expect(maskCardNo(cardNo)).toBe(masked)
  })

  it.each([
    [
      'an applicator seen by the agent',
      APPLICATOR,
      false,
      { avatar: 'https://f.example/a.png', phone: '手机号码', agent: '林经理', certificates: 1 },
    ],
    ['the applicator’s own', APPLICATOR, true, { avatar: DEFAULT_AVATAR, phone: '请输入手机号码', agent: '林经理', certificates: 1 }],
    [
      'the agent’s own',
      { ...APPLICATOR, type: '经纪人', agentUserName: '' },
      true,
      // no certificate line at all rather than an empty one
      { avatar: DEFAULT_AVATAR, phone: '请输入手机号码', agent: undefined, certificates: undefined },
    ],
    [
      'an applicator without certificates',
      { ...APPLICATOR, certificateImages: [] },
      false,
      { avatar: 'https://f.example/a.png', phone: '手机号码', agent: '林经理', certificates: 0 },
    ],
    [
      'a worker without a role',
      { ...APPLICATOR, type: undefined, sex: 2 },
      false,
      { avatar: 'https://f.example/a.png', phone: '手机号码', agent: undefined, certificates: 1 },
    ],
  ])('%s', (_case, details, own, expected) => {
    const view = workerDetailsView(details, { own })
    // Gives undefined for a line that is absent, which differs from a line with an empty value.
    const line = (label: string) => view.lines.find((l) => l.label === label)?.value
    // The phone line is found by position, after name, sex and card number, because its label is
    // the very thing that changes with own.
    expect({
      avatar: view.avatar,
      phone: view.lines[3].label,
      agent: line('贴膜师经纪人'),
      certificates: view.certificates?.length,
    }).toEqual(expected)
    expect(line('身份证号')).toBe('3301**********1234')
    expect(line('性别')).toBe(details.sex === 1 ? '男' : '女')
  })
})
