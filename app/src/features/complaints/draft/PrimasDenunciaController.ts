import { computed, reactive } from 'vue'
import type { AppContext } from '~/core/context'
import { formatAmount, readAmount } from '~/core/ui/amount'
import { GolesModel, PartidosModel } from './models'
import {
  abrirSeccion,
  cabecera,
  editados,
  guardarMeses,
  importeEnvio,
  importeValido,
  keptSeccion,
  textoImporte,
} from './shared'
import { textOf } from '~/core/text'

/** A count of matches or goals: empty, or a whole number of up to three digits. */
export const cuentaValida = (text: unknown): boolean => /^\d{0,3}$/.test(textOf(text).trim())

/** The amount a bonus and a count claim together, in Spanish form; empty until both are given. */
export function totalPrima(prima: unknown, cuenta: unknown): string {
  const a = readAmount(prima)
  const n = textOf(cuenta).trim()
  if (!a || !/^\d{1,3}$/.test(n)) return ''
  return formatAmount(Number(`${a.integer}.${a.decimals || '0'}`) * Number(n))
}

type Campo = 'Partidos' | 'Goles'
const MODELOS = { Partidos: PartidosModel, Goles: GolesModel }

/**
 * A bonus section: the bonus per match (or goal), how many, gross or net. The draft's
 * `Prima<campo>`, `N<campo>` and `<campo>BrutoNeto` are its fields; a save goes back to the menu.
 */
function primaSeccion(c: AppContext, campo: Campo, path: string, title: string) {
  const borrador = abrirSeccion(c, path, title)
  const cuenta = borrador?.[`N${campo}`]
  const form = reactive({
    prima: textoImporte(borrador?.[`Prima${campo}`]),
    cuenta: typeof cuenta === 'number' || typeof cuenta === 'string' ? String(cuenta) : '',
    neto: borrador?.[`${campo}BrutoNeto`] === true,
    intentado: false,
  })
  const msg = editados(() => form.intentado)
  const kept = keptSeccion(c, campo.toLowerCase(), borrador, form)
  const errores = computed(() => ({ prima: !importeValido(form.prima), cuenta: !cuentaValida(form.cuenta) }))

  function guardar(): Promise<void> {
    form.intentado = true
    return guardarMeses(
      c,
      borrador,
      errores.value.prima || errores.value.cuenta,
      (b) => {
        const m = new MODELOS[campo]()
        m.IdDenunciaOnline = b.IdDenunciaOnline
        m[`Prima${campo}`] = importeEnvio(form.prima)
        m[`N${campo}`] = form.cuenta.trim()
        m[`${campo}BrutoNeto`] = form.neto
        return m.create()
      },
      kept,
    )
  }

  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    form,
    errores,
    total: computed(() => totalPrima(form.prima, form.cuenta)),
    mensaje: msg.visible,
    editar: msg.editar,
    elegirNeto: (neto: boolean) => void (form.neto = neto),
    guardar,
    keptRestored: kept?.restored,
    descartar: () => kept?.discard(),
  }
}

export type PrimaSeccion = ReturnType<typeof primaSeccion>

/** The bonus owed per match played. */
export const PartidosDenunciaController = (c: AppContext) =>
  primaSeccion(c, 'Partidos', '/partidosDenuncia', 'Partidos de denuncia')

/** The bonus owed per goal scored. */
export const GolesDenunciaController = (c: AppContext) =>
  primaSeccion(c, 'Goles', '/golesDenuncia', 'Goles de denuncia')
