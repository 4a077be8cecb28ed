import { reactive } from 'vue'
import type { ClientRecord } from './core/client/types'
import type { PendingSend } from './core/sendQueue/sendQueue'
import type { ConfigurationClass } from './core/startup/ConfigurationClass'
// Each area owns its part; the parts are plain typed values (their modules import only types).
import { complaintDraftState, type ComplaintDraftState } from './features/complaints/draft/state'
import { freeAgentsState, type FreeAgentsState } from './features/free-agents/state'
import { homeState, type HomeState } from './features/home/state'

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

/** The part of the global state that core and the shell keep. */
export interface CoreState {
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
  /** The side drawer is open. */
  drawerOpen: boolean
  /** Counts the drawer's movements; what measures its width against the screen (the home carousel) re-measures on it. */
  drawerMoves: number
  toast: ToastState
  /** Where the member was going when a login was asked of them: the login ends there. */
  afterLogin: string | undefined
  /** A screen chosen by keyboard is on its way: its heading takes the focus once it shows. */
  focusHeading: boolean
  /** The address whose screen's code failed to load, while its message shows. */
  screenFailure: string | undefined
  /** Sends kept until the network is back ("Pendiente de envío"), oldest first. */
  pendingSends: PendingSend[]
}

/** The one global state of the main page, shared by every screen: core's part and the areas'. */
export interface GlobalState extends CoreState, HomeState, FreeAgentsState, ComplaintDraftState {}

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
    verCondiciones: false,
    verAutorizacion: false,
    hideLoading: false,
    envio: false,
    descarga: false,
    descargaProgreso: null,
    descargaBytes: 0,
    viewAnimation: 'view-animate',
    drawerOpen: false,
    drawerMoves: 0,
    toast: { visible: false, message: '', type: '', icon: '' },
    afterLogin: undefined,
    screenFailure: undefined,
    focusHeading: false,
    pendingSends: [],
    ...homeState(),
    ...freeAgentsState(),
    ...complaintDraftState(),
  }) as GlobalState
}
