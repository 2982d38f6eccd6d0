/*
 * Checks the free container time and dead-freight texts carrier by carrier, since each carrier
 * names its fees differently. Small builders make fee items, the functions return HTML, and lines
 * strips it to paragraphs for exact comparison. The links and the container label are shared by
 * the cases, so a changed wording or fee-name rule shows up in the row of its carrier.
 */
import { describe, expect, it } from 'vitest'
import { bracketNumber, deadFreightText, endNumber, firstNumber, freeContainerTimeText, type FreeTimeItem } from './carrierTerms'
import type { FeeItem } from '@/types/product'

const LABEL = '40HQ'
const links = { tariffUrl: 'https://tariff.example/dd', feeTermsUrl: 'https://terms.example/one' }

/** Zero-priced free-time items by name; "!" in front marks a priced one. */
const items = (...names: string[]): FreeTimeItem[] =>
  names.map((name) => {
    const priced = name.startsWith('!')
    // A cell starting with "0" is what makes an item count as free, so '35 USD' keeps a "!" item
    // out of the text.
    return { feeCnName: priced ? name.slice(1) : name, currency: 'USD', cells: { [LABEL]: priced ? '35 USD' : '0 USD' } }
  })

/** The text's paragraphs without markup. */
const lines = (html: string) => [...html.matchAll(/<p>(.*?)<\/p>/g)].map((m) => m[1].replace(/<[^>]+>/g, ''))

/**
 * These helpers hold the wording shared by the expected paragraphs. MSK's destination heading has
 * no colon, so its rows spell that heading out and do not use dest.
 */
const DND = '场内外合计免用箱期（DND）'
const origin = (part: string) => `起运港免用箱期：${part}`
const dest = (part: string) => `目的港免用箱期：${part}`

describe('day counts read from fee names', () => {
  // endNumber allows letters straight after the digits but no space: '10days' gives 10, '5 days'
  // gives undefined. bracketNumber accepts both ASCII and full-width parentheses. Results are
  // strings, not numbers.
  it.each([
    ['Export Combined (7)', bracketNumber, '7'],
    ['起运港免舱期（14）', bracketNumber, '14'],
    ['Export Combined 7', bracketNumber, undefined],
    ['origin demurrage 10days', endNumber, '10'],
    ['Detention gate-out full 4', endNumber, '4'],
    ['destination detention 5 days', endNumber, undefined],
    ['ImportDetentionDemurrage Merged 12 calendar', firstNumber, '12'],
    ['no number', firstNumber, undefined],
  ])('%s', (name, rule, expected) => {
    expect(rule(name)).toBe(expected)
  })
})

