import { computed, reactive } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { AyudaModel, type Borrador } from './models'
import {
  borradorDe,
  cabecera,
  editados,
  enviarSeccion,
  ERROR_ENVIO,
  ERROR_VALIDACION,
  importeEnvio,
  importeValido,
  mesesTemporada,
  ordenEnvio,
  requireBorrador,
  textoImporte,
  tituloAmbito,
  type MesFila,
} from './shared'

export interface MesAyuda extends MesFila {
  importe: string
}

/** The twelve months of the draft's season, from its `ZEQ_BOR_AyudasVivienda`. */
export function ayudasIniciales(b: Borrador): MesAyuda[] {
  const meses: MesAyuda[] = mesesTemporada(b.Temporada, false).map((m) => ({ ...m, importe: '0' }))
  for (const e of Array.isArray(b.ZEQ_BOR_AyudasVivienda) ? b.ZEQ_BOR_AyudasVivienda : []) {
    const mes = e ? meses.find((m) => String(m.mes) === String(e.Mes)) : undefined
    if (mes) mes.importe = textoImporte(e.Importe)
  }
  return meses
}

/** Housing aid owed month by month over the draft's season. */
export function AyudasDenunciaController(c: AppContext) {
  openScreen(c, {
    path: '/ayudasDenuncia',
    title: 'Ayudas de denuncia',
    header: tituloAmbito(borradorDe(c)?.Ambito),
  })
  hideLoading()
  const borrador = requireBorrador(c)

  const form = reactive({
    neto: borrador?.AyudasBrutoNeto === true,
    meses: borrador ? ayudasIniciales(borrador) : [],
    intentado: false,
  })
  const msg = editados(() => form.intentado)
  const errores = computed(() => form.meses.map((m) => !importeValido(m.importe)))

  async function guardar(): Promise<void> {
    form.intentado = true
    if (errores.value.some(Boolean)) return drawToast(ERROR_VALIDACION, 'alert')
    if (!borrador || c.state.envio) return
    const porMes = new Map(form.meses.map((m) => [m.mes, m]))
    const a = new AyudaModel()
    a.IdDenunciaOnline = borrador.IdDenunciaOnline
    a.BrutoNeto = form.neto
    a.importesAyudas = ordenEnvio(false).map((mes) => ({
      idMes: mes,
      Importe: importeEnvio(porMes.get(mes)!.importe),
    }))
    const answer = await enviarSeccion(
      c,
      () => a.create(),
      () => drawToast(ERROR_ENVIO, 'alert'),
    )
    if (answer) void c.nav.doClick('/editarDenuncia')
  }

  return {
    ...cabecera(c),
    listo: borrador !== undefined,
    form,
    errores,
    mensaje: msg.visible,
    editar: msg.editar,
    elegirNeto: (neto: boolean) => void (form.neto = neto),
    guardar,
  }
}
