/** Build constants and settings. Settings come from VITE_* variables at build time. */

export const appName = 'com.morvinca.zeq'
export const versionApp = '2.0.9'
/** The app version as a number, compared by the version gate. */
export const marketVersion = 20009

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

export interface Settings {
  /** Origin of the association's API server (`localHost`). */
  apiOrigin: string
  /** Origin of the association's web site (pages, pictures, documents). */
  siteOrigin: string
  /** Origin of the football school's site. */
  schoolOrigin: string
  /** The association's phone number, for the dialler. */
  phone: string
  /** Analytics site id on the tracker; empty keeps page views in the in-memory sink. */
  analyticsId: string
  /** The tracker's address (the Matomo tracking API of the association's own server). */
  analyticsUrl: string
  /** The association's privacy policy on its web site, linked from the settings screen. */
  privacyUrl: string
  /**
   * The page where anyone can ask for their account's deletion without the app (the stores ask
   * for one); the app shows it when it cannot send the request itself.
   */
  deletionUrl: string
  /** Push sender number (project number of the push service). */
  pushSenderId: string
  /** The app's App Store page, opened by the update lock on iOS. */
  iosStoreUrl: string
  /** Every request fails after this long without an answer. */
  httpTimeoutMs: number
  /**
   * The phone platforms ("android", "ios") whose project holds the push configuration; the
   * phone build scripts set it. Elsewhere push stays off rather than crash for want of it.
   */
  pushPlatforms: string[]
}

export const settings: Settings = {
  apiOrigin: env.VITE_API_ORIGIN || 'http://127.0.0.1:8787',
  siteOrigin: env.VITE_SITE_ORIGIN || 'http://127.0.0.1:8788',
  schoolOrigin: env.VITE_SCHOOL_ORIGIN || 'http://127.0.0.1:8788/Escuela',
  phone: env.VITE_PHONE || '+34915550100',
  analyticsId: env.VITE_ANALYTICS_ID || '',
  analyticsUrl: env.VITE_ANALYTICS_URL || '',
  privacyUrl: env.VITE_PRIVACY_URL || `${env.VITE_SITE_ORIGIN || 'http://127.0.0.1:8788'}/Publico/Privacidad`,
  deletionUrl:
    env.VITE_DELETION_URL || `${env.VITE_SITE_ORIGIN || 'http://127.0.0.1:8788'}/Publico/BajaCuenta`,
  pushSenderId: env.VITE_PUSH_SENDER_ID || '000000000000',
  iosStoreUrl: env.VITE_IOS_STORE_URL || 'https://apps.apple.com/app/id0000000000',
  httpTimeoutMs: Number(env.VITE_HTTP_TIMEOUT_MS) || 30_000,
  pushPlatforms: (env.VITE_PUSH_PLATFORMS ?? '')
    .split(',')
    .map((p: string) => p.trim())
    .filter(Boolean),
}

/** Absolute address of an API resource path such as `/api/Noticia`. */
export const api = (path: string): string => settings.apiOrigin + path
/** Absolute address of a web-site path such as `/Publico/Noticias`. */
export const site = (path: string): string => settings.siteOrigin + path
