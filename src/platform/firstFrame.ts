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

/**
 * Requests made before `drawn` resolves are sent once it has: the first screen is drawn before the
 * launch's and the screen's own calls are sent and answered, and their replies then update a
 * screen already on show. Later requests go straight through. Uploads always do.
 */
export function holdRequestsUntil(http: HttpFacility, drawn: Promise<void>): HttpFacility {
  let open = false
  void drawn.then(() => (open = true))
  return {
    upload: (req) => http.upload(req),
    request(req): HttpTask {
      if (open) return http.request(req)
      let inner: HttpTask | undefined
      let aborted = false
      heldCount += 1
      const done = drawn.then((): Promise<HttpReply> => {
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
