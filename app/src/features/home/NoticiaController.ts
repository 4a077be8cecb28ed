/*
 * Prepares the detail screen of a news item: `loadDetail` yields the record, and the photo, web
 * page and share text are derived from it. Until there is a record the photo is an empty string,
 * and opening the page or sharing does nothing.
 */
import { computed } from 'vue'
import { site } from '~/config'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { compartir, linkAddress, loadDetail, siteHost } from './detail'
import { fotoNoticia, NoticiaModel, type Noticia } from './models'

/**
 * Route parameters are text: the home screen sends `reload` as 'false', which is truthy if tested
 * as a plain condition.
 */
export interface NoticiaParams {
  noticia?: string
  reload?: string
  notificacion?: string
}

const paginaNoticia = (n: Noticia) =>
  site(`/Publico/Actividad?idNoticia=${encodeURIComponent(String(n.IdNoticia))}`)

/** One news item, from the home carousel (encoded) or a notification (by key). */
export function NoticiaController(c: AppContext, params: NoticiaParams) {
  openScreen(c, { path: '/noticia', title: 'Noticias' })
  hideLoading(c)
  const {
    record: noticia,
    fallo,
    reintentar,
  } = loadDetail<Noticia>(
    c,
    { record: params.noticia, reload: params.reload, notificacion: params.notificacion },
    (key) => new NoticiaModel().get(key),
  )
  const foto = computed(() => (noticia.value ? fotoNoticia(noticia.value) : ''))

  return {
    state: c.state,
    noticia,
    fallo,
    reintentar,
    foto,
    botonWeb: `Abrir en ${siteHost()}`,
    back: () => c.nav.doClick('/back'),
    /** A link inside the body opens in the in-app browser; the app stays where it is. */
    enlaceNoticia(url: string): void {
      // An address that `linkAddress` does not accept comes back empty and opens nothing.
      const address = linkAddress(url)
      if (address) void c.platform.browser.open(address)
    },
    abrirWeb(): void {
      const n = noticia.value
      if (n) void c.platform.browser.open(paginaNoticia(n))
    },
    compartir(): Promise<void> {
      const n = noticia.value
      if (!n) return Promise.resolve()
      // This calls the imported `compartir`, not the method around it: a method's short form
      // creates no name in scope, so there is no recursion.
      return compartir(c, {
        title: String(n.Titulo ?? ''),
        text: String(n.Subtitulo ?? ''),
        url: paginaNoticia(n),
      })
    },
  }
}
