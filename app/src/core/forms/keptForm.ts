import { onScopeDispose, getCurrentScope, ref, watch, type Ref } from 'vue'
import { storedClientCopy } from '~/core/client/clientCopy'
import type { AppContext } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import type { KeyValueStore } from '~/platform/types'
import { sealedValue, sealedWritesDone, type SealingStores } from './keptCipher'
import type { DocumentoEntry } from './attachments'
import {
  keptFormKey,
  readStoredForm,
  restorableFields,
  storedForm,
  writeStoredForm,
  type StoredDocumento,
  type StoredForm,
} from './storedForm'

export { keptFormKey } from './storedForm'

/*
 * What a member types into a form is kept in the key-value store (never in the app data file),
 * per member and form, encrypted with a key the secure store holds (./keptCipher), while it is typed: it is back after leaving the screen, a kill and a
 * restart, until the form is sent or "Descartar" is tapped. Logout clears the store, and with it
 * the member's kept forms. How a copy is written and read back is in ./storedForm.
 */

/** Typing pauses this long before the copy is written; leaving the screen writes at once. */
export const KEEP_DELAY_MS = 300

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
  const copy = await storedClientCopy(c.platform)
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

/** The copy of one form in the store, sealed; a full or failing store only loses the copy, never the form. */
function storeOf(stores: SealingStores, key: string) {
  const copy = sealedValue(stores, key)
  return {
    async read(): Promise<StoredForm | undefined> {
      const text = await copy.read()
      if (text === null) return undefined
      const form = readStoredForm(text)
      if (!form) void copy.write(null)
      return form
    },
    write: (s: StoredForm | null) => copy.write(s ? writeStoredForm(s) : null),
    /** Waits for the writes on the way, then drops the copy. */
    remove: () => copy.write(null),
    /** The writes on the way have landed. */
    settled: () => copy.settled(),
  }
}

/** Resolves once every copy asked to be written to this store so far has been (tests wait on it). */
export const keptFormsWritten = (kv: KeyValueStore): Promise<void> => sealedWritesDone(kv)

/** The forms being kept, per store: a logout ends them before it clears the store. */
const live = new WeakMap<KeyValueStore, Set<() => Promise<void>>>()

const liveOn = (kv: KeyValueStore) => {
  let forms = live.get(kv)
  if (!forms) live.set(kv, (forms = new Set()))
  return forms
}

/**
 * Ends every form kept in this store: nothing more is written, and the writes on the way have
 * landed when it resolves. A logout calls it first, so no copy is written after the clear.
 */
export async function endKeptForms(kv: KeyValueStore): Promise<void> {
  const forms = [...liveOn(kv)]
  liveOn(kv).clear()
  await Promise.all(forms.map((end) => end()))
}

/** Kept attachments the platform can still read come back; the others are named as missing. */
async function restoreDocumentos(
  c: AppContext,
  kept: readonly StoredDocumento[],
): Promise<{ back: DocumentoEntry[]; gone: string[] }> {
  const back: DocumentoEntry[] = []
  const gone: string[] = []
  for (const d of kept) {
    const path = await c.platform.fileChooser.resolvePath(d.Uri).catch(() => null)
    if (path) back.push({ Id: String(back.length), Uri: path, Nombre: d.Nombre })
    else gone.push(d.Nombre)
  }
  return { back, gone }
}

const text = (v: unknown) => JSON.stringify(v)
const copyOf = <T>(v: T): T => JSON.parse(text(v)) as T

export function keptForm<T extends Record<string, unknown>>(c: AppContext, o: KeptFormOptions<T>): KeptForm {
  // Set once by start(): a logout on the way must not move the copy to "anonimo".
  let store: ReturnType<typeof storeOf> | undefined
  const restored = ref(false)
  const missing = ref<string[]>([])
  let defaults: T | undefined
  let stopWatching: (() => void) | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = false

  const forms = liveOn(c.platform.kv)
  const end = async () => {
    stop()
    ended = true
    forms.delete(end)
    await store?.settled()
  }
  forms.add(end)

  const snapshot = () => storedForm(o.read(), o.documentos?.value)
  const untouched = (s: StoredForm) => text(s.fields) === text(defaults) && !s.documentos?.length

  function write(): Promise<void> {
    timer = undefined
    if (ended || defaults === undefined || !store) return Promise.resolve()
    const s = snapshot()
    return store.write(untouched(s) ? null : s)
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

  /** What the form shows now is its state without a kept copy. */
  function forget(): void {
    restored.value = false
    missing.value = []
  }

  /** Puts the kept copy back over the defaults; says whether anything came back. */
  async function restore(saved: StoredForm, base: T): Promise<boolean> {
    const fields = restorableFields(base, saved.fields)
    if (Object.keys(fields).length) o.apply(fields)
    if (o.documentos && saved.documentos?.length) {
      const { back, gone } = await restoreDocumentos(c, saved.documentos)
      o.documentos.value = back
      missing.value = gone
    }
    return text(o.read()) !== text(base) || !!saved.documentos?.length
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      const pending = timer !== undefined
      stopWatching?.()
      stopWatching = undefined
      if (pending) void write()
      ended = true
      forms.delete(end)
    })
  }

  return {
    restored,
    missing,
    async start() {
      if (ended || defaults !== undefined || store) return
      store = storeOf(c.platform, keptFormKey(await keptFormOwner(c), o.name))
      if (ended) return
      const base = copyOf(o.read())
      defaults = base
      const saved = await store.read()
      if (ended) return
      if (saved) restored.value = await restore(saved, base)
      if (!ended) keepWatching()
      // The attachments that could not come back are no longer part of the copy.
      if (missing.value.length) await write()
    },
    async discard() {
      if (!store) return
      stop()
      await store.remove()
      if (defaults !== undefined) o.apply(copyOf(defaults))
      if (o.documentos) o.documentos.value = []
      forget()
      if (!ended && defaults !== undefined) keepWatching()
    },
    async saved() {
      if (!store || ended) return
      stop()
      await store.remove()
      defaults = copyOf(o.read())
      forget()
      if (!ended) keepWatching()
    },
    async sent() {
      stop()
      ended = true
      forms.delete(end)
      await store?.remove()
      forget()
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
