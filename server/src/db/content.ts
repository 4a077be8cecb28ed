/*
 * Declares the tables for news, events and surveys, together with the users' replies to them.
 * Survey questions, their options and the replies hang off the survey through cascading keys, so
 * deleting a survey is declared to clear them too.
 */
import { type AreaSchema } from './area.js'

/**
 * Composite and unique keys hold the one-reply rules: one row per user and event, one answer per
 * user and question, one row per user and survey. A second plain insert fails, so changing a reply
 * takes an update or upsert. In respuesta_afiliado both IdRespuestaTest and Comentario may be
 * NULL, and the table does not require either.
 */
const schema = `
CREATE TABLE noticia (
  IdNoticia INTEGER PRIMARY KEY,
  Titulo TEXT NOT NULL,
  Subtitulo TEXT NOT NULL,
  Contenido TEXT NOT NULL,
  FotoHome TEXT NOT NULL,
  Fecha TEXT NOT NULL,
  Panoramico INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE evento (
  IdEvento INTEGER PRIMARY KEY,
  Titulo TEXT NOT NULL,
  Descripcion TEXT NOT NULL,
  Activo INTEGER NOT NULL DEFAULT 1,
  FechaCreacion TEXT NOT NULL
);
CREATE TABLE usuario_evento (
  IdEvento INTEGER NOT NULL REFERENCES evento ON DELETE CASCADE,
  IdUsuario INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  FechaRespuesta TEXT NOT NULL,
  Respuesta INTEGER NOT NULL,
  PRIMARY KEY (IdEvento, IdUsuario)
);
CREATE TABLE encuesta (
  IdEncuesta INTEGER PRIMARY KEY,
  Titulo TEXT NOT NULL,
  FechaCreacion TEXT NOT NULL,
  Activa INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE pregunta_encuesta (
  IdPreguntaEncuesta INTEGER PRIMARY KEY,
  IdEncuesta INTEGER NOT NULL REFERENCES encuesta ON DELETE CASCADE,
  Pregunta TEXT NOT NULL,
  FechaCreacion TEXT NOT NULL,
  Tipo TEXT NOT NULL CHECK (Tipo IN ('T', 'C')),
  Orden INTEGER NOT NULL
);
CREATE TABLE respuesta_test (
  IdRespuestaTest INTEGER PRIMARY KEY,
  IdPreguntaEncuesta INTEGER NOT NULL REFERENCES pregunta_encuesta ON DELETE CASCADE,
  TextoRespuesta TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE respuesta_afiliado (
  IdRespuestaAfiliado INTEGER PRIMARY KEY AUTOINCREMENT,
  IdPreguntaEncuesta INTEGER NOT NULL REFERENCES pregunta_encuesta ON DELETE CASCADE,
  IdUsuario INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  IdRespuestaTest INTEGER REFERENCES respuesta_test,
  Comentario TEXT,
  Fecha TEXT NOT NULL,
  UNIQUE (IdPreguntaEncuesta, IdUsuario)
);
CREATE TABLE encuesta_afiliado (
  IdEncuesta INTEGER NOT NULL REFERENCES encuesta ON DELETE CASCADE,
  IdUsuario INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  FechaHora TEXT NOT NULL,
  PRIMARY KEY (IdEncuesta, IdUsuario)
);
`

/**
 * No contadores, so this content adds nothing to the menu badges.
 */
export const contentSchema: AreaSchema = {
  name: 'content',
  version: 1,
  schema,
}
