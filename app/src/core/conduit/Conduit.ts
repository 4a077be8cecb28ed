import type { HttpClient, HttpMethod, HttpResponse } from '~/platform/types'
import { textOf } from '~/core/text'

/** Record fields; an absent field is a missing property, never null. */
export type Fields = Record<string, unknown>

export interface ConduitDescriptors {
  /** Absolute address of the resource, such as `<origin>/api/Aplazamiento`. */
  $resourceUrl?: string
  /** The record's fields, in order, with their defaults. */
  $defaults?: Fields
  /** Key field name (a text is always one name, commas included) or list of names. */
  $primaryKey?: unknown
  /** Fields that must be present on create and update. */
  $notNull?: string[]
  /** The type's own construction, used in place of the base's. */
  $constructor?: (this: Conduit, ...args: unknown[]) => void
}

/** A model type made by `Conduit.init`: constructible, its members also on the type itself. */
export type ConduitType<P> = (new (...args: unknown[]) => Conduit & P) &
  P & {
    init<Q extends object>(properties: Q & ThisType<Conduit & P & Q>): ConduitType<P & Q>
  }

let transport: HttpClient | undefined

const VALIDATION_FAILED = 'Problem with validation model.'

/** A request the model refused to send; the message says why. */
export class ConduitError extends Error {
  override name = 'ConduitError'
}

/** The Authorization header each failed request went out with, kept out of the failure itself. */
const sentWith = new WeakMap<object, string | null>()

/**
 * The Authorization header a failure of `$sync` went out with: null for none, undefined when the
 * failure did not come from `$sync`.
 */
export const authorizationSentWith = (failure: unknown): string | null | undefined =>
  typeof failure === 'object' && failure !== null ? sentWith.get(failure) : undefined

/**
 * The base of every resource model: maps a record type onto a REST resource and builds the
 * OData query part of its address.
 */
export class Conduit {
  declare $resourceUrl: string
  declare $defaults?: Fields
  declare $primaryKey?: unknown
  declare $notNull?: string[]
  /** The pending address; serves exactly one request. */
  $currentUrl?: string;
  [field: string]: unknown

  /** The HTTP client every model sends through (set once at start, and by tests). */
  static useHttp(http: HttpClient): void {
    transport = http
  }

  static init<Q extends object>(properties: Q & ThisType<Conduit & Q>): ConduitType<Q> {
    return extend(this, properties) as unknown as ConduitType<Q>
  }

  constructor(...args: unknown[]) {
    const own = this.$constructor
    if (typeof own === 'function') (own as (...a: unknown[]) => void).apply(this, args)
    else this.$initialize()
  }

  $initialize(): void {
    if (!this.$defaults) console.log('You must defined $defaults.')
    else for (const [name, value] of Object.entries(this.$defaults)) this[name] = copy(value)
    if (this.$primaryKey === undefined) console.log('You must defined $primarykey.')
  }

  $get<T = unknown>(): Promise<T> {
    const url = this.$currentUrl ?? this.$resourceUrl
    return this.$sync(url, 'GET').then((res) => res.data as T)
  }

  /** With an empty id nothing is sent and the result is rejected, so no caller crashes. */
  $getOne<T = unknown>(id: unknown): Promise<T> {
    if (id === '' || id === 0 || id === null || id === undefined) {
      delete this.$currentUrl
      return Promise.reject(new Error('Empty identifier'))
    }
    this.$currentUrl = `${this.$resourceUrl}/${textOf(id)}`
    return this.$get<T>()
  }

  /** `headers` go with this one request (an idempotency key, say). */
  $create<T = unknown>(headers?: Record<string, string>): Promise<T> {
    const key = this.$primaryKey
    if (typeof key !== 'string' && !Array.isArray(key)) {
      return Promise.reject(
        new ConduitError('Must be defined the primary key as String or multiple primary key as Array.'),
      )
    }
    const body = this.$fields()
    for (const name of typeof key === 'string' ? [key] : (key as string[])) delete body[name]
    return this.$sync(this.$resourceUrl, 'POST', body, headers).then((res) => res.data as T)
  }

  $update<T = unknown>(id: unknown): Promise<T> {
    this.$currentUrl = `${this.$resourceUrl}/${String(id)}`
    return this.$sync(this.$currentUrl, 'PUT', this.$fields()).then((res) => res.data as T)
  }

