import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import type { GeoPosition } from '@/platform/types'

export interface WorkMapState {
  /** The map's centre and its one marker; 0, 0 until the device's position is known. */
  center: GeoPosition
  located: boolean
}

/** The device's position for the map of a work-order screen, asked once when the screen is created. */
export function useWorkMap() {
  const platform = usePlatform()
  const state = reactive<WorkMapState>({ center: { latitude: 0, longitude: 0 }, located: false })
  void platform.location
    .getLocation()
    .then((position) => {
      if (!position) return
      state.center = { latitude: position.latitude, longitude: position.longitude }
      state.located = true
    })
    .catch(() => undefined)

  function open(): void {
    if (state.located) void platform.location.openMap({ ...state.center, name: '当前位置' }).catch(() => undefined)
  }
  return { map: state, openMap: open }
}
