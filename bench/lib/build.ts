import { build, type Plugin } from 'vite'

/** Per output chunk: its source modules and their rendered lengths. */
export type ChunkModules = Record<string, Record<string, number>>

/** Notes which modules went into which chunk, to tell what a loaded file is made of. */
export function chunkModules(into: ChunkModules): Plugin {
  return {
    name: 'bench-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        into[out.fileName] = Object.fromEntries(
          Object.entries(out.modules).map(([id, m]) => [id, m.renderedLength]),
        )
      }
    },
  }
}

/**
 * One Vite build through the API into `outDir` (outside the project's dist, so builds by other
 * people at the same time do not collide). `env` holds VITE_* settings for this build only.
 */
export async function viteBuild(
  configFile: string,
  outDir: string,
  env: Record<string, string> = {},
  plugins: Plugin[] = [],
) {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({
      configFile,
      // The release mode ("production") refuses the stand-in's loopback origins; this bundle is the same.
      mode: 'standin',
      logLevel: 'warn',
      plugins,
      // A profiling run names the functions in its hot spots.
      build: { outDir, emptyOutDir: true, reportCompressedSize: false, minify: !process.env.BENCH_PROFILE },
    })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}
