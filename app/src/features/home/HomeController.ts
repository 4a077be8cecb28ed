import { computed, ref, shallowRef, watch } from 'vue'
import type { DocumentoPendiente } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import type { AppLocation } from '~/core/navigation/routes'
import { paramEncode } from '~/core/navigation/paramEncode'
import { openScreen } from '~/core/navigation/screen'
import { sendModelOrQueue } from '~/core/sendQueue/sendQueue'
import { loggedUser } from '~/core/session/loggedUser'
import { startApp } from '~/core/startup/startApp'
import { hideLoading } from '~/core/ui/loading'
import { MAX_FRAMES } from './carousel'
import {
  EncuestaModel,
  EventoModel,
  NoticiaModel,
  UsuarioEventoModel,
  type Encuesta,
  type Evento,
  type Noticia,
} from './models'

/** Where a pending document leads, by its `Tipo`; other kinds lead nowhere. */
export function rutaDocumento(doc: Pick<DocumentoPendiente, 'Id' | 'Tipo'>): string | undefined {
  const id = encodeURIComponent(String(doc.Id))
  switch (doc.Tipo) {
    case 'Beca':
      return `/becas/${id}/true`
    case 'Ayuda':
      return `/ayudas/${id}/true`
    case 'DenunciaLFP':
      return `/denuncias/1/${id}/true`
    case 'Denuncia2B':
      return `/denuncias/2/${id}/true`
    case 'DNI':
      return '/misDatos'
    default:
      return undefined
  }
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The home screen: greeting, pending documents, boots banner, news, events and surveys. */
export function HomeController(c: AppContext) {
  const { state } = c
  openScreen(c, { path: '/home', title: 'Home', header: '', isHome: true })
  hideLoading(c)

  // What needs the network exists once the screen has been online: on entry, or when the
  // network came back while it was open (it then loads as on entry).
  const entradaOnline = shallowRef(state.isOnline)
  const online = computed(() => entradaOnline.value && state.isOnline)

  const usuario = computed(() => (state.userLogged ? state.userLogged : undefined))
  const nombre = computed(() => {
    const afiliado = usuario.value?.afiliado
    if (!usuario.value) return undefined
    return afiliado ? [afiliado.Nombre, afiliado.Apellidos].filter((s) => s).join(' ') : ''
  })
  const documentos = computed(() =>
    online.value ? asList<DocumentoPendiente>(usuario.value?.documentosPendientes) : [],
  )
  const verBotas = computed(() => online.value && usuario.value?.RepartoBotas === true)

  const eventos = ref<Evento[]>()
  const encuestas = ref<Encuesta[]>()
  /** The news list of this or an earlier visit. */
  const noticias = computed(() => state.noticias ?? [])
  const frames = computed(() => noticias.value.slice(0, MAX_FRAMES))
  /** The news arrived on this visit: only then the carousel scrolls and advances. */
  const carouselActive = shallowRef(false)
  /** The news request failed and no list of an earlier visit is there to show. */
  const noticiasFallo = shallowRef(false)
  const cargandoNoticias = computed(
    () => online.value && state.noticias === undefined && !noticiasFallo.value,
  )

  function cargarNoticias(): Promise<void> {
    noticiasFallo.value = false
    return new NoticiaModel().getAll().then(
      (list) => {
        state.noticias = asList<Noticia>(list)
        carouselActive.value = true
      },
      () => void (noticiasFallo.value = true),
    )
  }

  function cargar(): void {
    // The server lists events and surveys per member (a dismissed event, an answered survey is
    // gone) and knows the member by the token; after a start no token is held and a public list
    // answers as for a visitor, so both wait for the token (asked for at the start, or obtained
    // by the registration).
    const sesion = loggedUser.session()
    void sesion.then(() => new EventoModel().getAll()).then((list) => (eventos.value = asList(list)))
    void sesion.then(() => new EncuestaModel().getAll()).then((list) => (encuestas.value = asList(list)))
    void cargarNoticias()
  }
  if (entradaOnline.value) cargar()
  else {
    const stop = watch(
      () => state.isOnline,
      (now) => {
        if (!now) return
        stop()
        entradaOnline.value = true
        cargar()
      },
    )
  }

  // The sponsors' picture, an SVG with text, costs a slow phone ≈ 30 ms of layout and paint:
  // it comes after the frame that shows the greeting, in a box of its size.
  const verPatrocinadores = shallowRef(false)
  startApp.afterFirstFrame(c, () => (verPatrocinadores.value = true))

  const open = (to: AppLocation) => c.nav.doClick(to)

  /** Events whose dismissal is on its way: another tap on their "x" sends nothing. */
  const descartando = new Set<unknown>()

  /**
   * Dismisses an event for the member; the row goes once the answer is stored, or at once when
   * the answer has to wait for the network (it is kept and sent when the network is back). A
   * failed answer keeps the row, and a later tap sends it again.
   */
  async function descartarEvento(evento: Evento): Promise<void> {
    const user = state.userLogged
    if (!user || descartando.has(evento.IdEvento)) return
    const answer = new UsuarioEventoModel()
    answer.$setProperties({
      IdEvento: evento.IdEvento,
      IdUsuario: String(user.IdUsuarioZEQ),
      FechaRespuesta: new Date().toISOString(),
      Respuesta: false,
    })
    descartando.add(evento.IdEvento)
    try {
      await sendModelOrQueue(c, answer, {
        method: 'POST',
        label: `Descartar «${evento.Titulo}»`,
        subject: `evento-${evento.IdEvento}`,
      })
      eventos.value = eventos.value?.filter((e) => e.IdEvento !== evento.IdEvento)
    } catch {
      // Nothing is shown: the row stays.
    } finally {
      descartando.delete(evento.IdEvento)
    }
  }

  function abrirDocumento(doc: DocumentoPendiente): void {
    const path = rutaDocumento(doc)
    if (path) void c.nav.openAddress(path)
  }

  return {
    state,
    online,
    usuario,
    nombre,
    documentos,
    verBotas,
    verPatrocinadores,
    eventos,
    encuestas,
    noticias,
    frames,
    carouselActive,
    cargandoNoticias,
    noticiasFallo,
    reintentarNoticias: cargarNoticias,
    descartarEvento,
    abrirDocumento,
    abrirNoticia: (n: Noticia) =>
      open({ name: 'NoticiaController', params: { noticia: paramEncode.encode(n), reload: 'false' } }),
    abrirEvento: (e: Evento) =>
      open({ name: 'EventoController', params: { evento: paramEncode.encode(e), reload: 'false' } }),
    abrirEncuesta: (e: Encuesta) =>
      open({ name: 'EncuestaController', params: { encuesta: paramEncode.encode(e), reload: 'false' } }),
    abrirBotas: () => open('/botas'),
  }
}

export type HomeScreen = ReturnType<typeof HomeController>
