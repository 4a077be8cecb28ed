import { computed, ref, type ComputedRef } from 'vue'
import { site } from '~/config'
import type { Afiliado } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import type { ScreenTarget } from '~/core/navigation/routes'
import { decodeRecordParam } from '~/core/navigation/decodeParam'
import { paramEncode } from '~/core/navigation/paramEncode'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { formatAmount } from '~/core/ui/amount'
import { formatDate, isempty } from '~/core/ui/format'
import { listOrFail, loadByKey, useLoad } from '~/core/ui/load'
import type { EstadoAPP } from './estado'
import { markNotificationRead } from './readMarker'
import { textOf } from '~/core/text'

/** An amount as the screens write it: Spanish number, empty or zero as 0, then "€". */
export const importe = (value: unknown): string => `${formatAmount(isempty(value, 0)) || '0'} €`

export const fecha = (value: unknown): string => formatDate(value, 'dd/MM/yyyy')

/** A field worth its line: present, and neither empty, zero nor false. */
export const isFilled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false

/** A document attached to a record, as the web site names it. */
export interface DocumentoAdjunto {
  Nombre: string
  /** The server's identifier of the stored file. */
  NombreGUI: string
  IdDocumento?: number
  IdAplazamiento?: number
}

/** One row of a record list as the view draws it. */
export interface Fila<T> {
  registro: T
  titulo: string
  /** Beside the title: "Concedido: 1.200 €". */
  resumen: string
  /** Under the bar. */
  lines: string[]
  estado?: EstadoAPP
}

/** One labelled line of a detail panel. */
export interface Linea {
  label: string
  value: string
  /** A paragraph under its label (remarks), else the value at the right. */
  parrafo?: boolean | 'justificado'
}

interface RecordListModel<T> {
  getAll(): Promise<T[] | false | undefined>
}

/**
 * A record list: the records in the order received. A failure, an answer without a body or
 * offline without a copy give the failure state with "Reintentar". A row opens
 * `<path>/<encoded record>/false`.
 */
export function recordList<T extends { estadoAPP?: EstadoAPP }>(
  c: AppContext,
  /** The detail screen of a record, from the record in the route parameter encoding. */
  detail: (encoded: string) => ScreenTarget,
  model: RecordListModel<T>,
  fila: (r: T) => Omit<Fila<T>, 'registro' | 'estado'>,
) {
  const load = useLoad(c, () => model.getAll().then(listOrFail))
  const records = load.data
  const rows = computed<Fila<T>[] | undefined>(() =>
    records.value?.map((r) => ({ registro: r, estado: r?.estadoAPP, ...fila(r ?? ({} as T)) })),
  )
  return {
    records,
    rows,
    loaded: load.loaded,
    fallo: computed(() => load.phase.value === 'error'),
    reintentar: load.reintentar,
    isOnline: computed(() => c.state.isOnline),
    open(r: T): void {
      void c.nav.doClick(detail(paramEncode.encode(r)))
    },
  }
}

/** Route parameters of a detail screen, as text. */
export interface DetailParams {
  /** The key with reload "true", else the encoded record. */
  record?: string
  reload?: string
  notificacion?: string
}

/**
 * A record detail. Reload "true" fetches by key (online or from the offline copy): once it
 * arrives the notification of the route is marked read; a rejection shows the failure state
 * online, and offline toasts "Datos no disponibles." and goes home. Otherwise the record is
 * decoded from the route at once.
 */
export function recordDetail<T extends { estadoAPP?: EstadoAPP }>(
  c: AppContext,
  params: DetailParams,
  fetch: (key: string) => Promise<T | undefined>,
  lines: (r: Partial<T>, afiliado: Afiliado | undefined) => Linea[],
  arrived: (r: T) => void = () => {},
) {
  const afiliado: ComputedRef<Afiliado | undefined> = computed(() => {
    const user = c.state.userLogged
    return user && typeof user.afiliado === 'object' ? user.afiliado : undefined
  })
  const registro = ref<T>()
  /** True once the record is settled: shown, or known to be absent from the offline copy. */
  const ready = ref(false)
  const show = (value: T | undefined) => {
    if (value && typeof value === 'object') arrived(value)
    registro.value = value
    ready.value = true
  }
  const porClave =
    params.reload === 'true'
      ? loadByKey(
          c,
          () => fetch(String(params.record ?? '')),
          (value) => {
            show(value)
            if (params.notificacion !== undefined && params.notificacion !== '') {
              markNotificationRead(c, params.notificacion)
            }
          },
        )
      : undefined
  if (!porClave) {
    const value = decodeRecordParam<T>(c, params.record)
    if (value) show(value)
  }
  return {
    registro,
    ready,
    /** The fetch by key failed online: the failure state with "Reintentar" shows. */
    fallo: porClave?.fallo ?? ref(false),
    reintentar: porClave?.reintentar ?? (() => Promise.resolve()),
    afiliado,
    estado: computed(() => registro.value?.estadoAPP),
    /** Without a record (a key missing from the offline copy) the labels show empty values. */
    lines: computed<Linea[]>(() => {
      const r = registro.value
      const built = lines(r ?? {}, afiliado.value)
      return r ? built : built.map((l) => ({ ...l, value: '' }))
    }),
    isOnline: computed(() => c.state.isOnline),
    back: () => c.nav.doClick('/back'),
  }
}

/** The documents of a record; a missing list or one without entries shows no heading. */
export const documentos = (list: unknown): DocumentoAdjunto[] =>
  Array.isArray(list) ? (list as DocumentoAdjunto[]).filter((d) => d && typeof d === 'object') : []

/**
 * Downloads an attached document from the web site and opens it. The site authenticates the
 * download with the stored credential string in the address; each value is percent-encoded so
 * that a "+" of the Base64 or an "&" of a name cannot change the query.
 */
export async function abrirDocumento(
  c: AppContext,
  /** The document kind the site files it under ("Ayuda", "Denuncia", "Tercera", ...). */
  tipo: string,
  doc: DocumentoAdjunto,
): Promise<void> {
  const credentials = (await c.platform.secure.get(CREDENTIALS_KEY)) ?? ''
  const q = (v: unknown) => encodeURIComponent(textOf(v))
  const url = site(
    `/Privado/ObtenerDocumentoApp?loginUsuario=${q(credentials)}&tipo=${q(tipo)}&idDoc=${q(doc.NombreGUI)}&nombre=${q(doc.Nombre)}`,
  )
  // The download code loads with the first document opened.
  const { FileDownload } = await import('~/core/storage/FileDownload')
  await FileDownload.download(c, String(doc.Nombre ?? ''), url)
}
