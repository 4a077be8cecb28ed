/*
 * Answers the web site's public pages and news pictures. Fixed pages come from one table that
 * feeds both their routes and the home page's cards, while news, events and the account deletion
 * page read the database on each request. The HTML handlers end in one helper that adds the
 * security headers and the page frame. It takes the body as finished markup, so handlers escape
 * plain text from records and the query first. Drawn pictures are kept in a map that outlives the
 * requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../http.js'
import { registerFreeAgentsSite } from '../api/freeAgents.js'
import { esc } from '../html.js'
import { pitchPng } from '../images/pictures.js'
import { bajaCuentaPage } from './accountDeletion.js'
import { registerSiteDocuments } from './documents.js'
import { htmlToParagraphs, page } from './layout.js'
import { registerRequestDocuments } from './requests.js'

/**
 * With default-src 'none', whatever is not listed is blocked, scripts included. Pages may show
 * images from the site itself or data: addresses and use inline styles. form-action needs its own
 * entry because default-src does not cover it; without it a form could be sent to another origin.
 */
const SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'",
  'X-Content-Type-Options': 'nosniff',
}

/**
 * The body is an HTML fragment that page() wraps. Handlers that find no record pass 404 as the
 * status, so the visitor sees a normal page while the client still gets the right code.
 */
function html(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.code(status).headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(page(title, body))
}

/** Query values without regard to the case of their keys, as the site's links vary. */
function query(q: unknown, key: string): string {
  // The first key that matches wins: with ?Accion=a&accion=b, asking for "accion" gives "a".
  const entry = Object.entries((q ?? {}) as Record<string, unknown>).find(
    ([k]) => k.toLowerCase() === key.toLowerCase(),
  )
  // A key repeated with the same spelling arrives as an array, and its first value counts:
  // ?IdAccion=2&IdAccion=3 gives "2". A missing key gives an empty string, so callers never handle
  // undefined.
  const v = entry?.[1]
  return typeof v === 'string' ? v : Array.isArray(v) ? String(v[0] ?? '') : ''
}

/**
 * Pictures already drawn, by lower-case name without the h_ prefix and the extension. The map
 * belongs to the module, so site servers started in the same process share it.
 */
const pictures = new Map<string, Buffer>()

interface StaticPage {
  title: string
  body: string
}

/**
 * Each key is the last part of an address under /Publico/, so renaming one moves its page and
 * breaks links to it. A new entry gets its route and its home page card with no other change.
 * Bodies are sent as markup, so a literal & or < must be written as an entity. The gallery builds
 * picture names that the news picture route accepts: 3 becomes noticia03, asked for as
 * h_noticia03.jpeg.
 */
const STATIC_PAGES: Record<string, StaticPage> = {
  SesionesZEQInformacion: {
    title: 'Sesiones ZEQ',
    body: `<article><h1>Sesiones ZEQ</h1><p>Las Sesiones ZEQ son entrenamientos dirigidos por técnicos titulados para que los futbolistas sin equipo mantengan la forma y se muestren ante los clubes.</p>
<h2>Calendario</h2><ul><li>Madrid: del 12 al 30 de enero de 2027, de lunes a viernes, 10:00.</li><li>Sevilla: del 2 al 20 de febrero de 2027, de lunes a viernes, 17:00.</li></ul>
<h2>Requisitos</h2><p>Estar afiliado, al corriente de pago y sin contrato en vigor. La inscripción es gratuita.</p></article>`,
  },
  FIFProTournament: {
    title: 'Torneo FIFPro',
    body: `<article><h1>Torneo FIFPro</h1><p>El torneo internacional reúne a selecciones de futbolistas sin contrato de toda Europa ante ojeadores de clubes profesionales.</p>
<h2>Selección ZEQ 2026</h2><p>Dieciocho jugadores elegidos entre los participantes de las Sesiones ZEQ. Primer partido: lunes 9 de noviembre ante Francia.</p></article>`,
  },
  Cursos: {
    title: 'Oferta formativa',
    body: `<article><h1>Oferta formativa</h1><p>Cursos para afiliados con plaza preferente y descuentos de hasta el 80&nbsp;%.</p></article>
<div class="grid">
<div class="card"><h2>Entrenador UEFA B</h2><p>Semipresencial, 240 horas.</p><p class="fecha">Desde el 1 de febrero de 2027</p></div>
<div class="card"><h2>Inglés para futbolistas</h2><p>En línea, niveles A2 a C1.</p><p class="fecha">Matrícula abierta todo el año</p></div>
<div class="card"><h2>Gestión deportiva</h2><p>Máster en colaboración con la universidad.</p><p class="fecha">Octubre de 2027</p></div>
<div class="card"><h2>Preparación física</h2><p>Curso de especialista, 120 horas.</p><p class="fecha">Desde el 15 de marzo de 2027</p></div>
</div>`,
  },
  Galerias: {
    title: 'Galerías de imágenes',
    body: `<article><h1>Galerías de imágenes</h1><p>Imágenes de las actividades de la Asociación.</p></article>
<div class="grid">${[3, 7, 9, 11]
      .map((n) => {
        const name = `noticia${String(n).padStart(2, '0')}`
        return `<div class="card"><img src="/Content/Noticias/Home/h_${name}.jpeg" alt="Galería ${n}"><p>Galería ${n}</p></div>`
      })
      .join('')}</div>`,
  },
  Privacidad: {
    title: 'Política de privacidad',
    body: `<article><h1>Política de privacidad</h1><p>La Asociación trata los datos de sus afiliados para gestionar su afiliación, sus solicitudes y denuncias, y para enviarles las comunicaciones que hayan elegido recibir.</p>
<h2>Responsable</h2><p>ZEQ, Asociación de Futbolistas Profesionales. Delegado de protección de datos: dpd@zeq.es.</p>
<h2>Tus derechos</h2><p>Puedes acceder a tus datos, rectificarlos, oponerte a su tratamiento y pedir su supresión. Desde la app, en Ajustes, puedes solicitar la baja de tu cuenta, y también sin la app: <a href="/Publico/BajaCuenta">Baja de la cuenta</a>.</p>
<h2>Estadísticas de uso</h2><p>La app solo envía estadísticas de uso anónimas si lo autorizas en Ajustes; puedes retirar tu permiso en cualquier momento.</p></article>`,
  },
  Videoteca: {
    title: 'ZEQ TV',
    body: `<article><h1>ZEQ TV</h1><p>Entrevistas, reportajes y resúmenes de las actividades de la Asociación.</p>
<ul><li>Resumen de las Sesiones ZEQ de otoño (4:12)</li><li>Entrevista: la vida después del fútbol (12:40)</li><li>Así se firmó el convenio colectivo (6:05)</li></ul></article>`,
  },
}

