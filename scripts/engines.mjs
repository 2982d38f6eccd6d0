// Finds the WebKit and Gecko the engine smoke suite drives: a setting, else a program on PATH.
import { findOnPath } from './chromium.mjs'

/** Each program, the setting that names it, the names it goes by on PATH and the Debian package that has it. */
export const ENGINE_PROGRAMS = {
  wpeDriver: { setting: 'WPE_WEBDRIVER_PATH', names: ['WPEWebDriver'], pkg: 'wpewebkit-driver' },
  cog: { setting: 'COG_PATH', names: ['cog'], pkg: 'cog' },
  firefox: { setting: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'], pkg: 'firefox-esr' },
}

/** The program's path, or undefined when it is not there. */
export function findProgram(which) {
  const { setting, names } = ENGINE_PROGRAMS[which]
  return process.env[setting] || findOnPath(names)
}

/** The programs not found, by key. */
export function missingPrograms() {
  return Object.keys(ENGINE_PROGRAMS).filter((which) => !findProgram(which))
}
