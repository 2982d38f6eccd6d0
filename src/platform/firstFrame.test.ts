/*
 * Checks that HTTP requests are held back until a frame has been drawn and then sent, and that the
 * wait for a frame ends by itself when none comes. A recording HTTP facility shows what was really
 * sent, while promises and frames opened by hand let each test stop just before the release. The
 * order of awaits is part of the tests: some steps need only pending promise callbacks to run,
 * others a timer task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstFrameDrawn, holdRequestsForFrame, holdRequestsUntil } from './firstFrame'
import type { HttpFacility, HttpReply, HttpRequest, HttpTask } from './types'

const reply: HttpReply = { statusCode: 200, header: {}, data: { code: 0 } }
const req: HttpRequest = { url: '/app-api/system/user/profile/get', method: 'GET', header: {}, timeout: 1000 }

/**
 * Requests are noted at the moment they reach this facility, so `sent` staying empty proves that
 * the wrapper still holds them.
 */
function recordingHttp() {
  const sent: string[] = []
  const aborted: string[] = []
  const http: HttpFacility = {
    request: vi.fn((r: HttpRequest): HttpTask => {
      sent.push(r.url)
      return { uniqueId: `task-${sent.length}`, abort: () => aborted.push(r.url), done: Promise.resolve(reply) }
    }),
    upload: vi.fn(() => ({ uniqueId: 'up', abort() {}, done: Promise.resolve({ statusCode: 200, data: '' }) })),
  }
  return { http, sent, aborted }
}

/**
 * The promise executor runs at once, so `open` is assigned before it is returned, which the `!`
 * tells the type checker.
 */
function gate() {
  let open!: () => void
  const drawn = new Promise<void>((resolve) => (open = resolve))
  return { drawn, open }
}

describe('holdRequestsUntil', () => {
  it('sends a request made before the first frame only once it is drawn, with its reply', async () => {
    const { http, sent } = recordingHttp()
    const { drawn, open } = gate()
    const held = holdRequestsUntil(http, drawn)
    const task = held.request(req)
    // Lets pending promise callbacks run, so a request sent too early would show up in the next
    // check.
    await Promise.resolve()
    expect(sent).toEqual([])
    open()
    await expect(task.done).resolves.toBe(reply)
    expect(sent).toEqual([req.url])
  })

  it('never sends a request aborted while held, and fails it as an abort', async () => {
    const { http, sent } = recordingHttp()
    const { drawn, open } = gate()
    const task = holdRequestsUntil(http, drawn).request(req)
    // Aborting before the gate opens is the point: the underlying task does not exist yet, so the
    // held one must reject by itself.
    task.abort()
    open()
    await expect(task.done).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(sent).toEqual([])
  })

  it('passes later requests, their abort and uploads straight through', async () => {
    const { http, sent, aborted } = recordingHttp()
    const held = holdRequestsUntil(http, Promise.resolve())
    // Even a resolved promise runs its callbacks later; this turn lets the wrapper notice that the
    // frame is drawn, after which requests go out synchronously.
    await Promise.resolve()
    const task = held.request(req)
    expect(sent).toEqual([req.url])
    task.abort()
    expect(aborted).toEqual([req.url])
    held.upload({ url: '/app-api/infra/file/upload', header: {}, timeout: 1000, filePath: 'blob:x', name: 'file' })
    expect(http.upload).toHaveBeenCalledTimes(1)
  })
})

/** A visible page whose frames the test draws by hand. */
function pageWithFrames() {
  const frames: FrameRequestCallback[] = []
  const win = {
    document: { visibilityState: 'visible' },
    setTimeout,
    clearTimeout,
    requestAnimationFrame: (fn: FrameRequestCallback) => frames.push(fn),
  } as unknown as Window
  // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
  // waits for the next `draw`.
  return { win, draw: () => frames.splice(0).forEach((fn) => fn(0)) }
}

describe('holdRequestsForFrame', () => {
  it('holds the requests made while a move between screens makes its frame until that frame is drawn, and no later ones', async () => {
    const { http, sent } = recordingHttp()
    const held = holdRequestsUntil(http, Promise.resolve())
    await Promise.resolve()
    const { win, draw } = pageWithFrames()
    // Must come before the requests, since `held` has already let go of its first hold.
    holdRequestsForFrame(win)
    // a second hide in the same move waits for the same frame
    holdRequestsForFrame(win)
    const task = held.request(req)
    const other = held.request({ ...req, url: '/app-api/system/behavior/save' })
    expect(sent).toEqual([])
    draw()
    // A drawn frame releases requests only in a later task, so a real timer turn is needed here,
    // not just a promise turn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(task.done).resolves.toBe(reply)
    await other.done
    expect(sent).toEqual([req.url, '/app-api/system/behavior/save'])
    held.request(req)
    // Checked without any await: the third request must have gone straight through.
    expect(sent).toHaveLength(3)
  })
})

describe('firstFrameDrawn', () => {
  afterEach(() => vi.useRealTimers())

  it('resolves in the task after the first animation frame, not in the frame itself', async () => {
    // Has to come before `pageWithFrames`, which copies the global `setTimeout` of that moment
    // into the window object.
    vi.useFakeTimers()
    const { win, draw } = pageWithFrames()
    let drawn = false
    // The fallback of 10 seconds is far beyond the 50 ms advanced below, so only the frame can
    // resolve this promise.
    void firstFrameDrawn(win, 10_000).then(() => (drawn = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn).toBe(false)
    draw()
    await Promise.resolve()
    expect(drawn).toBe(false)
    // Advancing by 0 ms runs a timer that is already due; the promise turn above was not enough to
    // resolve it.
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn).toBe(true)
  })

  it('gives up waiting for a frame after the fallback time', async () => {
    vi.useFakeTimers()
    const { win } = pageWithFrames()
    let drawn = false
    void firstFrameDrawn(win, 200).then(() => (drawn = true))
    // 199 ms is one short of the 200 ms fallback, and the single millisecond added afterwards
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(199)
    expect(drawn).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toBe(true)
  })

  it('does not wait for frames a hidden page never draws', async () => {
    // This window has neither frames nor timers, so the call can resolve only by looking at the
    // visibility first.
    const hidden = { document: { visibilityState: 'hidden' } } as unknown as Window
    await expect(firstFrameDrawn(hidden)).resolves.toBeUndefined()
  })
})
