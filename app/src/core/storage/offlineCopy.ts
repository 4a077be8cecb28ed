import { appName } from '~/config'
import type { OfflineEntry } from '~/state'
import { modelContext } from '~/core/context'
import { FileStorage } from './FileStorage'

/** `getItem` without a copy: the model's `get` rejects with its own result. */
export class NoOfflineCopy extends Error {
  constructor(readonly key: string) {
    super(`No offline copy under ${key}`)
  }
}

export interface OfflineCopy<T> {
  readonly key: string
  /** Stores the list with the current time, for the member logged in. */
  set(result: T[]): void
  /** The stored list (and sets `lastUpdated`), or false when there is none for this member. */
  get(): T[] | false
  /** The last stored record whose `keyField` loosely equals `id` (and sets `lastUpdated`); throws without a copy. */
  getItem(id: unknown, keyField: string): T | undefined
}

const memberId = (): number | string | undefined => {
  const user = modelContext().state.userLogged
  const id = user ? user.IdUsuarioZEQ : undefined
  return id === '' || id === null ? undefined : id
}

/**
 * The entry when it belongs to the member logged in. Entries from before copies recorded their
 * member have no owner and stay readable; another member's copy counts as none.
 */
function ownEntry(key: string): OfflineEntry | undefined {
  const entry = modelContext().state.dataFromFile[key]
  if (!entry || typeof entry !== 'object') return undefined
  const owner = entry.IdUsuarioZEQ
  if (owner === undefined || owner === null || owner === '') return entry
  const me = memberId()
  return me !== undefined && String(me) === String(owner) ? entry : undefined
}

/** The offline copy of one model's list, stored in the app data file under `com.morvinca.zeq.<suffix>`. */
export function offlineCopy<T = Record<string, unknown>>(suffix: string): OfflineCopy<T> {
  const key = `${appName}.${suffix}`
  return {
    key,
    set(result) {
      const entry: OfflineEntry = { data: result, date: new Date() }
      const me = memberId()
      if (me !== undefined) entry.IdUsuarioZEQ = me
      FileStorage.setFile(key, entry)
    },
    get() {
      const entry = ownEntry(key)
      // A damaged entry counts as no copy rather than handing a screen something it cannot draw.
      if (!entry || !Array.isArray(entry.data)) return false
      modelContext().state.lastUpdated = entry.date
      return entry.data as T[]
    },
    getItem(id, keyField) {
      const entry = ownEntry(key)
      if (!entry) throw new NoOfflineCopy(key)
      modelContext().state.lastUpdated = entry.date
      const list = Array.isArray(entry.data) ? (entry.data as Record<string, unknown>[]) : []
      let found: T | undefined
      // Loose on purpose: a route gives the text "12" for the number 12.
      for (const record of list) {
        const value = record?.[keyField]
        if (value !== undefined && value !== null && value == id) found = record as T
      }
      return found
    },
  }
}
