/**
 * The stored form: how a kept form is written to the key-value store and read back. Reading never
 * trusts the text: a damaged copy, another schema, or fields of another kind are left out.
 */

export const KEPT_FORM_PREFIX = 'ZEQApp.Formulario.'

/** Schema marker of a kept form; a copy with another marker is not read. */
const VERSION = 1

export const keptFormKey = (owner: string, name: string) => `${KEPT_FORM_PREFIX}${owner}.${name}`

/** A kept attachment: the name the member sees and the platform's reference to the file. */
export interface StoredDocumento {
  Nombre: string
  Uri: string
}

export interface StoredForm {
  v: number
  fields: Record<string, unknown>
  documentos?: StoredDocumento[]
}

type Json = string | number | boolean | null | Json[] | { [k: string]: Json }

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

/** A copy of the form's fields and attachments as they stand. */
export function storedForm(
  fields: Record<string, unknown>,
  documentos?: readonly StoredDocumento[],
): StoredForm {
  return {
    v: VERSION,
    fields,
    ...(documentos ? { documentos: documentos.map(({ Nombre, Uri }) => ({ Nombre, Uri })) } : {}),
  }
}

export const writeStoredForm = (s: StoredForm): string => JSON.stringify(s)

/** The stored copy when it is whole and of this version, else nothing (never a crash). */
export function readStoredForm(text: string | null): StoredForm | undefined {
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
        (d): d is StoredDocumento => isPlain(d) && typeof d.Nombre === 'string' && typeof d.Uri === 'string',
      )
    : undefined
  return { v: VERSION, fields: value.fields, ...(documentos ? { documentos } : {}) }
}

/** The kept fields the form has, each of the kind of the form's own value there. */
export function restorableFields<T extends Record<string, unknown>>(
  defaults: T,
  saved: Record<string, unknown>,
): Partial<T> {
  const fields: Partial<T> = {}
  for (const k of Object.keys(defaults) as (keyof T & string)[]) {
    if (k in saved && sameKind(defaults[k], saved[k])) fields[k] = saved[k] as T[typeof k]
  }
  return fields
}
