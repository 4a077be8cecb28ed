/**
 * The release guard: what a production build refuses in its VITE_* settings. Development builds
 * default to the stand-in server on loopback and to placeholders; a release must name the
 * association's own values. Runs in the build (vite.config.ts), never in the app.
 */

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\]|10\.0\.2\.2|0\.0\.0\.0)$/

/** The App Store address of the development default: an app id of zeros. */
const STORE_PLACEHOLDER = /\/id0+(?:[/?#]|$)/

type Env = Record<string, string | undefined>

/** A web address the association serves: HTTPS (plain HTTP only when VITE_ALLOW_HTTP is "true"), not loopback. */
function addressProblem(name: string, env: Env): string | undefined {
  const value = env[name]
  if (!value) return `${name} must be set for a production build`
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `${name} is not a web address: ${value}`
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `${name} must be an https address`
  if (LOOPBACK.test(url.hostname))
    return `${name} still points at this machine (${url.host}), the development default`
  if (url.protocol === 'http:' && env.VITE_ALLOW_HTTP !== 'true') {
    return `${name} is plain HTTP; use HTTPS or set VITE_ALLOW_HTTP=true`
  }
  return undefined
}

/**
 * Every problem of a production build's settings, each naming its variable; empty when it may
 * ship. `platform` is the phone the build is for (ZEQ_NATIVE_BUILD): an Android app never opens
 * the App Store, and a build with push off (no VITE_PUSH_PLATFORMS) never registers a sender.
 */
export function releaseProblems(env: Env, platform?: string): string[] {
  const problems: (string | undefined)[] = [
    addressProblem('VITE_API_ORIGIN', env),
    addressProblem('VITE_SITE_ORIGIN', env),
    addressProblem('VITE_SCHOOL_ORIGIN', env),
    addressProblem('VITE_PRIVACY_URL', env),
    addressProblem('VITE_DELETION_URL', env),
  ]
  if (platform !== 'android') {
    problems.push(addressProblem('VITE_IOS_STORE_URL', env))
    if (env.VITE_IOS_STORE_URL && STORE_PLACEHOLDER.test(env.VITE_IOS_STORE_URL)) {
      problems.push(
        'VITE_IOS_STORE_URL still holds the placeholder app id; give the App Store page of the app',
      )
    }
  }
  const push = (env.VITE_PUSH_PLATFORMS ?? '').split(',').some((p) => p.trim() !== '')
  const sender = env.VITE_PUSH_SENDER_ID ?? ''
  if (!push) {
    // Push is off in this build: no sender to ask for.
  } else if (!sender) problems.push('VITE_PUSH_SENDER_ID must be set for a build with push')
  else if (!/^\d+$/.test(sender) || /^0+$/.test(sender)) {
    problems.push(`VITE_PUSH_SENDER_ID must be the push project's number, not ${sender}`)
  }
  if (!env.VITE_PHONE) problems.push('VITE_PHONE must be set for a production build')
  // An empty analytics account means analytics off; an account needs the tracker it reports to.
  if (env.VITE_ANALYTICS_ID) problems.push(addressProblem('VITE_ANALYTICS_URL', env))
  return problems.filter((p): p is string => !!p)
}

/** Throws one error listing every problem, so a release build stops before bundling. */
export function checkReleaseSettings(env: Env, platform?: string): void {
  const problems = releaseProblems(env, platform)
  if (!problems.length) return
  const error = new Error(
    `Production build refused:\n  ${problems.join('\n  ')}\n` +
      'Set them in the environment (or in app/.env.production.local); README, "Settings", says what each one is.',
  )
  // The list is all there is to say: a trace through Vite's config loader would only bury it.
  error.stack = `${error.name}: ${error.message}`
  throw error
}
