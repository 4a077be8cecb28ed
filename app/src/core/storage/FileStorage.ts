import type { Files } from '../../platform/types'
import type { GlobalState, OfflineEntry } from '../../state'
import { ctx } from '../context'
import { decodeDataFile, encodeDataFile } from './dataFile'

export const DATA_DIR = 'ZEQ-APP'
export const DATA_FILE = `${DATA_DIR}/data`
/** Written first and then renamed over the data file, so the file is always whole. */
export const TEMP_FILE = `${DATA_DIR}/data.tmp`
/** Prefix of a file that could not be read, kept aside rather than overwritten. */
export const DAMAGED_PREFIX = `${DATA_DIR}/data.damaged-`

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
      }
    }
    // Entries stored while the file was being read are newer than the file's.
    state.dataFromFile = { ...stored, ...state.dataFromFile }
    writer = 'free'
  }

  function write(): void {
    if (writer !== 'free' || !dirty) return
    writer = 'busy'
    dirty = false
    writing = (async () => {
      try {
        const text = encodeDataFile(state.dataFromFile)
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

let current: FileStore | undefined

/** The main page's app data file (one per start). */
export const FileStorage = {
  /** Starts reading the file; resolves at once, not when the read is done. */
  initialize(): Promise<void> {
    const { platform, state } = ctx()
    current = createFileStorage(platform.files, state)
    return current.initialize()
  },
  /** Sets the entry in memory at once and writes the whole map. */
  setFile(key: string, entry: OfflineEntry): void {
    if (current) current.setFile(key, entry)
    else ctx().state.dataFromFile[key] = entry
  },
  idle(): Promise<void> {
    return current ? current.idle() : Promise.resolve()
  },
}
