import { computed, reactive, ref, watch } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { keptForm } from '~/core/forms/keptForm'
import { fechaNoValida } from '~/core/forms/dates'
import { ERROR_VALIDACION } from '~/core/forms/forms'
import {
  AfiliadoModel,
  DesplegablesModel,
  type AfiliadoRecord,
  type Club,
  type Curso,
  type Opcion,
} from './models'
import {
  CLUB_EXTRANJERO,
  EDITABLES,
  NO_EXTRANJERAS,
  SIN_LISTA,
  entries,
  errores,
  opciones,
  presetCaducidad,
  same,
  vacios,
  type Entrada,
} from './fields'
import { memberPictures } from './pictures'

export const MODIFICADO = 'Los datos han sido modificados'

export function MisDatosController(c: AppContext) {
  openScreen(c, { path: '/misDatos', title: 'Mis datos' })
  hideLoading(c)

  /** The client record's own member data: edits show at once in the menu and on the card. */
  const afiliado = computed<AfiliadoRecord | undefined>(() => {
    const user = c.state.userLogged
    return user && user.afiliado ? (user.afiliado as unknown as AfiliadoRecord) : undefined
  })
  const idUsuarioZEQ = computed(() => (c.state.userLogged ? c.state.userLogged.IdUsuarioZEQ : ''))

  const form = reactive({
    loaded: false,
    niveles: [] as Opcion[],
    cursos: [] as Curso[],
    categorias: [] as Opcion[],
    clubes: [] as Club[],
    demarcaciones: [] as Opcion[],
    paises: [] as Entrada[],
    categoriasExtranjero: [] as Opcion[],
    /** Courses of the chosen level, and the one chosen. */
    cursosNivel: [] as Curso[],
    cursoSeleccionado: undefined as number | undefined,
    /** Clubs of the chosen category, and the one chosen. */
    clubesCategoria: [] as Club[],
    clubSeleccionado: undefined as number | undefined,
    paisClub: undefined as string | undefined,
    dias: [] as Entrada[],
    meses: [] as Entrada[],
    anios: [] as Entrada[],
    dia: '',
    mes: '',
    anio: '',
    verClubes: false,
    clubExtranjero: false,
    enviandoFoto: false,
    enviandoDNI: false,
    guardando: false,
  })

  function nivelSeleccionado(): void {
    const a = afiliado.value
    if (!a) return
    form.cursosNivel = form.cursos.filter((k) => same(k.IdNivel, a.Nivel))
    form.cursoSeleccionado = (form.cursosNivel.find((k) => same(k.Id, a.Curso)) ?? form.cursosNivel[0])?.Id
  }

  function cambioClubSeleccionado(): void {
    const a = afiliado.value
    if (same(form.clubSeleccionado, CLUB_EXTRANJERO)) {
      form.clubExtranjero = true
      if (a?.PaisClub) form.paisClub = a.PaisClub
    } else form.clubExtranjero = false
  }

  function categoriaSeleccionada(): void {
    const a = afiliado.value
    if (!a) return
    if (same(a.Categoria, 0)) {
      form.verClubes = false
      form.clubesCategoria = []
      a.Categoria = a.Club as number
      form.clubSeleccionado = a.Club
    } else if (SIN_LISTA.some((id) => same(a.Categoria, id))) {
      form.verClubes = false
      form.clubesCategoria = []
      form.clubSeleccionado = a.Categoria
    } else {
      form.verClubes = true
      form.clubesCategoria = form.clubes.filter((k) => same(k.IdDivision, a.Categoria))
      if (form.clubesCategoria.length > 0)
        form.clubSeleccionado = (
          form.clubesCategoria.find((k) => same(k.Id, a.Club)) ?? form.clubesCategoria[0]
        ).Id
    }
    cambioClubSeleccionado()
  }

  /** What the member edits on this screen: kept until saved or discarded. */
  const kept = keptForm<Record<string, unknown>>(c, {
    name: 'misDatos',
    read: () => {
      const a = afiliado.value
      const fields: Record<string, unknown> = {}
      for (const k of EDITABLES) fields[k] = a?.[k] ?? null
      return {
        ...fields,
        cursoSeleccionado: form.cursoSeleccionado ?? null,
        clubSeleccionado: form.clubSeleccionado ?? null,
        paisClub: form.paisClub ?? null,
        dia: form.dia,
        mes: form.mes,
        anio: form.anio,
      }
    },
    apply: (saved) => {
      const a = afiliado.value
      if (!a) return
      const fields = saved as Record<string, unknown>
      for (const k of EDITABLES) if (k in fields) (a as unknown as Record<string, unknown>)[k] = fields[k]
      // The course and club lists follow the level and category put back.
      nivelSeleccionado()
      categoriaSeleccionada()
      const put = <K extends 'cursoSeleccionado' | 'clubSeleccionado' | 'paisClub'>(k: K) => {
        if (saved[k] !== undefined && saved[k] !== null) form[k] = saved[k] as (typeof form)[K]
      }
      put('cursoSeleccionado')
      put('clubSeleccionado')
      put('paisClub')
      cambioClubSeleccionado()
      for (const k of ['dia', 'mes', 'anio'] as const) if (typeof saved[k] === 'string') form[k] = saved[k]
    },
  })

  /** The rules that depend on the member, run once both the lists and the member are there. */
  function preset(): void {
    const a = afiliado.value
    if (!a || !form.loaded) return
    form.paisClub = form.paises[0]?.value
    nivelSeleccionado()
    categoriaSeleccionada()
    ;[form.dia, form.mes, form.anio] = presetCaducidad(a.CaducidadDNI, new Date().getFullYear())
    void kept.start()
  }

  /** The option lists could not be read: the screen says so and offers "Reintentar". */
  const opcionesFallo = ref(false)
  /** The option lists are on their way: the screen says so. */
  const cargandoOpciones = ref(false)
  const cargarOpciones = () => {
    opcionesFallo.value = false
    cargandoOpciones.value = true
    const load = new DesplegablesModel().getAll().then(
      (d) => {
        form.demarcaciones = d.Demarcaciones ?? []
        form.categorias = d.Division ?? []
        form.clubes = d.Clubes ?? []
        form.niveles = d.Niveles ?? []
        form.cursos = d.Cursos ?? []
        form.paises = (d.Paises ?? []).map((p) => ({ value: p.Descripcion, label: p.Descripcion }))
        form.categoriasExtranjero = form.categorias.filter(
          (x) => !NO_EXTRANJERAS.some((id) => same(x.Id, id)),
        )
        const year = new Date().getFullYear()
        form.dias = entries(1, 31)
        form.meses = entries(1, 12)
        form.anios = entries(year, year + 15)
        form.loaded = true
        preset()
      },
      () => void (opcionesFallo.value = true),
    )
    return load.finally(() => (cargandoOpciones.value = false))
  }
  void cargarOpciones()
  // Opened before the client record arrived: set up once it does.
  const stop = watch(afiliado, (a) => {
    if (a && form.loaded) {
      stop()
      preset()
    }
  })

  const mensajes = computed(() => errores(afiliado.value?.IBAN, afiliado.value?.Cuenta))
  const faltan = computed(() => vacios(afiliado.value))
  const valido = computed(() => {
    if (!afiliado.value || Object.values(faltan.value).some(Boolean)) return false
    return form.cursoSeleccionado !== undefined && !mensajes.value.IBAN && !mensajes.value.Cuenta
  })

  /** PUT of the member data as it stands; failures other than 401 reject here and are not shown. */
  function enviar(a: AfiliadoRecord): Promise<AfiliadoRecord> {
    const model = new AfiliadoModel()
    model.$setProperties(JSON.parse(JSON.stringify(a)))
    return model.update(a.IdAfiliado, 'reject')
  }

  async function modificar(): Promise<void> {
    const a = afiliado.value
    if (!a || form.guardando) return
    // A day the month lacks (31/2) is said under the date; the server would store it as it is.
    if (fechaNoValida(form)) return drawToast(c, ERROR_VALIDACION, 'alert')
    if (!valido.value) return
    a.Club = form.clubSeleccionado
    a.PaisClub = form.paisClub
    a.Curso = form.cursoSeleccionado
    a.CaducidadDNI = `${form.dia}/${form.mes}/${form.anio}`
    form.guardando = true
    try {
      await enviar(a)
      a.FotoData = a.ImagenFoto
      // The kept copy goes first; the member is told at once, not when its removal has landed.
      const forgotten = kept.saved()
      drawToast(c, MODIFICADO, '', 'check')
      await forgotten
    } catch {
      // Nothing is reported; the button is free again.
    } finally {
      form.guardando = false
    }
  }

  const pictures = memberPictures(c, afiliado, form, enviar)

  /** The expiry selectors' lists: no "-", this year and the fifteen after it. */
  const listasCaducidad = computed(() => ({
    dias: opciones(form.dias),
    meses: opciones(form.meses),
    anios: opciones(form.anios),
  }))

  return {
    listasCaducidad,
    keptRestored: kept.restored,
    keptMissing: kept.missing,
    descartar: () => kept.discard(),
    state: c.state,
    opcionesFallo,
    cargandoOpciones,
    reintentarOpciones: cargarOpciones,
    afiliado,
    idUsuarioZEQ,
    form,
    mensajes,
    faltan,
    valido,
    modificar,
    nivelSeleccionado,
    categoriaSeleccionada,
    cambioClubSeleccionado,
    ...pictures,
  }
}
