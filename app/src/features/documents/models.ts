import { api } from '~/config'
import { Resource } from '~/core/session/recovery'
import { textOf } from '~/core/text'

export interface Documento {
  IdDocumento: number
  /** File name under which the document is saved on the phone. */
  Nombre: string
  Descripcion: string
  NombreGUI: string
  Tipo: number
}

export interface GrupoDocumento {
  IdGrupo: number
  Descripcion: string
  ZEQ_CORE_Documentos: Documento[]
}

export const GrupoDocumentoModel = Resource.init({
  $resourceUrl: api('/api/GrupoDocumento'),
  $defaults: { IdGrupo: 0, Descripcion: '', ZEQ_CORE_Documentos: [] },
  $primaryKey: 'IdGrupo',
  $notNull: [''],

  /** Rejects on a failure other than 401. */
  getAll(): Promise<GrupoDocumento[]> {
    return this.recover(this.$get<GrupoDocumento[]>(), { otherFailures: 'reject' })
  },
  /** One group by key; rejects on a failure other than 401. */
  get(id: unknown): Promise<GrupoDocumento> {
    return this.recover(this.$getOne<GrupoDocumento>(encodeURIComponent(textOf(id))), {
      otherFailures: 'reject',
    })
  },
})
