import { parseRouteRecord } from '@/utils/routeRecord'
import type { Route } from './pages'
import type { Query, QueryInput } from './query'

/**
 * The records a screen takes as JSON text in its route query, by the screen's route and query key.
 * A screen declares its own beside its controller:
 *   declare module '@/navigation/records' {
 *     interface RouteRecords { 'person/x/edit': { item: ItemRecord } }
 *   }
 * Callers build the address with `withRecords`; the screen reads with `readRecord`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteRecords {}

type Checked<R extends Route> = R
/** A route that takes records; declaring them under a name that is not a route does not compile. */
export type RecordRoute = Checked<keyof RouteRecords>

type RecordsOf<R extends RecordRoute> = { [K in keyof RouteRecords[R]]?: RouteRecords[R][K] }

/** The address of `route` with its records as JSON text (empty for a missing one) beside the other query values. */
export function withRecords<R extends RecordRoute>(
  route: R,
  records: RecordsOf<R>,
  query: QueryInput = {},
): { route: R; query: QueryInput } {
  const texts: Record<string, string> = {}
  for (const [key, record] of Object.entries(records)) texts[key] = record === undefined ? '' : JSON.stringify(record)
  return { route, query: { ...query, ...texts } }
}

/** One record of this screen's query; undefined when it is missing or damaged. */
export function readRecord<R extends RecordRoute, K extends keyof RouteRecords[R] & string>(
  _route: R,
  query: Query,
  key: K,
): RouteRecords[R][K] | undefined {
  return parseRouteRecord<RouteRecords[R][K] & object>(query[key])
}
