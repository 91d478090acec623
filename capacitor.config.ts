import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.lanyi.vracademy',
  appName: '岚羿线上VR学院',
  webDir: 'dist',
  ios: { contentInset: 'automatic', allowsLinkPreview: false, scrollEnabled: true },
  android: { buildOptions: {} },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
