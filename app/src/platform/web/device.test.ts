/*
 * Checks the browser's own device and network readings against the Capacitor plugins' web classes,
 * which serve as the expected answer instead of hand-written values. Each case stubs the globals
 * both sides read, runs both on the same input and compares.
 */
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js'
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectionTypeOf, osVersionOf, webDevice } from './device'

afterEach(() => vi.unstubAllGlobals())

/**
 * The first entry must stay an Android 14 agent, since the id test below reuses it. For the iPhone
 * one, the last word of the bracketed part, `17_2`, becomes `17.2`.
 */
const agents = [
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  'Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ (KHTML, like Gecko) Mobile Safari/534.11+',
]

describe('the device of a phone browser', () => {
  it.each(agents)('reads the system version as the Device plugin does: %s', (ua) => {
    // `osVersionOf` reads no globals; the empty window is there for the plugin's parser.
    vi.stubGlobal('window', {})
    // The plugin types its parser's answer as any.
    const parsed = new DeviceWeb().parseUa(ua) as { osVersion: string }
    expect(osVersionOf(ua)).toBe(parsed.osVersion)
  })

  it('keeps the id the Device plugin gave this browser, and makes one it keeps', async () => {
    const items = new Map<string, string>()
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
    })
    vi.stubGlobal('navigator', { userAgent: agents[0] })
    // Comes after the storage stub, because the shorthand `localStorage` picks up that stub, so
    // both sides share one map.
    vi.stubGlobal('window', { localStorage, devicePixelRatio: 3 })
    const made = (await webDevice().info()).uuid
    // The template's `8` is XORed with 0 to 3, giving 8, 9, a or b.
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect((await new DeviceWeb().getId()).identifier).toBe(made)
    // Takes effect at once, as `browserId` reads storage on every call.
    items.set('_capuid', 'given-by-the-plugin')
    expect(await webDevice().info()).toMatchObject({
      uuid: 'given-by-the-plugin',
      platform: 'android',
      osVersion: 'Android 14',
      pixelRatio: 3,
    })
  })
})

it.each([
  'bluetooth',
  'cellular',
  'none',
  'ethernet',
  'wifi',
  'wimax',
  'other',
  'unknown',
  'slow-2g',
  '2g',
  '3g',
  '4g',
  'mars',
])('the connection "%s" is named as the Network plugin names it', async (type) => {
  vi.stubGlobal('window', { addEventListener: () => {}, navigator: { onLine: true, connection: { type } } })
  expect(connectionTypeOf(type)).toBe((await new NetworkWeb().getStatus()).connectionType)
})
