import { build } from 'vite'

/**
 * One Vite build through the API into `outDir` (outside the project's dist, so builds by other
 * people at the same time do not collide). `env` holds VITE_* settings for this build only.
 */
export async function viteBuild(configFile: string, outDir: string, env: Record<string, string> = {}) {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({
      configFile,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}
