import type { CapacitorConfig } from '@capacitor/cli'

// Set by `npm run build:android -- --dev` (and ios): a debug build against the stand-in server,
// whose pictures come over plain HTTP into the app's HTTPS page.
const standIn = process.env.ZEQ_PHONE_STANDIN === 'true'

const config: CapacitorConfig = {
  appId: 'com.morvinca.zeq',
  appName: 'ZEQ',
  webDir: 'dist',
  // The page's origin is https://localhost on Android and capacitor://localhost on iOS.
  android: {
    // The page is built for this web view and later (vite.config.ts, build.target); Capacitor checks
    // the installed one against it at start and logs an older one.
    minWebViewVersion: 93,
    allowMixedContent: standIn,
    webContentsDebuggingEnabled: standIn,
  },
  ios: {
    webContentsDebuggingEnabled: standIn,
  },
  plugins: {
    // The app runs edge to edge (MainActivity). SystemBars pads the web view for the keyboard, so a
    // focused field stays above it, and hands the page the bars' insets (env(safe-area-inset-*),
    // or --safe-area-inset-* where the web view's own values are wrong); light icons on the blue.
    SystemBars: { insetsHandling: 'css', style: 'DARK', initialViewportFitValueHint: 'cover' },
    // The boot sequence hides it once the first screen is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0b3d7a',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // A push in the foreground opens the app's own dialog; a system alert on top would show it twice.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    // The app calls native HTTP itself (platform/native/http.ts); fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
}

export default config