describe('free container time text', () => {
  // A part every text of the carrier has shows "--" when its item is missing, while an optional
  // part disappears: MSC with only an export item writes no DEM or DET. An optional item that
  // exists but has no number does show "--", as in the last MSK row. ONE takes the larger origin
  // count by number: 9 and 12 give 12, where comparing the strings would pick 9.
  it.each<[string, FreeTimeItem[], string[]]>([
    ['HMM', items('anything'), [origin(`${DND}7天`), dest('正在查询中')]],
    ['COSCO', items('anything'), [origin(`${DND}7天`), dest(`基础标准请参考Cosco官方网站查询${links.tariffUrl}`)]],
    ['MSC', items('Export Combined (7)'), [origin(`${DND}7天`), dest(`${DND}--天`)]],
    [
      'MSC',
      items('Export Combined (5)', 'Import Combined (10)', 'Import Terminal (3)', 'Import Client (4)'),
      [origin(`${DND}5天`), dest(`${DND}10天 场内（DEM）3天 场外（DET）4天`)],
    ],
    [
      'ONE',
      items('origin demurrage 10', 'origin detention 7', 'destination demurrage 4days', 'destination detention 6'),
      [origin(`${DND}10天`), dest('场内（DEM）4天，场外（DET）6天')],
    ],
    ['ONE', items('origin demurrage 9', 'origin detention 12'), [origin(`${DND}12天`), dest('场内（DEM）--天，场外（DET）--天')]],
    [
      'CMA',
      items('ExportDetentionDemurrage 14 days', 'ImportDetentionDemurrage Storage 3', 'ImportDetentionDemurrage Merged 8'),
      [origin(`${DND}14天`), dest(`场内（DEM）3天 ${DND}8天`)],
    ],
    ['CMA', items('ExportDetentionDemurrage'), [origin(`${DND}--天`), dest(`${DND}--天`)]],
    ['EMC', items('起运港免舱期（7）', '目的港免舱期（14）'), [origin(`${DND}7天`), dest(`${DND}14天`)]],
    [
      'OOCL',
      items('Origin DND (7)', 'Destination DEM (2)', 'Destination DND (9)', 'Destination DET (5)'),
      [origin(`${DND}7天`), dest(`${DND}9天 场外（DET）5天 场内（DEM）2天`)],
    ],
    [
      'MSK',
      items('Demurrage 3', 'Detention gate-out full 4', 'Import Detention discharge 10'),
      [origin(`${DND}7天`), `目的港免用箱期场内（DEM）3天 场外（DET）4天 ${DND}10天`],
    ],
    ['MSK', items('Demurrage'), [origin(`${DND}7天`), `目的港免用箱期场内（DEM）--天 ${DND}--天`]],
  ])('%s', (carrier, list, expected) => {
    // The closing paragraph is the same for each carrier, so the table leaves it out and it is
    // added here.
    expect(lines(freeContainerTimeText(carrier, LABEL, list, links))).toEqual([...expected, '如有额外免用箱需求请下单后与您专属客服确认'])
  })

  it('finds items among the zero-priced ones only, by a case-sensitive part of the name', () => {
    // The priced 9 is filtered out and the lower-case 8 does not match, so the third item supplies
    // the 7.
    const text = freeContainerTimeText('MSC', LABEL, items('!Export Combined (9)', 'export combined (8)', 'Export Combined (7)'), links)
    expect(lines(text)[0]).toBe(origin(`${DND}7天`))
  })

  // Three separate ways to an empty string: no free item left after filtering, a carrier missing
  // from the rules, and no carrier at all.
  it.each([
    ['no zero-priced item', 'MSC', items('!Export Combined (7)')],
    ['a carrier without a rule', 'YML', items('Export Combined (7)')],
    ['no carrier', undefined, items('Export Combined (7)')],
  ])('is empty with %s', (_case, carrier, list) => {
    expect(freeContainerTimeText(carrier, LABEL, list, links)).toBe('')
  })

  it('reads the chosen container only and keeps markup in fee names as text', () => {
    // The item is free for 20GP only. It has no cell for 40HQ, which reads as "" and so does not
    // count as zero-priced.
    const other = [{ feeCnName: 'Export Combined (7)', currency: 'USD', cells: { '20GP': '0 USD' } }]
    expect(freeContainerTimeText('MSC', LABEL, other, links)).toBe('')
    const text = freeContainerTimeText('HMM', LABEL, items('<img src=x onerror=alert(1)>'), links)
    expect(text).not.toContain('<img')
  })
})