  $remove<T = unknown>(id: unknown): Promise<T> {
    this.$currentUrl = `${this.$resourceUrl}/${String(id)}`
    return this.$sync(this.$currentUrl, 'DELETE').then((res) => res.data as T)
  }

  $filter(...parts: unknown[]): this {
    const text = parts.map((p) => `${String(p)} `).join('')
    return this.$addQuery(`$filter=${odata(text)}`)
  }

  $orderBy(fields: string | string[], desc?: boolean): this {
    const text = `${JSON.stringify(fields)} ${desc === true ? 'desc' : ''}`
    return this.$addQuery(`$orderby=${odata(text)}`)
  }

  /** The one place that sends. Discards the pending address; validates POST and PUT. */
  $sync(
    url: string,
    method: HttpMethod,
    data?: unknown,
    headers?: Record<string, string>,
  ): Promise<HttpResponse> {
    delete this.$currentUrl
    if ((method === 'POST' || method === 'PUT') && !this.$validate()) {
      console.log(VALIDATION_FAILED)
      return Promise.reject(new ConduitError(VALIDATION_FAILED))
    }
    if (!transport) return Promise.reject(new Error('No HTTP client'))
    const authorization = transport.getDefaultHeader('Authorization') ?? null
    return transport.request({ url, method, data, ...(headers ? { headers } : {}) }).catch((e: unknown) => {
      if (typeof e === 'object' && e !== null) sentWith.set(e, authorization)
      throw e
    })
  }

  $setProperties(values: unknown): this {
    const defaults = this.$defaults
    if (!defaults) return this
    const names = Object.keys(defaults)
    if (Array.isArray(values)) {
      const held = names.filter((n) => n in this).length
      if (values.length !== held) console.log('The properties should be like $defaults defined.')
      names.forEach((name, i) => {
        if (i < values.length) this[name] = values[i]
        else delete this[name]
      })
    } else {
      const record = (values ?? {}) as Fields
      for (const name of names) {
        if (name in record) this[name] = record[name]
        else delete this[name]
      }
    }
    return this
  }

  /** The instance's record fields (everything that is not a `$` member or a method). */
  $fields(): Fields {
    const out: Fields = {}
    for (const [name, value] of Object.entries(this)) {
      if (name.startsWith('$') || typeof value === 'function') continue
      out[name] = value
    }
    return out
  }

  $validate(): boolean {
    const defaults = this.$defaults ?? {}
    const notNull = this.$notNull ?? []
    for (const name of Object.keys(defaults)) {
      const key = this.$primaryKey
      if (key === undefined || key === '' || (Array.isArray(key) && key.length === 0)) {
        console.log('The $primarykey property must be exists.')
        return false
      }
      if (notNull.includes(name) && !(name in this)) {
        console.log(`The property ${name} musn't be null or empty.`)
        return false
      }
    }
    return true
  }

  private $addQuery(part: string): this {
    this.$currentUrl =
      this.$currentUrl === undefined ? `${this.$resourceUrl}?${part}` : `${this.$currentUrl}&${part}`
    return this
  }
}

const REWRITES: [string, string][] = [
  ['||', 'or'],
  ['&&', 'and'],
  ['==', 'eq'],
  ['!=', 'ne'],
  ['>=', 'ge'],
  ['<=', 'le'],
  ['>', 'gt'],
  ['<', 'lt'],
  ['[', ''],
  [']', ''],
  ['"', ''],
]

/** Turns the operators of a filter or ordering text into their OData words. */
export function odata(text: string): string {
  return REWRITES.reduce((t, [find, replace]) => t.split(find).join(replace), text)
}

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy)
  if (value && typeof value === 'object') return { ...(value as Fields) }
  return value
}

function extend(base: typeof Conduit, properties: object): typeof Conduit {
  const Model = class extends base {}
  const descriptors = Object.getOwnPropertyDescriptors(properties)
  Object.defineProperties(Model.prototype, descriptors)
  Object.defineProperties(Model, descriptors)
  Object.defineProperty(Model, 'init', {
    value: (more: object) => extend(Model, more),
  })
  return Model
}

/** A fresh key for one write (128 random bits), kept by the caller for that write's retries. */
export const writeKey = (): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
