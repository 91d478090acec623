import { createHash } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The phone shells cannot be built here (no Android SDK, no Xcode), so this
 * syncs them the way a release build starts and reads what the SDKs would
 * take in: the copied web app, the generated config, the manifest, Info.plist.
 */
const BASE = 'https://academy.example.com/'
const ANDROID_PUBLIC = 'android/app/src/main/assets/public'
const IOS_PUBLIC = 'ios/App/App/public'
const RES = 'android/app/src/main/res'

const read = (path: string) => readFileSync(path, 'utf8')
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>

/** Width, height and colour type of a PNG file. */
function png(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(path)
  expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG')
  const colourType = bytes[25] ?? 0
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  }
}

/** Width and height of a PNG or WebP file (lossy, lossless or extended WebP). */
function pictureSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path)
  if (bytes.subarray(0, 4).toString('latin1') !== 'RIFF') return png(path)
  expect(bytes.subarray(8, 12).toString('latin1'), path).toBe('WEBP')
  const chunk = bytes.subarray(12, 16).toString('latin1')
  if (chunk === 'VP8 ')
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  expect(chunk, path).toBe('VP8X')
  return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 }
}

/** The value element after a key of a flat Info.plist dictionary. */
function plist(text: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`).exec(text)
  if (!match) return undefined
  return match[2] ?? match[4]?.trim()
}

beforeAll(() => {
  execFileSync(process.execPath, ['scripts/build-native.mjs'], {
    env: { ...process.env, VITE_API_BASE_URL: BASE, CAP_SERVER_URL: '' },
    stdio: 'pipe',
  })
}, 120_000)

describe('npm run build:native', () => {
  it('copies the same built app into both shells, pointed at the https academy server', () => {
    const page = read('dist-native/index.html')
    for (const dir of [ANDROID_PUBLIC, IOS_PUBLIC]) {
      expect(read(join(dir, 'index.html'))).toBe(page)
      for (const [, asset] of page.matchAll(/(?:src|href)="\/([^"]+)"/g))
        expect(existsSync(join(dir, asset ?? '')), `${dir}/${asset}`).toBe(true)
    }
    const scripts = readdirSync('dist-native/assets').filter((f) => f.endsWith('.js'))
    expect(scripts.some((f) => read(join('dist-native/assets', f)).includes(BASE))).toBe(true)
  })

  it('carries a Content-Security-Policy that lets the shells reach only themselves and the academy server', () => {
    const page = read('dist-native/index.html')
    const meta = (
      /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? ''
    ).replace(/&#39;/g, "'")
    const directives = new Map(
      meta.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/)
        return [name, values] as const
      }),
    )
    // Scripts from the app's files, and the page's one inline script (the head start) by its hash.
    const inline = [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, body]) =>
      createHash('sha256')
        .update(body ?? '')
        .digest('base64'),
    )
    expect(inline).toHaveLength(1)
    expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${inline[0]}'`])
    expect(directives.get('object-src')).toEqual(["'none'"])
    for (const name of ['img-src', 'media-src', 'connect-src'])
      expect(directives.get(name), name).toContain('https://academy.example.com')
    // The meta comes before the first script, so it governs all of them.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'))
  })

  it('refuses a base address the shells would block as cleartext', () => {
    expect(() =>
      execFileSync(process.execPath, ['scripts/build-native.mjs'], {
        env: { ...process.env, VITE_API_BASE_URL: 'http://academy.example.com/', CAP_SERVER_URL: '' },
        stdio: 'pipe',
      }),
    ).toThrow(/https/)
  })

  it('writes the release configuration into both shells', () => {
    for (const file of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const config = json(file)
      expect(config).toMatchObject({
        appId: 'com.lanyi.vracademy',
        appName: '岚羿线上VR学院',
        loggingBehavior: 'debug',
        server: { androidScheme: 'https' },
        android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
        ios: { contentInset: 'never', webContentsDebuggingEnabled: false },
      })
      const server = config.server as Record<string, unknown>
      expect(server.url, 'a release loads the bundled app').toBeUndefined()
      expect(server.cleartext).toBeUndefined()
    }
  })
})

