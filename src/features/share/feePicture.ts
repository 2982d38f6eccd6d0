// 保存图片: a fee breakdown as a picture for a forwarder to pass on. The painter draws single lines, so the
// board is laid out here, text wrapped by an estimate of its width; a longer list makes a taller board.
import type { PosterBox, PosterNode } from '@/platform/poster'
import { t } from '@/texts/shared'
import { formatDate } from '@/utils/format'

/** The fee table as the screen shows it: a head, then groups of rows (cells in the head's order). */
export interface FeeTable {
  head: string[]
  groups: { name?: string; rows: string[][] }[]
}

export interface FeeSheet {
  route: string
  sailing: string
  carrier: string
  containers: string
  table: FeeTable
  totals: string
  /** "全包约 ¥…（按 MM-dd 汇率）", when the service gave an all-in amount. */
  allIn?: string
  freeTime?: string
  deadFreight?: string
  notes: string[]
  /** "生成于 yyyy-MM-dd HH:mm" */
  generatedAt: string
}

const WIDTH = 750
const PAD = 36
const INNER = WIDTH - 2 * PAD
const CELL_PAD = 10
const LINE = 1.45

const colours = {
  text: 'var(--zd-text)',
  soft: 'var(--zd-text-2)',
  faint: 'var(--zd-text-3)',
  line: 'var(--zd-border)',
  band: 'var(--zd-brand-light)',
  brand: 'var(--zd-brand-text)',
  surface: 'var(--zd-surface)',
}

// Wide characters (CJK, full-width marks) take a whole em; Latin letters and digits a little more than half.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u
const charWidth = (char: string, size: number) => (WIDE.test(char) ? size : /\p{Extended_Pictographic}/u.test(char) ? size : size * 0.6)
const textWidth = (text: string, size: number) => [...text].reduce((sum, c) => sum + charWidth(c, size), 0)

/**
 * The lines of `text` within `width` at `size`. A number or a Latin word is moved whole to the next line, never
 * split, unless it is wider than a line by itself; a line break in the text starts a new line.
 */
