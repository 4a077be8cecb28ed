// `npm run build:android` / `npm run build:ios`: builds the web part with the VITE_* settings of
// the environment and copies it into the native project (`cap sync`). With `--dev` it builds a
// debug app against the stand-in server instead of a release (see README, "Build the phone apps").
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'

const APP = fileURLToPath(new URL('../app/', import.meta.url))
const [platform, ...flags] = process.argv.slice(2)
if (platform !== 'android' && platform !== 'ios') {
  console.error('Usage: node scripts/build-phone.mjs android|ios [--dev]')
  process.exit(2)
}
const dev = flags.includes('--dev')

// Android reaches push only through Firebase, whose file the association keeps; iOS uses APNs.
const pushReady = {
  android: existsSync(`${APP}android/app/google-services.json`),
  ios: true,
}
if (!pushReady[platform]) {
  console.warn(`No android/app/google-services.json: this build runs with push off.`)
}

// ZEQ_NATIVE_BUILD: the document announces the native platform's code, not the browser's.
const env = {
  ...process.env,
  VITE_PUSH_PLATFORMS: pushReady[platform] ? platform : '',
  ZEQ_NATIVE_BUILD: platform,
}
if (dev) {
  // The emulator reaches this computer's loopback at 10.0.2.2; the iOS simulator shares it.
  const host = process.env.ZEQ_STANDIN_HOST || (platform === 'android' ? '10.0.2.2' : '127.0.0.1')
  env.VITE_API_ORIGIN ||= `http://${host}:${process.env.ZEQ_API_PORT || 8787}`
  env.VITE_SITE_ORIGIN ||= `http://${host}:${process.env.ZEQ_SITE_PORT || 8788}`
  env.VITE_SCHOOL_ORIGIN ||= `${env.VITE_SITE_ORIGIN}/Escuela`
  env.VITE_PRIVACY_URL ||= `${env.VITE_SITE_ORIGIN}/Publico/Privacidad`
  env.VITE_DELETION_URL ||= `${env.VITE_SITE_ORIGIN}/Publico/BajaCuenta`
  env.ZEQ_PHONE_STANDIN = 'true'
}

function run(command, args) {
  const res = spawnSync(command, args, { cwd: APP, env, stdio: 'inherit' })
  if (res.status !== 0) process.exit(res.status ?? 1)
}

run('npx', ['vite', 'build', '--mode', dev ? 'development' : 'production'])
run('npx', ['cap', 'sync', platform])
const { missingTools, probeComputer } = await tsImport('./phoneTools.ts', import.meta.url)
const missing = missingTools(platform, probeComputer(platform, APP))
const project = platform === 'android' ? 'app/android' : 'app/ios/App/App.xcodeproj'
if (missing.length) {
  console.log(
    `\nThe web part is built and copied into ${project}. To build the app, this computer still needs:`,
  )
  for (const line of missing) console.log(`  - ${line}`)
  console.log(`Then run this again, or open ${project} (cd app && npx cap open ${platform}).`)
} else {
  console.log(
    platform === 'android'
      ? 'Next: open app/android in Android Studio (cd app && npx cap open android) and run or sign the app.'
      : 'Next: open app/ios/App/App.xcodeproj in Xcode (cd app && npx cap open ios) and run or archive the app.',
  )
}