describe('the Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const gradle = read('android/app/build.gradle')

  it('keeps app data out of backups and device transfers', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:fullBackupContent="false"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const rules = read(`${RES}/xml/data_extraction_rules.xml`)
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(rules).toMatch(new RegExp(`<${part}>[\\s\\S]*<exclude domain="root" />[\\s\\S]*</${part}>`))
  })

  it('allows plain http only in debug builds and only to this machine', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    const release = read(`${RES}/xml/network_security_config.xml`)
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(release).not.toContain('cleartextTrafficPermitted="true"')
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />')
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost'])
  })

  it('asks for the camera, stays in portrait and builds for 64-bit ARM', () => {
    expect(manifest).toContain('android.permission.CAMERA')
    expect(manifest).toContain('android.hardware.camera.autofocus')
    expect(manifest).toContain('android:screenOrientation="portrait"')
    expect(gradle).toMatch(/abiFilters "arm64-v8a"\s*}/)
    expect(gradle).toMatch(/release \{\s*debuggable false/)
    expect(read(`${RES}/values/strings.xml`)).toContain('<string name="app_name">岚羿线上VR学院</string>')
  })

  it.each([
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ])('carries the drawn launcher icons at %s', (density, size, foreground) => {
    expect(png(`${RES}/mipmap-${density}/ic_launcher.png`)).toMatchObject({ width: size, height: size })
    expect(png(`${RES}/mipmap-${density}/ic_launcher_round.png`)).toMatchObject({ width: size, height: size })
    expect(png(`${RES}/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({ width: foreground })
    const port = png(`${RES}/drawable-port-${density}/splash.png`)
    expect(port.height).toBeGreaterThan(port.width)
  })
})

describe('the iOS shell', () => {
  const info = read('ios/App/App/Info.plist')

  it('names the app, explains the camera and photo access and keeps https', () => {
    expect(plist(info, 'CFBundleDisplayName')).toBe('岚羿线上VR学院')
    expect(plist(info, 'NSCameraUsageDescription')).toMatch(/头像/)
    expect(plist(info, 'NSPhotoLibraryUsageDescription')).toMatch(/头像/)
    expect(info).not.toContain('NSAllowsArbitraryLoads')
    expect(plist(info, 'UIRequiredDeviceCapabilities')).toContain('arm64')
    expect(plist(info, 'UISupportedInterfaceOrientations')).toBe(
      '<string>UIInterfaceOrientationPortrait</string>',
    )
    // Light text over the launch screen; then the status-bar plugin sets it screen by screen,
    // which it can only where the view controller decides.
    expect(plist(info, 'UIStatusBarStyle')).toBe('UIStatusBarStyleLightContent')
    expect(plist(info, 'UIViewControllerBasedStatusBarAppearance')).toBe('true')
  })

  it('keeps the WebView storage out of backups', () => {
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/isExcludedFromBackup = true/)
  })

  it('is a universal build with an opaque 1024 px icon', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project).toContain('TARGETED_DEVICE_FAMILY = "1,2";')
    const icon = png('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false })
    expect(png('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png').width).toBe(2732)
  })
})

describe('the version', () => {
  const source = JSON.parse(read('package.json')) as { version: string; buildNumber: number }

  it('is written in package.json once: a version of whole numbers and a build number', () => {
    expect(source.version).toMatch(/^\d+(\.\d+){0,2}$/)
    expect(Number.isInteger(source.buildNumber) && source.buildNumber > 0).toBe(true)
  })

  it('is what the Android shell builds with: gradle reads it from package.json', () => {
    const gradle = read('android/app/build.gradle')
    const path = /JsonSlurper\(\)\.parse\(rootProject\.file\('([^']+)'\)\)/.exec(gradle)?.[1]
    expect(path, 'build.gradle parses a file next to the Android project').toBeDefined()
    expect(JSON.parse(read(join('android', path ?? '')))).toMatchObject(source)
    expect(gradle).toMatch(/^\s*versionCode appPackage\.buildNumber as Integer$/m)
    expect(gradle).toMatch(/^\s*versionName appPackage\.version$/m)
  })

  it('is what every iOS build configuration carries, and what Info.plist shows', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const values = (name: string) =>
      [...project.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1])
    expect(values('MARKETING_VERSION')).toEqual(['Debug', 'Release'].map(() => source.version))
    expect(values('CURRENT_PROJECT_VERSION')).toEqual(
      ['Debug', 'Release'].map(() => String(source.buildNumber)),
    )
    const info = read('ios/App/App/Info.plist')
    expect(plist(info, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    expect(plist(info, 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)')
  })

  it('is what the app built into the shells carries, with settings showing it', () => {
    const code = readdirSync('dist-native/assets')
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(join('dist-native/assets', f)))
    expect(code.filter((text) => text.includes('版本 '))).toHaveLength(1)
    const quoted = ['"', "'", '`'].map((q) => `${q}${source.version}${q}`)
    expect(code.some((text) => quoted.some((version) => text.includes(version)))).toBe(true)
  })
})

