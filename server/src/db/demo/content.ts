/*
 * Fills a demo database with news items, events and surveys, plus the replies one member has
 * already given. The rows are constants with fixed ids and dates, and seedContent writes them
 * table by table through insertRows. News and events go in as they stand, while a survey is split
 * into a survey row, question rows and choice rows. Parents are written before the rows that name
 * them. The replies at the end and the demo notifications refer to some of these ids, so changing
 * an id here means changing it there too.
 */
import { SEED_USERS } from '../../demo.js'
import { insertRows, type Db } from '../area.js'

// "{site}" in stored HTML and links stands for the web site's origin, filled in when answered.
const noticias = [
  {
    IdNoticia: 1,
    Titulo: 'ZEQ y la patronal firman el nuevo convenio colectivo',
    Subtitulo: 'El acuerdo mejora el salario mínimo y las vacaciones',
    Fecha: '2026-09-02T11:00:00',
    Contenido:
      '<p>La Asociación y la patronal de clubes han firmado esta mañana el <strong>convenio colectivo</strong> que regirá las relaciones laborales hasta la temporada 2029/30.</p><p>Entre las novedades destacan:</p><ul><li>Subida del salario mínimo un 6&nbsp;%.</li><li>Treinta días naturales de vacaciones.</li><li>Protocolo contra el acoso en los vestuarios.</li></ul>',
  },
  {
    IdNoticia: 2,
    Titulo: 'Abierta la matrícula de la oferta formativa',
    Subtitulo: 'Cursos de entrenador, idiomas y gestión deportiva',
    Fecha: '2026-09-10T09:30:00',
    Contenido:
      '<p>Ya puedes matricularte en los cursos de la temporada. Los afiliados tienen <em>plaza preferente</em> y descuentos de hasta el 80&nbsp;%.</p><p>Consulta todos los cursos en la <a href="{site}/Publico/Cursos">oferta formativa de ZEQ</a>.</p>',
  },
  {
    IdNoticia: 3,
    Titulo: 'Más de 200 futbolistas en las Sesiones ZEQ de otoño',
    Subtitulo: 'Entrenamientos para jugadores sin equipo en Madrid y Sevilla',
    Fecha: '2026-09-18T18:15:00',
    Contenido:
      '<p>Las <strong>Sesiones ZEQ</strong> vuelven a reunir a los futbolistas que buscan club. Durante tres semanas entrenarán a las órdenes de técnicos titulados y jugarán amistosos ante filiales.</p><blockquote>«Es la mejor forma de mantener el ritmo de competición», explica el coordinador.</blockquote>',
  },
  {
    IdNoticia: 4,
    Titulo: 'Acuerdo con las aseguradoras para los retirados',
    Subtitulo: 'Seguro médico en condiciones especiales',
    Fecha: '2026-09-25T12:00:00',
    Contenido:
      '<p>Los exfutbolistas afiliados podrán contratar un seguro de salud con una rebaja del 30&nbsp;% durante los cinco años siguientes a su retirada.</p><p>La oferta incluye fisioterapia y revisiones cardiológicas anuales.</p>',
  },
  {
    IdNoticia: 5,
    Titulo: 'Jornada sobre salud mental en el vestuario',
    Subtitulo: 'Psicólogos y exjugadores comparten su experiencia',
    Fecha: '2026-10-03T10:00:00',
    Contenido:
      '<p>La jornada se celebrará en la sede de la Asociación.</p><script>document.title = "inyectado"; window.__zeqScript = true;</script><p>La entrada es libre hasta completar el aforo.</p>',
  },
  {
    IdNoticia: 6,
    Titulo: 'Denuncias por impagos: la Asociación recupera 3,2 millones',
    Subtitulo: 'Balance del primer trimestre de la temporada',
    Fecha: '2026-10-12T13:45:00',
    Contenido:
      '<p>El departamento jurídico ha cerrado <strong>148 expedientes</strong> de impagos de clubes de Segunda División B y Tercera División, con un total de 3.215.400,00&nbsp;€ recuperados para los futbolistas.</p>',
  },
  {
    IdNoticia: 7,
    Titulo: 'La selección ZEQ viaja al Torneo FIFPro',
    Subtitulo: 'Dieciocho jugadores sin equipo buscan una oportunidad',
    Fecha: '2026-10-20T08:00:00',
    Contenido:
      '<p>La expedición parte el lunes hacia el torneo internacional de futbolistas sin contrato, donde se enfrentará a las selecciones de Francia, Países Bajos y Escocia.</p>',
  },
  {
    IdNoticia: 8,
    Titulo: 'Nuevas becas de estudios universitarios',
    Subtitulo: 'El plazo de solicitud termina el 30 de noviembre',
    Fecha: '2026-10-28T16:30:00',
    Contenido:
      '<p>Los afiliados pueden solicitar desde la app una <strong>beca</strong> para grados, másteres y formación profesional. Se concede una beca por temporada.</p><ol><li>Rellena el formulario.</li><li>Adjunta la matrícula.</li><li>Espera la resolución.</li></ol>',
  },
  {
    IdNoticia: 9,
    Titulo: 'Reparto de botas para la categoría femenina',
    Subtitulo: 'Más de quinientos pares para las jugadoras afiliadas',
    Fecha: '2026-11-05T10:20:00',
    Contenido:
      '<p>Las jugadoras afiliadas recibirán un par de botas de la nueva colección. Elige tu modelo y tu talla desde la app.</p>',
  },
  {
    IdNoticia: 10,
    Titulo: 'Elecciones a la junta directiva de la Asociación',
    Subtitulo: 'El voto por correo se abre el 1 de diciembre',
    Fecha: '2026-11-14T19:00:00',
    Contenido:
      '<p>Podrán votar todos los afiliados al corriente de pago. El censo provisional puede consultarse en la sede hasta el día 25.</p>',
  },
  {
    IdNoticia: 11,
    Titulo: 'Campaña de Navidad: un juguete, una sonrisa',
    Subtitulo: 'Los futbolistas visitan hospitales infantiles',
    Fecha: '2026-11-28T11:30:00',
    Contenido:
      '<p>Más de cien futbolistas participan este año en la campaña solidaria. Las donaciones pueden entregarse en cualquier delegación hasta el 22 de diciembre.</p>',
  },
  {
    IdNoticia: 12,
    Titulo: 'Calendario de pagos de la mutualidad',
    Subtitulo: 'Fechas de las mensualidades de la temporada 2026/27',
    Fecha: '2026-12-10T09:00:00',
    Contenido:
      '<p>Las mensualidades se abonarán los días 5 de cada mes. Si no recibes un pago, comunícalo a la asesoría jurídica en un plazo de treinta días.</p><p><img src="{site}/Content/Noticias/Home/h_noticia12.jpeg" alt="Calendario"></p>',
  },
].map((n) => ({ ...n, FotoHome: `noticia${String(n.IdNoticia).padStart(2, '0')}`, Panoramico: true }))

