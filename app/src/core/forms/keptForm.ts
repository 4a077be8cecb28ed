import { onScopeDispose, getCurrentScope, ref, watch, type Ref } from 'vue'
import { readClientCopy, USER_DATA_KEY } from '~/core/client/clientCopy'
import type { AppContext } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import type { DocumentoEntry } from './attachments'

/**
 * What a member types into a form is kept in the key-value store (never in the app data file),
 * per member and form, while it is typed: it is back after leaving the screen, a kill and a
 * restart, until the form is sent or "Descartar" is tapped. Logout clears the store, and with it
 * the member's kept forms.
 */
export const KEPT_FORM_PREFIX = 'ZEQApp.Formulario.'

/** Schema marker of a kept form; a copy with another marker is not read. */
const VERSION = 1

/** Typing pauses this long before the copy is written; leaving the screen writes at once. */
export const KEEP_DELAY_MS = 300

type Json = string | number | boolean | null | Json[] | { [k: string]: Json }

export interface KeptFormOptions<T extends Record<string, unknown>> {
  /** The form's name, unique per screen (and per draft, for the draft sections). */
  name: string
  /** The fields as they stand, as plain JSON values. */
  read: () => T
  /** Puts kept fields back; only fields of the same kind as the form's own are handed over. */
  apply: (saved: Partial<T>) => void
  /** The form's attachments: kept as references and checked again when put back. */
  documentos?: Ref<DocumentoEntry[]>
}

export interface KeptForm {
  /**
   * Reads the kept copy and puts it back over the form's defaults as they stand now, then keeps
   * every change. Call it once the form shows its defaults (after its option lists arrive).
   */
  start(): Promise<void>
  /** A kept copy was put back: the form offers "Descartar". */
  restored: Ref<boolean>
  /** Names of kept attachments the platform can no longer read: they must be chosen again. */
  missing: Ref<string[]>
  /** "Descartar": the copy goes and the form returns to its defaults. */
  discard(): Promise<void>
  /** The form was sent: the copy goes and nothing more is kept. */
  sent(): Promise<void>
  /** The form was saved and stays open: the copy goes, what it shows now is its new default. */
  saved(): Promise<void>
}

const idOf = (record: unknown): string | undefined => {
  const id =
    record && typeof record === 'object' ? (record as { IdUsuarioZEQ?: unknown }).IdUsuarioZEQ : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined
}

/** How long a form opened at start waits for the member's client record to arrive. */
export const OWNER_WAIT_MS = 5000

/**
 * The member the forms belong to: the client record's user id, or "anonimo" without a login.
 * Opened straight from a start, a form may come before the record: the stored copy of it
 * answers, or else the record is awaited for a while.
 */
export async function keptFormOwner(c: AppContext): Promise<string> {
  const now = idOf(c.state.userLogged)
  if (now) return now
  const copy = readClientCopy(await c.platform.kv.get(USER_DATA_KEY).catch(() => null))
  const stored = copy ? idOf(copy.data) : undefined
  if (stored) return stored
  if (!(await c.platform.secure.get(CREDENTIALS_KEY).catch(() => null))) return 'anonimo'
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop()
      resolve(idOf(c.state.userLogged) ?? 'anonimo')
    }, OWNER_WAIT_MS)
    const stop = watch(
      () => idOf(c.state.userLogged),
      (id) => {
        if (!id) return
        clearTimeout(timer)
        stop()
        resolve(id)
      },
    )
  })
}

export const keptFormKey = (owner: string, name: string) => `${KEPT_FORM_PREFIX}${owner}.${name}`

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Plain JSON data only: no functions, no class instances, no cycles beyond a small depth. */
function isJson(v: unknown, depth = 0): v is Json {
  if (depth > 6) return false
  if (v === null || ['string', 'number', 'boolean'].includes(typeof v))
    return typeof v !== 'number' || Number.isFinite(v)
  if (Array.isArray(v)) return v.every((x) => isJson(x, depth + 1))
  return isPlain(v) && Object.values(v).every((x) => isJson(x, depth + 1))
}

/**
 * The kept value when it has the kind of the form's own value: the same primitive type (an empty
 * field, null or undefined, takes any primitive), arrays for arrays, objects checked field by field.
 */
function sameKind(template: unknown, saved: unknown): boolean {
  if (template === undefined || template === null)
    return saved === null || ['string', 'number', 'boolean'].includes(typeof saved)
  if (Array.isArray(template)) return Array.isArray(saved) && isJson(saved)
  if (isPlain(template)) {
    return (
      isPlain(saved) && Object.keys(template).every((k) => !(k in saved) || sameKind(template[k], saved[k]))
    )
  }
  return saved === null || typeof saved === typeof template
}

interface Stored {
  v: number
  fields: Record<string, unknown>
  documentos?: { Nombre: string; Uri: string }[]
}

