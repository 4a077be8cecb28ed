// The app data file's store and load against a bare JSON + Base64 round trip of the same map.
// Run alone with `npx tsx bench/datafile.ts`; `--json` prints the figures for run.ts.
import { isDeepStrictEqual } from 'node:util'
import { decodeDataFile, encodeDataFile, type DataMap } from '../app/src/core/storage/dataFile'
import { summary, type Summary } from './lib/stats'

const NAMES = ['Íñigo Martínez', 'Álvaro Peña', 'Sergio Ibáñez', 'Óscar Núñez', 'Raúl Muñoz']
// Most text is Latin-1 (Spanish accents); some records carry characters above it, as real notices do.
const TEXTS = [
  'Ayuda para los honorarios del abogado en la reclamación de salarios impagados.',
  'Solicitud de beca para el curso de entrenador, nivel básico, temporada 2025-2026.',
  'Importe reconocido: 1.250,00 € tras la resolución de la comisión mixta — pendiente de pago.',
  'Aplazamiento concedido «hasta la próxima jornada» por la Federación.',
  'Convocatoria “Fútbol y empleo” ⚽ para afiliados sin equipo.',
]

function record(i: number) {
  return {
    IdAyuda: 100_000 + i,
    IdUsuarioZEQ: 4711,
    Nombre: NAMES[i % NAMES.length],
    Descripcion: TEXTS[i % TEXTS.length],
    FechaSolicitud: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T10:30:00`,
    Importe: 150 + (i % 40) * 37.5,
    Estado: 1 + (i % 6),
    estadoAPP: { texto: 'En trámite', clase: 'estado-tramite', progreso: 40 },
  }
}

/** A map of offline copies whose JSON is about `bytes` long. */
export function sampleMap(bytes: number): DataMap {
  const map: DataMap = {}
  const suffixes = ['ayudas', 'becas', 'aplazamientos', 'denuncias', 'noticias', 'eventos']
  let i = 0
  while (JSON.stringify(map).length < bytes) {
    const key = `com.morvinca.zeq.${suffixes[i % suffixes.length]}`
    const entry = (map[key] ??= { data: [], date: '2025-11-03T09:15:00.000Z' }) as { data: unknown[] }
    for (let k = 0; k < 8; k++) entry.data.push(record(i++))
  }
  return map
}

const bareStore = (map: DataMap) => Buffer.from(JSON.stringify(map), 'utf8').toString('base64')
const bareLoad = (text: string) => JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as DataMap

let sink = 0
function timeOp(fn: () => unknown, iterations: number): number {
  const t0 = process.hrtime.bigint()
  for (let k = 0; k < iterations; k++) {
    const out = fn()
    sink += typeof out === 'string' ? out.length : 1
  }
  return Number(process.hrtime.bigint() - t0) / 1e6 / iterations
}

export interface DataFileFigure {
  size: string
  jsonBytes: number
  app: { store: Summary; load: Summary; both: Summary }
  bare: { store: Summary; load: Summary; both: Summary }
}

export function runDataFile(rounds = 9): DataFileFigure[] {
  const sizes: [string, number, number][] = [
    ['10 KB', 10_000, 2000],
    ['100 KB', 100_000, 200],
    ['1 MB', 1_000_000, 20],
  ]
  const figures: DataFileFigure[] = []
  for (const [size, bytes, iterations] of sizes) {
    const map = sampleMap(bytes)
    const appText = encodeDataFile(map)
    const bareText = bareStore(map)
    if (!isDeepStrictEqual(decodeDataFile(appText), map)) throw new Error('data file round trip differs')
    const sides = {
      app: { store: () => encodeDataFile(map), load: () => decodeDataFile(appText) },
      bare: { store: () => bareStore(map), load: () => bareLoad(bareText) },
    }
    const samples = {
      app: { store: [] as number[], load: [] as number[] },
      bare: { store: [] as number[], load: [] as number[] },
    }
    // Warm both sides up so the optimiser has settled before anything counts.
    for (const side of Object.values(sides)) {
      timeOp(side.store, iterations)
      timeOp(side.load, iterations)
    }
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
      for (const name of order) {
        samples[name].store.push(timeOp(sides[name].store, iterations))
        samples[name].load.push(timeOp(sides[name].load, iterations))
      }
    }
    const sum = (s: { store: number[]; load: number[] }) => ({
      store: summary(s.store),
      load: summary(s.load),
      both: summary(s.store.map((v, k) => v + s.load[k])),
    })
    figures.push({
      size,
      jsonBytes: JSON.stringify(map).length,
      app: sum(samples.app),
      bare: sum(samples.bare),
    })
  }
  if (sink < 0) console.log(sink)
  return figures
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
