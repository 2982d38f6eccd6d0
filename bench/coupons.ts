// The coupon list after five pages of ten: its first render, the loads as the list reaches its end, and
// the frames of a scroll through all fifty cards, 4x CPU throttling. Prints figures; asserts nothing.
import type { Browser } from '@playwright/test'
import { median, newPhonePage, rowsScript, rowsShown, signInToken } from './harness'

const PAGES = 5
const PAGE_SIZE = 10
const RUNS = Number(process.env.BENCH_RUNS) || 5
const HOST = '.page-host[data-route="person/couponPage/list"]'
const CARD = `${HOST} [data-testid="coupon-card"]`
const FOOTER = `${HOST} [data-testid="coupon-footer"]`

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`)
}

/** Source text: the nearest element above `selector`'s first match that scrolls. */
const scrollerOf = (selector: string) => `(() => {
  let el = document.querySelector(${JSON.stringify(selector)})?.parentElement ?? null
  while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement
  return el ?? document.scrollingElement
})()`

/**
 * Frame intervals, in the page, while the list's scroller moves from top to bottom and back in steps of
 * 60 px a frame, as a quick flick would. Source text, as in the harness: tsx would wrap inner names.
 */
const scrollFrames = (selector: string) => `new Promise((resolve) => {
  const el = ${scrollerOf(selector)}
  el.scrollTop = 0
  const gaps = []
  let last = 0
  let down = true
  const step = (now) => {
    gaps.push(now - last)
    last = now
    const max = el.scrollHeight - el.clientHeight
    el.scrollTop = Math.max(0, Math.min(max, el.scrollTop + (down ? 60 : -60)))
    if (down && el.scrollTop >= max) down = false
    if (!down && el.scrollTop <= 0) return resolve(gaps.slice(1))
    requestAnimationFrame(step)
  }
  requestAnimationFrame((now) => {
    last = now
    requestAnimationFrame(step)
  })
})`

/**
 * Holds the list at its end, frame by frame, as a member's thumb would, until `count` rows are there;
 * resolves with the ms from the start to the first frame that holds them all.
 */
const scrollToAll = (selector: string, count: number) => `new Promise((resolve) => {
  const el = ${scrollerOf(selector)}
  const start = performance.now()
  const tick = (now) => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) return resolve(now - start)
    el.scrollTop = el.scrollHeight
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]

export default async function coupons(browser: Browser, baseUrl: string): Promise<void> {
  const firstRenders: number[] = []
  const allPages: number[] = []
  const frames: number[] = []
  let cards = 0
  for (let run = 0; run < RUNS; run++) {
    await post(`${baseUrl}/__demo/reset`, {})
    await post(`${baseUrl}/__demo/coupons`, { mobile: '13800000004', count: PAGES * PAGE_SIZE })
    const token = await signInToken(baseUrl)
    const page = await newPhonePage(browser)
    await page.addInitScript((tk) => localStorage.setItem('user_token', JSON.stringify(tk)), token)
    await page.addInitScript(rowsScript(CARD, PAGE_SIZE))
    await page.goto(`${baseUrl}/person/couponPage/list`)
    firstRenders.push(await rowsShown(page, CARD))
    allPages.push(await page.evaluate<number>(scrollToAll(CARD, PAGES * PAGE_SIZE)))
    await page.locator(FOOTER).filter({ hasText: '没有更多数据~' }).waitFor()
    cards = await page.locator(CARD).count()
    frames.push(...(await page.evaluate<number[]>(scrollFrames(CARD))))
    await page.context().close()
  }
  const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`
  console.log(`\nCoupon list, ${PAGES} pages of ${PAGE_SIZE} (${cards} cards), 4x CPU throttling, median of ${RUNS} loads`)
  console.log(`first render (frame with page 1)      ${ms(median(firstRenders))} after navigation start`)
  console.log(`pages 2 to ${PAGES}, held at the list's end   ${ms(median(allPages))} to the frame holding all ${PAGES * PAGE_SIZE}`)
  console.log(
    `scroll through all cards and back      frame ${ms(median(frames))} median, ${ms(percentile(frames, 0.95))} p95, ${ms(Math.max(...frames))} max, ${frames.length} frames`,
  )
}
