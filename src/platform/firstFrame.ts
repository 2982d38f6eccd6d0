import type { HttpFacility, HttpReply, HttpTask, TransportFailure } from './types'

/**
 * Resolves once the first frame has been drawn: the task after the first animation frame. A hidden
 * page draws no frames, so it resolves at once there, and after `fallbackMs` at the latest.
 */
export function firstFrameDrawn(win: Window = window, fallbackMs = 200): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.visibilityState === 'hidden') return resolve()
    const timer = win.setTimeout(resolve, fallbackMs)
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        win.clearTimeout(timer)
        resolve()
      }, 0),
    )
  })
}

let heldCount = 0
/** The frame a move between screens is making, while requests wait for it. */
let movingFrame: Promise<void> | undefined

/**
 * Requests asked for from now until the next frame has been drawn wait for that frame: a move between screens
 * shows the next one first, and the reads that the screens' show and hide handlers start (sending one takes a
 * few ms of a slow phone's main thread) go out just after. Only requests of `holdRequestsUntil` wait.
 */
export function holdRequestsForFrame(win: Window = window): void {
  if (movingFrame) return
  const frame = firstFrameDrawn(win).then(() => {
    if (movingFrame === frame) movingFrame = undefined
  })
  movingFrame = frame
}

/**
 * Requests made before `drawn` resolves are sent once it has: the first screen is drawn before the
 * launch's and the screen's own calls are sent and answered, and their replies then update a
 * screen already on show. Later requests go straight through, but for those made while a move between
 * screens makes its frame (`holdRequestsForFrame`). Uploads always do.
 */
export function holdRequestsUntil(http: HttpFacility, drawn: Promise<void>): HttpFacility {
  let open = false
  void drawn.then(() => (open = true))
  return {
    upload: (req) => http.upload(req),
    request(req): HttpTask {
      const wait = open ? movingFrame : drawn
      if (!wait) return http.request(req)
      let inner: HttpTask | undefined
      let aborted = false
      heldCount += 1
      const done = wait.then((): Promise<HttpReply> => {
        if (aborted) return Promise.reject<HttpReply>({ errMsg: 'request:fail abort' } satisfies TransportFailure)
        inner = http.request(req)
        return inner.done
      })
      return {
        uniqueId: `held-${heldCount}`,
        abort() {
          aborted = true
          inner?.abort()
        },
        done,
      }
    },
  }
}
