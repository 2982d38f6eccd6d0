// Draws the home-screen icons from the brand mark (BrandLogo.vue) and the brand colour (theme.css) in
// headless Chromium, into public/icons/. Run `node scripts/icons.mjs` after either changes; the PNGs are committed.
import { readFileSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

const root = new URL('..', import.meta.url)
const read = (path) => readFileSync(new URL(path, root), 'utf8')

// The ship and its waves, without the name: the name would be unreadable at icon size.
const mark = read('src/components/BrandLogo.vue').match(/<g [^>]*stroke="currentColor"[\s\S]*?<\/g>/)?.[0]
const brand = read('src/styles/theme.css').match(/--zd-brand:\s*(#[0-9a-f]{6})/i)?.[1]
if (!mark || !brand) throw new Error('brand mark or colour not found')

// The mark's drawn box in its own units, strokes included.
const MARK = { x: 3.5, y: 27.5, width: 77, height: 56 }

/**
 * `share` is the mark's width as a part of the icon's; `radius` rounds the corners (as a part of the size)
 * for icons shown as they are; full-bleed icons (maskable, Apple's) are cut by the system.
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, share: 0.66, radius: 0.22 },
  { file: 'icon-512.png', size: 512, share: 0.66, radius: 0.22 },
  // the system may cut a maskable icon down to the circle inside its middle 80 %
  { file: 'maskable-512.png', size: 512, share: 0.52, radius: 0 },
  { file: 'apple-touch-icon-180.png', size: 180, share: 0.64, radius: 0 },
]

function svg({ size, share, radius }) {
  const scale = (size * share) / MARK.width
  const dx = (size - MARK.width * scale) / 2 - MARK.x * scale
  const dy = (size - MARK.height * scale) / 2 - MARK.y * scale
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${size * radius}" fill="${brand}"/>
    <g transform="translate(${dx} ${dy}) scale(${scale})" color="#ffffff">${mark}</g>
  </svg>`
}

await mkdir(new URL('public/icons/', root), { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size })
    await page.setContent(`<body style="margin:0">${svg(icon)}</body>`)
    await page.locator('svg').screenshot({ path: new URL(`public/icons/${icon.file}`, root).pathname, omitBackground: true })
    console.log(`public/icons/${icon.file}`)
  }
} finally {
  await browser.close()
}