export function wrapText(text: string, size: number, width: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split(/\r?\n/)) {
    // words of letters, digits and the marks inside numbers; every other character stands alone
    const tokens = paragraph.match(/[A-Za-z0-9][A-Za-z0-9.,:/%()*+\-_'"]*|\s+|./gsu) ?? []
    let line = ''
    for (const token of tokens) {
      if (textWidth(line + token, size) <= width) {
        line += token
        continue
      }
      if (line.trim()) lines.push(line.trimEnd())
      line = token.trimStart()
      // a token wider than the line is cut where it must be
      while (textWidth(line, size) > width) {
        const chars = [...line]
        let cut = chars.length - 1
        while (cut > 1 && textWidth(chars.slice(0, cut).join(''), size) > width) cut -= 1
        lines.push(chars.slice(0, cut).join(''))
        line = chars.slice(cut).join('')
      }
    }
    if (line.trim() || lines.length === 0) lines.push(line.trimEnd())
  }
  return lines
}

interface Placed {
  nodes: PosterNode[]
  height: number
}

function paragraph(
  text: string,
  top: number,
  size: number,
  color: string,
  options: { bold?: boolean; left?: number; width?: number } = {},
): Placed {
  const width = options.width ?? INNER
  const lineHeight = Math.round(size * LINE)
  const nodes = wrapText(text, size, width).map((line, i): PosterNode => ({
    type: 'text',
    text: line,
    left: options.left ?? PAD,
    top: top + i * lineHeight,
    width,
    height: lineHeight,
    fontSize: size,
    color,
    ...(options.bold ? { bold: true } : {}),
  }))
  return { nodes, height: nodes.length * lineHeight }
}

/** Column widths: the fee name takes what the amounts leave. */
function columnWidths(count: number): number[] {
  if (count <= 1) return [INNER]
  const amount = Math.floor((INNER * 0.56) / (count - 1))
  return [INNER - amount * (count - 1), ...Array<number>(count - 1).fill(amount)]
}

function tableNodes(table: FeeTable, top: number): Placed {
  const size = 22
  const widths = columnWidths(table.head.length)
  const lefts = widths.map((_, i) => PAD + widths.slice(0, i).reduce((a, b) => a + b, 0))
  const nodes: PosterNode[] = []
  let y = top

  const row = (cells: string[], options: { bold?: boolean; band?: boolean; color?: string }) => {
    const placed = cells.map((cell, i) =>
      paragraph(cell, y + CELL_PAD, size, options.color ?? colours.text, {
        bold: options.bold,
        left: lefts[i] + CELL_PAD,
        width: widths[i] - 2 * CELL_PAD,
      }),
    )
    const height = Math.max(...placed.map((p) => p.height), Math.round(size * LINE)) + 2 * CELL_PAD
    if (options.band) nodes.push({ type: 'box', left: PAD, top: y, width: INNER, height, background: colours.band })
    for (const p of placed) nodes.push(...p.nodes)
    nodes.push({ type: 'box', left: PAD, top: y + height - 1, width: INNER, height: 1, background: colours.line })
    y += height
  }

  row(table.head, { bold: true, band: true })
  for (const group of table.groups) {
    if (group.name) row([group.name], { bold: true, color: colours.brand })
    for (const cells of group.rows)
      row(
        table.head.map((_, i) => cells[i] ?? ''),
        {},
      )
  }
  return { nodes, height: y - top }
}

/** Writes a board top to bottom; each part takes the height its wrapped lines need. */
export function boardWriter() {
  const children: PosterNode[] = []
  let y = PAD
  const add = (placed: Placed, gap: number) => {
    children.push(...placed.nodes)
    y += placed.height + gap
  }
  return {
    text(text: string, size: number, color: keyof typeof colours, options: { bold?: boolean; gap?: number } = {}) {
      if (text) add(paragraph(text, y, size, colours[color], { bold: options.bold }), options.gap ?? 8)
    },
    table(table: FeeTable, gap = 16) {
      add(tableNodes(table, y), gap)
    },
    space(height: number) {
      y += height
    },
    finish(): PosterBox {
      return { type: 'box', width: WIDTH, height: Math.ceil(y + PAD), background: colours.surface, children }
    },
  }
}

/** The board the painter draws: white, full picture width, as tall as its content. */
export function feePictureBoard(sheet: FeeSheet): PosterBox {
  const board = boardWriter()
  const section = (title: string, text: string | undefined) => {
    if (!text?.trim()) return
    board.text(title, 24, 'text', { bold: true, gap: 4 })
    board.text(text.trim(), 21, 'soft', { gap: 18 })
  }
  board.text(`舟达易 · ${t('price_detail')}`, 34, 'brand', { bold: true, gap: 18 })
  board.text(sheet.route, 28, 'text', { bold: true })
  for (const line of [sheet.sailing, sheet.carrier, sheet.containers]) board.text(line, 22, 'soft', { gap: 6 })
  board.space(12)
  board.table(sheet.table)
  board.text(sheet.totals, 26, 'text', { bold: true, gap: 6 })
  if (sheet.allIn) board.text(sheet.allIn, 22, 'brand', { gap: 18 })
  else board.space(12)
  section(t('no_box_date'), sheet.freeTime)
  section(t('spase_lose_price'), sheet.deadFreight)
  if (sheet.notes.length) {
    board.text(t('special_note'), 24, 'text', { bold: true, gap: 4 })
    for (const note of sheet.notes) board.text(note, 20, 'soft', { gap: 6 })
    board.space(12)
  }
  board.text(sheet.generatedAt, 20, 'faint', { gap: 0 })
  return board.finish()
}

/** The two notes under every price, as the details screen words them. */
export function specialNotes(): string[] {
  return [` 1.${t('special_note_1')}; `, ` 2.${t('special_note_2')}。`]
}

export function generatedAt(now: number): string {
  return `生成于 ${formatDate(now, 'subscribeStartTime')}`
}

/** "全包约 ¥29860.00（按 12-25 汇率）"; none without an amount. */
export function allInText(rmbTotal: unknown, rateDay: number): string | undefined {
  const amount = typeof rmbTotal === 'number' ? String(rmbTotal) : typeof rmbTotal === 'string' ? rmbTotal.trim() : ''
  if (!amount || !Number.isFinite(Number(amount)) || Number(amount) === 0) return undefined
  return `全包约 ¥${amount}（按 ${formatDate(rateDay, 'subscribeTime')} 汇率）`
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * Plain text of the service's rich text, its paragraphs and line breaks kept as lines. It is painted as text,
 * never put into the page, so taking the tags away is all it needs.
 */
export function plainText(html: string | undefined): string {
  if (!html) return ''
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h\d|tr)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    })
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}
