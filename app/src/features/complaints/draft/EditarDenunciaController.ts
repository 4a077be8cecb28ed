import { computed, reactive, ref } from 'vue'
import type { AppContext } from '~/core/context'
import type { AppLocation, ScreenTarget } from '~/core/navigation/routes'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import {
  DocumentosDenunciaModel,
  EnviarDenunciaModel,
  GolesModel,
  OtrosImportesModel,
  PagareModel,
  PartidosModel,
  PlazoModel,
  type Borrador,
} from './models'
import { cabecera, requireBorrador, tituloAmbito } from './shared'

/** A section's resource, asked whether the API server has it. */
type Recurso = new () => { disponible(idDenuncia: unknown): Promise<Borrador> }

export interface Seccion {
  label: string
  /** The section's screen; absent for the sections the app does not have yet. */
  path?: AppLocation
  /** The resource of a section that the association's server may not have yet. */
  recurso?: Recurso
}

/** Where a section's screen stands: its resource is being asked for, is there, or is missing. */
export type EstadoSeccion = 'comprobando' | 'disponible' | 'no'

const mensualidades = (contrato: '1' | '2'): ScreenTarget => ({
  name: 'MensualidadesDenunciaController',
  params: { contrato },
})

/** The draft's sections, in the editor's order. */
export function seccionesBorrador(idTipoContrato: unknown): Seccion[] {
  return [
    { label: 'Mensualidades A', path: mensualidades('1') },
    ...(String(idTipoContrato) === '3' ? [{ label: 'Mensualidades B', path: mensualidades('2') }] : []),
    { label: 'Ayudas Vivienda', path: '/ayudasDenuncia' },
    { label: 'Ficha', path: '/fichaDenuncia' },
    { label: 'Plazos', path: '/plazosDenuncia', recurso: PlazoModel },
    { label: 'Pagarés', path: '/pagaresDenuncia', recurso: PagareModel },
    { label: 'Otros importes', path: '/otrosDenuncia', recurso: OtrosImportesModel },
    { label: 'Partidos', path: '/partidosDenuncia', recurso: PartidosModel },
    { label: 'Goles', path: '/golesDenuncia', recurso: GolesModel },
    { label: 'Documentos', path: '/documentosDenuncia', recurso: DocumentosDenunciaModel },
    { label: 'Enviar', path: '/enviarDenuncia', recurso: EnviarDenunciaModel },
  ]
}

/**
 * What a tap on a section without a screen says. Leaving the editor instead would let a member
 * believe the complaint had been sent.
 */
export function avisoSeccion(s: Seccion): string {
  const guardado = 'Tu borrador sigue guardado en el servidor.'
  return s.label === 'Enviar'
    ? `La denuncia todavía no se puede enviar desde la app. ${guardado}`
    : `La sección «${s.label}» todavía no está disponible en la app. ${guardado}`
}

const noEncontrado = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { status?: unknown }).status === 404

/**
 * A menu of the global draft's sections. The newer sections ask their resource for the draft
 * once per run: a server that answers 404 lacks the section, which then stays "Próximamente".
 * Any other failure says nothing about the server and is asked again next time; the section
 * opens, and its save says what goes wrong.
 */
export function EditarDenunciaController(c: AppContext) {
  const held = c.state.borradorDenuncia
  openScreen(c, { path: '/denuncias', title: 'Denuncias', header: tituloAmbito(held?.Ambito) })
  hideLoading(c)
  const borrador = requireBorrador(c)
  /** The notice of the last section tapped that has no screen. */
  const aviso = ref<string>()
  const lista = borrador ? seccionesBorrador(borrador.IdTipoContrato) : []
  const estados = reactive<Record<string, EstadoSeccion>>({})
  const preguntas = new Map<string, Promise<void>>()
  for (const s of lista) {
    if (!s.path) estados[s.label] = 'no'
    else if (!s.recurso) estados[s.label] = 'disponible'
    else {
      const known = c.state.seccionesDisponibles[s.label]
      if (known !== undefined) {
        estados[s.label] = known ? 'disponible' : 'no'
        continue
      }
      estados[s.label] = 'comprobando'
      const pregunta = new s.recurso().disponible(borrador!.IdDenunciaOnline).then(
        () => {
          c.state.seccionesDisponibles[s.label] = true
          estados[s.label] = 'disponible'
        },
        (e: unknown) => {
          if (noEncontrado(e)) c.state.seccionesDisponibles[s.label] = false
          estados[s.label] = noEncontrado(e) ? 'no' : 'disponible'
        },
      )
      preguntas.set(s.label, pregunta)
    }
  }

  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    secciones: computed(() => lista.map((s) => ({ ...s, estado: estados[s.label] ?? 'no' }))),
    /** Settles once every section knows whether it opens. */
    comprobadas: Promise.all(preguntas.values()).then(() => undefined),
    aviso,
    /** A tap while the section's resource is being asked for waits for its answer. */
    open(s: Seccion): Promise<void> {
      const abrir = () => {
        if (estados[s.label] === 'disponible' && s.path) {
          aviso.value = undefined
          void c.nav.doClick(s.path)
        } else aviso.value = avisoSeccion(s)
      }
      if (estados[s.label] === 'comprobando') return preguntas.get(s.label)!.then(abrir)
      abrir()
      return Promise.resolve()
    },
  }
}
