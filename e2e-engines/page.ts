// What the smoke walk does in a page, for any engine: find, wait, click, type, pick a file, and check the
// screen is clean. The page side is plain script text, so each driver runs it as it is.
import type { Demo } from '../e2e/demoService'
import type { EngineBrowser } from './browsers'

// Finds the first shown element matching the selector (and holding the text, when given).
const FIND = `
function shown(el) {
  var box = el.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
}
function find(selector, text) {
  var all = document.querySelectorAll(selector)
  for (var i = 0; i < all.length; i++) {
    if (shown(all[i]) && (!text || all[i].textContent.indexOf(text) >= 0)) return all[i]
  }
  return null
}
`

/** The selector of a test id, inside a screen of the page stack when `route` is given. */
export const testId = (id: string, route?: string) => `${route ? `.page-host[data-route="${route}"] ` : ''}[data-testid="${id}"]`

const TIMEOUT_MS = 20_000

/** Words that only show when a value was missing or malformed. */
const BROKEN_TEXT = /Invalid Date|\bNaN\b|\bundefined\b|\[object Object\]/

export class EnginePage {
  constructor(
    readonly browser: EngineBrowser,
    readonly demo: Demo,
  ) {}

  private member: string | undefined | null = null

  /** Opens `path` of the client, signed in as the seeded `member` (signed out without one), on a fresh tab state. */
  async open(path: string, member?: string): Promise<void> {
    if (this.member === null) await this.browser.goto(`${this.demo.url}/__demo/requests`)
    const profile = member ? await this.demo.token(member) : undefined
    // a stored session, as a member who logged in before has it; the tab's own state (its platform kind) starts over
    await this.browser.run(
      `sessionStorage.clear(); localStorage.clear()
       if (arguments[0]) {
         localStorage.setItem('user_token', JSON.stringify(arguments[0].accessToken))
         localStorage.setItem('member', JSON.stringify({ profile: arguments[0], netWork: true }))
       }`,
      profile ?? null,
    )
    this.member = member
    await this.browser.goto(this.demo.url + path)
  }

  /** Waits until the element is shown; returns its text. */
  async waitFor(selector: string, text?: string): Promise<string> {
    const until = Date.now() + TIMEOUT_MS
    for (;;) {
      const found = await this.browser.run<string | null>(
        `${FIND} var el = find(arguments[0], arguments[1]); return el && el.textContent`,
        selector,
        text ?? '',
      )
      if (found !== null) return found
      if (Date.now() > until) throw new Error(`not shown within ${TIMEOUT_MS / 1000} s: ${selector}${text ? ` with "${text}"` : ''}`)
      await this.pause(150)
    }
  }

  /** Waits until `body` (run with the page helpers `find` and `shown`) returns a true value. */
  async until(what: string, body: string, ...args: unknown[]): Promise<void> {
    const until = Date.now() + TIMEOUT_MS
    while (!(await this.browser.run<boolean>(`${FIND} ${body}`, ...args))) {
      if (Date.now() > until) throw new Error(`not within ${TIMEOUT_MS / 1000} s: ${what}`)
      await this.pause(150)
    }
  }

  /** Clicks the element once it is shown, in place and uncovered (a closing sheet's overlay fades out first). */
  async click(selector: string, text?: string): Promise<void> {
    const what = `${selector}${text ? ` with "${text}"` : ''}`
    await this.until(
      `${what} shown and uncovered`,
      `var el = find(arguments[0], arguments[1]); if (!el) return false
       var box = el.getBoundingClientRect()
       if (box.top < 0 || box.bottom > innerHeight) { el.scrollIntoView({ block: 'center' }); box = el.getBoundingClientRect() }
       // still where it was at the last look: a sheet sliding in moves its rows under the pointer
       var at = [box.left, box.top, box.width, box.height].join()
       var settled = window.__lastClickBox === at
       window.__lastClickBox = at
       var top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
       return settled && !!top && (el === top || el.contains(top))`,
      selector,
      text ?? '',
    )
    try {
      await this.browser.clickOn(`${FIND} return find(arguments[0], arguments[1])`, selector, text ?? '')
    } catch (error) {
      throw new Error(`click on ${what} failed: ${String(error)}`)
    }
  }

  /** Types into the input as a keyboard would end up: its value set and an `input` event. */
  async fill(selector: string, value: string): Promise<void> {
    await this.waitFor(selector)
    await this.browser.run(
      `${FIND} var el = find(arguments[0]); el.focus(); el.value = arguments[1]
       el.dispatchEvent(new Event('input', { bubbles: true }))`,
      selector,
      value,
    )
  }

  /**
   * Clicks `trigger` and gives the file input it opens a file, as a chooser would. No driver can answer a chooser
   * (headless Firefox cancels it at once), so the input is kept from opening one and given the file directly.
   */
  async chooseFile(trigger: string, name: string, type: string, content: string): Promise<void> {
    await this.browser.run(
      `var click = HTMLInputElement.prototype.click
       HTMLInputElement.prototype.click = function () {
         if (this.type !== 'file') return click.call(this)
         window.__fileInput = this
       }`,
    )
    await this.click(trigger)
    await this.until('the client opens a file input', 'return !!window.__fileInput')
    await this.browser.run(
      `var input = window.__fileInput
       window.__fileInput = undefined
       var files = new DataTransfer()
       files.items.add(new File([arguments[2]], arguments[0], { type: arguments[1] }))
       input.files = files.files
       input.dispatchEvent(new Event('change', { bubbles: true }))`,
      name,
      type,
      content,
    )
  }

  async url(): Promise<string> {
    return this.browser.run<string>('return location.href')
  }

  async waitForUrl(pattern: RegExp): Promise<void> {
    const until = Date.now() + TIMEOUT_MS
    while (!pattern.test(await this.url())) {
      if (Date.now() > until) throw new Error(`still at ${await this.url()}, not ${pattern}`)
      await this.pause(150)
    }
  }

  /** Answers a message modal the screen raised, as a person would (its last button). */
  async answerModals(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      const open = await this.browser.run<boolean>(`${FIND} return !!find(arguments[0])`, '[data-testid="msg-modal"]')
      if (!open) return
      await this.click('[data-testid="msg-modal"] button:last-of-type')
      await this.pause(250)
    }
  }

  /** Fails on a script error or unhandled rejection since the page loaded, or on broken words on screen. */
  async expectClean(where: string): Promise<void> {
    const { errors, text } = await this.browser.run<{ errors: string[] | null; text: string }>(
      'return { errors: window.__pageErrors || null, text: document.body.innerText }',
    )
    if (errors === null) throw new Error(`${where}: the page has no error collector (not the browser-test build?)`)
    if (errors.length) throw new Error(`${where}: ${errors.join('; ')}`)
    const broken = BROKEN_TEXT.exec(text)
    if (broken) {
      const around = text.slice(Math.max(0, broken.index - 40), broken.index + 40).replace(/\s+/g, ' ')
      throw new Error(`${where}: "${broken[0]}" on screen: …${around}…`)
    }
  }

  pause(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms))
  }
}
