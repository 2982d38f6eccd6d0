import { navigateBack, navigateTo, topPage, type NavTarget, type PageInstance } from './stack'

/** Pages opened before their screen may come, with what their screen waits for. */
const holds = new WeakMap<PageInstance, Promise<boolean>>()

/**
 * Opens `target` (not a tab screen) at once, showing its title bar and skeleton, and puts its screen in only
 * when `ready` resolves true: a tap answers in its own frame although what the screen needs first (a save,
 * say) is still under way. When `ready` resolves false or fails, the page closes again, so that nothing of the
 * screen was shown; unless the member has left it by then.
 */
export function navigateToWhen(target: NavTarget, ready: Promise<boolean>): void {
  void navigateTo(target)
  const page = topPage()
  if (!page) return
  const settled = ready.catch(() => false)
  holds.set(page, settled)
  void settled.then((go) => {
    if (!go && topPage() === page) navigateBack()
  })
}

/** What the page's screen waits for, when it was opened by `navigateToWhen`. */
export function heldBy(page: PageInstance): Promise<boolean> | undefined {
  return holds.get(page)
}
