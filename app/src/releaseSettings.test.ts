import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { releaseProblems } from './releaseSettings'

const RELEASE = {
  VITE_API_ORIGIN: 'https://api.zeq.es',
  VITE_SITE_ORIGIN: 'https://www.zeq.es',
  VITE_SCHOOL_ORIGIN: 'https://escuela.zeq.es',
  VITE_PRIVACY_URL: 'https://www.zeq.es/Publico/Privacidad',
  VITE_DELETION_URL: 'https://www.zeq.es/Publico/BajaCuenta',
  VITE_IOS_STORE_URL: 'https://apps.apple.com/es/app/zeq/id1234567890',
  VITE_PUSH_SENDER_ID: '845123907731',
  VITE_PHONE: '+34914000000',
}

describe('release guard', () => {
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
    if (name === 'VITE_ANALYTICS_URL') env.VITE_ANALYTICS_ID = '3'
    const problems = releaseProblems(env)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(name)
    expect(problems[0]).toContain(why)
  })

  it('plain HTTP passes only when explicitly allowed', () => {
    const env = { ...RELEASE, VITE_API_ORIGIN: 'http://api.zeq.es' }
    expect(releaseProblems(env)).toHaveLength(1)
    expect(releaseProblems({ ...env, VITE_ALLOW_HTTP: 'true' })).toEqual([])
  })
})

describe('a production build', () => {
  const saved = { ...process.env }
  afterEach(() => {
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
    ).rejects.toThrow(
      /VITE_SCHOOL_ORIGIN must be set[\s\S]*VITE_PUSH_SENDER_ID must be the push project's number/,
    )
  })
})
