// Makes sure the WebKit (WPE WebDriver with cog) and the Gecko (Firefox ESR) of the engine smoke suite are
// there; as root it installs Debian's packages.
import { execSync } from 'node:child_process'
import { ENGINE_PROGRAMS, missingPrograms } from './engines.mjs'

let missing = missingPrograms()
if (missing.length && process.getuid?.() === 0) {
  const packages = [...missing.map((which) => ENGINE_PROGRAMS[which].pkg), 'fonts-noto-cjk']
  console.log(`Installing Debian's ${packages.join(', ')} for the engine smoke suite…`)
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${packages.join(' ')}`, {
    stdio: 'inherit',
  })
  missing = missingPrograms()
}
if (missing.length) {
  console.error('The engine smoke suite needs programs that are not installed:')
  for (const which of missing) {
    const { setting, names, pkg } = ENGINE_PROGRAMS[which]
    console.error(`  ${names[0]} (Debian package ${pkg}): put it on PATH or set ${setting} to its executable`)
  }
  process.exit(1)
}
