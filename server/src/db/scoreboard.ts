/*
 * Defines the tables for competitions, their phases and their matches, and exports them as one
 * area. Deleting a competition removes its phases and matches, but one that others name in idPadre
 * cannot be deleted while foreign keys are enforced.
 */
import { type AreaSchema } from './area.js'

/**
 * Both goal columns may be NULL, so a match without a score differs from a 0-0. The kick-off
 * format sorts by time even as text. The index serves lookups by competition, phase and matchday,
 * in that order of columns.
 */
const schema = `
CREATE TABLE sb_competicion (
  id INTEGER PRIMARY KEY,
  competicion TEXT NOT NULL,
  orden INTEGER NOT NULL,
  -- Shown in the competition list (groups and play-offs are reached from their league).
  listada INTEGER NOT NULL DEFAULT 0,
  nombreLiga TEXT NOT NULL,
  idPadre INTEGER REFERENCES sb_competicion,
  grupo TEXT NOT NULL DEFAULT '',
  marcadores INTEGER NOT NULL DEFAULT 1,
  redirigir INTEGER NOT NULL DEFAULT 0,
  ascenso INTEGER NOT NULL DEFAULT 0,
  descenso INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sb_fase (
  idCompeticion INTEGER NOT NULL REFERENCES sb_competicion ON DELETE CASCADE,
  codigoFase TEXT NOT NULL,
  nombreFase TEXT NOT NULL,
  jornadas INTEGER NOT NULL,
  orden INTEGER NOT NULL,
  -- The matchday answered when none is asked for.
  jornadaActual INTEGER NOT NULL,
  PRIMARY KEY (idCompeticion, codigoFase)
);
CREATE TABLE sb_partido (
  idPartido INTEGER PRIMARY KEY,
  idCompeticion INTEGER NOT NULL REFERENCES sb_competicion ON DELETE CASCADE,
  fase TEXT NOT NULL,
  jornada INTEGER NOT NULL,
  -- Local time of the kick-off, "YYYY-MM-DDTHH:MM".
  fecha TEXT NOT NULL,
  equipoLocal TEXT NOT NULL,
  equipoVisitante TEXT NOT NULL,
  golesEL INTEGER,
  golesEV INTEGER,
  estado TEXT NOT NULL CHECK (estado IN ('FIN', 'PTE', 'APL'))
);
CREATE INDEX sb_partido_jornada ON sb_partido (idCompeticion, fase, jornada);
`

/** Competitions, phases and every match of the demo season; the standings come from the results. */
export const scoreboardSchema: AreaSchema = {
  name: 'scoreboard',
  version: 2,
  schema,
}
