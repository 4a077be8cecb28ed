import { appName } from '~/config'
import { sealedValue, type SealingStores } from '~/core/forms/keptCipher'
import type { ClientRecord } from './types'

/** Key-value key of the client record copy. */
export const USER_DATA_KEY = `${appName}.userData`
/** Key-value key of the push registration id. */
export const REGID_KEY = 'conf-regid'

export interface ClientCopy {
  data: ClientRecord
  date: string
}

/** The stored copy, checked: anything damaged counts as no copy. */
export function readClientCopy(text: string | null): ClientCopy | false {
  if (!text) return false
  try {
    const value = JSON.parse(text) as Partial<ClientCopy>
    if (!value || typeof value !== 'object' || !value.data || typeof value.data !== 'object') return false
    return { data: value.data, date: typeof value.date === 'string' ? value.date : '' }
  } catch {
    return false
  }
}

/*
 * The copy holds the member's name, DNI, photo and counters: it is kept sealed (the key-value
 * store goes into iOS backups). One that does not open counts as no copy.
 */
const copyIn = (stores: SealingStores) => sealedValue(stores, USER_DATA_KEY)

/** The stored copy of the client record, or false. */
export const storedClientCopy = async (stores: SealingStores): Promise<ClientCopy | false> =>
  readClientCopy(await copyIn(stores).read())

/** Keeps `copy` as the stored one (null drops it); writes land in the order they were asked. */
export const keepClientCopy = (stores: SealingStores, copy: ClientCopy | null): Promise<void> =>
  copyIn(stores).write(copy && JSON.stringify(copy))
