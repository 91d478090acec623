import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone shells. These are release settings: the WebView loads the built app
 * from https://localhost (Android) or capacitor://localhost (iOS), talks to the
 * academy server over https only, and keeps its debugging and logs out of
 * release builds. `CAP_SERVER_URL` (debug only, e.g. http://10.0.2.2:8080 for
 * the demo server seen from the Android emulator) loads the app from a demo
 * server instead, so app and API share one origin.
 */
const devServer = process.env.CAP_SERVER_URL

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.lanyi.vracademy',
  appName: '岚羿线上VR学院',
  webDir: 'dist-native',
  // Native and redirected console lines only in debug builds.
  loggingBehavior: 'debug',
  backgroundColor: '#ffffff',
  server: {
    androidScheme: 'https',
    // What the shell shows instead of the app when its WebView is older than the floor below
    // (or the bundled page cannot be loaded at all).
    errorPath: 'webview-update.html',
    ...(devServer ? { url: devServer, cleartext: true } : {}),
  },
  android: {
    allowMixedContent: false,
    // Debug builds turn WebView debugging on by themselves; release builds never.
    webContentsDebuggingEnabled: false,
    // Android 15 draws under the system bars: keep the WebView clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
    // Ionic 8 supports Chrome 89 and later; an older WebView gets the page above, not a broken app.
    minWebViewVersion: 89,
  },
  ios: {
    // Ionic pads the bars with the notch's safe areas itself.
    contentInset: 'never',
    allowsLinkPreview: false,
    scrollEnabled: true,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The launch screen stays until the app has drawn its first screen and hides it itself.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#409eff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      launchFadeOutDuration: 200,
    },
    // Light text on the blue bar of home, the first screen; each screen sets its own after.
    StatusBar: { style: 'DARK', backgroundColor: '#409eff', overlaysWebView: false },
  },
}

export default config
