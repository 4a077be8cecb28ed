import { appName } from '~/config'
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
