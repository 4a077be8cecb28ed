/*
 * Builds the form state and the save for one contract's monthly amounts inside the open complaint
 * draft. The draft's stored months are laid over a full season of zero rows, the member edits them
 * as text, and a save checks that text, converts it and hands a model to the shared save helper.
 * The contract in the route selects which draft fields are read. One `form` object feeds the
 * errors, the kept copy and the request, so the three work on the same values.
 */
import { computed, reactive, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { MensualidadModel, type Borrador } from './models'
import {
  abrirSeccion,
  cabecera,
  editados,
  guardarMeses,
  importeEnvio,
  keptMeses,
  importeValido,
  mesesTemporada,
  ordenEnvio,
  textoImporte,
  type MesFila,
} from './shared'

export interface Pago extends MesFila {
  importe: string
  completo: boolean
}

export interface MensualidadesParams {
  contrato?: string
}

/** The payments of one contract over the draft's season, from its `ZEQ_BOR_Mensualidades`. */
export function pagosIniciales(b: Borrador, contrato: string): Pago[] {
  // Every month of the season gets a row first, so a month the draft does not mention still shows,
  // and is later sent, as '0'.
  const pagos: Pago[] = mesesTemporada(b.Temporada, true).map((m) => ({
    ...m,
    importe: '0',
    completo: false,
  }))
  for (const e of Array.isArray(b.ZEQ_BOR_Mensualidades) ? b.ZEQ_BOR_Mensualidades : []) {
    if (!e || String(e.Contrato) !== contrato) continue
    // Months are compared as text, so 9 and '9' match. An entry for a month outside the season's
    // rows is skipped.
    const pago = pagos.find((p) => String(p.mes) === String(e.Mes))
    if (!pago) continue
    pago.importe = textoImporte(e.Importe)
    pago.completo = e.MesCompleto === true
  }
  return pagos
}

/** Monthly salary and unpaid months of contract A ("1") or B (anything else). */
export function MensualidadesDenunciaController(c: AppContext, params: MensualidadesParams) {
  const contrato = String(params.contrato ?? '')
  const esA = contrato === '1'
  const borrador = abrirSeccion(c, '/mensualidadesDenuncia', 'Mensualidades de denuncia')

  const form = reactive({
    salario: textoImporte(esA ? borrador?.ImporteMensualidadA : borrador?.ImporteMensualidadB),
    neto: (esA ? borrador?.MensualidadesABrutoNeto : borrador?.MensualidadesBBrutoNeto) === true,
    pagos: borrador ? pagosIniciales(borrador, contrato) : [],
    intentado: false,
  })
  // A salary never given stays null in the request, as the server has always received it.
  const salarioNulo = ref((esA ? borrador?.ImporteMensualidadA : borrador?.ImporteMensualidadB) == null)
  const msg = editados(() => form.intentado)
  // The contract is part of the key, so what is typed for contract A and for contract B is kept
  // apart.
  const kept = keptMeses(c, `mensualidades.${contrato}`, borrador, form, () => form.pagos, [
    'importe',
    'completo',
  ])

  const errores = computed(() => ({
    salario: !importeValido(form.salario),
    pagos: form.pagos.map((p) => !importeValido(p.importe)),
  }))

  function cambiarCompleto(pago: Pago): void {
    // The mark flips before it is read below. The salary is copied as text at that moment, so
    // changing it later leaves already marked months as they were.
    pago.completo = !pago.completo
    pago.importe = pago.completo ? form.salario : '0'
  }

  function guardar(): Promise<void> {
    form.intentado = true
    const invalid = errores.value.salario || errores.value.pagos.some(Boolean)
    return guardarMeses(
      c,
      borrador,
      invalid,
      (b) => {
        // Rows are looked up by month because the request order differs from the screen order:
        // both extra payments go right after December.
        const porMes = new Map(form.pagos.map((p) => [p.mes, p]))
        const m = new MensualidadModel()
        m.IdDenunciaOnline = b.IdDenunciaOnline
        m.Contrato = contrato
        m.BrutoNeto = form.neto
        // The text 'null' goes only while the draft had no salary, `editar` was not called for it
        // and the field is still empty.
        m.ImporteMensualidad = salarioNulo.value && form.salario === '' ? 'null' : importeEnvio(form.salario)
        m.mensualidades = ordenEnvio(true).map((mes) => {
          const p = porMes.get(mes)!
          return { idMes: mes, Importe: importeEnvio(p.importe), MesCompleto: p.completo }
        })
        return m.create()
      },
      kept,
    )
  }

  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    subtitulo: `Salario ${esA ? 'contrato A' : 'contrato B'}`,
    form,
    errores,
    mensaje: msg.visible,
    editar: (field: string) => {
      if (field === 'salario') salarioNulo.value = false
      msg.editar(field)
    },
    elegirNeto: (neto: boolean) => void (form.neto = neto),
    cambiarCompleto,
    guardar,
    keptRestored: kept?.restored,
    descartar: () => kept?.discard(),
  }
}
