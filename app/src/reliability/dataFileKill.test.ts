/*
 * Kills a process while it is writing the app data file and checks that the file still decodes to
 * a complete map. A writer script is bundled once, then several lanes run it side by side, each in
 * its own folder. Within a lane the runs are strictly in sequence, because the map read after one
 * kill is what the next run is compared with.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { decodeDataFile, type DataMap } from '~/core/storage/dataFile'
import { DATA_FILE } from '~/core/storage/fileNames'
import { runMarker, stepEntry, STEP_KEY } from '~/testing/dataFileSteps'

const src = fileURLToPath(new URL('..', import.meta.url))
const LANES = 4
const RUNS_PER_LANE = 75
/**
 * Goes to the child and also into `stepEntry` when the expected map is built, so both must use the
 * same figure.
 */
const PAYLOAD = 48 * 1024
const MAX_KILL_DELAY_MS = 30

let work: string
let writer: string

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'zeq-kill-'))
  // One plain script for the child: a TypeScript loader would cost more than the run itself.
  await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '~': src } },
    // Bundled whole: the script runs from a temporary folder without node_modules.
    ssr: { noExternal: true },
    build: {
      ssr: join(src, 'testing/dataFileWriter.ts'),
      outDir: join(work, 'bin'),
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'writer.mjs' } },
    },
  })
  writer = join(work, 'bin', 'writer.mjs')
}, 60_000)
afterAll(() => rmSync(work, { recursive: true, force: true }))

/**
 * A run killed before the first file exists gives undefined, which the caller turns into an empty
 * map, equal to the lane's starting `old`.
 */
const fileMap = (folder: string): DataMap | undefined => {
  const path = join(folder, DATA_FILE)
  return existsSync(path) ? decodeDataFile(readFileSync(path, 'utf8')) : undefined
}

/** Starts the writer, kills it with SIGKILL a random moment after it is up; the last step it confirmed. */
function killedRun(folder: string, run: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [writer, folder, String(run), String(PAYLOAD)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    let errors = ''
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // True only for the first chunk, so a single timer is set, and the delay counts from when
      // the writer is up and not from the spawn.
      const ready = out === '' && chunk.startsWith('ready')
      out += chunk
      if (ready) setTimeout(() => child.kill('SIGKILL'), Math.random() * MAX_KILL_DELAY_MS)
    })
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk))
    child.on('error', reject)
    child.on('exit', (_code, signal) => {
      // A writer that finished or crashed was not interrupted and would prove nothing, so the run
      // fails with its error output.
      if (signal !== 'SIGKILL') return reject(new Error(`writer ended by itself: ${errors}`))
      // Keeps only the lines made of digits: `ready`, `1`, `2` gives 2, and `ready` alone gives 0,
      // meaning no step was confirmed.
      const steps = out.split('\n').filter((line) => /^\d+$/.test(line))
      resolve(steps.length ? Number(steps.at(-1)) : 0)
    })
  })
}

it(`the app data file reads back as the old or the new map after ${LANES * RUNS_PER_LANE} kills during writes`, async () => {
  const outcomes = { old: 0, new: 0 }
  await Promise.all(
    Array.from({ length: LANES }, async (_, lane) => {
      const folder = join(work, `lane${lane}`)
      let old: DataMap = {}
      for (let run = 1; run <= RUNS_PER_LANE; run++) {
        const confirmed = await killedRun(folder, run)
        const map = fileMap(folder) ?? {}
        const step = (map[STEP_KEY]?.data as { run: number; step: number }[] | undefined)?.[0]
        // The step entry still belongs to an earlier run, or there is none yet.
        if (step?.run !== run) {
          // Nothing of this run reached the file: it must be exactly what it was.
          expect(confirmed, `run ${run} confirmed a step the file lacks`).toBe(0)
          expect(map).toEqual(old)
          outcomes.old++
        } else {
          // The kill may land after a write but before its confirmation is printed, so the file
          // may be ahead but never behind: with 4 confirmed, 5 is fine and 3 is a lost write.
          expect(step.step).toBeGreaterThanOrEqual(confirmed)
          const marker = runMarker(run)
          // The earlier content must survive too, so markers from previous runs stay in the
          // expected map while the step entry is replaced.
          expect(map).toEqual({
            ...old,
            [marker.key]: marker.entry,
            [STEP_KEY]: stepEntry(run, step.step, PAYLOAD),
          })
          outcomes.new++
        }
        old = map
      }
    }),
  )
  expect(outcomes.old + outcomes.new).toBe(LANES * RUNS_PER_LANE)
  // If every kill came before the first write, the comparisons above would pass without testing a
  // write.
  expect(outcomes.new).toBeGreaterThan(0)
}, 120_000)
