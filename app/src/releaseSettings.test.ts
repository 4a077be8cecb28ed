/*
 * Tests the settings guard at two levels. The first group calls `releaseProblems` with a plain
 * object, mostly one complete set of settings with a single value changed, and compares the
 * returned messages. The second runs real Vite builds with the project's config and passes the
 * settings through `process.env`, which those tests share, so it is put back after each one.
 */
import { fileURLToPath } from 'node:url'
import { build, createLogger } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { releaseProblems } from './releaseSettings'

/**
 * The baseline that yields no problem, so a message in a test comes from that test's own change.
 * It names no analytics account, and push is on for `ios`, which makes the sender number required.
 */
const RELEASE = {
  VITE_API_ORIGIN: 'https://api.zeq.es',
  VITE_SITE_ORIGIN: 'https://www.zeq.es',
  VITE_SCHOOL_ORIGIN: 'https://escuela.zeq.es',
  VITE_PRIVACY_URL: 'https://www.zeq.es/Publico/Privacidad',
  VITE_DELETION_URL: 'https://www.zeq.es/Publico/BajaCuenta',
  VITE_IOS_STORE_URL: 'https://apps.apple.com/es/app/zeq/id1234567890',
  VITE_PUSH_SENDER_ID: '845123907731',
  VITE_PUSH_PLATFORMS: 'ios',
  VITE_PHONE: '+34914000000',
}

describe('release guard', () => {
  // An empty VITE_ANALYTICS_ID is falsy, so the tracker address is not asked for; with the id '3'
  // the address goes through the same check as the others.
  it('lets the association’s own settings through, with or without analytics', () => {
    expect(releaseProblems(RELEASE)).toEqual([])
    expect(releaseProblems({ ...RELEASE, VITE_ANALYTICS_ID: '' })).toEqual([])
    expect(
      releaseProblems({
        ...RELEASE,
        VITE_ANALYTICS_ID: '3',
        VITE_ANALYTICS_URL: 'https://stats.zeq.es/matomo.php',
      }),
    ).toEqual([])
  })

  it.each([
    ['VITE_API_ORIGIN', undefined, 'must be set'],
    ['VITE_API_ORIGIN', 'http://127.0.0.1:8787', 'still points at this machine'],
    ['VITE_SITE_ORIGIN', 'http://www.zeq.es', 'plain HTTP'],
    ['VITE_SCHOOL_ORIGIN', undefined, 'must be set'],
    ['VITE_SCHOOL_ORIGIN', 'http://127.0.0.1:8788/Escuela', 'still points at this machine'],
    ['VITE_SCHOOL_ORIGIN', 'http://10.0.2.2:8788/Escuela', 'still points at this machine'],
    ['VITE_PRIVACY_URL', undefined, 'must be set'],
    ['VITE_PRIVACY_URL', 'http://localhost:8788/Publico/Privacidad', 'still points at this machine'],
    ['VITE_DELETION_URL', undefined, 'must be set'],
    ['VITE_DELETION_URL', 'http://127.0.0.1:8788/Publico/BajaCuenta', 'still points at this machine'],
    ['VITE_IOS_STORE_URL', 'https://apps.apple.com/app/id0000000000', 'placeholder'],
    ['VITE_IOS_STORE_URL', undefined, 'must be set'],
    ['VITE_PUSH_SENDER_ID', '000000000000', 'not 000000000000'],
    ['VITE_PUSH_SENDER_ID', undefined, 'must be set'],
    ['VITE_PHONE', undefined, 'must be set'],
    ['VITE_ANALYTICS_URL', undefined, 'must be set'],
  ])('refuses %s = %s, naming it', (name, value, why) => {
    const env: Record<string, string | undefined> = { ...RELEASE, [name]: value }
    // The tracker address is looked at only when an account is set; without this line its row
    // would give an empty list.
    if (name === 'VITE_ANALYTICS_URL') env.VITE_ANALYTICS_ID = '3'
    const problems = releaseProblems(env)
    // Exactly one message: the change must neither upset another setting nor be reported twice, as
    // a missing store address would be if the placeholder test also ran on it.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(name)
    expect(problems[0]).toContain(why)
  })

  it('plain HTTP passes only when VITE_ALLOW_HTTP is exactly "true"', () => {
    const env = { ...RELEASE, VITE_API_ORIGIN: 'http://api.zeq.es' }
    expect(releaseProblems({ ...env, VITE_ALLOW_HTTP: 'true' })).toEqual([])
    // The value is compared as it stands, with no trimming or change of case. Putting it in the
    // compared pair makes a failure show which spelling got through.
    for (const allow of [undefined, '', 'TRUE', 'True', '1', 'yes', 'on', ' true', 'true ', 'false'])
      expect([allow, releaseProblems({ ...env, VITE_ALLOW_HTTP: allow })]).toEqual([
        allow,
        ['VITE_API_ORIGIN is plain HTTP; use HTTPS or set VITE_ALLOW_HTTP=true'],
      ])
  })

  it.each([
    'https://apps.apple.com/app/id0000000000',
    'https://apps.apple.com/app/id0000000000?mt=8',
    'https://apps.apple.com/es/app/zeq/id0000000000?l=es#reviews',
    'https://apps.apple.com/app/id0000000000#x',
    'https://apps.apple.com/app/id0000000000/',
  ])('refuses the placeholder App Store address %s', (url) => {
    expect(releaseProblems({ ...RELEASE, VITE_IOS_STORE_URL: url })).toEqual([
      'VITE_IOS_STORE_URL still holds the placeholder app id; give the App Store page of the app',
    ])
  })

  // The pattern wants nothing but zeros between `/id` and the next `/`, `?`, `#` or the end, so
  // the leading 1 in `id1000000000` is enough to pass.
  it('takes an App Store id that only holds zeros among other digits', () => {
    expect(
      releaseProblems({ ...RELEASE, VITE_IOS_STORE_URL: 'https://apps.apple.com/app/id1000000000?mt=8' }),
    ).toEqual([])
  })

  it('asks an Android build for no App Store address, and a build with push off for no sender', () => {
    // Takes the three keys out altogether, so each case below adds back only what it is about.
    const {
      VITE_IOS_STORE_URL: _store,
      VITE_PUSH_SENDER_ID: _sender,
      VITE_PUSH_PLATFORMS: _push,
      ...rest
    } = RELEASE
    // An empty platform list splits into one blank entry, which does not count, so push is off and
    // the sender is not asked for.
    expect(releaseProblems({ ...rest, VITE_PUSH_PLATFORMS: '' }, 'android')).toEqual([])
    expect(
      releaseProblems({ ...rest, VITE_IOS_STORE_URL: 'https://apps.apple.com/app/id0' }, 'android'),
    ).toEqual([])
    expect(releaseProblems({ ...rest, VITE_PUSH_PLATFORMS: 'android' }, 'android')).toEqual([
      'VITE_PUSH_SENDER_ID must be set for a build with push',
    ])
    // `toEqual` also fixes the order: the store address is checked before the sender.
    expect(releaseProblems({ ...rest, VITE_PUSH_PLATFORMS: 'ios' }, 'ios')).toEqual([
      'VITE_IOS_STORE_URL must be set for a production build',
      'VITE_PUSH_SENDER_ID must be set for a build with push',
    ])
  })
})

