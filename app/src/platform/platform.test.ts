/*
 * Checks which platform kind comes out of a native flag and a user agent, one table row per case.
 * A row names its agent by key, so test titles stay short and the long strings stand once in
 * `agents`.
 */
import { describe, expect, it } from 'vitest'
import { choosePlatformKind } from './index'

const agents = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPadDesktopMode:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  iPadOld:
    'Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  blackBerry:
    'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ (KHTML, like Gecko) Mobile Safari/534.11+',
  desktopChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
  lowerCase: 'mozilla/5.0 (linux; android 14)',
}

describe('choosing the platform', () => {
  // Both native rows use agents that give 'desktop' without the flag, so they show the flag
  // deciding over the agent.
  it.each([
    [true, 'iPadDesktopMode', 'native'],
    [true, 'desktopChrome', 'native'],
    [false, 'androidChrome', 'web'],
    [false, 'iPhone', 'web'],
    [false, 'iPadOld', 'web'],
    [false, 'blackBerry', 'web'],
    [false, 'iPadDesktopMode', 'desktop'],
    [false, 'desktopChrome', 'desktop'],
    // The rule compares as written, case included.
    [false, 'lowerCase', 'desktop'],
  ] as const)('native %s, %s agent → %s', (isNative, agent, kind) => {
    // `as const` above keeps the agent column a union of keys, which strict type checking needs
    // for this lookup.
    expect(choosePlatformKind(isNative, agents[agent])).toBe(kind)
  })
})
