import { toRaw } from 'vue'
import { api, versionApp } from '~/config'
import type { HttpFailure } from '~/platform/types'
import { modelContext } from '~/core/context'
import { accessAgain, Resource } from '~/core/session/recovery'
import { REGID_KEY, keepClientCopy, storedClientCopy, type ClientCopy } from './clientCopy'
import type { ClientRecord } from './types'

export {
  USER_DATA_KEY,
  REGID_KEY,
  keepClientCopy,
  readClientCopy,
  storedClientCopy,
  type ClientCopy,
} from './clientCopy'

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The date of each client record read from the copy, for the screens that show that record. */
const copyDates = new WeakMap<object, string>()

/** When `record` is the stored copy's record, the date it was stored; otherwise nothing. */
export function clientCopyDate(record: unknown): string | undefined {
  return record && typeof record === 'object' ? copyDates.get(toRaw(record)) : undefined
}

/** The device's client record at `/api/userapp`. */
export const User = Resource.init({
  $resourceUrl: api('/api/userapp'),
  $defaults: {
    IdUser: '',
    IdNotificacion: '',
    IdUsuarioZEQ: '',
    Type: '',
    NotificarGlobal: '',
    NotificarPersonal: '',
    uuId: '',
    versionApp: '',
    afiliado: '',
    lastLogin: '',
    contadores: '',
    RepartoBotas: '',
    codigoQR: '',
    documentosPendientes: [{}],
  },
  $primaryKey: 'IdUser',
  $notNull: ['Type', 'uuId', 'versionApp'],

  /**
   * Registers the device and gives the full client record. Offline it gives the copy (or false)
   * and sends nothing. Rejects on failures other than 401 so a later call can try again.
   */
  async newClient(): Promise<ClientRecord | false> {
    const { platform, state } = modelContext()
    const copy = await this.getOfflineData()
    if (!state.isOnline) return copy
    const regid = await platform.kv.get(REGID_KEY)
    if (copy) {
      this.$setProperties({
        IdUser: copy.IdUser,
        IdNotificacion: regid && regid !== copy.IdNotificacion ? regid : copy.IdNotificacion,
        Type: copy.Type,
        NotificarGlobal: copy.NotificarGlobal,
        NotificarPersonal: copy.NotificarPersonal,
        uuId: copy.uuId,
        versionApp: copy.versionApp,
        afiliado: copy.afiliado,
        lastLogin: new Date().toISOString(),
        RepartoBotas: copy.RepartoBotas,
      })
    } else {
      const device = await platform.device.info()
      this.$setProperties({
        IdUser: '',
        IdNotificacion: regid ?? null,
        Type: device.platform,
        NotificarGlobal: true,
        NotificarPersonal: true,
        uuId: device.uuid,
        versionApp,
        lastLogin: new Date().toISOString(),
        afiliado: '',
        RepartoBotas: false,
      })
    }
    const record = await this.recover(this.$create<ClientRecord>())
    if (!isEmpty(record)) void this.setOfflineData(record)
    return record
  },

  /** PUT the whole record; stores the answer as the copy. Other failures never settle. */
  async update(id: unknown): Promise<ClientRecord> {
    const record = await this.recover(this.$update<ClientRecord>(id), { otherFailures: 'pending' })
    if (!isEmpty(record)) void this.setOfflineData(record)
    return record
  },

  /**
   * Keeps the copy. Sealing it takes a moment, so the answer does not wait for it: writes land in
   * the order they were asked, and a read of the copy waits for those on their way.
   */
  setOfflineData(record: ClientRecord): Promise<void> {
    const copy: ClientCopy = { data: record, date: new Date().toISOString() }
    return keepClientCopy(modelContext().platform, copy)
  },

  /** The copy's record (and sets `lastUpdated`), or false. */
  async getOfflineData(): Promise<ClientRecord | false> {
    const copy = await storedClientCopy(modelContext().platform)
    if (!copy) return false
    modelContext().state.lastUpdated = copy.date
    copyDates.set(copy.data, copy.date)
    return copy.data
  },

  /** The 401 recovery; the repeated answer also becomes the copy. */
  async getAccess(error: HttpFailure): Promise<unknown> {
    const res = await accessAgain(error)
    if (!isEmpty(res)) void this.setOfflineData(res as ClientRecord)
    return res
  },
})