describe('dead-freight text', () => {
  // A null or unknown currency code gives "", and the text then leaves out the currency and its
  // space.
  const currencyOf = (code: FeeItem['feeCurrency']) => ({ 1: 'CNY', 2: 'USD', 3: 'EUR' })[String(code) as '1'] ?? ''
  // The default currency 2 applies only when the argument is left out; an explicit null stays
  // null, which the last row of the table relies on.
  const fee = (feeCnName: string, price: FeeItem['price'], feeCurrency: FeeItem['feeCurrency'] = 2): FeeItem => ({
    feeCnName,
    price,
    feeCurrency,
    feeCostType: 4,
  })
  const text = (carrier: string | undefined, list: FeeItem[], cosco?: { currency: string; price: number }) =>
    lines(deadFreightText({ carrier, items: list, currencyOf, links, cosco }))

  // Fee names must match exactly, so 'Cancellation fee' at price 1 is skipped and 'Cancellation
  // Fee' at 200 is used, although the written line itself says "Cancellation fee". Lines follow
  // the order of the items, as the CMA row shows with its amendment first. OOCL ignores names and
  // takes the first item, priced per TEU. MSC and HMM write a fixed line whatever the items are,
  // and a null price shows as "--".
  it.each<[string, FeeItem[], string[]]>([
    [
      'MSK',
      [fee('No Show Fee', 300), fee('Cancellation fee', 1), fee('Cancellation Fee', 200), fee('Amendment Fee', 50, 1)],
      [
        '* 预计离港时间（ETD）前7天内取消，或未能交付部分或全部装运货物，将收取No-Show Fee，费用标准：USD 300/ 每个集装箱。',
        '* 预计离港时间（ETD）前至少7天（含7天）取消的订舱，将收取Cancellation fee，费用标准：USD 200/ 每个集装箱。',
        '* 出运前订舱发生变更，包括不限于变更船舶、变更目的地（视具体情况而定），将收取Amendment Fee，费用标准：CNY 50/ 每个集装箱。',
      ],
    ],
    [
      'OOCL',
      [fee('Any', 150), fee('Other', 9)],
      ['* 订单确认后，如有任何订单更改或全部·部分退单申清将可能产生履约保证金，费用标准：USD 150/TEU'],
    ],
    ['OOCL', [], []],
    [
      'CMA',
      [fee('SPOTON Amendment Fee', 80), fee('SPOTON Cancellation Fee', 250)],
      [
        '* 出运前订舱发生变更，包括不限于变更船舶、变更目的地（视具体情况而定），将收取SPOTON Amendment Fee，费用标准：USD 80/ 每个集装箱。',
        '* 预计离港时间（ETD）前14至7天之间取消的订舱，将收取SPOTON Cancellation Fee，费用标准：USD 250/ 每个集装箱。',
      ],
    ],
    [
      'HPL',
      [fee('No Show', 100, 3)],
      ['* 预计离港时间（ETD）前10天内（含第10天）取消，或未能交付部分或全部装运货物，将收取No Show Fee，费用标准：EUR 100/ 每个集装箱。'],
    ],
    [
      'MSC',
      [],
      [
        '* 此产品为船东电商SPOT产品，在订单确认后，取消或变更订舱需要支付相应的费用，费用标准以船东实际收取为准，具体可在下单后联系您的专属客服。',
      ],
    ],
    [
      'HMM',
      [fee('x', 1)],
      [
        '* 此产品为船东电商SPOT产品，在订单确认后，取消或变更订舱需要支付相应的费用，费用标准以船东实际收取为准，具体可在下单后联系您的专属客服。',
      ],
    ],
    ['YML', [fee('Cancellation Fee', 1)], []],
    [
      'MSK',
      [fee('Cancellation Fee', null, null)],
      ['* 预计离港时间（ETD）前至少7天（含7天）取消的订舱，将收取Cancellation fee，费用标准：--/ 每个集装箱。'],
    ],
  ])('%s', (carrier, list, expected) => {
    expect(text(carrier, list)).toEqual(expected)
  })

  it('EMC and ONE give their long terms in paragraphs, ONE ending with its terms link', () => {
    // EMC's text is passed as a single piece, so more than one paragraph can come only from line
    // breaks inside the text.
    const emc = text('EMC', [])
    expect(emc.length).toBeGreaterThan(1)
    expect(emc.at(-1)).toMatch(/。$/)
    // Called directly because the text helper strips tags, and the link's markup is what is
    // checked here. The link and the final "。" must share the last paragraph.
    const one = deadFreightText({ carrier: 'ONE', items: [], currencyOf, links })
    expect(one).toMatch(new RegExp(`<a href="${links.feeTermsUrl}">${links.feeTermsUrl}</a>。</p>$`))
    expect(lines(one).length).toBeGreaterThan(1)
  })

  it('COSCO writes the template charge when one was found and nothing otherwise', () => {
    // COSCO's charge comes from the separate cosco argument. Its fee items are not read, so a
    // 'Cancellation Fee' item alone gives no text.
    expect(text('COSCO', [], { currency: 'USD', price: 500 })).toEqual([
      '* 本产品为Synconhub Spot产品，因用户原因造成预订货物无法正常装载出运的订舱，将收取履约保证金，费用标准：USD 500/ 每个集装箱。',
    ])
    expect(text('COSCO', [fee('Cancellation Fee', 1)])).toEqual([])
  })
})
