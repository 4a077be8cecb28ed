import { modelContext } from '~/core/context'
import { isUnauthorized, Resource } from '~/core/session/recovery'
import { offlineCopy } from '~/core/storage/offlineCopy'
import { attachEstado, type StateRule, type StateTable } from './estado'
import { textOf } from '~/core/text'

/** A key from a route, sent as one path segment. */
/** Offline, without a copy of the list: the record asked for cannot be shown. */
export class OfflineRecordMissing extends Error {
  override name = 'OfflineRecordMissing'
  constructor(readonly id: unknown) {
    super('No offline copy holds this record')
  }
}

export const segment = (id: unknown): string => encodeURIComponent(textOf(id))

type ResourceInstance = InstanceType<typeof Resource>

export interface Family<T> {
  /** Offline copy under `com.morvinca.zeq.<suffix>`. */
  suffix: string
  key: keyof T & string
  table: StateTable
  /** The rule of records fetched in a list, and of a record fetched alone. */
  inList: StateRule<T>
  alone: StateRule<T>
}

/**
 * What the list models share: the display state on every record fetched, the offline copy of the
 * last list, and the offline lookups. Records that arrive after a token renewal get the same
 * treatment as a direct answer: the first list of every start comes that way.
 */
export function recordFamily<T extends object>(f: Family<T>) {
  const copy = () => offlineCopy<T>(f.suffix)
  const listed = (list: unknown): T[] | undefined => {
    if (!Array.isArray(list)) return undefined
    const records = (list as T[]).map((r) => attachEstado(r, f.table, f.inList))
    copy().set(records)
    return records
  }
  const single = (record: unknown): T | undefined =>
    record !== null && typeof record === 'object' ? attachEstado(record as T, f.table, f.alone) : undefined

  return {
    /**
     * Online: the member's records in the server's order, each with its display state, stored as
     * the offline copy (no copy for an answer without a body). Offline: the copy, or false.
     * Rejects with the failed response on a failure other than 401.
     */
    getAll(this: ResourceInstance): Promise<T[] | false | undefined> {
      if (!modelContext().state.isOnline) return Promise.resolve(copy().get())
      return this.$get<unknown>().then(listed, (e: unknown) =>
        isUnauthorized(e) ? this.getAccess(e).then(listed) : Promise.reject(e),
      )
    },

    /**
     * Online: the record by its key with its display state; the offline copy is left alone.
     * Offline: the copy's record (nothing when it lacks it), or rejects with an `OfflineRecordMissing` naming `id`
     * without a copy.
     */
    get(this: ResourceInstance, id: unknown): Promise<T | undefined> {
      if (!modelContext().state.isOnline) {
        try {
          return Promise.resolve(copy().getItem(id, f.key))
        } catch {
          return Promise.reject(new OfflineRecordMissing(id))
        }
      }
      return this.$getOne<unknown>(segment(id)).then(single, (e: unknown) =>
        isUnauthorized(e) ? this.getAccess(e).then(single) : Promise.reject(e),
      )
    },

    setOfflineData(result: T[]): void {
      copy().set(result)
    },
    getOfflineData(): T[] | false {
      return copy().get()
    },
    /** Throws when there is no copy. */
    getOfflineItem(id: unknown): T | undefined {
      return copy().getItem(id, f.key)
    },
  }
}