/** The stored copy when it is whole and of this version, else nothing (never a crash). */
export function readKept(text: string | null): Stored | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isPlain(value) || value.v !== VERSION || !isPlain(value.fields)) return undefined
  const documentos = Array.isArray(value.documentos)
    ? value.documentos.filter(
        (d): d is { Nombre: string; Uri: string } =>
          isPlain(d) && typeof d.Nombre === 'string' && typeof d.Uri === 'string',
      )
    : undefined
  return { v: VERSION, fields: value.fields, ...(documentos ? { documentos } : {}) }
}

const text = (v: unknown) => JSON.stringify(v)

export function keptForm<T extends Record<string, unknown>>(c: AppContext, o: KeptFormOptions<T>): KeptForm {
  const { kv } = c.platform
  // Set once by start(): a logout on the way must not move the copy to "anonimo".
  let key = ''
  const restored = ref(false)
  const missing = ref<string[]>([])
  let defaults: T | undefined
  let stopWatching: (() => void) | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = false
  let writing = Promise.resolve()

  const snapshot = (): Stored => ({
    v: VERSION,
    fields: o.read(),
    ...(o.documentos ? { documentos: o.documentos.value.map(({ Nombre, Uri }) => ({ Nombre, Uri })) } : {}),
  })
  const untouched = (s: Stored) => text(s.fields) === text(defaults) && !s.documentos?.length

  function write(): Promise<void> {
    timer = undefined
    if (ended || defaults === undefined) return writing
    const s = snapshot()
    // Writes go in order, so a slow earlier write never lands over a later one.
    writing = writing
      .then(() => (untouched(s) ? kv.remove(key) : kv.set(key, text(s))))
      .catch(() => {
        // A full or failing store only loses the copy, never the form.
      })
    return writing
  }

  function schedule(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => void write(), KEEP_DELAY_MS)
  }

  function keepWatching(): void {
    stopWatching?.()
    stopWatching = watch(() => text(snapshot()), schedule)
  }

  function stop(): void {
    stopWatching?.()
    stopWatching = undefined
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      const pending = timer !== undefined
      stopWatching?.()
      stopWatching = undefined
      if (pending) void write()
      ended = true
    })
  }

  return {
    restored,
    missing,
    async start() {
      if (ended || defaults !== undefined || key) return
      key = keptFormKey(await keptFormOwner(c), o.name)
      if (ended) return
      defaults = JSON.parse(text(o.read())) as T
      const saved = readKept(await kv.get(key).catch(() => null))
      if (ended) return
      if (saved) {
        const fields: Partial<T> = {}
        for (const k of Object.keys(defaults) as (keyof T & string)[]) {
          if (k in saved.fields && sameKind(defaults[k], saved.fields[k]))
            fields[k] = saved.fields[k] as T[typeof k]
        }
        if (Object.keys(fields).length) o.apply(fields)
        if (o.documentos && saved.documentos?.length) {
          const back: DocumentoEntry[] = []
          const gone: string[] = []
          for (const d of saved.documentos) {
            const path = await c.platform.fileChooser.resolvePath(d.Uri).catch(() => null)
            if (path) back.push({ Id: String(back.length), Uri: path, Nombre: d.Nombre })
            else gone.push(d.Nombre)
          }
          o.documentos.value = back
          missing.value = gone
        }
        restored.value = text(o.read()) !== text(defaults) || !!saved.documentos?.length
      }
      if (!ended) keepWatching()
      // The attachments that could not come back are no longer part of the copy.
      if (missing.value.length) await write()
    },
    async discard() {
      if (!key) return
      stop()
      await writing
      await kv.remove(key).catch(() => {})
      if (defaults !== undefined) o.apply(JSON.parse(text(defaults)) as T)
      if (o.documentos) o.documentos.value = []
      restored.value = false
      missing.value = []
      if (!ended && defaults !== undefined) keepWatching()
    },
    async saved() {
      if (!key || ended) return
      stop()
      await writing
      await kv.remove(key).catch(() => {})
      defaults = JSON.parse(text(o.read())) as T
      restored.value = false
      missing.value = []
      if (!ended) keepWatching()
    },
    async sent() {
      stop()
      ended = true
      await writing
      if (key) await kv.remove(key).catch(() => {})
      restored.value = false
      missing.value = []
    },
  }
}

/** A kept form over the fields of one reactive object, all but `skip` (flags such as `submitted`). */
export function keptFields<T extends Record<string, unknown>>(
  c: AppContext,
  name: string,
  form: T,
  o: { skip?: (keyof T)[]; documentos?: Ref<DocumentoEntry[]> } = {},
): KeptForm {
  const skip = new Set<keyof T>(o.skip ?? [])
  return keptForm(c, {
    name,
    read: () => Object.fromEntries(Object.entries(form).filter(([k]) => !skip.has(k))) as T,
    apply: (saved) => Object.assign(form, saved),
    documentos: o.documentos,
  })
}
