import { computed, reactive } from 'vue'
import type { AppContext } from '~/core/context'
import { ERROR_ENVIO, ERROR_VALIDACION } from '~/core/forms/forms'
import { DATOS_NO_DISPONIBLES } from '~/core/navigation/decodeParam'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { keptForm, keptFormKey, keptFormOwner, type KeptForm } from '~/core/forms/keptForm'
import { amountFieldText, amountText, isBlankAmount, readAmount } from '~/core/ui/amount'
import type { Borrador } from './models'

/** Header title of the draft screens: any `Ambito` other than 1 is Segunda B. */
export const tituloAmbito = (ambito: unknown): string =>
  String(ambito) === '1' ? 'Denuncias LFP' : 'Denuncias 2ªB'

/** The draft the overview loaded into the global state. */
export const borradorDe = (c: AppContext): Borrador | undefined => {
  const b = c.state.borradorDenuncia
  return b && typeof b === 'object' ? b : undefined
}

/** Key-value key of the draft the overview last opened: a reloaded section finds its way back by it. */
export const BORRADOR_ABIERTO_KEY = 'ZEQApp.BorradorAbierto'

/** The overview keeps the id of the draft it opened; logout clears it with the rest of the store. */
export function recordarBorrador(c: AppContext, id: unknown): void {
  void c.platform.kv.set(BORRADOR_ABIERTO_KEY, String(id)).catch(() => {})
}

/** A section reloaded without its draft: the path to open again once the overview has loaded it. */
let retomar: { id: string; path: string } | undefined

/**
 * The section screens work on the loaded draft. Opened without one (a reload of the page), they
 * go to the overview of the draft last opened, which loads it from the server and then opens the
 * section again; what the member typed there is kept by the section's form. Without any draft
 * known (a typed address), they say so and go home like a missing record.
 */
export function requireBorrador(c: AppContext): Borrador | undefined {
  const b = borradorDe(c)
  if (!b) void volverAlBorrador(c)
  return b
}

async function volverAlBorrador(c: AppContext): Promise<void> {
  const path = c.nav.currentPath()
  const id = await c.platform.kv.get(BORRADOR_ABIERTO_KEY).catch(() => null)
  // The member has moved on meanwhile.
  if (c.nav.currentPath() !== path) return
  if (!id) {
    drawToast(c, DATOS_NO_DISPONIBLES, 'alert')
    return void c.nav.doClick('/home')
  }
  retomar = { id, path }
  // In place of the section's entry, and the section again in place of the overview's: the
  // history stays as it was before the reload.
  void c.nav.doClick({ name: 'BorradorDenunciaController', params: { denuncia: id } }, { replace: true })
}

/** The overview has loaded draft `id`: the section reloaded before it, if any, opens again. */
export function retomarSeccion(c: AppContext, id: unknown): void {
  const target = retomar
  retomar = undefined
  if (target && target.id === String(id)) void c.nav.openAddress(target.path, { replace: true })
}

/** An amount field: empty, or an amount the one amount reader takes. */
export const importeValido = (text: unknown): boolean => isBlankAmount(text) || readAmount(text) !== undefined

/**
 * The amount as a section save sends it: "1.234,50" as "1234.50" (or "1234,50" for the
 * instalments, whose resource keeps the comma); an emptied field as the empty text.
 */
export const importeEnvio = (value: unknown, decimalMark: '.' | ',' = '.'): string => {
  const a = readAmount(value)
  return a ? amountText(a, decimalMark) : ''
}

/** The amount a field starts with: a number from the draft in Spanish form, null as empty. */
export const textoImporte = amountFieldText

/** Which fields have been edited, for the messages that show once edited or after a save. */
export function editados(intentado: () => boolean) {
  const edited = reactive<Record<string, boolean>>({})
  return {
    editar: (field: string) => void (edited[field] = true),
    visible: (field: string) => intentado() || edited[field] === true,
  }
}

/** The month rows of a season: July..December of `Temporada`, then January..June of the next year. */
export interface MesFila {
  label: string
  /** `Mes` / `idMes`. */
  mes: number
  anio: number
}

const PRIMERA = [
  ['Julio', 7],
  ['Agosto', 8],
  ['Septiembre', 9],
  ['Octubre', 10],
  ['Noviembre', 11],
  ['Diciembre', 12],
] as const
const SEGUNDA = [
  ['Enero', 1],
  ['Febrero', 2],
  ['Marzo', 3],
  ['Abril', 4],
  ['Mayo', 5],
  ['Junio', 6],
] as const

export function mesesTemporada(temporada: unknown, extras: boolean): MesFila[] {
  const y = Number(temporada) || 0
  const fila = ([label, mes]: readonly [string, number], anio: number) => ({ label, mes, anio })
  return [
    ...PRIMERA.map((m) => fila(m, y)),
    ...(extras ? [fila(['Extra Diciembre', 13], y)] : []),
    ...SEGUNDA.map((m) => fila(m, y + 1)),
    ...(extras ? [fila(['Extra Junio', 14], y + 1)] : []),
  ]
}

/** Order of the entries in a save request: by month number from July. */
export const ordenEnvio = (extras: boolean): number[] =>
  extras ? [7, 8, 9, 10, 11, 12, 13, 14, 1, 2, 3, 4, 5, 6] : [7, 8, 9, 10, 11, 12, 1, 2, 3, 4, 5, 6]

/** The heading and online flag every draft screen shows. */
export function cabecera(c: AppContext) {
  return {
    club: computed(() => borradorDe(c)?.ZEQ_CORE_Club?.Nombre ?? ''),
    isOnline: computed(() => c.state.isOnline),
    back: () => void c.nav.doClick('/back'),
  }
}

