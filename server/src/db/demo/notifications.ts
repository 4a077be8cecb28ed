/*
 * Seeds the message inbox of two demo users, with the notices and the property enquiry that some
 * of the messages open. Each SeedNotificacion becomes two rows, the notification itself and its
 * read state for one user. PAGES supplies the type number and tells which value in the data
 * identifies the target. The targets go in first, and their ids are repeated by hand in the list,
 * so both places have to agree.
 */
import { SEED_USERS } from '../../demo.js'
import { insertRows, type Db } from '../area.js'
import { PAGES } from '../notifications.js'

/**
 * One message for one user. The table for notifications has no user column here; the link to the
 * user is made through the read-state row.
 */
interface SeedNotificacion {
  id: number
  usuario: number
  /**
   * Must be a key of PAGES, because its entry is read without a check.
   */
  page: string
  /**
   * Goes into Info unchanged. It should contain the key that PAGES names as origen for the page,
   * or the notification is stored without an origin.
   */
  data: Record<string, number | string>
  mensaje: string
  fecha: string
  leida: boolean
  /** For text messages: the notice shown, which the notification's IdOrigen names. */
  aviso?: number
}

/**
 * Read once when the module loads, since the list below needs the user ids at that moment.
 */
const { demo, sindocs } = SEED_USERS

/**
 * Within each user the dates run from newest to oldest in id order, so a list sorted by date shows
 * them as written here. News 3 and 9, events 1 and 2 and survey 4 are rows of the demo content.
 */
const seedNotificaciones: SeedNotificacion[] = [
  {
    id: 1,
    usuario: demo.IdUsuarioZEQ,
    page: 'noticia',
    data: { IdNoticia: 3 },
    mensaje: 'Más de 200 futbolistas en las Sesiones ZEQ de otoño',
    fecha: '2026-12-12T10:00:00',
    leida: false,
  },
  {
    id: 2,
    usuario: demo.IdUsuarioZEQ,
    page: 'MensajeTexto',
    data: {},
    aviso: 1,
    mensaje: 'Renovación de la cuota de afiliado',
    fecha: '2026-12-01T09:30:00',
    leida: true,
  },
  {
    id: 3,
    usuario: demo.IdUsuarioZEQ,
    page: 'evento',
    data: { IdEvento: 2 },
    mensaje: 'Inscríbete en la reunión del curso UEFA B',
    fecha: '2026-11-20T18:00:00',
    leida: true,
  },
  {
    id: 4,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'aplazamientos',
    data: { IdAplazamiento: 31 },
    mensaje: 'Tu aplazamiento ha cambiado de estado',
    fecha: '2026-12-14T12:00:00',
    leida: false,
  },
  {
    id: 5,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'ayudas',
    data: { IdAyudaOnline: 32 },
    mensaje: 'Tu ayuda de abogados ha sido aprobada',
    fecha: '2026-12-13T12:00:00',
    leida: true,
  },
  {
    id: 6,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'becas',
    data: { IdBeca: 33 },
    mensaje: 'Tu solicitud de beca está en estudio',
    fecha: '2026-12-12T12:00:00',
    leida: false,
  },
  {
    id: 7,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'denuncias',
    data: { Ambito: 1, IdDenunciaOnline: 34 },
    mensaje: 'Novedades en tu denuncia LFP',
    fecha: '2026-12-11T12:00:00',
    leida: true,
  },
  {
    id: 8,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'denunciasTercera',
    data: { IdDenunciaTercera: 35, Tipo: 'T' },
    mensaje: 'Novedades en tu denuncia de Tercera',
    fecha: '2026-12-10T12:00:00',
    leida: false,
  },
  {
    id: 9,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'noticia',
    data: { IdNoticia: 9 },
    mensaje: 'Reparto de botas para la categoría femenina',
    fecha: '2026-12-09T12:00:00',
    leida: true,
  },
  {
    id: 10,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'MensajeTexto',
    data: {},
    aviso: 2,
    mensaje: 'Recordatorio: revisión médica',
    fecha: '2026-12-08T12:00:00',
    leida: false,
  },
  {
    id: 11,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'encuesta',
    data: { IdEncuesta: 4 },
    mensaje: 'Danos tu opinión sobre el convenio',
    fecha: '2026-12-07T12:00:00',
    leida: false,
  },
  {
    id: 12,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'evento',
    data: { IdEvento: 1 },
    mensaje: 'Nueva jornada de orientación profesional',
    fecha: '2026-12-06T12:00:00',
    leida: true,
  },
  {
    id: 13,
    usuario: sindocs.IdUsuarioZEQ,
    page: 'ContactoInmobiliaria',
    data: { IdContactoInmueble: 1 },
    mensaje: 'Un usuario se ha interesado por tu inmueble',
    fecha: '2026-12-05T12:00:00',
    leida: false,
  },
]

