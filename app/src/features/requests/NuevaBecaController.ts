import { computed, reactive, ref, watch } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { isBlankAmount } from '~/core/ui/amount'
import { afiliadoDe, ERROR_ENVIO, importeServidor } from '~/core/forms/forms'
import { EnvioMailModel } from '~/core/forms/send'
import { BecaModel, DesplegablesBecasModel } from './models'
import { requestForm } from './requestForm'

export const SIN_CURSO = 'No has indicado el curso.'
export const YA_SOLICITADA =
  'No se ha enviado tu solicitud. Ya has enviado una solicitud de beca esta temporada.'

/** A course of the selector; the "-" entry has `Id` empty text. */
export interface CursoOpcion {
  Id: number | ''
  IdNivel: number | string
  Nombre: string
}

const NINGUN_CURSO: CursoOpcion = { Id: '', IdNivel: '0', Nombre: '-' }

const statusOf = (e: unknown) =>
  typeof e === 'object' && e !== null ? (e as { status?: unknown }).status : undefined

interface BecaForm {
  nivel: number | undefined
  curso: number | ''
  online: boolean
  /** Empty until the option lists arrive. */
  total: string
  abonado: string
  codigoCentro: string
  centro: string
  /** Null until the box is touched. */
  observaciones: string | null
  submitted: boolean
}

/** The new scholarship request; the list opens it only while the application period is open. */
export function NuevaBecaController(c: AppContext) {
  openScreen(c, { path: '/nuevaBeca', title: 'Solicitud beca', header: 'Becas' })
  hideLoading(c)

  const afiliado = computed(() => afiliadoDe(c))
  const cursos = ref<CursoOpcion[]>([])
  const niveles = ref<{ Id: number; Descripcion: string }[]>([])
  const form = reactive<BecaForm>({
    nivel: undefined,
    curso: '',
    online: false,
    total: '',
    abonado: '',
    codigoCentro: '',
    centro: '',
    observaciones: null,
    submitted: false,
  })
  const shared = requestForm(c, {
    form,
    keptName: 'nuevaBeca',
    ruta: '/adjuntos/AdjuntoBeca',
    soloJpgPdf: true,
    opciones: () => new DesplegablesBecasModel().getAll(),
    llegaron: (lists) => {
      cursos.value = [...(lists?.cursos ?? []), { ...NINGUN_CURSO }]
      niveles.value = lists?.niveles ?? []
      // A new try keeps what the member chose or typed meanwhile.
      form.nivel ??= niveles.value[0]?.Id
      if (form.total === '') form.total = '0,00'
      if (form.abonado === '') form.abonado = '0,00'
    },
  })

  /** The chosen level's courses in list order, and the "-" entry, always, last. */
  const filterExpression = (curso: CursoOpcion): boolean =>
    curso.Id === '' || String(curso.IdNivel) === String(form.nivel)
  const cursosOfrecidos = computed(() => [
    ...cursos.value.filter((x) => x.Id !== '' && filterExpression(x)),
    ...cursos.value.filter((x) => x.Id === ''),
  ])
  // A course of another level is not offered: the selector would show blank and send it anyway.
  watch(
    () => form.nivel,
    () => {
      if (form.curso !== '' && !cursosOfrecidos.value.some((x) => x.Id === form.curso)) form.curso = ''
    },
  )

  const errores = computed(() => ({
    codigoCentro: form.codigoCentro.trim() === '',
    centro: form.centro.trim() === '',
    curso: form.curso === '',
    totalObligatorio: importeServidor(form.total) === undefined,
    totalNumerico: !isBlankAmount(form.total) && importeServidor(form.total) === undefined,
    abonadoNumerico: !isBlankAmount(form.abonado) && importeServidor(form.abonado) === undefined,
  }))
  const valido = computed(() => !Object.values(errores.value).some(Boolean))

  function registro() {
    const b = new BecaModel()
    const af = afiliado.value
    b.IdAfiliado = af?.IdAfiliado
    b.IdCurso = form.curso
    b.FechaSolicitud = new Date().toISOString()
    // No income is asked for: football income plus other income, both zero.
    b.Ingresos = 0
    const total = importeServidor(form.total)
    // Not required: an empty text goes as the empty text.
    const abonado = importeServidor(form.abonado) ?? ''
    b.ImporteCurso = total
    b.ImporteCurso1 = total
    b.ImporteAbonado = abonado
    b.ImporteAbonado1 = abonado
    b.Observaciones = form.observaciones
    b.IBAN = af?.IBAN
    b.CuentaBancaria = af?.Cuenta
    b.CodigoCentro = form.codigoCentro
    b.Centro = form.centro
    b.CursoOnline = form.online
    return b
  }

  const enviar = () =>
    shared.enviar({
      valido: () => valido.value,
      antes: () => (form.curso === '' ? SIN_CURSO : undefined),
      crear: () => registro().create(),
      errorCrear: (e) => (statusOf(e) === 403 ? YA_SOLICITADA : ERROR_ENVIO),
      mail: () => new EnvioMailModel().enviar('EnviarMailBeca', afiliado.value?.IdAfiliado),
      destino: '/becas',
    })

  return {
    afiliado,
    niveles,
    cursos,
    cursosOfrecidos,
    filterExpression,
    form,
    errores,
    valido,
    ...shared.screen,
    enviarSolicitud: enviar,
    /** "Presencial" sets false, "On-line" true: exactly one is ticked. */
    changeCursoOnline: (online: boolean) => void (form.online = online),
  }
}
