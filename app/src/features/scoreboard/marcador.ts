import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import type { SubGrupo } from './models'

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
  const text = String(nombre ?? '').trim()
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

/** A value going into a route segment: never a slash or other character that would change the route. */
export const seg = (value: unknown): string => encodeURIComponent(String(value ?? ''))

/**
 * What every scoreboard screen does first; the header always reads "Marcador ZEQ". Each one also
 * drops the loading overlay, or a start straight onto the competitions or standings kept it for ever.
 */
export function openMarcador(c: AppContext, path: string, title: string): void {
  openScreen(c, { path, title, header: 'Marcador ZEQ' })
  hideLoading(c)
}