/**
 * Demo notifications 3 and 12 point at events 2 and 1, and seedContent stores a reply to event 3,
 * so these ids are tied to other rows. Event 4 is the one with Activo false, so both states occur
 * in the data.
 */
const eventos = [
  {
    IdEvento: 1,
    Titulo: 'Jornada de orientación profesional',
    Descripcion:
      '<p>Taller para preparar la vida después del fútbol: <strong>currículum</strong>, entrevistas y emprendimiento.</p><p>Sábado 16 de enero de 2027, de 10:00 a 14:00, en la sede de Madrid.</p>',
    Activo: true,
    FechaCreacion: '2026-11-20T10:00:00',
  },
  {
    IdEvento: 2,
    Titulo: 'Reunión informativa del curso de entrenador UEFA B',
    Descripcion:
      '<p>Presentación del curso, requisitos de acceso y calendario de clases.</p><p>Más información en la <a href="{site}/Publico/Cursos">oferta formativa</a>.</p>',
    Activo: true,
    FechaCreacion: '2026-12-01T17:30:00',
  },
  {
    IdEvento: 3,
    Titulo: 'Partido solidario de veteranos',
    Descripcion: '<p>Exjugadores afiliados disputan un partido a beneficio de la campaña de Navidad.</p>',
    Activo: true,
    FechaCreacion: '2026-12-05T12:00:00',
  },
  {
    IdEvento: 4,
    Titulo: 'Asamblea general 2026',
    Descripcion: '<p>La asamblea ya se celebró.</p>',
    Activo: false,
    FechaCreacion: '2026-06-15T09:00:00',
  },
]

