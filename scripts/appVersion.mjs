// The app's version and build number have one source: `version` and `buildNumber` in
// package.json. The web build takes them as constants (vite.config.ts), the Android shell
// reads package.json itself (android/app/build.gradle), and `npm run build:native` writes
// them into the iOS project, which cannot read it.
import { readFileSync, writeFileSync } from 'node:fs'

const PACKAGE = new URL('../package.json', import.meta.url)
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

/** Google Play's highest versionCode. */
const MAX_BUILD_NUMBER = 2_100_000_000

/**
 * Checks what package.json says. The stores take a version of up to three whole numbers
 * ("1.0.0") and a build number that is a whole number from 1 up, which must grow with
 * every upload.
 */
export function checkVersion(pkg) {
  const { version, buildNumber } = pkg ?? {}
  if (typeof version !== 'string' || !/^\d+(\.\d+){0,2}$/.test(version))
    throw new Error(`package.json: "version" must be like "1.2.3" (whole numbers only), not ${JSON.stringify(version)}`)
  if (!Number.isInteger(buildNumber) || buildNumber < 1 || buildNumber > MAX_BUILD_NUMBER)
    throw new Error(
      `package.json: "buildNumber" must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not ${JSON.stringify(buildNumber)}`,
    )
  return { version, buildNumber }
}

/** The checked version and build number from package.json. */
export function readVersion() {
  return checkVersion(JSON.parse(readFileSync(PACKAGE, 'utf8')))
}

/** The build's constants for the app (src/platform/appVersion.ts). */
export function versionDefines({ version, buildNumber } = readVersion()) {
  return { __APP_VERSION__: JSON.stringify(version), __APP_BUILD_NUMBER__: JSON.stringify(buildNumber) }
}

/** The Xcode project with every build configuration's MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function withIosVersion(project, { version, buildNumber }) {
  for (const setting of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'])
    if (!project.includes(`${setting} = `)) throw new Error(`${IOS_PROJECT}: no ${setting} to set`)
  return project
    .replace(/\bMARKETING_VERSION = [^;\n]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/\bCURRENT_PROJECT_VERSION = [^;\n]*;/g, `CURRENT_PROJECT_VERSION = ${buildNumber};`)
}

/** Writes package.json's version into the iOS project, when it differs. */
export function writeIosVersion(path = IOS_PROJECT, current = readVersion()) {
  const project = readFileSync(path, 'utf8')
  const updated = withIosVersion(project, current)
  if (updated !== project) writeFileSync(path, updated)
}
