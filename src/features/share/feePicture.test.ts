/*
 * Tests the fee picture through its node tree, without drawing it. A sample sheet is turned into a
 * board, the text nodes are collected in tree order, and their content and coordinates are checked
 * for order, columns, growth and omitted parts. The helpers that wrap text, word the all-in amount
 * and flatten rich text are tested directly with small inputs.
 */
import { describe, expect, it } from 'vitest'
import type { PosterBox, PosterNode, PosterText } from '@/platform/poster'
import { allInText, feePictureBoard, plainText, wrapText, type FeeSheet } from './feePicture'

/**
 * Each row has one cell per heading, and an empty string keeps the place of a column without a
 * price, so 450 CNY stays under 票.
 */
const sheet: FeeSheet = {
  route: '上海 SHANGHAI → 洛杉矶 LOS ANGELES',
  sailing: '开航 05-03 周五 → 抵港 05-20 周一',
  carrier: '马士基 MSK · MAERSK ESSEX 418E',
  containers: '40GP × 2',
  table: {
    head: ['费用名称', '40GP', '票'],
    groups: [
      { name: '海运费', rows: [['海运费', '2100 USD', '']] },
      {
        name: '起运港费用',
        rows: [
          ['码头操作费(THC)', '1150 CNY', ''],
          ['文件费', '', '450 CNY'],
        ],
      },
    ],
  },
  totals: '合计：CNY3200 USD4200',
  allIn: '全包约 ¥32600.00（按 05-01 汇率）',
  freeTime: '起运港免柜期 7 天\n目的港免用箱 14 天',
  deadFreight: '开船前 72 小时取消收取亏舱费 USD300/箱',
  notes: [' 1.航线产品价格……; ', ' 2.船司不定期调整的费率……。'],
  generatedAt: '生成于 2024-05-01 12:00',
}

/**
 * Walks depth first and keeps the order of children, so an index in the result stands for the
 * place in the tree. Nodes that are neither text nor box are passed over.
 */
const texts = (board: PosterBox): PosterText[] => {
  const all: PosterText[] = []
  const walk = (node: PosterNode) => {
    if (node.type === 'text') all.push(node)
    if (node.type === 'box') node.children?.forEach(walk)
  }
  walk(board)
  return all
}

/**
 * Replaces the groups with a single one, so boards made with different counts differ only in their
 * number of fee rows.
 */
const withRows = (count: number): FeeSheet => ({
  ...sheet,
  table: { ...sheet.table, groups: [{ name: '起运港费用', rows: Array.from({ length: count }, (_, i) => [`费用${i}`, `${i} CNY`, '']) }] },
})

describe('the fee picture', () => {
  it('draws every part of the breakdown, top to bottom, ending with when it was made', () => {
    const lines = texts(feePictureBoard(sheet)).map((n) => n.text)
    const order = [
      sheet.route,
      sheet.sailing,
      sheet.carrier,
      sheet.containers,
      '费用名称',
      '海运费',
      '码头操作费(THC)',
      '1150 CNY',
      '450 CNY',
      sheet.totals,
      sheet.allIn,
      '免用箱期',
      '目的港免用箱 14 天',
      '亏舱费',
      '特别提示',
      sheet.generatedAt,
    ]
    // The match is on the whole text of a node, and a part that is absent gives -1.
    const at = order.map((text) => lines.indexOf(text ?? ''))
    expect(at.every((i) => i >= 0)).toBe(true)
    // Ascending indexes mean the parts follow each other as listed. The copy is needed because
    // sort works in place and would otherwise make the comparison pass every time.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(lines.at(-1)).toBe(sheet.generatedAt)
  })

  it('puts each cell in its column on the row of its fee', () => {
    const nodes = texts(feePictureBoard(sheet))
    const cell = (text: string) => nodes.find((n) => n.text === text)!
    // An equal top places both cells on one row; the left edges below then give the column order.
    expect(cell('450 CNY').top).toBe(cell('文件费').top)
    expect(cell('450 CNY').left).toBeGreaterThan(cell('1150 CNY').left!)
    expect(cell('1150 CNY').left).toBeGreaterThan(cell('码头操作费(THC)').left!)
  })

  it('grows taller with a longer list and keeps every text inside the board', () => {
    const short = feePictureBoard(withRows(3))
    const long = feePictureBoard(withRows(40))
    // The longer list has 37 more rows, and the bound asks for more than 40 units of height for
    // each.
    expect(long.height).toBeGreaterThan(short.height + 37 * 40)
    for (const node of texts(long)) {
      // No offset of a parent box is added, so left and top are taken as measured from the board
      // itself, with 0 where unset.
      expect((node.left ?? 0) + node.width).toBeLessThanOrEqual(long.width)
      expect((node.top ?? 0) + (node.height ?? 0)).toBeLessThanOrEqual(long.height)
    }
  })

  it('leaves out the parts it was not given', () => {
    // An empty text counts as not given, just like undefined, and takes its heading away too.
    const lines = texts(feePictureBoard({ ...sheet, allIn: undefined, freeTime: '', deadFreight: undefined })).map((n) => n.text)
    expect(lines).not.toContain('免用箱期')
    expect(lines).not.toContain('亏舱费')
    expect(lines.some((l) => l.startsWith('全包约'))).toBe(false)
  })
})

describe('wrapping', () => {
  it('never splits a number or a Latin word that fits a line', () => {
    const lines = wrapText('合计金额 USD123456.78 另加 CNY9800.00 以及 MAERSK ESSEX', 20, 200)
    expect(lines.length).toBeGreaterThan(1)
    // A word broken across two lines would be found whole in neither, so a match within one line
    // proves it was kept together.
    for (const word of ['USD123456.78', 'CNY9800.00', 'MAERSK', 'ESSEX']) expect(lines.some((l) => l.includes(word))).toBe(true)
  })

  it('keeps the breaks of the text and cuts only what is wider than a line', () => {
    expect(wrapText('一\n二', 20, 400)).toEqual(['一', '二'])
    const cut = wrapText('A'.repeat(60), 20, 120)
    // Joining the pieces gives back all 60 letters, so the cut neither drops a letter nor adds a
    // hyphen.
    expect(cut.join('')).toBe('A'.repeat(60))
    expect(cut.length).toBeGreaterThan(1)
  })
})

it.each([
  ['29860.00', '全包约 ¥29860.00（按 05-01 汇率）'],
  ['', undefined],
  ['0', undefined],
  [null, undefined],
])('the all-in amount %s reads %s', (amount, text) => {
  // The given instant is noon on 05-01 in Shanghai, which supplies the date in the text. An empty,
  // zero or null amount gives undefined instead of a price of nothing.
  expect(allInText(amount, Date.parse('2024-05-01T04:00:00Z'))).toBe(text)
})

it('reads rich text as lines of plain text, running nothing', () => {
  // Paragraph ends and br become line breaks, inline tags vanish without adding spaces, and a
  // script goes together with its content.
  expect(plainText('<p>起运港免柜期 <b>7</b> 天</p><p>目的港<br>14 天<script>alert(1)</script></p>')).toBe(
    '起运港免柜期 7 天\n目的港\n14 天',
  )
})
