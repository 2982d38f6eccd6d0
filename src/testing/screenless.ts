import type * as Pages from '@/navigation/pages'

/**
 * The page table with an empty module for every screen, for tests of the code that drives the page stack
 * rather than of the screens it opens: the stack is the real one, only no screen's module is loaded.
 *
 *   vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))
 */
export async function withoutScreens(real: () => Promise<typeof Pages>): Promise<typeof Pages> {
  const pages = await real()
  const load = () => Promise.resolve({ default: {} })
  return {
    ...pages,
    findPage(route: string) {
      const def = pages.findPage(route)
      return def ? { ...def, load } : undefined
    },
  }
}
