import type { Route } from './pages'

/**
 * The operations screens offer to the screens opened above them, by the offering screen's route.
 * A screen declares its own beside its controller:
 *   declare module '@/navigation/operations' {
 *     interface PageOperations { 'person/x/index': { init(args: { id: string }): void } }
 *   }
 * and offers them with `definePageOperations`; `callPageOperation` names them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PageOperations {}

type Checked<R extends Route> = R
/** A route that offers operations; declaring them under a name that is not a route does not compile. */
export type OfferingRoute = Checked<keyof PageOperations>

export type OperationName<R extends OfferingRoute> = keyof PageOperations[R] & string

export type OperationArgs<R extends OfferingRoute, N extends OperationName<R>> = PageOperations[R][N] extends (...args: infer A) => unknown
  ? A
  : never