/**
 * Kept apart from STATIC_PAGES, so it gets neither an address under /Publico/ nor a card on the
 * home page.
 */
const ESCUELA: StaticPage = {
  title: 'Escuela de Fútbol ZEQ',
  body: `<article><h1>Escuela de Fútbol ZEQ</h1><p>Entrenamientos para niños y niñas de 6 a 16 años dirigidos por exfutbolistas profesionales con titulación UEFA.</p>
<h2>Campus de verano 2027</h2><ul><li>Madrid: del 28 de junio al 9 de julio.</li><li>Valencia: del 12 al 23 de julio.</li><li>Bilbao: del 26 de julio al 6 de agosto.</li></ul>
<h2>Inscripción</h2><p>Plazas limitadas, con descuento para hijos de afiliados. Más información en escuela@zeq.es.</p></article>`,
}

/** The association's web site: the pages that the app opens and the pictures it shows. */
export function registerSite(app: FastifyInstance, ctx: ServerContext): void {
  // The cards list just the table's pages; those with a route of their own, such as BajaCuenta, do
  // not appear here.
  app.get('/', async (_req, reply) =>
    html(
      reply,
      'Inicio',
      `<article><h1>Bienvenido a ZEQ</h1><p>La Asociación de Futbolistas Profesionales defiende los derechos de los futbolistas desde 1978.</p></article>
<div class="grid">${Object.entries(STATIC_PAGES)
        .map(([path, p]) => `<a class="card" href="/Publico/${path}">${esc(p.title)}</a>`)
        .join('')}</div>`,
    ),
  )

  for (const [path, p] of Object.entries(STATIC_PAGES)) {
    app.get(`/Publico/${path}`, async (_req, reply) => html(reply, p.title, p.body))
  }

  // Built again on each request because its contact address is read from the departments' table,
  // so a changed record shows without a restart.
  app.get('/Publico/BajaCuenta', async (_req, reply) => {
    const p = bajaCuentaPage(ctx.db)
    return html(reply, p.title, p.body)
  })

  // The football school's site, which the app's menu opens under its own origin setting.
  app.get('/Escuela', async (_req, reply) => html(reply, ESCUELA.title, ESCUELA.body))

  // One route serves both steps. The form sends a GET back to this address with the hidden field
  // enviado=1, which switches the answer from the form to the notice. The DNI is not read, so the
  // notice is the same whatever was typed.
  app.get('/Publico/RecuperarDatos', async (req, reply) => {
    const sent = query(req.query, 'enviado') === '1'
    return html(
      reply,
      'Recuperar datos de acceso',
      `<article><h1>Recuperar datos de acceso</h1>${
        sent
          ? '<p class="aviso">Si los datos corresponden a un afiliado, recibirá sus datos de acceso en el correo electrónico registrado.</p>'
          : `<p>Indique su DNI y le enviaremos sus datos de acceso al correo electrónico que tenemos registrado.</p>
<form method="get" action="/Publico/RecuperarDatos"><input type="hidden" name="enviado" value="1">
<label for="dni">DNI</label><input id="dni" name="dni" required autocomplete="off">
<button class="boton" type="submit">Enviar</button></form>`
      }</article>`,
    )
  })

  app.get('/Publico/Actividad', async (req, reply) => {
    // "12abc" becomes NaN and skips the query; it then gets the same 404 page as a number with no
    // record.
    const id = Number(query(req.query, 'idNoticia'))
    const n = Number.isSafeInteger(id)
      ? (ctx.db.prepare('SELECT * FROM noticia WHERE IdNoticia = ?').get(id) as
          Record<string, string> | undefined)
      : undefined
    if (!n)
      return html(reply, 'Noticia no encontrada', '<article><h1>Noticia no encontrada</h1></article>', 404)
    // The date is written in the server's time zone, so an instant near midnight can show a
    // different day elsewhere. FotoHome has to fit the picture route's pattern, letters, digits, _
    // and - up to 60, or the image answers 404.
    return html(
      reply,
      n.Titulo,
      `<article><h1>${esc(n.Titulo)}</h1><p class="fecha">${esc(new Date(n.Fecha).toLocaleDateString('es-ES', { dateStyle: 'long' }))} · ${esc(n.Subtitulo)}</p>
<img src="/Content/Noticias/Home/h_${encodeURIComponent(n.FotoHome)}.jpeg" alt="${esc(n.Titulo)}">
${htmlToParagraphs(n.Contenido)}</article>`,
    )
  })

  // One address stands for several services, told apart by Accion. Only "evento" reads a record:
  // Accion=Evento&IdAccion=2 shows event 2, or a 404 page if there is none. The others get a
  // notice that asks the visitor to log in.
  app.get('/Publico/ServicioExclusivo', async (req, reply) => {
    const accion = query(req.query, 'Accion')
    if (accion.toLowerCase() === 'evento') {
      const id = Number(query(req.query, 'IdAccion'))
      const e = Number.isSafeInteger(id)
        ? (ctx.db.prepare('SELECT Titulo, Descripcion FROM evento WHERE IdEvento = ?').get(id) as
            Record<string, string> | undefined)
        : undefined
      if (!e)
        return html(reply, 'Evento no encontrado', '<article><h1>Evento no encontrado</h1></article>', 404)
      return html(
        reply,
        'Inscripción',
        `<article><h1>Inscripción: ${esc(e.Titulo)}</h1>${htmlToParagraphs(e.Descripcion)}
<p class="aviso">Acceda con su usuario de afiliado para completar la inscripción.</p><a class="boton" href="/Publico/RecuperarDatos">Acceder</a></article>`,
      )
    }
    // Keys must be lower case, since the action is lowered before the lookup:
    // SolicitudAplazamiento finds "solicitudaplazamiento". Accion=Otro has no entry and gets the
    // general title, still with status 200.
    const servicios: Record<string, string> = {
      solicitudaplazamiento: 'Solicitud de aplazamiento',
      solicituddenunciatercera: 'Nueva denuncia de Tercera División',
    }
    const titulo = servicios[accion.toLowerCase()] ?? 'Servicio exclusivo para afiliados'
    return html(
      reply,
      titulo,
      `<article><h1>${esc(titulo)}</h1><p>Este servicio es exclusivo para afiliados. Acceda con su usuario y contraseña para continuar.</p>
<a class="boton" href="/Publico/RecuperarDatos">¿Ha olvidado sus datos de acceso?</a></article>`,
    )
  })

  app.get('/Publico/JugadoresSinEquipo', async (req, reply) => {
    // The number is not looked up, only shown, so any text can arrive here and must be escaped.
    const id = query(req.query, 'IdAfiliado')
    return html(
      reply,
      'Jugadores sin equipo',
      `<article><h1>Ficha del jugador</h1><p>Ficha completa del jugador número ${esc(id)} del directorio de futbolistas sin equipo.</p>
<p>Los clubes interesados pueden contactar con la Asociación en afiliados@zeq.es.</p></article>`,
    )
  })

  // News pictures are referenced as .jpeg; the stand-in draws them as PNG, which browsers sniff.
  app.get('/Content/Noticias/Home/:file', async (req, reply) => {
    const { file } = req.params as { file: string }
    // h_noticia03.jpeg gives the name noticia03. The name allows no dot or slash, so a decoded
    // ../secreto.jpeg fails to match and gets the 404 page.
    const m = /^h_([\w-]{1,60})\.jpe?g$/i.exec(file)
    if (!m) return html(reply, 'No encontrado', '<article><h1>Imagen no encontrada</h1></article>', 404)
    // Lowering the name makes h_Noticia03 and h_noticia03 share one entry and one drawing.
    const name = m[1].toLowerCase()
    let png = pictures.get(name)
    if (!png) pictures.set(name, (png = pitchPng(name)))
    // Browsers may keep a picture for a day (86400 seconds), so a change in the drawing can take
    // that long to show.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  // These add their routes to the same app. Fastify throws when a method and address are
  // registered twice, so a clash with a route above stops the start.
  registerSiteDocuments(app, ctx)
  registerFreeAgentsSite(app, ctx)
  registerRequestDocuments(app, ctx)

  // Runs when no route matches, which includes a POST to an address that only has a GET. Handlers
  // that miss a record send their own 404 page instead.
  app.setNotFoundHandler((_req, reply) =>
    html(
      reply,
      'Página no encontrada',
      '<article><h1>Página no encontrada</h1><p>La página que busca no existe o ha cambiado de dirección.</p><a class="boton" href="/">Ir al inicio</a></article>',
      404,
    ),
  )
}
