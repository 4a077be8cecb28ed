import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.morvinca.zeq',
  appName: 'ZEQ',
  webDir: 'dist',
  plugins: {
    // The boot sequence hides it once the first screen is ready.
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
