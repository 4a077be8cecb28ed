// The app data file in the phone's browser, where there is no Buffer: the app's btoa/atob path
// against a bare UTF-8 + Base64 round trip.
import type { DataMap } from '../../../app/src/core/storage/dataFile'
import { createFileStorage } from '../../../app/src/core/storage/fileStore'
import { discFiles } from '../../../app/src/platform/web/discFiles'
import type { GlobalState } from '../../../app/src/state'
import {
  compareCodecs,
  dataFileFigure,
  sampleMap,
  type Codec,
  type DataFileFigure,
} from '../../lib/dataFileBench'

declare global {
  interface Window {
    __dataFile: { run(): DataFileFigure[]; runStorage(): Promise<DataFileFigure[]> }
  }
}

/**
 * Both Base64 helpers are typed as optional by hand, because an engine may lack them; the two
 * functions below test for them at run time.
 */
type Base64Bytes = Uint8Array & { toBase64?: () => string }
const FromBase64 = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function toBase64(bytes: Base64Bytes): string {
  if (bytes.toBase64) return bytes.toBase64()
  let binary = ''
  // The spread passes each byte as an argument, and engines cap the argument count, hence slices
  // of 32,768: 100,000 bytes take four passes, the last with 1,696. Slices need not be multiples
  // of three, since btoa runs once over the joined string.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  if (FromBase64.fromBase64) return FromBase64.fromBase64(text)
  // atob gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

const bareCodec: Codec = {
  store: (map) => toBase64(encoder.encode(JSON.stringify(map))),
  load: (text) => JSON.parse(decoder.decode(fromBase64(text))) as DataMap,
}

/** The same text as one value of a plain IndexedDB store: one put, one get. */
function bareStore() {
  // Opened once per bareStore() call and shared: every run awaits this same promise, so a failed
  // open rejects each put and get.
  const open = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('bench-bare', 1)
    req.onupgradeneeded = () => req.result.createObjectStore('files')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB did not open'))
  })
  const run = async <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) => {
    const tx = (await open).transaction('files', mode)
    // The request must be made with no await after the transaction opens, as an idle transaction
    // commits by itself.
    const req = work(tx.objectStore('files'))
    // Waiting for the transaction rather than the request makes a timed put include its commit.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    })
    return req.result
  }
  return {
    // One fixed key, so each round replaces the previous text instead of adding to the store.
    put: (text: string) => run('readwrite', (s) => s.put(text, 'data')),
    get: () => run<string>('readonly', (s) => s.get('data') as IDBRequest<string>),
  }
}

/**
 * The app data file through its storage: stored with the app's writer (encode, write the
 * temporary file, rename, in the file plugin's IndexedDB layout) and loaded as a start loads it,
 * against the bare codec's text put into and read from a plain IndexedDB store.
 */
async function runStorage(): Promise<DataFileFigure[]> {
  const files = discFiles()
  const bare = bareStore()
  const figures: DataFileFigure[] = []
  for (const [size, bytes] of [
    ['1 MB', 1_000_000],
    ['10 MB', 10_000_000],
  ] as const) {
    const map = sampleMap(bytes)
    const samples = {
      app: { store: [] as number[], load: [] as number[] },
      bare: { store: [] as number[], load: [] as number[] },
    }
    for (let round = 0; round < 5; round++) {
      // The sides swap places each round (app first in rounds 0, 2 and 4), so that neither always
      // runs second.
      for (const side of round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        let t = performance.now()
        if (side === 'app') {
          const writer = createFileStorage(files, { dataFromFile: {} } as GlobalState)
          await writer.initialize()
          await writer.idle()
          // Restarts the clock, leaving the writer's initialization out of the store sample.
          t = performance.now()
          for (const [k, entry] of Object.entries(map)) writer.setFile(k, entry)
          await writer.idle()
          samples.app.store.push(performance.now() - t)
          t = performance.now()
          // A fresh, empty state: the entries counted below can only have come from the reader's
          // load.
          const state = { dataFromFile: {} } as GlobalState
          const reader = createFileStorage(files, state)
          await reader.initialize()
          await reader.idle()
          samples.app.load.push(performance.now() - t)
          if (Object.keys(state.dataFromFile).length !== Object.keys(map).length)
            throw new Error('the data file did not load back')
        } else {
          // Encoding happens inside the timed span, as does the decoding in the load below, to
          // match the app side's work.
          await bare.put(bareCodec.store(map))
          samples.bare.store.push(performance.now() - t)
          t = performance.now()
          bareCodec.load(await bare.get())
          samples.bare.load.push(performance.now() - t)
        }
      }
    }
    figures.push(dataFileFigure(size, map, samples))
  }
  return figures
}

window.__dataFile = {
  runStorage,
  // Results are compared as JSON text, so key order must survive the round trip as well as the
  // values.
  run: () =>
    compareCodecs(
      bareCodec,
      [
        ['10 KB', 10_000, 200],
        ['100 KB', 100_000, 20],
        ['1 MB', 1_000_000, 3],
      ],
      5,
      () => performance.now(),
      (a, b) => JSON.stringify(a) === JSON.stringify(b),
    ),
}