/** Offset between notification ids and read-state ids, so that the two can never be confused. */
export const LEIDA_OFFSET = 100

export function seedNotifications(db: Db): void {
  // These are opened by notifications 2 and 10, which name them in aviso. User and time are the
  // same on both sides.
  insertRows(db, 'aviso', [
    {
      IdAviso: 1,
      IdUsuario: demo.IdUsuarioZEQ,
      FechaHora: '2026-12-01T09:30:00',
      Titulo: 'Renovación de la cuota de afiliado',
      Mensaje:
        'Te recordamos que la cuota anual de afiliado se renueva el 1 de enero.\nPuedes consultar las condiciones y las ventajas de estar al corriente en nuestra web.',
      Link: '{site}/Publico/SesionesZEQInformacion',
    },
    {
      IdAviso: 2,
      IdUsuario: sindocs.IdUsuarioZEQ,
      FechaHora: '2026-12-08T12:00:00',
      Titulo: 'Revisión médica',
      Mensaje: 'La revisión médica anual será el martes 12 de enero a las 9:00 en la clínica concertada.',
      Link: '',
    },
  ])
  // The target of notification 13, whose data holds IdContactoInmueble 1. The receiver must be the
  // user who gets that notification.
  insertRows(db, 'contacto_inmueble', [
    {
      IdContacto: 1,
      IdInmueble: 8,
      IdUsuarioEnvia: 'maria.lopez',
      IdUsuarioRecibe: sindocs.IdUsuarioZEQ,
      Mensaje:
        'Hola, me interesa el piso de alquiler de Vigo. ¿Podríamos verlo la semana que viene? Gracias.',
      FechaHora: '2026-12-05T12:00:00',
    },
  ])
  for (const n of seedNotificaciones) {
    // A name missing from PAGES gives undefined, and reading page.tipo then throws, after the
    // earlier notifications have been written.
    const page = PAGES[n.page]
    // A text message has empty data, so its notice number comes first: notification 2 gets 1.
    // Other pages use the value under page.origen, and null remains when neither is there.
    const idOrigen = n.aviso ?? n.data[page.origen] ?? null
    // Info is JSON text that repeats the id, so it can be read without the row around it;
    // notification 1 gives {"Page":"noticia","Data":{"IdNoticia":3},"IdNotificacion":1}. The
    // notice number of a text message is not in it, only in IdOrigen.
    insertRows(db, 'notificacion', [
      {
        IdNotificacion: n.id,
        Mensaje: n.mensaje,
        Info: JSON.stringify({ Page: n.page, Data: n.data, IdNotificacion: n.id }),
        AlertText: n.mensaje,
        FechaEnvio: n.fecha,
        NotificationTest: false,
        Tipo: page.tipo,
        IdOrigen: idOrigen,
      },
    ])
    // Notification 13 gets read state 113. The two ranges stay apart as long as the notification
    // ids here do not go above 100.
    insertRows(db, 'notificacion_leida', [
      {
        IdNotificacionLeida: LEIDA_OFFSET + n.id,
        IdNotificacion: n.id,
        IdUsuario: n.usuario,
        Leida: n.leida,
      },
    ])
  }
}