/**
 * One survey question before it is spread over two tables. The ids are written by hand as survey
 * number times ten plus position, so 42 is the second question of survey 4; nothing computes or
 * checks this.
 */
interface Pregunta {
  /**
   * Choice ids are derived from this number too, so it must be unique over all surveys and not
   * only within its own.
   */
  id: number
  /**
   * A T question is answered by picking one of its opciones, a C question by writing a comment.
   * The stored answers show both: 41 is a C and has a Comentario, 42 is a T and has an
   * IdRespuestaTest.
   */
  tipo: 'T' | 'C'
  texto: string
  /**
   * Given for the T questions and left out for the C ones, though the type does not tie the two
   * together. Ten choices fit the numbering: an eleventh for question 41 would get 41 * 10 + 11 =
   * 421, which is already the first choice of question 42.
   */
  opciones?: string[]
}

/**
 * Array order matters here: the position of a question or choice becomes its Orden. Reordering
 * choices also changes their ids, so a stored answer such as 422 would then mean another text.
 */
const encuestas: {
  IdEncuesta: number
  Titulo: string
  /**
   * Serves for the survey and is copied to each of its questions, which have no date of their own
   * in this shape.
   */
  FechaCreacion: string
  Activa: boolean
  /**
   * Taken out again before the survey row is written, because the questions have a table of their
   * own.
   */
  preguntas: Pregunta[]
}[] = [
  {
    IdEncuesta: 1,
    Titulo: 'Valoración de los servicios de la Asociación',
    FechaCreacion: '2026-11-02T10:00:00',
    Activa: true,
    preguntas: [
      {
        id: 11,
        tipo: 'T',
        texto: '¿Cómo valoras la atención de la asesoría jurídica?',
        opciones: ['Muy buena', 'Buena', 'Regular', 'Mala'],
      },
      { id: 12, tipo: 'C', texto: '¿Qué servicio nuevo te gustaría que ofreciéramos?' },
      {
        id: 13,
        tipo: 'T',
        texto: '¿Recomendarías la Asociación a un compañero?',
        opciones: ['Sí', 'No', 'No lo sé'],
      },
    ],
  },
  {
    IdEncuesta: 2,
    Titulo: 'Horario de las Sesiones ZEQ',
    FechaCreacion: '2026-11-25T12:00:00',
    Activa: true,
    preguntas: [
      {
        id: 21,
        tipo: 'T',
        texto: '¿Qué horario prefieres para entrenar?',
        opciones: ['Mañana', 'Tarde', 'Indiferente'],
      },
    ],
  },
  {
    IdEncuesta: 3,
    Titulo: 'Balance de la temporada 2025/26',
    FechaCreacion: '2026-05-20T09:00:00',
    Activa: false,
    preguntas: [
      { id: 31, tipo: 'T', texto: '¿Cobraste todas tus nóminas a tiempo?', opciones: ['Sí', 'No'] },
      { id: 32, tipo: 'C', texto: 'Cuéntanos tu experiencia.' },
    ],
  },
  {
    IdEncuesta: 4,
    Titulo: 'Tu opinión sobre el convenio colectivo',
    FechaCreacion: '2026-09-05T10:00:00',
    Activa: true,
    preguntas: [
      { id: 41, tipo: 'C', texto: '¿Qué mejorarías del nuevo convenio?' },
      { id: 42, tipo: 'T', texto: '¿Estás satisfecho con el acuerdo?', opciones: ['Mucho', 'Algo', 'Nada'] },
    ],
  },
]

