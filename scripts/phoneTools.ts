// What a computer lacks to build the phone project that `build-phone.mjs` has just prepared:
// the script says so, and where to get it, instead of sending the developer to an IDE that
// cannot build.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { homedir } from 'node:os'
import { join } from 'node:path'

/** The JDK that Capacitor's Android project compiles with (app/android/app/capacitor.build.gradle). */
export const JDK_MAJOR = 21
/** The oldest Xcode that builds Capacitor 8's iOS project. */
export const XCODE_MAJOR = 26

const STUDIO = 'Android Studio Otter (2025.2.1) or newer, https://developer.android.com/studio'

/** The API level the Android project compiles against, from its variables.gradle. */
export function compileSdk(variablesGradle: string): number | undefined {
  return Number(/compileSdkVersion\s*=\s*(\d+)/.exec(variablesGradle)?.[1]) || undefined
}

/** The major version in `java -version`'s output ("17.0.15", "21", or the old "1.8.0_392"). */
export function javaMajor(output: string): number | undefined {
  const version = /version "([^"]+)"/.exec(output)?.[1]
  if (!version) return undefined
  const [first, second] = version.split(/[.+_-]/).map(Number)
  return first === 1 ? second : first
}

/** The major version in `xcodebuild -version`'s output ("Xcode 26.0.1"). */
export function xcodeMajor(output: string): number | undefined {
  return Number(/^Xcode (\d+)/m.exec(output)?.[1]) || undefined
}

/** What was found on the computer (see `probeComputer`). */
export interface Probe {
  /** The Android SDK folder, if any, and the entries of its `platforms/`. */
  sdk?: string
  sdkPlatforms?: string[]
  /** `java -version`'s output; undefined when there is no java. */
  java?: string
  /** The API level the project compiles for. */
  api?: number
  /** process.platform, and `xcodebuild -version`'s output on a Mac. */
  os?: string
  xcode?: string
}

/**
 * The missing pieces, one line each with where to get it; empty when the computer can build.
 */
export function missingTools(platform: 'android' | 'ios', probe: Probe): string[] {
  const missing: string[] = []
  if (platform === 'android') {
    const api = probe.api ?? 36
    if (!probe.sdk) {
      missing.push(
        `the Android SDK with its Platform ${api} (API ${api}): ${STUDIO}, then Platform ${api} in its SDK Manager; or set ANDROID_HOME to an SDK you have`,
      )
    } else if (!(probe.sdkPlatforms ?? []).includes(`android-${api}`)) {
      missing.push(
        `the Android SDK Platform ${api} in ${probe.sdk}: add it in Android Studio's SDK Manager (or sdkmanager "platforms;android-${api}")`,
      )
    }
    const java = probe.java === undefined ? undefined : javaMajor(probe.java)
    if (java === undefined || java < JDK_MAJOR) {
      missing.push(
        `JDK ${JDK_MAJOR}${java === undefined ? '' : ` (this computer has ${java})`}: the one Android Studio brings, or any JDK ${JDK_MAJOR} build (e.g. Eclipse Temurin, https://adoptium.net), named by JAVA_HOME`,
      )
    }
  } else if (probe.os !== 'darwin') {
    missing.push(
      `a Mac with Xcode ${XCODE_MAJOR} or newer (macOS 15.6 or later, Xcode from the Mac App Store): iOS apps build only there; copy or clone the project onto one and run this again`,
    )
  } else {
    const xcode = probe.xcode === undefined ? undefined : xcodeMajor(probe.xcode)
    if (xcode === undefined || xcode < XCODE_MAJOR) {
      missing.push(
        `Xcode ${XCODE_MAJOR} or newer${xcode === undefined ? '' : ` (this Mac has Xcode ${xcode})`}: from the Mac App Store, then xcode-select -s /Applications/Xcode.app`,
      )
    }
  }
  return missing
}

const output = (command: string, args: string[]): string | undefined => {
  const res = spawnSync(command, args, { encoding: 'utf8' })
  return res.error || res.status !== 0 ? undefined : `${res.stdout}${res.stderr}`
}

/** Looks at this computer for what `missingTools` needs. */
export function probeComputer(platform: 'android' | 'ios', appDir: string, env = process.env): Probe {
  if (platform === 'ios') return { os: process.platform, xcode: output('xcodebuild', ['-version']) }
  const candidates = [
    env.ANDROID_HOME,
    env.ANDROID_SDK_ROOT,
    join(homedir(), 'Android', 'Sdk'),
    join(homedir(), 'Library', 'Android', 'sdk'),
    env.LOCALAPPDATA && join(env.LOCALAPPDATA, 'Android', 'Sdk'),
  ].filter((dir): dir is string => !!dir)
  const sdk = candidates.find((dir) => existsSync(join(dir, 'platforms')))
  const variables = join(appDir, 'android', 'variables.gradle')
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : 'java'
  return {
    sdk,
    sdkPlatforms: sdk ? readdirSync(join(sdk, 'platforms')) : [],
    java: output(java, ['-version']),
    api: existsSync(variables) ? compileSdk(readFileSync(variables, 'utf8')) : undefined,
  }
}
