/** Where one worker's app and stand-in server listen. */
export interface Target {
  appOrigin: string
  apiOrigin: string
  siteOrigin: string
}

export const TARGETS_ENV = 'ZEQ_E2E_TARGETS'

/** The target of the worker with this parallel index (set by the global setup). */
export function targetFor(parallelIndex: number): Target {
  const text = process.env[TARGETS_ENV]
  if (!text) throw new Error('The end-to-end global setup has not run')
  const targets = JSON.parse(text) as Target[]
  return targets[parallelIndex % targets.length]
}

/** A phone: Android Chrome, 390x844 at 3x, touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
}