/**
 * Uses fixed ids throughout and deletes nothing itself, so clearing earlier rows is left to the
 * caller.
 */
export function seedContent(db: Db): void {
  // By now each item also has a FotoHome made from its padded id, noticia03 for 3 and noticia12
  // for 12, so renumbering an item changes the picture name it asks for.
  insertRows(db, 'noticia', noticias)
  insertRows(db, 'evento', eventos)
  // The rest pattern makes a copy of each survey without its questions and leaves the constant
  // untouched, which the loop below relies on to read them.
  insertRows(
    db,
    'encuesta',
    encuestas.map(({ preguntas: _, ...e }) => e),
  )
  // Questions and choices get their survey and question ids from the nesting, so a question can't
  // end up under the wrong survey.
  for (const e of encuestas) {
    // The index starts at 0 and Orden at 1, hence the + 1. Orden starts again for each survey.
    e.preguntas.forEach((p, i) => {
      // The question goes in before its choices, which carry its id in IdPreguntaEncuesta.
      insertRows(db, 'pregunta_encuesta', [
        {
          IdPreguntaEncuesta: p.id,
          IdEncuesta: e.IdEncuesta,
          Pregunta: p.texto,
          FechaCreacion: e.FechaCreacion,
          Tipo: p.tipo,
          Orden: i + 1,
        },
      ])
      // For question 42 the choices become 421 Mucho, 422 Algo and 423 Nada. A C question has no
      // opciones, so insertRows is called with an empty list and has to accept that.
      insertRows(
        db,
        'respuesta_test',
        (p.opciones ?? []).map((t, j) => ({
          IdRespuestaTest: p.id * 10 + j + 1,
          IdPreguntaEncuesta: p.id,
          TextoRespuesta: t,
          Orden: j + 1,
        })),
      )
    })
  }
  // Survey 4 is already answered by the member without pending documents, and event 3 dismissed.
  const { sindocs } = SEED_USERS
  // One row for each question of survey 4, with exactly one of IdRespuestaTest and Comentario
  // filled. The 422 is written out by hand and must stay in step with the formula above: 42 * 10 +
  // 2, the choice Algo.
  insertRows(db, 'respuesta_afiliado', [
    {
      IdPreguntaEncuesta: 41,
      IdUsuario: sindocs.IdUsuarioZEQ,
      IdRespuestaTest: null,
      Comentario: 'Más protección para las jugadoras embarazadas.',
      Fecha: '2026-09-07T20:11:00Z',
    },
    {
      IdPreguntaEncuesta: 42,
      IdUsuario: sindocs.IdUsuarioZEQ,
      IdRespuestaTest: 422,
      Comentario: null,
      Fecha: '2026-09-07T20:11:30Z',
    },
  ])
  // Marks the survey as a whole as answered, separately from the single answers. The time is one
  // second after the last answer, so the rows read as one sitting.
  insertRows(db, 'encuesta_afiliado', [
    { IdEncuesta: 4, IdUsuario: sindocs.IdUsuarioZEQ, FechaHora: '2026-09-07T20:11:31Z' },
  ])
  // Respuesta false is the dismissal. It is dated the day after event 3 was created, and the event
  // itself stays active, so only this member's view of it is affected.
  insertRows(db, 'usuario_evento', [
    {
      IdEvento: 3,
      IdUsuario: sindocs.IdUsuarioZEQ,
      FechaRespuesta: '2026-12-06T09:00:00Z',
      Respuesta: false,
    },
  ])
}
