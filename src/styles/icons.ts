/**
 * The client's icons, drawn on a 24-unit grid with one line weight. Vant's `van-icon` shows them by name in place
 * of its icon font (the build swaps Vant's icon style sheet for `icons.css` and these rules, vite.config.ts), so no
 * screen downloads a font for a few arrows. Each drawing is a mask: the icon takes the text colour and the font size
 * as the font did.
 *
 * A name missing here draws nothing: `icons.test.ts` finds the names the screens and Vant's own components use.
 */

const line = (d: string) => `<path d='${d}'/>`
const dot = (x: number, y: number) => `<path d='M${x} ${y}h.01' stroke-width='2.5'/>`
const ring = `<circle cx='12' cy='12' r='9'/>`
const solid = (shape: string) => shape.replace('/>', ` fill='currentColor' stroke='none'/>`)
/** A solid shape with lines cut out of it; the mask's white keeps and its black cuts (luminance, not colours shown). */
const cut = (shape: string, lines: string) =>
  `<mask id='c'><rect width='24' height='24' fill='white'/><g stroke='black'>${lines}</g></mask>` +
  solid(shape).replace('/>', ` mask='url(#c)'/>`)

const disc = `<circle cx='12' cy='12' r='10'/>`
const tick = line('M4.5 12.5l5 5 10-11')
const smallTick = line('M7.5 12.3l3 3 6-6.3')
const smallCross = line('M8.5 8.5l7 7m0-7l-7 7')
const hands = line('M12 7v5l3.5 2')
const clipboard = `<rect x='5' y='4.5' width='14' height='16' rx='2'/>` + line('M9 3.5h6V6H9z')
const photoFrame = `<rect x='3.5' y='5' width='17' height='14' rx='2'/>`
const page = line('M6 3.5h8l4.5 4.5v12.5H6z')
const fold = line('M14 3.5V8h4.5')
const pageLines = line('M9 12.5h6M9 16h6')
const circleBack = line('M20 12a8 8 0 1 1-2.34-5.66') + line('M17.7 2.6v3.8h-3.8')
const person = `<circle cx='12' cy='8' r='4'/>` + line('M4.5 20.5a7.5 7.5 0 0 1 15 0')
const yuan = line('M9 7.5l3 3.5 3-3.5M12 11v5.5M9.5 12.5h5')

