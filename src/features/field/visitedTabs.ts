import { reactive, ref, watch } from 'vue'

/**
 * The current tab of a swipeable tab bar and the tabs visited so far: a tab's list is made on its
 * first visit (by tapping its title or by swiping to it) and kept afterwards. Swipeable tabs draw
 * every panel at once, so the screen renders a panel's list only once it is visited.
 */
export function useVisitedTabs() {
  const active = ref(0)
  const visited = reactive(new Set<number>())
  watch(active, (index) => void visited.add(index))
  function start(index: number): void {
    active.value = index
    visited.add(index)
  }
  return { active, visited, start }
}
