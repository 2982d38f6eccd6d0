import { reactive } from 'vue'

/**
 * What one screen leaves for a tab screen it switches to. Tab screens are kept alive, so they
 * read these on every show (and write them back on hide) instead of taking a route query.
 */
export interface GlobalDataRecord {
  /** The home screen's tab to show: 0 freight rates, 1 bill of lading, 2 schedules. */
  tab?: number
  /** The tracking tab's top tab; 2 is its subscription lists. */
  tabIndex?: number
  /** Which subscription list the tracking tab shows. */
  detailValue?: 'air-route' | 'cargo'
}

/** The one app-wide record; unset fields mean "keep what the screen has". */
export const GlobalData: GlobalDataRecord = reactive<GlobalDataRecord>({})

/**
 * The events screens raise for one another, by name with their payload. A screen that adds an
 * event declares it where it is raised:
 *   declare module '@/globalData' { interface AppEvents { MY_EVENT: Payload } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppEvents {}

type Listener<P> = (payload: P) => void

export interface Emitter<E extends object> {
  /** Listens until `off`; returns the function that stops it. */
  on<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void
  /** Listens for the next event of that name only; returns the function that stops waiting. */
  once<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void
  off<K extends keyof E>(name: K, listener: Listener<E[K]>): void
  /** Calls the listeners in the order they were added; a listener added meanwhile waits for the next. */
  emit<K extends keyof E>(name: K, payload: E[K]): void
}

export function createEmitter<E extends object>(): Emitter<E> {
  const listeners = new Map<keyof E, Set<Listener<never>>>()
  const off: Emitter<E>['off'] = (name, listener) => {
    listeners.get(name)?.delete(listener)
  }
  const on: Emitter<E>['on'] = (name, listener) => {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(listener)
    return () => off(name, listener)
  }
  return {
    on,
    once(name, listener) {
      const stop = on(name, (payload) => {
        stop()
        listener(payload)
      })
      return stop
    },
    off,
    emit(name, payload) {
      const set = listeners.get(name)
      if (!set) return
      for (const listener of [...set]) (listener as Listener<E[typeof name]>)(payload)
    },
  }
}

/** The app-wide event channel. */
export const eventChannel: Emitter<AppEvents> = createEmitter<AppEvents>()