export const ICONS = {
  // directions
  arrow: line('M9 5l7 7-7 7'),
  'arrow-left': line('M15 5l-7 7 7 7'),
  'arrow-up': line('M5 15l7-7 7 7'),
  'arrow-down': line('M5 9l7 7 7-7'),

  // marks
  success: tick,
  fail: line('M12 4.5v10') + dot(12, 19),
  cross: line('M5.5 5.5l13 13m0-13l-13 13'),
  close: ring + smallCross,
  plus: line('M12 4.5v15M4.5 12h15'),
  checked: cut(disc, smallTick),
  clear: cut(disc, smallCross),
  circle: ring,
  'add-o': ring + line('M12 8v8M8 12h8'),
  'info-o': ring + line('M12 11v5.5') + dot(12, 7.6),
  'warning-o': ring + line('M12 7v6') + dot(12, 16.4),
  clock: cut(disc, hands),
  'clock-o': ring + hands,
  search: `<circle cx='10.5' cy='10.5' r='6.5'/>` + line('M15.5 15.5l4.5 4.5'),

  // things
  'calendar-o': `<rect x='3.5' y='5' width='17' height='15.5' rx='2'/>` + line('M3.5 10h17M8 3v4M16 3v4'),
  'delete-o': line('M4 6.5h16M9.5 6.5v-2h5v2M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6'),
  'share-o': line('M12 3.5v11M8 7.5l4-4 4 4M5 12v7.5h14V12'),
  'link-o':
    line('M10 14a4 4 0 0 1 0-5.66l2.83-2.83a4 4 0 0 1 5.66 5.66l-1.42 1.42') +
    line('M14 10a4 4 0 0 1 0 5.66l-2.83 2.83a4 4 0 0 1-5.66-5.66l1.42-1.42'),
  'photo-o': photoFrame + `<circle cx='9' cy='10' r='1.6'/>` + line('M4 17l5-4.5 4 3.5 3-2.5 4.5 3.5'),
  'photo-fail': photoFrame + line('M3.5 3.5l17 17'),
  photograph:
    line('M3.5 8.5A1.5 1.5 0 0 1 5 7h2.5L9 4.5h6L16.5 7H19a1.5 1.5 0 0 1 1.5 1.5V18a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18z') +
    `<circle cx='12' cy='13' r='3.5'/>`,
  'phone-o': line('M8.5 3.5H6a2 2 0 0 0-2 2.1C4.4 13.4 10.6 19.6 18.4 20a2 2 0 0 0 2.1-2v-2.5l-4-1.5-2 2a12 12 0 0 1-5.5-5.5l2-2z'),
  edit: line('M14.5 6l3.5 3.5M4.5 19.5l1-4.5L15.3 5.2a1.4 1.4 0 0 1 2 0l1.5 1.5a1.4 1.4 0 0 1 0 2L9 18.5z'),
  replay: circleBack,
  description: cut(page, fold + pageLines),
  'description-o': page + fold + pageLines,
  wechat:
    line('M16 9C15.4 6.2 12.8 4 9.5 4 5.9 4 3 6.5 3 9.6c0 1.8 1 3.4 2.5 4.4L5 16.5l2.8-1.4c.6.2 1.2.3 1.8.3') +
    line('M21 14.5c0-2.8-2.7-5-6-5s-6 2.2-6 5 2.7 5 6 5c.6 0 1.2-.1 1.8-.2l2.2 1.2-.5-2c1.5-.9 2.5-2.3 2.5-4z') +
    dot(7.2, 8.2) +
    dot(11.6, 8.2),
  'wechat-pay': cut(`<rect x='2.5' y='2.5' width='19' height='19' rx='5'/>`, smallTick),

  // the member's rows
  'user-o': person,
  'manager-o': person + line('M12 13.5l-1 2 1 3 1-3z'),
  'friends-o':
    `<circle cx='9' cy='8.5' r='3.2'/>` + line('M3.5 19.5a5.5 5.5 0 0 1 11 0M15 5.5a3.2 3.2 0 0 1 0 6.2M17 14a5.5 5.5 0 0 1 3.5 5'),
  'balance-list-o': `<rect x='4.5' y='3.5' width='15' height='17' rx='2'/>` + line('M8 8h8M8 12h8M8 16h5'),
  'bill-o': line('M5.5 3.5h13v17l-2.2-1.5-2.1 1.5-2.2-1.5-2.2 1.5-2.1-1.5-2.2 1.5z') + line('M9 8.5h6M9 12.5h6'),
  points: ring + line('M10 16.5v-9h2.8a2.6 2.6 0 0 1 0 5.2H10'),
  lock: `<rect x='5' y='10.5' width='14' height='10' rx='2'/>` + line('M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5V17'),
  revoke: line('M10 4.5H5.5v15H10M14.5 8l4 4-4 4M18.5 12H9'),
  'gold-coin-o': ring + yuan,
  'cash-back-record': circleBack + yuan,
  'coupon-o': line('M3.5 6.5h17V10a2 2 0 0 0 0 4v3.5h-17V14a2 2 0 0 0 0-4z') + line('M14.5 8.5v1M14.5 11.5v1M14.5 14.5v1'),
  'shop-o':
    line('M4 9.5l1.5-5h13l1.5 5M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0') +
    line('M5.5 12v7.5h13V12M10 19.5V15h4v4.5'),
  'orders-o': clipboard + line('M8.5 11h7M8.5 15h5'),
  'todo-list-o': clipboard + line('M8.5 11.5l1.5 1.5 2.5-2.5M14 12h2M8.5 16l1.5 1.5 2.5-2.5M14 16.5h2'),
  'star-o': line('M12 3.8l2.29 5.84 6.27.38-4.85 3.99 1.58 6.07L12 16.7l-5.29 3.38 1.58-6.07-4.85-3.99 6.27-.38z'),
  bell: line('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5h4'),
  'point-gift-o':
    `<rect x='4' y='8.5' width='16' height='4' rx='1'/>` +
    line('M5.5 12.5v8h13v-8M12 8.5v12M12 8.5C10.5 5 7 4.5 7.2 6.8c.1 1.5 4.8 1.7 4.8 1.7zm0 0c1.5-3.5 5-4 4.8-1.7-.1 1.5-4.8 1.7-4.8 1.7z'),
  'chat-o': line('M4 5.5h16v11H10l-4 3.5v-3.5H4z') + dot(8.5, 11) + dot(12, 11) + dot(15.5, 11),
  'balance-o':
    line('M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5A1.5 1.5 0 0 1 19 20H5.5A1.5 1.5 0 0 1 4 18.5V6a1.5 1.5 0 0 1 1.5-1.5H17v3') + dot(16.5, 13.8),
  // the wheels sit in gaps of the lines, as a mask has no surface colour to cover lines with
  logistics:
    line('M4.9 16.5H2.5V6h11v10.5H9.1M13.5 9.5h4L21 13v3.5h-1.9M14.9 16.5h-1.4') +
    `<circle cx='7' cy='17.5' r='1.8'/><circle cx='17' cy='17.5' r='1.8'/>`,
  qr:
    `<rect x='4' y='4' width='6' height='6' rx='1'/><rect x='14' y='4' width='6' height='6' rx='1'/><rect x='4' y='14' width='6' height='6' rx='1'/>` +
    solid(`<rect x='14' y='14' width='2.5' height='2.5'/>`) +
    solid(`<rect x='17.5' y='17.5' width='2.5' height='2.5'/>`),
} satisfies Record<string, string>

export type IconName = keyof typeof ICONS

/** The drawing as a CSS `url()`: a data address only escapes what CSS and URLs need, so it stays small. */
function iconUrl(name: IconName): string {
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='currentColor' ` +
    `stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'>${ICONS[name]}</svg>`
  return `url("data:image/svg+xml,${svg.replace(/</g, '%3C').replace(/>/g, '%3E').replace(/#/g, '%23')}")`
}

/** One rule per drawn name, in the place of the font's glyph rules; `icons.css` masks the box with `--zd-icon`. */
export function iconRules(): string {
  return (Object.keys(ICONS) as IconName[])
    .map((name) => `.van-icon-${name}::before {\n  content: '';\n  --zd-icon: ${iconUrl(name)};\n}`)
    .join('\n')
}
