import type { OfflineEntry } from '~/state'
import { modelContext } from '~/core/context'
import type { FileStore } from './fileStore'

export { DAMAGED_PREFIX, DATA_DIR, DATA_FILE, TEMP_FILE } from './fileNames'
export type { FileStore } from './fileStore'

/** The opened file, with the state it belongs to. */
let store: { state: object; file: FileStore } | undefined
let opening: Promise<FileStore> | undefined
/** Entries stored before the file was opened, with the state they belong to: written after its read. */
let early: { state: object; keys: Set<string> } | undefined

/**
 * The main page's app data file (one per start). Its code and the file plugin load with the
 * first `initialize()`, which start-up may put off until the first screen is up.
 */
export const FileStorage = {
  /** Set by start-up while it holds the file back: a store asks for the file at once. */
  openNow: undefined as (() => void) | undefined,

  /**
   * Starts reading the file; resolves at once, not when the read is done. Given the state of a
   * start that is no longer the bound one, it opens nothing.
   */
  initialize(start?: object): Promise<void> {
    const { platform, state } = modelContext()
    if (start !== undefined && start !== state) return Promise.resolve()
    store = undefined
    if (early?.state !== state) early = undefined
    const current: Promise<FileStore> = import('./fileStore').then(({ createFileStorage }) => {
      const made = createFileStorage(platform.files, state)
      if (opening !== current) return made
      store = { state, file: made }
      void made.initialize()
      const pending = early?.state === state ? early.keys : []
      early = undefined
      for (const key of pending) {
        const entry = state.dataFromFile[key]
        if (entry) made.setFile(key, entry)
      }
      return made
    })
    opening = current
    return Promise.resolve()
  },
  /** Sets the entry in memory at once and writes the whole map. */
  setFile(key: string, entry: OfflineEntry): void {
    const { state } = modelContext()
    if (store?.state === state) return store.file.setFile(key, entry)
    state.dataFromFile[key] = entry
    if (early?.state !== state) early = { state, keys: new Set() }
    early.keys.add(key)
    // An offline copy waiting in memory is lost if the app ends: the file must not wait any longer.
    FileStorage.openNow?.()
  },
  async idle(): Promise<void> {
    if (!opening) return
    await (await opening).idle()
  },
}
