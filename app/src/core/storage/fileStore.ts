import { toRaw } from 'vue'
import type { Files } from '~/platform/types'
import type { GlobalState, OfflineEntry } from '~/state'
import { decodeDataFile, encodeDataFile } from './dataFile'
import { DAMAGED_PREFIX, DATA_DIR, DATA_FILE, TEMP_FILE } from './fileNames'

/**
 * reading: writes wait for the start-up read; free/busy: the one writer; absent: no writes this
 * run (the file could not be opened, so writing could destroy entries we never read).
 */
type WriterState = 'reading' | 'free' | 'busy' | 'absent'

export interface FileStore {
  initialize(): Promise<void>
  setFile(key: string, entry: OfflineEntry): void
  /** Resolves once the start-up read and every write asked for so far are done. */
  idle(): Promise<void>
}

/** Damaged copies kept for a look by hand: the newest few, so they never fill the phone. */
export const DAMAGED_KEPT = 3

async function pruneDamaged(files: Files): Promise<void> {
  const prefix = DAMAGED_PREFIX.slice(DATA_DIR.length + 1)
  try {
    const old = (await files.list(DATA_DIR))
      .filter((name) => name.startsWith(prefix))
      .sort((a, b) => (Number(b.slice(prefix.length)) || 0) - (Number(a.slice(prefix.length)) || 0))
      .slice(DAMAGED_KEPT)
    for (const name of old) await files.remove(`${DATA_DIR}/${name}`)
  } catch {
    // Left for the next start.
  }
}

/** How long a write may wait for a quiet moment once the frame is drawn. */
const IDLE_WAIT_MS = 500

/**
 * Resolves once the next frame has been drawn and the page has a quiet moment (at once where
 * nothing draws frames, as in Node): encoding a long map is a long task, which should not hold
 * up the frames and taps that follow a screen's first one. WebKit has no idle callback.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve()
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
      else setTimeout(resolve, 0)
    })
  })
}

/** The app data file: one map from storage key to entry, read once at start into `dataFromFile`. */
export function createFileStorage(files: Files, state: GlobalState): FileStore {
  let writer: WriterState = 'reading'
  let dirty = false
  let reading: Promise<void> = Promise.resolve()
  let writing: Promise<void> = Promise.resolve()

  async function read(): Promise<void> {
    let text: string | null
    try {
      await files.mkdir(DATA_DIR)
      text = await files.readText(DATA_FILE)
    } catch {
      writer = 'absent'
      return
    }
    let stored = {}
    if (text) {
      try {
        stored = decodeDataFile(text)
      } catch {
        try {
          await files.writeText(`${DAMAGED_PREFIX}${Date.now()}`, text)
        } catch {
          writer = 'absent'
          return
        }
        await pruneDamaged(files)
      }
    }
    // Entries stored while the file was being read are newer than the file's.
    state.dataFromFile = { ...stored, ...state.dataFromFile }
    writer = 'free'
  }

  function write(): void {
    if (writer !== 'free' || !dirty) return
    writer = 'busy'
    writing = (async () => {
      try {
        // A list is stored as it arrives, before the screen that asked for it is drawn: the file
        // waits until that frame is on screen and the page is quiet, then takes everything stored
        // meanwhile at once.
        await afterNextFrame()
        dirty = false
        // The plain map, not the reactive one: the encoder reads every field of every record.
        const text = encodeDataFile(toRaw(state.dataFromFile))
        await files.writeText(TEMP_FILE, text)
        await files.rename(TEMP_FILE, DATA_FILE)
      } catch {
        // The map stays in memory; the next store writes it whole.
      } finally {
        writer = 'free'
      }
      // A change made during this write.
      write()
    })()
  }

  return {
    initialize() {
      writer = 'reading'
      reading = read().then(write)
      return Promise.resolve()
    },
    setFile(key, entry) {
      state.dataFromFile[key] = entry
      dirty = true
      write()
    },
    async idle() {
      await reading
      let last: Promise<void> | undefined
      while (last !== writing) {
        last = writing
        await last
      }
    },
  }
}
