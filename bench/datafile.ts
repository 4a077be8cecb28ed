// The app data file's store and load against a bare JSON + Base64 round trip of the same map, in Node.
// Run alone with `npx tsx bench/datafile.ts`; `--json` prints the figures for run.ts.
import { isDeepStrictEqual } from 'node:util'
import type { DataMap } from '../app/src/core/storage/dataFile'
import { compareCodecs, type Codec, type DataFileFigure } from './lib/dataFileBench'

export type { DataFileFigure }

const bare: Codec = {
  store: (map) => Buffer.from(JSON.stringify(map), 'utf8').toString('base64'),
  load: (text) => JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as DataMap,
}

export function runDataFile(rounds = 9): DataFileFigure[] {
  const now = () => Number(process.hrtime.bigint()) / 1e6
  const sizes: [string, number, number][] = [
    ['10 KB', 10_000, 2000],
    ['100 KB', 100_000, 200],
    ['1 MB', 1_000_000, 20],
  ]
  return compareCodecs(bare, sizes, rounds, now, isDeepStrictEqual)
}

if (process.argv[1] && /datafile\.ts$/.test(process.argv[1])) {
  const figures = runDataFile()
  if (process.argv.includes('--json')) process.stdout.write(JSON.stringify(figures))
  else
    for (const f of figures)
      console.log(
        `${f.size}: app ${f.app.both.median.toFixed(3)} ms, bare ${f.bare.both.median.toFixed(3)} ms, ` +
          `ratio ${(f.app.both.median / f.bare.both.median).toFixed(2)}`,
      )
}