describe("the stores' current rules", () => {
  const configs = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']

  it('Android builds against and targets SDK 36 with a plugin that knows it', () => {
    const variables = read('android/variables.gradle')
    expect(variables).toMatch(/compileSdkVersion = 36\b/)
    expect(variables).toMatch(/targetSdkVersion = 36\b/)
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)/.exec(read('android/build.gradle'))
    expect(
      Number(agp?.[1]) * 100 + Number(agp?.[2]),
      'SDK 36 needs the Android Gradle plugin 8.9 or later',
    ).toBeGreaterThanOrEqual(809)
    // A release build is signed from a file beside the project and is never debuggable.
    expect(read('android/app/build.gradle')).toMatch(/release \{\s*debuggable false/)
  })

  it('refuses a WebView older than Ionic supports with a readable page of its own', () => {
    const config = json(configs[0]!) as {
      android: { minWebViewVersion: number }
      server: { errorPath: string }
    }
    expect(config.android.minWebViewVersion).toBeGreaterThanOrEqual(89)
    for (const dir of [ANDROID_PUBLIC, IOS_PUBLIC]) {
      const page = read(join(dir, config.server.errorPath))
      expect(page).toContain('Android System WebView')
      expect(page).toContain('<html lang="zh-Hans">')
    }
  })

  it('iOS starts at 15.0 and speaks zh-Hans', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThan(0)
    expect(new Set(targets)).toEqual(new Set(['15.0']))
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.0'")
    expect(project).toContain('developmentRegion = "zh-Hans";')
    expect(
      /knownRegions = \(([^)]*)\)/
        .exec(project)?.[1]
        ?.split(',')
        .map((r) => r.trim())
        .filter(Boolean),
    ).toEqual(['"zh-Hans"', 'Base'])
    const info = read('ios/App/App/Info.plist')
    expect(plist(info, 'CFBundleDevelopmentRegion')).toBe('zh-Hans')
    expect(plist(info, 'CFBundleLocalizations')).toBe('<string>zh-Hans</string>')
  })

  it('both shells carry the status-bar and launch-screen plugins, and the app hides the launch screen', () => {
    for (const file of configs) {
      const config = json(file) as {
        plugins: { SplashScreen: Record<string, unknown>; StatusBar: Record<string, unknown> }
      }
      expect(config.plugins.SplashScreen.launchAutoHide).toBe(false)
      expect(config.plugins.StatusBar.style).toBe('DARK')
    }
    const plugins = read('android/capacitor.settings.gradle')
    expect(plugins).toContain("':capacitor-status-bar'")
    expect(plugins).toContain("':capacitor-splash-screen'")
    const pods = read('ios/App/Podfile')
    expect(pods).toContain("pod 'CapacitorStatusBar'")
    expect(pods).toContain("pod 'CapacitorSplashScreen'")
    // The installed plugins are the ones made for this Capacitor.
    const major = (name: string) =>
      (json(`node_modules/${name}/package.json`).version as string).split('.')[0]
    for (const name of ['@capacitor/status-bar', '@capacitor/splash-screen'])
      expect(major(name), name).toBe(major('@capacitor/core'))
    const scripts = readdirSync('dist-native/assets').filter((f) => f.endsWith('.js'))
    expect(scripts.some((f) => /SplashScreen/.test(read(join('dist-native/assets', f))))).toBe(true)
  })
})

describe('the installable web build', () => {
  it('has a manifest with the app name and icons that exist at their sizes', () => {
    // The page links it once it is up.
    const scripts = readdirSync('dist-native/assets').filter((f) => f.endsWith('.js'))
    expect(scripts.some((f) => read(join('dist-native/assets', f)).includes('/manifest.webmanifest'))).toBe(
      true,
    )
    const manifest = json('dist-native/manifest.webmanifest') as {
      name: string
      display: string
      icons: { src: string; sizes: string; purpose: string }[]
    }
    expect(manifest.name).toBe('岚羿线上VR学院')
    expect(manifest.display).toBe('standalone')
    expect(manifest.icons.map((i) => i.purpose).sort()).toEqual(['any', 'any', 'maskable'])
    for (const icon of manifest.icons) {
      const { width, height } = pictureSize(join('dist-native', icon.src))
      expect(`${width}x${height}`).toBe(icon.sizes)
    }
  })

  it('keeps no records offline: no service worker', () => {
    const scripts = readdirSync('dist-native/assets').filter((f) => f.endsWith('.js'))
    expect(scripts.some((f) => read(join('dist-native/assets', f)).includes('serviceWorker.register'))).toBe(
      false,
    )
  })
})