describe('a production build', () => {
  const saved = { ...process.env }
  afterEach(() => {
    // `Object.assign` puts back changed or deleted variables but cannot remove added ones, so
    // every VITE_ key goes first.
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key]
    Object.assign(process.env, saved)
  })

  it('with a placeholder fails before bundling and names every variable at fault', async () => {
    Object.assign(process.env, RELEASE, { VITE_PUSH_SENDER_ID: '000000000000' })
    delete process.env.VITE_SCHOOL_ORIGIN
    const outDir = fileURLToPath(new URL('../node_modules/.zeq-release-test', import.meta.url))
    await expect(
      build({
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, write: false },
      }),
    ).rejects.toSatisfy((e: Error) => {
      // `[\s\S]*` crosses the line breaks between listed problems. Two faults are set up, one
      // missing value and one placeholder, to show that the guard does not stop at the first.
      expect(e.message).toMatch(
        /VITE_SCHOOL_ORIGIN must be set[\s\S]*VITE_PUSH_SENDER_ID must be the push project's number/,
      )
      // The list alone: no trace through Vite's config loader.
      expect(e.stack).not.toMatch(/\n\s+at /)
      return true
    })
  })

  it('for a phone prints no warning', { timeout: 60_000 }, async () => {
    Object.assign(process.env, RELEASE, { VITE_PUSH_PLATFORMS: 'android', ZEQ_NATIVE_BUILD: 'android' })
    const warnings: string[] = []
    const logger = createLogger('warn')
    // `warn` and `warnOnce` are separate methods of the logger, so both are replaced; otherwise a
    // warning sent through the other would go unnoticed.
    logger.warn = (text) => void warnings.push(text)
    logger.warnOnce = (text) => void warnings.push(text)
    try {
      await build({
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        mode: 'production',
        customLogger: logger,
        logLevel: 'warn',
        build: { write: false },
      })
    } finally {
      // The shared cleanup deletes only VITE_ names, so this variable has to be removed here, even
      // when the build throws.
      delete process.env.ZEQ_NATIVE_BUILD
    }
    expect(warnings).toEqual([])
  })
})
