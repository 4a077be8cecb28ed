import { reactive, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { keptFields } from '~/core/forms/keptForm'
import { fechaNoValida, fechaTexto, fechaVacia, listasFecha, type Opcion } from '~/core/forms/dates'
import {
  afiliadoDe,
  consentimientos,
  ERROR_CONDICIONES,
  ERROR_ENVIO,
  ERROR_VALIDACION,
} from '~/core/forms/forms'
import { DenunciaBorradorModel, DesplegablesDenunciasModel, type OpcionDenuncia } from './models'

/** The five contract types, in the form's order; type 3 has contracts A and B. */
export const TIPOS_CONTRATO: Opcion[] = [
  { Id: '1', Descripcion: 'Con contrato' },
  { Id: '2', Descripcion: 'Con rescisión' },
  { Id: '3', Descripcion: 'Con contrato oficial y privado' },
  { Id: '4', Descripcion: 'Sin contrato' },
  { Id: '5', Descripcion: 'Sin fecha' },
]

export interface NuevaDenunciaParams {
  ambito?: string
}

/** A new complaint of one league, created on the server as a draft. */
export function NuevaDenunciaController(c: AppContext, params: NuevaDenunciaParams) {
  openScreen(c, { path: '/nuevaDenuncia', title: 'Solicitud denuncia', header: 'Denuncias' })
  c.state.verCondiciones = false
  hideLoading(c)
  const ambito = String(params.ambito ?? '')

  const clubes = ref<OpcionDenuncia[]>([])
  const temporadas = ref<OpcionDenuncia[]>([])
  const tipos = ref<Opcion[]>([])
  const fechas = ref<{ dias: Opcion[]; meses: Opcion[]; anios: Opcion[] }>({ dias: [], meses: [], anios: [] })
  const form = reactive({
    /** Null until the option lists arrive; then sent as null. */
    club: null as number | null,
    temporada: null as number | null,
    cedido: false,
    tipoContrato: null as string | null,
    contrato: fechaVacia(),
  })
  const consent = consentimientos(c)
  const enviando = ref(false)
  // One kept new complaint per league.
  const kept = keptFields(c, `nuevaDenuncia.${ambito}`, form)

  /** The option lists could not be read: the form says so and offers "Reintentar". */
  const opcionesFallo = ref(false)
  /** The option lists are on their way: the form says so. */
  const cargandoOpciones = ref(false)
  let empezado = false
  const cargarOpciones = () => {
    opcionesFallo.value = false
    cargandoOpciones.value = true
    const load = new DesplegablesDenunciasModel().get(ambito).then(
      (lists) => {
        clubes.value = Array.isArray(lists?.clubes) ? lists.clubes : []
        temporadas.value = Array.isArray(lists?.temporadas) ? lists.temporadas : []
        tipos.value = TIPOS_CONTRATO
        fechas.value = listasFecha()
        // A new try keeps what the member chose meanwhile; what was typed before comes back once.
        form.club ??= clubes.value[0]?.Id ?? null
        form.temporada ??= temporadas.value[0]?.Id ?? null
        form.tipoContrato ??= '1'
        if (empezado) return
        empezado = true
        return kept.start()
      },
      () => void (opcionesFallo.value = true),
    )
    return load.finally(() => (cargandoOpciones.value = false))
  }
  const loaded = cargarOpciones()

  let creado = false
  async function siguiente(): Promise<void> {
    // A day the month lacks or a date chosen in part: the selectors say so under the date.
    if (fechaNoValida(form.contrato)) return drawToast(c, ERROR_VALIDACION, 'alert')
    if (!consent.condiciones.value) return drawToast(c, ERROR_CONDICIONES, 'alert')
    // Once the draft is made the screen slides away, still under the finger: a tap then is no new draft.
    if (enviando.value || creado) return
    enviando.value = true
    c.state.envio = true
    try {
      const borrador = new DenunciaBorradorModel()
      borrador.IdAfiliado = afiliadoDe(c)?.IdAfiliado
      borrador.IdClub = form.club
      borrador.IdTipoContrato = form.tipoContrato
      const fecha = fechaTexto(form.contrato)
      if (fecha !== undefined) borrador.FechaContrato = fecha
      borrador.Temporada = form.temporada
      borrador.Cedido = form.cedido
      borrador.Ambito = ambito
      borrador.FechaSolicitud = new Date().toISOString()
      const nuevo = await borrador.create()
      const id = nuevo && typeof nuevo === 'object' ? nuevo.IdDenunciaOnline : undefined
      if (id === undefined || id === null) throw new Error('No draft in the answer')
      creado = true
      // From here on the draft lives on the server.
      await kept.sent()
      c.state.envio = false
      void c.nav.doClick({ name: 'BorradorDenunciaController', params: { denuncia: String(id) } })
    } catch {
      c.state.envio = false
      drawToast(c, ERROR_ENVIO, 'alert')
    } finally {
      c.state.envio = false
      enviando.value = false
    }
  }

  return {
    clubes,
    temporadas,
    tipos,
    fechas,
    form,
    loaded,
    condiciones: consent.condiciones,
    modificarCondiciones: consent.modificarCondiciones,
    mostrarCondiciones: consent.mostrarCondiciones,
    modificarCedido: () => void (form.cedido = !form.cedido),
    siguiente,
    keptRestored: kept.restored,
    keptMissing: kept.missing,
    descartar: () => kept.discard(),
    opcionesFallo,
    cargandoOpciones,
    reintentarOpciones: cargarOpciones,
  }
}
