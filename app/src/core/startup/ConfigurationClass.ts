import { isSealed, open, readKey, seal } from '~/core/forms/keptCipher'
import type { KeyValueStore } from '~/platform/types'

export const CONFIGURATION_KEY = 'ZEQApp.Configuration'
/** Schema marker of the stored record (not the app version). */
export const CONFIGURATION_SCHEMA = '1.0.0'

export interface ConfigurationFields {
  versionApp: string
  uuid: string
  platform: string
  deviceVersion: string
  pixelRatio: number | ''
  ubicacionHost: string
  idioma: string
  temporada: string
  user: string
  events?: string
  msgEvent: string
  tokenIOS: string
  notificationId: string
}

const defaults = (): ConfigurationFields => ({
  versionApp: CONFIGURATION_SCHEMA,
  uuid: '',
  platform: '',
  deviceVersion: '',
  pixelRatio: '',
  ubicacionHost: '',
  idioma: 'ca',
  temporada: '',
  user: '',
  events: '',
  msgEvent: '',
  tokenIOS: '',
  notificationId: '',
})

/**
 * Fields that hold the member's data (the client record kept for the iOS push token, a pending
 * message): sealed at rest like the other copies, in clear in memory only. A sealed field that no
 * longer opens reads as empty.
 */
const MEMBER_FIELDS = ['user', 'events'] as const
type MemberField = (typeof MEMBER_FIELDS)[number]
const sealName = (field: MemberField) => `${CONFIGURATION_KEY}.${field}`

export interface ConfigurationStores {
  kv: KeyValueStore
  /** Cleared with the key-value store: the credentials go too. */
  secure: KeyValueStore
}

/** The installation's configuration record, kept whole under "ZEQApp.Configuration". */
export class ConfigurationClass {
  private constructor(
    private readonly stores: ConfigurationStores,
    readonly fields: ConfigurationFields,
  ) {}

  /**
   * Loads the stored record, or creates one from `initial`. A record with another schema marker
   * clears the whole store (credentials included) but keeps its own device fields; one that
   * cannot be parsed is replaced by a new record.
   */
  static async load(
    stores: ConfigurationStores,
    initial: Partial<ConfigurationFields> = {},
  ): Promise<ConfigurationClass> {
    // The key is asked for beside the record, never after it; it is awaited only for a sealed field.
    const key = readKey(stores.secure)
    const text = await stores.kv.get(CONFIGURATION_KEY)
    const stored = parseRecord(text)
    let fields: ConfigurationFields
    const opened: Partial<Record<MemberField, { plain: string; sealed: string }>> = {}
    if (stored) {
      for (const field of MEMBER_FIELDS) {
        const value = stored[field]
        if (typeof value !== 'string' || !isSealed(value)) continue
        const plain = (await open(await key, sealName(field), value)) ?? ''
        stored[field] = plain
        if (plain) opened[field] = { plain, sealed: value }
      }
      if (stored.versionApp !== CONFIGURATION_SCHEMA) {
        await Promise.all([stores.kv.clear(), stores.secure.clear()])
      }
      fields = { ...(stored as ConfigurationFields), versionApp: CONFIGURATION_SCHEMA }
    } else {
      fields = { ...defaults(), ...initial, versionApp: CONFIGURATION_SCHEMA }
    }
    const record = new ConfigurationClass(stores, fields)
    // What opened is stored again as it was; a field an earlier version kept in clear is sealed now.
    if (stored?.versionApp === CONFIGURATION_SCHEMA) Object.assign(record.sealedAs, opened)
    await record.save()
    return record
  }

  private writes: Promise<void> = Promise.resolve()
  /** The sealed text of each member field's last value, so that a save does not seal it again. */
  private readonly sealedAs: Partial<Record<MemberField, { plain: string; sealed: string }>> = {}

  /** Stores the whole record, its member fields sealed; writes keep their order. */
  save(): Promise<void> {
    const fields = { ...this.fields }
    this.writes = this.writes
      .then(async () => {
        for (const field of MEMBER_FIELDS) {
          const plain = fields[field]
          if (!plain) continue
          let last = this.sealedAs[field]
          if (last?.plain !== plain) {
            // A secure store that fails keeps the field in memory only, never in clear.
            const sealed = await seal(this.stores.secure, sealName(field), plain).catch(() => '')
            last = this.sealedAs[field] = { plain, sealed }
          }
          fields[field] = last.sealed
        }
        await this.stores.kv.set(CONFIGURATION_KEY, JSON.stringify(fields))
      })
      .catch(() => {})
    return this.writes
  }

  getPlatform = () => this.fields.platform
  getUuid = () => this.fields.uuid
  getDeviceVersion = () => this.fields.deviceVersion
  getPixelRatio = () => this.fields.pixelRatio
  getUbicacionHost = () => this.fields.ubicacionHost
  getIdioma = () => this.fields.idioma
  getTemporada = () => this.fields.temporada
  getVersionApp = () => this.fields.versionApp
  getNotificationId = () => this.fields.notificationId

  setIdioma(value: string) {
    this.fields.idioma = value
    return this.save()
  }
  setTemporada(value: string) {
    this.fields.temporada = value
    return this.save()
  }
  setVersionApp(value: string) {
    this.fields.versionApp = value
    return this.save()
  }
  setNotificationId(id: string) {
    this.fields.notificationId = id
    return this.save()
  }

  setEvents(event: unknown) {
    this.fields.events = JSON.stringify(event)
    return this.save()
  }

  /** Takes the pending push event once. It is removed before parsing, so a bad one cannot stick. */
  getEvents(): unknown {
    const text = this.fields.events
    if (!text) return false
    delete this.fields.events
    void this.save()
    try {
      return JSON.parse(text) as unknown
    } catch {
      return false
    }
  }

  /**
   * Forgets the member's fields in memory only (logout: the store has just been cleared, and a
   * message or record of one member must never reach the next, nor be stored again).
   */
  forgetMember(): void {
    delete this.fields.events
    this.fields.user = ''
    for (const field of MEMBER_FIELDS) delete this.sealedAs[field]
  }

  setUser(user: unknown) {
    if (!user) {
      console.log('User is empty')
      return Promise.resolve()
    }
    this.fields.user = JSON.stringify(user)
    return this.save()
  }

  getUser(): unknown {
    if (!this.fields.user) return false
    try {
      return JSON.parse(this.fields.user) as unknown
    } catch {
      return false
    }
  }
}

function parseRecord(text: string | null): Partial<ConfigurationFields> | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as unknown
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}