/**
 * Runs one section save under the sending overlay, which comes down on every outcome. The answer
 * (the whole draft) replaces the global one; a failure leaves it as it was.
 */
export async function enviarSeccion(
  c: AppContext,
  send: () => Promise<Borrador>,
  onFailure: () => void,
): Promise<Borrador | undefined> {
  c.state.envio = true
  let answer: Borrador
  try {
    answer = await send()
  } catch {
    c.state.envio = false
    onFailure()
    return undefined
  }
  c.state.envio = false
  if (!answer || typeof answer !== 'object') {
    // An empty answer is no draft: keep the one held rather than lose it.
    onFailure()
    return undefined
  }
  c.state.borradorDenuncia = answer
  return answer
}

/** Opens a draft section's screen: its page view and title, the draft's league in the header. */
export function abrirSeccion(c: AppContext, path: string, title: string): Borrador | undefined {
  openScreen(c, { path, title, header: tituloAmbito(borradorDe(c)?.Ambito) })
  hideLoading(c)
  return requireBorrador(c)
}

/**
 * The drafts a section screen saved: it slides away to the menu, still under the finger, and a
 * tap then is not sent again. Opened again, the section holds the draft the answer brought.
 */
const guardados = new WeakSet<Borrador>()

/**
 * Saves a month section: a wrong amount only toasts, a send already on its way is not repeated,
 * and a saved section forgets what was kept of its typing and goes back to the draft's menu.
 */
export async function guardarMeses(
  c: AppContext,
  borrador: Borrador | undefined,
  invalid: boolean,
  send: (b: Borrador) => Promise<Borrador>,
  kept?: KeptForm,
): Promise<void> {
  if (invalid) return drawToast(c, ERROR_VALIDACION, 'alert')
  if (!borrador || c.state.envio || guardados.has(borrador)) return
  const answer = await enviarSeccion(
    c,
    async () => {
      const saved = await send(borrador)
      // Saved on the server: what was typed for it is no longer kept.
      await kept?.sent()
      return saved
    },
    () => drawToast(c, ERROR_ENVIO, 'alert'),
  )
  if (!answer) return
  guardados.add(borrador)
  void c.nav.doClick('/editarDenuncia')
}

/** Puts kept values back into a form: only its own fields, each of the same kind, never the save attempt. */
function ponerCampos(form: object, saved: Record<string, unknown>, skip: string[] = []): void {
  const f = form as Record<string, unknown>
  for (const [k, v] of Object.entries(saved)) {
    if (k === 'intentado' || skip.includes(k) || !(k in f)) continue
    if (typeof v === typeof f[k]) f[k] = v
  }
}

/** What is typed into a one-form section of a draft, kept per draft until it is saved or discarded. */
export function keptSeccion<F extends { intentado: boolean }>(
  c: AppContext,
  seccion: string,
  borrador: Borrador | undefined,
  form: F,
): KeptForm | undefined {
  if (!borrador) return undefined
  const kept = keptForm(c, {
    name: `borrador.${String(borrador.IdDenunciaOnline)}.${seccion}`,
    read: () => {
      const { intentado: _, ...rest } = form
      return { ...rest } as Record<string, unknown>
    },
    apply: (saved) => ponerCampos(form, saved),
  })
  void kept.start()
  return kept
}

/**
 * What is typed into a month section of a draft, kept per draft (and contract) until it is saved
 * or discarded. The months put back are matched by month, so a copy never adds or drops a row.
 */
export function keptMeses<
  M extends { mes: number | string },
  F extends { neto: boolean; intentado: boolean },
>(
  c: AppContext,
  seccion: string,
  borrador: Borrador | undefined,
  form: F,
  rows: () => M[],
  valores: (keyof M & string)[],
): KeptForm | undefined {
  if (!borrador) return undefined
  const kept = keptForm(c, {
    name: `borrador.${String(borrador.IdDenunciaOnline)}.${seccion}`,
    read: () => {
      const { intentado: _, ...rest } = form
      return {
        ...(rest as Record<string, unknown>),
        filas: rows().map((f) =>
          Object.fromEntries([['mes', f.mes], ...valores.map((k): [string, unknown] => [k, f[k]])]),
        ),
      }
    },
    apply: (saved) => {
      ponerCampos(form, saved, ['filas'])
      const kept = Array.isArray(saved.filas) ? (saved.filas as Record<string, unknown>[]) : []
      for (const fila of rows()) {
        const s = kept.find((x) => x && String(x.mes) === String(fila.mes))
        if (!s) continue
        for (const k of valores) if (typeof s[k] === typeof fila[k]) fila[k] = s[k] as M[typeof k]
      }
    },
  })
  void kept.start()
  return kept
}

/** The kept forms of a draft's sections, by the names the sections keep them under. */
const SECCIONES_GUARDADAS = [
  'mensualidades.1',
  'mensualidades.2',
  'ayudas',
  'ficha',
  'plazos',
  'pagares',
  'otros',
  'partidos',
  'goles',
  'documentos',
]

/** A filed draft is gone: what was typed into its sections and never saved goes with it. */
export async function olvidarSecciones(c: AppContext, id: unknown): Promise<void> {
  const owner = await keptFormOwner(c)
  await Promise.all(
    SECCIONES_GUARDADAS.map((s) =>
      c.platform.kv.remove(keptFormKey(owner, `borrador.${String(id)}.${s}`)).catch(() => {}),
    ),
  )
}
