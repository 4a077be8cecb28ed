/** One line of the route table: path pattern, the screen it opens (by controller name), the login guard. */
export interface RouteEntry {
  path: string
  screen: string
  guard: boolean
}

const r = (path: string, screen: string, guard = false): RouteEntry => ({ path, screen, guard })

/** Every route of the main page. */
export const routes: readonly RouteEntry[] = [
  r('/home', 'HomeController', true),
  r('/homeLoad', 'HomeLoadController'),
  r('/login', 'LoginController'),
  r('/login/:accessResponse', 'LoginController'),
  r('/access', 'AccessController'),
  r('/terms/:userAccessData', 'TermsController'),
  r('/configuracion', 'ConfiguracionController', true),
  r('/contacto', 'ContactoController'),
  r('/misDatos', 'MisDatosController', true),
  r('/documentos', 'DocumentosController'),
  r('/listadocumentos/:grupo/:reload', 'ListaDocumentosController'),
  r('/competiciones/', 'CompeticionesController'),
  r('/clasificacion/', 'ClasificacionController'),
  r('/clasificacion/:competicion', 'ClasificacionController'),
  r('/clasificacion/:competicion/:reload', 'ClasificacionController'),
  r('/jornada/:competicion', 'JornadaController'),
  r('/jornada/:competicion/:reload', 'JornadaController'),
  r('/jornada/:competicion/:fase/:grupo/:jornada', 'JornadaController'),
  r('/sinEquipo/', 'SinEquipoController'),
  r('/sinEquipo/:ficha/:reload', 'FichaSinEquipoController'),
  r('/encuesta/:encuesta/:reload', 'EncuestaController'),
  r('/encuesta/:encuesta/:reload/:numeropregunta', 'EncuestaController'),
  r('/encuestas/:encuesta/:reload/:notificacion', 'EncuestaController'),
  r('/evento/:evento/:reload', 'EventoController'),
  r('/evento/:evento/:reload/:notificacion', 'EventoController'),
  r('/noticia/:noticia/:reload', 'NoticiaController'),
  r('/noticia/:noticia/:reload/:notificacion', 'NoticiaController'),
  r('/botas', 'BotasController', true),
  r('/becas', 'BecasController', true),
  r('/becas/:beca/:reload', 'BecaController', true),
  r('/becas/:beca/:reload/:notificacion', 'BecaController', true),
  r('/nuevaBeca', 'NuevaBecaController', true),
  r('/ayudas', 'AyudasController', true),
  r('/ayudas/:ayuda/:reload', 'AyudaController', true),
  r('/ayudas/:ayuda/:reload/:notificacion', 'AyudaController', true),
  r('/nuevaAyuda', 'NuevaAyudaController', true),
  r('/aplazamientos', 'AplazamientosController', true),
  r('/aplazamientos/:aplazamiento/:reload', 'AplazamientoController', true),
  r('/aplazamientos/:aplazamiento/:reload/:notificacion', 'AplazamientoController', true),
  r('/denuncias/:tipo', 'DenunciasController', true),
  r('/denuncias/:tipo/:denuncia/:reload', 'DenunciaController', true),
  r('/denuncias/:tipo/:denuncia/:reload/:notificacion', 'DenunciaController', true),
  r('/denunciasTercera', 'DenunciasTerceraController', true),
  r('/denunciasTercera/:denunciaTercera/:tipo/:reload', 'DenunciaTerceraController', true),
  r('/denunciasTercera/:denunciaTercera/:tipo/:reload/:notificacion', 'DenunciaTerceraController', true),
  r('/nuevaDenuncia/:ambito', 'NuevaDenunciaController', true),
  r('/borradorDenuncia/:denuncia', 'BorradorDenunciaController', true),
  r('/editarDenuncia', 'EditarDenunciaController', true),
  r('/mensualidadesDenuncia/:contrato', 'MensualidadesDenunciaController', true),
  r('/ayudasDenuncia', 'AyudasDenunciaController', true),
  r('/fichaDenuncia', 'FichaDenunciaController', true),
  r('/plazosDenuncia', 'PlazosDenunciaController', true),
  r('/pagaresDenuncia', 'PagaresDenunciaController', true),
  r('/otrosDenuncia', 'OtrosDenunciaController', true),
  r('/partidosDenuncia', 'PartidosDenunciaController', true),
  r('/golesDenuncia', 'GolesDenunciaController', true),
  r('/notificaciones/', 'NotificacionesController', true),
  r('/notificaciones/:notificacion', 'NotificacionController', true),
  r('/notificacion/:notificacion', 'NotificacionController', true),
  r('/contactoInmueble/:contacto', 'ContactoInmuebleController', true),
  r('/contactoInmueble/:contacto/:notificacion', 'ContactoInmuebleController', true),
]

/** Where any other path leads. */
export const FALLBACK_PATH = '/home'
