// The oldest browsers the client is built for: Safari on iOS 15 (iPhones, and WeChat on them), Chrome 87
// (WeChat's Android web view) and Firefox 115 ESR. vite.config.ts builds for them; check-floor.mjs keeps
// newer syntax and built-ins out of the bundle.
export const BROWSER_FLOOR = { safari: 15, ios: 15, chrome: 87, firefox: 115 }

/** The floor as Vite's `build.target` and `build.cssTarget` name it. */
export const BUILD_TARGETS = Object.entries(BROWSER_FLOOR).map(([name, version]) => `${name}${version}`)
