// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. Never a downloaded build.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

// Without these, Chromium keeps trying to reach outside services this machine cannot reach.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  return process.env.CHROMIUM_PATH || findOnPath(NAMES)
}

/** The first of the programs `names` on PATH, or undefined. */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return undefined
}
