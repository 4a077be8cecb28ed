import type { AppContext } from '~/core/context'
import type { ScreenTarget } from '~/core/navigation/routes'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import type { SubGrupo } from './models'
import { textOf } from '~/core/text'

/** One entry of a group drop-down. */
export interface OpcionGrupo {
  Key: number
  label: string
}

export interface ListaGrupos {
  opciones: OpcionGrupo[]
  /** Key of the entry shown selected; undefined when no group matches. */
  seleccionado: number | undefined
}

/** A group's heading: "Grupo I", also when the server's name already says "Grupo". */
export const nombreGrupo = (nombre: unknown): string => {
  const text = textOf(nombre).trim()
  return /^grupo\b/i.test(text) ? text : `Grupo ${text}`
}

/** The drop-down of a league's groups, with the group whose name is `grupo` selected. */
export function listaGrupos(subGrupos: SubGrupo[] | undefined, grupo: string | undefined): ListaGrupos {
  const grupos = Array.isArray(subGrupos) ? subGrupos : []
  return {
    opciones: grupos.map((g) => ({ Key: g.Key, label: nombreGrupo(g.Value) })),
    seleccionado: grupos.find((g) => g.Value === grupo)?.Key,
  }
}

const text = textOf

/** A competition's standings. */
export const clasificacion = (competicion: unknown): ScreenTarget => ({
  name: 'ClasificacionController',
  params: { competicion: text(competicion), reload: 'false' },
})

/** A competition's matchdays, as the server picks them. */
export const jornada = (competicion: unknown): ScreenTarget => ({
  name: 'JornadaController',
  params: { competicion: text(competicion), reload: 'false' },
})

/** One matchday of a phase and group; "null" stands for a value not chosen. */
export const jornadaGrupo = (
  competicion: unknown,
  fase: string,
  grupo: string,
  numero: unknown,
): ScreenTarget => ({
  name: 'JornadaGrupo',
  params: {
    competicion: text(competicion),
    fase: fase || 'null',
    grupo: grupo || 'null',
    jornada: text(numero),
  },
})

/**
 * What every scoreboard screen does first; the header always reads "Marcador ZEQ". Each one also
 * drops the loading overlay, or a start straight onto the competitions or standings kept it for ever.
 */
export function openMarcador(c: AppContext, path: string, title: string): void {
  openScreen(c, { path, title, header: 'Marcador ZEQ' })
  hideLoading(c)
}
