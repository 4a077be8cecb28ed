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
    const text = await stores.kv.get(CONFIGURATION_KEY)
    const stored = parseRecord(text)
    let fields: ConfigurationFields
    if (stored) {
      if (stored.versionApp !== CONFIGURATION_SCHEMA) {
        await Promise.all([stores.kv.clear(), stores.secure.clear()])
      }
      fields = { ...(stored as ConfigurationFields), versionApp: CONFIGURATION_SCHEMA }
    } else {
      fields = { ...defaults(), ...initial, versionApp: CONFIGURATION_SCHEMA }
    }
    const record = new ConfigurationClass(stores, fields)
    await record.save()
    return record
  }

  private writes: Promise<void> = Promise.resolve()

  /** Stores the whole record; writes keep their order. */
  save(): Promise<void> {
    const text = JSON.stringify(this.fields)
    this.writes = this.writes.then(() => this.stores.kv.set(CONFIGURATION_KEY, text)).catch(() => {})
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
   * Forgets a pending push event in memory only (logout: the store has just been cleared, and a
   * message for one member must never reach the next).
   */
  forgetEvents(): void {
    delete this.fields.events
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
