/*
 * Feeds made-up probe results to missingTools and checks the line it gives for each missing tool,
 * without looking at the computer the tests run on. The Android cases start from a complete set of
 * tools and spoil one part, and the iOS cases state the whole probe. The version readers are
 * tested on sample outputs and on the project's own Gradle file.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { compileSdk, javaMajor, missingTools, xcodeMajor } from './phoneTools'

const JAVA_21 = 'openjdk version "21.0.5" 2024-10-15\nOpenJDK Runtime Environment (build 21.0.5+11)'
const JAVA_17 = 'openjdk version "17.0.15" 2025-04-15'
const SDK = '/home/ana/Android/Sdk'
/**
 * The probe is spread last, so a key given as undefined replaces the default: `{ java: undefined
 * }` means a computer without java.
 */
const android = (probe: object) =>
  missingTools('android', {
    sdk: SDK,
    sdkPlatforms: ['android-35', 'android-36'],
    java: JAVA_21,
    api: 36,
    ...probe,
  })

describe('what a computer lacks to build the phone app', () => {
  it('nothing, with the SDK platform and JDK 21 (or newer), or Xcode 26 on a Mac', () => {
    expect(android({})).toEqual([])
    expect(android({ java: 'openjdk version "25" 2025-09-16' })).toEqual([])
    expect(missingTools('ios', { os: 'darwin', xcode: 'Xcode 26.0.1\nBuild version 17A400' })).toEqual([])
  })

  // The old scheme puts the major version second: "1.8.0_392" splits into 1, 8, 0 and 392, and a
  // leading 1 makes the answer 8.
  it.each([
    [
      { sdk: undefined, sdkPlatforms: [] },
      /^the Android SDK with its Platform 36 .*developer\.android\.com\/studio.*ANDROID_HOME/,
    ],
    [
      { sdkPlatforms: ['android-35'] },
      /^the Android SDK Platform 36 in \/home\/ana\/Android\/Sdk: .*"platforms;android-36"/,
    ],
    [{ java: JAVA_17 }, /^JDK 21 \(this computer has 17\): .*JAVA_HOME/],
    [{ java: 'java version "1.8.0_392"' }, /^JDK 21 \(this computer has 8\)/],
    [{ java: undefined }, /^JDK 21: /],
  ])('on Android, %j', (probe, line) => {
    const missing = android(probe)
    expect(missing).toHaveLength(1)
    expect(missing[0]).toMatch(line)
  })

  it.each([
    [{ os: 'linux' }, /^a Mac with Xcode 26 or newer .*iOS apps build only there/],
    [
      { os: 'darwin', xcode: 'Xcode 16.4\nBuild version 16F6' },
      /^Xcode 26 or newer \(this Mac has Xcode 16\): .*xcode-select/,
    ],
    [{ os: 'darwin', xcode: undefined }, /^Xcode 26 or newer: from the Mac App Store/],
  ])('on iOS, %j', (probe, line) => {
    const missing = missingTools('ios', probe)
    expect(missing).toHaveLength(1)
    expect(missing[0]).toMatch(line)
  })

  it('reads the versions as the tools and the project print them', () => {
    // Read from the real project, so raising its compileSdkVersion fails this test until the
    // expected 36 is raised too.
    const gradle = readFileSync(new URL('../app/android/variables.gradle', import.meta.url), 'utf8')
    expect(compileSdk(gradle)).toBe(36)
    expect([javaMajor(JAVA_21), javaMajor(JAVA_17), javaMajor('nothing')]).toEqual([21, 17, undefined])
    expect([xcodeMajor('Xcode 26.0.1\nBuild version 17A400'), xcodeMajor('')]).toEqual([26, undefined])
  })
})
