// Page stack operations, as a phone's: every screen opens others through these.
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  reloadCurrentPage,
  setNavigationBarTitle,
  callPageOperation,
} from './stack'
export { navigateToWhen } from './held'
export type { PageEntry, NavTarget, TabTarget } from './stack'
export type { Route, TabRoute } from './pages'
