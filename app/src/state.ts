import { reactive } from 'vue'
import type { ClientRecord } from './core/client/types'
import type { ConfigurationClass } from './core/startup/ConfigurationClass'

/** An offline copy in the app data file. */
export interface OfflineEntry<T = unknown> {
  data: T
  /** A Date in memory; its ISO text after a restart. */
  date: Date | string
  /** The member the copy was fetched for. */
  IdUsuarioZEQ?: number | string
}

export interface ToastState {
  visible: boolean
  /** Shown as text, never as markup. */
  message: string
  /** "alert" makes it red. */
  type: string
  /** Name of a large icon drawn above the text; empty for none. */
  icon: string
}

/** The one global state of the main page, shared by every screen. */
export interface GlobalState {
  /** Device description and pending push event. */
  ConfigurationData: ConfigurationClass | undefined
  /** Follows the platform's online and offline events. */
  isOnline: boolean
  /** Contents of the app data file; empty until it has been read. */
  dataFromFile: Record<string, OfflineEntry>
  /** Date of the offline copy read last, for the "Sin conexión" banners. */
  lastUpdated: Date | string | undefined
  /** The client record; undefined when no member is known, false after an offline start without a copy. */
  userLogged: ClientRecord | false | undefined
  /** Header title; each screen sets it. */
  titleText: string
  /** The home screen is shown (the header shows the logo). */
  isHome: boolean
  /** Member card shown. */
  tarjetaActiva: boolean
  /** Free-agent filter panel shown. */
  filtrosActivos: boolean
  /** Conditions overlay shown. */
  verCondiciones: boolean
  /** Authorisation overlay shown. */
  verAutorizacion: boolean
  /** The loading overlay has been dismissed. */
  hideLoading: boolean
  /** A form is sending (sending overlay). */
  envio: boolean
  /** A download runs (download panel). */
  descarga: boolean
  /** Progress of the running download: 0..1, or null when the size is unknown. */
  descargaProgreso: number | null
  /** Bytes received by the running download. */
  descargaBytes: number
  /** Direction of the screen change. */
  viewAnimation: 'view-animate' | 'view-animate-back'
  /** Home screen's news list. */
  noticias: unknown[] | undefined
  /** Home carousel handle: re-measures itself after a drawer movement. */
  noticiasScroll: { refresh(): void } | undefined
  /** Conditions/authorisation text chosen by a form. */
  mostrarCondiciones: boolean
  mostrarAutorizacion: boolean
  /** Free-agent search state. */
  filtrar: unknown
  filtros: unknown
  curriculums: unknown
  /** Complaint draft as the server last returned it. */
  borradorDenuncia: unknown
  /** The side drawer is open. */
  drawerOpen: boolean
  toast: ToastState
}

export function createState(): GlobalState {
  return reactive<GlobalState>({
    ConfigurationData: undefined,
    isOnline: true,
    dataFromFile: {},
    lastUpdated: undefined,
    userLogged: undefined,
    titleText: 'ZEQ',
    isHome: false,
    tarjetaActiva: false,
    filtrosActivos: false,
    verCondiciones: false,
    verAutorizacion: false,
    hideLoading: false,
    envio: false,
    descarga: false,
    descargaProgreso: null,
    descargaBytes: 0,
    viewAnimation: 'view-animate',
    noticias: undefined,
    noticiasScroll: undefined,
    mostrarCondiciones: false,
    mostrarAutorizacion: false,
    filtrar: undefined,
    filtros: undefined,
    curriculums: undefined,
    borradorDenuncia: undefined,
    drawerOpen: false,
    toast: { visible: false, message: '', type: '', icon: '' },
  }) as GlobalState
}
