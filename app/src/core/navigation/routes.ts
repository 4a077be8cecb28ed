import type { RouteRecordInfo } from 'vue-router'

/** One line of the route table: its name, path pattern, the screen it opens (by controller name), the login guard. */
export interface RouteEntry {
  name: string
  path: string
  screen: string
  guard: boolean
  /** Another path that opens the same route with the same parameters. */
  alias?: string
}

// Parameters whose values the screens know beforehand: any other value is a malformed address,
// which goes to the fallback rather than opening a screen with nothing to show. A detail fetched
// by its key needs no league (a push message may lack it), so only the lists and forms check it.
const RELOAD = '(true|false)'
const LIGA = '(1|2)'

const route = <const N extends string, const P extends string>(
  name: N,
  path: P,
  o: { guard?: boolean; screen?: string; alias?: string } = {},
) => ({ name, path, screen: o.screen ?? name, guard: o.guard === true, alias: o.alias })
const guarded = { guard: true }

/**
 * Every route of the main page, named after its screen. A screen opened by addresses of two
 * shapes has one route per shape; an optional last segment (`:notificacion?`) is one route.
 */
export const routes = [
  route('HomeController', '/home', guarded),
  route('HomeLoadController', '/homeLoad'),
  route('LoginController', '/login/:accessResponse?'),
  route('AccessController', '/access'),
  route('TermsController', '/terms/:userAccessData'),
  route('ConfiguracionController', '/configuracion', guarded),
  route('ContactoController', '/contacto'),
  route('MisDatosController', '/misDatos', guarded),
  route('DocumentosController', '/documentos'),
  route('ListaDocumentosController', `/listadocumentos/:grupo/:reload${RELOAD}`),
  route('CompeticionesController', '/competiciones'),
  route('ClasificacionController', `/clasificacion/:competicion?/:reload${RELOAD}?`),
  route('JornadaController', `/jornada/:competicion/:reload${RELOAD}?`),
  route('JornadaGrupo', '/jornada/:competicion/:fase/:grupo/:jornada', { screen: 'JornadaController' }),
  route('SinEquipoController', '/sinEquipo'),
  route('FichaSinEquipoController', `/sinEquipo/:ficha/:reload${RELOAD}`),
  route('EncuestaController', `/encuesta/:encuesta/:reload${RELOAD}/:numeropregunta?`),
  route('EncuestaNotificacion', `/encuestas/:encuesta/:reload${RELOAD}/:notificacion`, {
    screen: 'EncuestaController',
  }),
  route('EventoController', `/evento/:evento/:reload${RELOAD}/:notificacion?`),
  route('NoticiaController', `/noticia/:noticia/:reload${RELOAD}/:notificacion?`),
  route('BotasController', '/botas', guarded),
  route('BecasController', '/becas', guarded),
  route('BecaController', `/becas/:beca/:reload${RELOAD}/:notificacion?`, guarded),
  route('NuevaBecaController', '/nuevaBeca', guarded),
  route('AyudasController', '/ayudas', guarded),
  route('AyudaController', `/ayudas/:ayuda/:reload${RELOAD}/:notificacion?`, guarded),
  route('NuevaAyudaController', '/nuevaAyuda', guarded),
  route('AplazamientosController', '/aplazamientos', guarded),
  route('AplazamientoController', `/aplazamientos/:aplazamiento/:reload${RELOAD}/:notificacion?`, guarded),
  route('DenunciasController', `/denuncias/:tipo${LIGA}`, guarded),
  route('DenunciaController', `/denuncias/:tipo/:denuncia/:reload${RELOAD}/:notificacion?`, guarded),
  route('DenunciasTerceraController', '/denunciasTercera', guarded),
  route(
    'DenunciaTerceraController',
    `/denunciasTercera/:denunciaTercera/:tipo/:reload${RELOAD}/:notificacion?`,
    guarded,
  ),
  route('NuevaDenunciaController', `/nuevaDenuncia/:ambito${LIGA}`, guarded),
  route('BorradorDenunciaController', '/borradorDenuncia/:denuncia', guarded),
  route('EditarDenunciaController', '/editarDenuncia', guarded),
  route('MensualidadesDenunciaController', '/mensualidadesDenuncia/:contrato', guarded),
  route('AyudasDenunciaController', '/ayudasDenuncia', guarded),
  route('FichaDenunciaController', '/fichaDenuncia', guarded),
  route('PlazosDenunciaController', '/plazosDenuncia', guarded),
  route('PagaresDenunciaController', '/pagaresDenuncia', guarded),
  route('OtrosDenunciaController', '/otrosDenuncia', guarded),
  route('DocumentosDenunciaController', '/documentosDenuncia', guarded),
  route('EnviarDenunciaController', '/enviarDenuncia', guarded),
  route('PartidosDenunciaController', '/partidosDenuncia', guarded),
  route('GolesDenunciaController', '/golesDenuncia', guarded),
  route('NotificacionesController', '/notificaciones', guarded),
  route('NotificacionController', '/notificacion/:notificacion', {
    ...guarded,
    alias: '/notificaciones/:notificacion',
  }),
  route('ContactoInmuebleController', '/contactoInmueble/:contacto/:notificacion?', guarded),
] as const satisfies readonly RouteEntry[]

/** Where any other path leads. */
export const FALLBACK_PATH = '/home'

// The parameters of a path pattern, as types: "/a/:x/:y(1|2)?" has `x` required and `y` optional.
type Segments<P extends string> = P extends `${infer A}/${infer B}` ? Segments<A> | Segments<B> : P
type Bare<S extends string> = S extends `${infer N}(${string}` ? N : S
type RequiredName<S> = S extends `:${string}?` ? never : S extends `:${infer N}` ? Bare<N> : never
type OptionalName<S> = S extends `:${infer N}?` ? Bare<N> : never
type ParamsRaw<P extends string> = { [K in RequiredName<Segments<P>>]: string | number } & {
  [K in OptionalName<Segments<P>>]?: string | number | null
}
type Params<P extends string> = { [K in RequiredName<Segments<P>> | OptionalName<Segments<P>>]: string }

type Entry = (typeof routes)[number]
export type RouteName = Entry['name']

/** The route table as vue-router's typed map: `{ name, params }` is checked against it. */
export type RouteNamedMap = {
  [E in Entry as E['name']]: RouteRecordInfo<E['name'], E['path'], ParamsRaw<E['path']>, Params<E['path']>>
}

declare module 'vue-router' {
  interface TypesConfig {
    RouteNamedMap: RouteNamedMap
  }
}

/** A screen by its route's name and parameters (optional when the route has no required one). */
export type ScreenTarget = {
  [N in RouteName]: Record<never, never> extends RouteNamedMap[N]['paramsRaw']
    ? { name: N; params?: RouteNamedMap[N]['paramsRaw'] }
    : { name: N; params: RouteNamedMap[N]['paramsRaw'] }
}[RouteName]

/** The paths of the routes without parameters, which may be written as they are. */
export type StaticPath = Exclude<Entry['path'], `${string}:${string}`>

/** Where `doClick` may go: a screen by name, a path without parameters, or back one step. */
export type AppLocation = ScreenTarget | StaticPath | '/back'
