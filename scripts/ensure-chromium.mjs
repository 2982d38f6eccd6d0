// Makes sure a Chromium is there for the browser tests; as root it installs Debian's package.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium and a CJK font…")
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' })
  }
  if (!findChromium()) {
    console.error('No Chromium found. Install Chromium and put it on PATH, or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
}
