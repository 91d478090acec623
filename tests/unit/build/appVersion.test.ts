/*
 * Follows the version and build number from package.json to the two places that need them: the
 * constants compiled into the app and the settings of an iOS project. It first fixes which values
 * are accepted, then compares what the app reports with what the scripts read, and last updates
 * project text in memory and in a file. The file lies in a fresh temporary directory, so the test
 * touches no real project.
 */
import { mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  checkVersion,
  readVersion,
  versionDefines,
  withIosVersion,
  writeIosVersion,
} from '../../../scripts/appVersion.mjs'
import { appBuildNumber, appVersion } from '@/platform/appVersion'

/** The two build configurations of an Xcode project, as `cap add ios` writes them. */
const PROJECT = `
		504EC3171FED79650016851F /* Debug */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
				PRODUCT_BUNDLE_IDENTIFIER = com.lanyi.vracademy;
			};
		};
		504EC3181FED79650016851F /* Release */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
				PRODUCT_BUNDLE_IDENTIFIER = com.lanyi.vracademy;
			};
		};
`

describe('the version in package.json', () => {
  // A version may have one, two or three numeric parts. The build numbers 1 and 2_100_000_000 are
  // the two ends of the accepted range; 0 and 2_100_000_001 are refused below.
  it.each([
    ['1.0.0', 100],
    ['2.13', 1],
    ['3', 2_100_000_000],
  ])('takes %s (%i)', (version, buildNumber) => {
    expect(checkVersion({ version, buildNumber })).toEqual({ version, buildNumber })
  })

  // Nothing is converted: the number 1 is no version and the string '100' is no build number. Each
  // pattern names the field, so a refusal for the wrong reason fails too.
  it.each([
    [{ version: '1.0.0-beta', buildNumber: 100 }, /"version" must be like "1.2.3".*"1.0.0-beta"/],
    [{ version: 'v1.0.0', buildNumber: 100 }, /"version"/],
    [{ version: '1.0.0.1', buildNumber: 100 }, /"version"/],
    [{ version: 1, buildNumber: 100 }, /"version"/],
    [{ buildNumber: 100 }, /"version".*undefined/],
    [{ version: '1.0.0', buildNumber: '100' }, /"buildNumber" must be a whole number.*"100"/],
    [{ version: '1.0.0', buildNumber: 0 }, /"buildNumber"/],
    [{ version: '1.0.0', buildNumber: 1.5 }, /"buildNumber"/],
    [{ version: '1.0.0', buildNumber: 2_100_000_001 }, /"buildNumber"/],
    [{ version: '1.0.0' }, /"buildNumber"/],
    [null, /"version"/],
  ])('refuses %j and says which field is wrong', (pkg, message) => {
    expect(() => checkVersion(pkg)).toThrow(message)
  })

  it('reaches the app through the build', () => {
    const source = readVersion()
    expect([appVersion(), appBuildNumber()]).toEqual([source.version, source.buildNumber])
    // Defines are put into the source as code, so the version needs quotes of its own to become a
    // string literal, while 7 stays a bare number.
    expect(versionDefines({ version: '1.2.3', buildNumber: 7 })).toEqual({
      __APP_VERSION__: '"1.2.3"',
      __APP_BUILD_NUMBER__: '7',
    })
  })
})

describe('the iOS project', () => {
  it('gets the version and build number in every build configuration and nothing else changed', () => {
    const updated = withIosVersion(PROJECT, { version: '1.4.0', buildNumber: 140 })
    // Two matches are expected, one for Debug and one for Release. Replacing just the first
    // occurrence would leave Release at 1.0 and fail here.
    expect(updated.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill('MARKETING_VERSION = 1.4.0;'))
    expect(updated.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(
      Array(2).fill('CURRENT_PROJECT_VERSION = 140;'),
    )
    // Cuts both settings, whatever their values, out of the old and the new text; the rest must
    // then match character for character.
    const settingsApart = (text: string) =>
      text.replace(/\b(MARKETING|CURRENT_PROJECT)_VERSION = [^;]+;/g, '')
    expect(settingsApart(updated)).toBe(settingsApart(PROJECT))
  })

  it('refuses a project without the setting rather than leaving it behind', () => {
    const withoutBuild = PROJECT.replace(/CURRENT_PROJECT_VERSION = 1;/g, '')
    expect(() => withIosVersion(withoutBuild, { version: '1.0.0', buildNumber: 1 })).toThrow(
      /no CURRENT_PROJECT_VERSION/,
    )
  })

  it('is written into the file, and left untouched when it already agrees', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'app-version-')), 'project.pbxproj')
    writeFileSync(path, PROJECT)
    writeIosVersion(path, { version: '2.0.0', buildNumber: 200 })
    expect(readFileSync(path, 'utf8')).toContain('MARKETING_VERSION = 2.0.0;')
    // Moving the file's time far into the past makes a needless write visible, because writing
    // even the same text would set the time to now.
    const longAgo = new Date('2020-01-01T00:00:00Z')
    utimesSync(path, longAgo, longAgo)
    writeIosVersion(path, { version: '2.0.0', buildNumber: 200 })
    expect(statSync(path).mtime).toEqual(longAgo)
  })
})
