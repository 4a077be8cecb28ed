// Shared by the Node and the browser runs of the app data file benchmark.
import { decodeDataFile, encodeDataFile, type DataMap } from '../../app/src/core/storage/dataFile'
import { summary, type Summary } from './stats'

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
  let size = 2
  for (let i = 0; size < bytes; i++) {
    const key = `com.morvinca.zeq.${suffixes[i % suffixes.length]}`
    const entry = (map[key] ??= { data: [], date: '2025-11-03T09:15:00.000Z' }) as { data: unknown[] }
    const r = record(i)
    entry.data.push(r)
    size += JSON.stringify(r).length + 1
  }
  return map
}

export interface Codec {
  store(map: DataMap): string
  load(text: string): DataMap
}

/** The app's own codec: the JSON with the escapes above Latin-1, in Base64. */
export const appCodec: Codec = { store: encodeDataFile, load: decodeDataFile }

export interface DataFileFigure {
  size: string
  jsonBytes: number
  app: { store: Summary; load: Summary; both: Summary }
  bare: { store: Summary; load: Summary; both: Summary }
}

export interface Samples {
  store: number[]
  load: number[]
}

/** One size's figure from each side's store and load times (ms), taken in the same rounds. */
export function dataFileFigure(
  size: string,
  map: DataMap,
  samples: { app: Samples; bare: Samples },
): DataFileFigure {
  const sum = (s: Samples) => ({
    store: summary(s.store),
    load: summary(s.load),
    both: summary(s.store.map((v, k) => v + s.load[k])),
  })
  return { size, jsonBytes: JSON.stringify(map).length, app: sum(samples.app), bare: sum(samples.bare) }
}

export type SizeCase = [label: string, bytes: number, iterations: number]

/**
 * Each side stores and loads each map `iterations` times per round; rounds alternate which
 * side goes first. The app's text must load back into the same map.
 */
export function compareCodecs(
  bare: Codec,
  sizes: SizeCase[],
  rounds: number,
  now: () => number,
  same: (a: DataMap, b: DataMap) => boolean,
): DataFileFigure[] {
  let sink = 0
  const timeOp = (fn: () => unknown, iterations: number) => {
    const t0 = now()
    for (let k = 0; k < iterations; k++) {
      const out = fn()
      sink += typeof out === 'string' ? out.length : 1
    }
    return (now() - t0) / iterations
  }
  const figures: DataFileFigure[] = []
  for (const [size, bytes, iterations] of sizes) {
    const map = sampleMap(bytes)
    const texts = { app: appCodec.store(map), bare: bare.store(map) }
    if (!same(appCodec.load(texts.app), map)) throw new Error('the data file does not load back the same map')
    const codecs = { app: appCodec, bare }
    const samples = {
      app: { store: [] as number[], load: [] as number[] },
      bare: { store: [] as number[], load: [] as number[] },
    }
    // Both sides warmed up first, so the optimiser has settled before anything counts.
    for (const name of ['app', 'bare'] as const) {
      timeOp(() => codecs[name].store(map), iterations)
      timeOp(() => codecs[name].load(texts[name]), iterations)
    }
    for (let r = 0; r < rounds; r++) {
      for (const name of r % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        samples[name].store.push(timeOp(() => codecs[name].store(map), iterations))
        samples[name].load.push(timeOp(() => codecs[name].load(texts[name]), iterations))
      }
    }
    figures.push(dataFileFigure(size, map, samples))
  }
  if (sink < 0) console.log(sink)
  return figures
}
