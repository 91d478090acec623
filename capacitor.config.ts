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
    ...(devServer ? { url: devServer, cleartext: true } : {}),
  },
  android: {
    allowMixedContent: false,
    // Debug builds turn WebView debugging on by themselves; release builds never.
    webContentsDebuggingEnabled: false,
    // Android 15 draws under the system bars: keep the WebView clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // Ionic pads the bars with the notch's safe areas itself.
    contentInset: 'never',
    allowsLinkPreview: false,
    scrollEnabled: true,
    webContentsDebuggingEnabled: false,
  },
}

export default config
