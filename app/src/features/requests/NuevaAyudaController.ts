/*
 * Runs the form for a new aid request. The shared request form loads the option lists, whose
 * arrival fills the defaults, and carries out the sending. Validation is derived from the form by
 * computed values, and the record is built from the form only when the shared code calls for its
 * creation. Two flags, for a claim against a club and for another account, decide which fields go
 * into it.
 */
import { computed, reactive, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { isBlankAmount } from '~/core/ui/amount'
import { fechaNoValida, fechaTexto, fechaVacia, listasFecha, type Opcion } from '~/core/forms/dates'
import {
  afiliadoDe,
  cuentaIncompleta,
  ERROR_ENVIO,
  ibanIncompleto,
  importeServidor,
} from '~/core/forms/forms'
import { EnvioMailModel } from '~/core/forms/send'
import { AyudaModel, DesplegablesAyudasModel, type DesplegablesAyudas } from './models'
import { requestForm } from './requestForm'
import { textOf } from '~/core/text'

/** IdOrganismoReclamado of a claim against a club. */
export const ORGANISMO_CLUB = 16

/** The new aid request towards a lawyer's fees, with its attachments. */
export function NuevaAyudaController(c: AppContext) {
  openScreen(c, { path: '/nuevaAyuda', title: 'Solicitud ayuda', header: 'Ayudas' })
  c.state.verCondiciones = false
  hideLoading(c)

  const afiliado = computed(() => afiliadoDe(c))
  const opciones = ref<DesplegablesAyudas>()
  const fechas = ref<{ dias: Opcion[]; meses: Opcion[]; anios: Opcion[] }>({ dias: [], meses: [], anios: [] })
  const form = reactive({
    tipoReclamacion: undefined as number | undefined,
    reclamarClub: false,
    organismo: undefined as number | undefined,
    club: undefined as number | undefined,
    inicio: fechaVacia(),
    acuerdo: fechaVacia(),
    pago: fechaVacia(),
    /** Empty until the option lists arrive. */
    honorarios: '',
    abogado: '',
    otraCuenta: false,
    iban: '',
    cuenta: '',
    /** Null until the box is touched. */
    observaciones: null as string | null,
    submitted: false,
  })
  // The same reactive form is handed over, not a copy, so the shared code and this controller work
  // on one state.
  const shared = requestForm(c, {
    form,
    keptName: 'nuevaAyuda',
    ruta: '/adjuntos/AdjuntoAyuda',
    opciones: () => new DesplegablesAyudasModel().getAll(),
    llegaron: (lists) => {
      opciones.value = lists
      // A new try keeps what the member chose or typed meanwhile.
      form.tipoReclamacion ??= lists?.TiposReclamacion?.[0]?.Id
      // An empty list leaves the field undefined, so a later load can still fill it.
      form.organismo ??= lists?.OrganismosReclamacion?.[0]?.Id
      form.club ??= lists?.Clubes?.[0]?.Id
      fechas.value = listasFecha()
      // Only an untouched amount gets the default; one typed before the lists arrive stays.
      if (form.honorarios === '') form.honorarios = '0,00'
    },
  })

  const errores = computed(() => {
    const h = form.honorarios
    // True for text that is there but does not parse. Such text also sets honorariosObligatorio,
    // as a blank amount that does not parse does, which is why valido tests only that one.
    const numerico = !isBlankAmount(h) && importeServidor(h) === undefined
    return {
      honorariosObligatorio: importeServidor(h) === undefined,
      honorariosNumerico: numerico,
      abogadoObligatorio: form.abogado.trim() === '',
      // These two count even while their fields are hidden.
      iban: ibanIncompleto(form.iban),
      cuenta: cuentaIncompleta(form.cuenta),
      fechas: [form.inicio, form.acuerdo, form.pago].some(fechaNoValida),
    }
  })
  const valido = computed(() => {
    const e = errores.value
    return !e.honorariosObligatorio && !e.abogadoObligatorio && !e.iban && !e.cuenta && !e.fechas
  })
  /** The member's own account as the form shows it. */
  const cuentaPropia = computed(() => `${textOf(afiliado.value?.IBAN)} ${textOf(afiliado.value?.Cuenta)}`)

  function registro() {
    const a = new AyudaModel()
    const af = afiliado.value
    a.IdAfiliado = af?.IdAfiliado
    a.Abogado = form.abogado
    // The flag picks the body claimed against: a club claim sends the club with the fixed 16, any
    // other sends the chosen body and leaves IdClub unset.
    if (form.reclamarClub) {
      a.IdClub = form.club
      a.IdOrganismoReclamado = ORGANISMO_CLUB
    } else {
      a.IdOrganismoReclamado = form.organismo
    }
    if (form.otraCuenta) {
      a.IBAN = form.iban
      a.Cuenta = form.cuenta
    } else {
      // The member's own account goes as one text in Cuenta, with IBAN not assigned: "AB12" and
      // "3456" are sent as "AB12 3456".
      a.Cuenta = cuentaPropia.value
    }
    const fechasEnviadas = {
      FechaAcuerdoSentencia: fechaTexto(form.acuerdo),
      FechaDeuda: fechaTexto(form.inicio),
      FechaPago: fechaTexto(form.pago),
    }
    // A date without a text is left off the record instead of being assigned as undefined.
    for (const [field, value] of Object.entries(fechasEnviadas)) if (value !== undefined) a[field] = value
    a.FechaSolicitud = new Date().toISOString()
    const honorarios = importeServidor(form.honorarios)
    // Zero is a valid amount and is sent; only an unreadable one is skipped, hence the test
    // against undefined.
    if (honorarios !== undefined) a.HonorariosPagados = honorarios
    a.Observaciones = form.observaciones
    a.IdTipoReclamacion = form.tipoReclamacion
    a.Estado = 0
    a.Temporada = new Date().getFullYear()
    return a
  }

  const enviar = () =>
    shared.enviar({
      // Passed as functions, so validity and record are read at the time of the call and not when
      // the controller is set up.
      valido: () => valido.value,
      crear: () => registro().create(),
      errorCrear: () => ERROR_ENVIO,
      mail: () => new EnvioMailModel().enviar('EnviarMailAyuda', afiliado.value?.IdAfiliado),
      destino: '/ayudas',
    })

  return {
    afiliado,
    opciones,
    fechas,
    form,
    errores,
    valido,
    cuentaPropia,
    ...shared.screen,
    enviarSolicitud: enviar,
    // Only the flag flips. The chosen club stays in the form, so switching back finds it again,
    // and registro ignores it meanwhile.
    modificarReclamar: () => void (form.reclamarClub = !form.reclamarClub),
    modificarCuenta: () => void (form.otraCuenta = !form.otraCuenta),
  }
}
