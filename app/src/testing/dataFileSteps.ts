import type { OfflineEntry } from '~/state'

/** What the data-file writer child stores: one marker per run, one step entry that it keeps replacing. */
export const STEP_KEY = 'com.morvinca.zeq.paso'

export function runMarker(run: number): { key: string; entry: OfflineEntry } {
  return {
    key: `com.morvinca.zeq.run${run}`,
    entry: { data: [run], date: new Date(run * 1000).toISOString() },
  }
}

/** A large entry, text beyond Latin-1 included, that tells its run and step. */
export function stepEntry(run: number, step: number, size: number): OfflineEntry {
  const unit = `${run}.${step} Muñoz 1.500,00 € 😀 中 `
  return {
    data: [{ run, step, texto: unit.repeat(Math.ceil(size / unit.length)) }],
    date: new Date(Date.UTC(2024, 0, 1, 0, 0, step)).toISOString(),
  }
}
