/*
 * Answers the public scoreboard: the list of competitions, the standings and one matchday. A
 * competition either holds matches itself or is the parent of groups that do, and both detail
 * routes first resolve it to those leaves. Standings are computed from the stored results on each
 * request, so there is no table to keep in step. An unknown competition, phase or matchday still
 * answers with the full set of keys and existe false; only a malformed id is an error.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/area.js'
import { idParam, type ServerContext } from '../http.js'
import { fechaCorta, fechaJornada, fechaLarga } from './matchDates.js'
import { clasificar, type Resultado } from './standings.js'

/**
 * The flags marcadores and redirigir are numbers, and the code treats exactly 1 as true. A group
 * points to its league through idPadre, which is null for a competition without a parent.
 */
interface CompeticionRow {
  id: number
  competicion: string
  orden: number
  nombreLiga: string
  idPadre: number | null
  grupo: string
  marcadores: number
  redirigir: number
  ascenso: number
  descenso: number
}

/**
 * jornadas is the highest matchday accepted, jornadaActual the one used when none is asked for,
 * and the lowest orden marks the default phase.
 */
interface FaseRow {
  codigoFase: string
  nombreFase: string
  jornadas: number
  orden: number
  jornadaActual: number
}

/**
 * Extends the standings' own input type, so rows can go to clasificar unchanged. The queries sort
 * fecha and take its minimum as stored, so its format must sort in date order.
 */
interface PartidoRow extends Resultado {
  idCompeticion: number
  jornada: number
  fecha: string
}

/**
 * Keyed by the state type, so a new state does not compile until it has a text here.
 */
const ESTADOS: Record<PartidoRow['estado'], string> = {
  FIN: 'Finalizado',
  PTE: 'Pendiente',
  APL: 'Aplazado',
}
/** One query text value: a repeated key or the text "null" count as none. */
function valor(query: unknown, name: string): string {
  // A repeated key is parsed as an array, which the type check turns into "". Trimming comes
  // first, so " null " counts as none too.
  const v = (query as Record<string, unknown> | undefined)?.[name]
  if (typeof v !== 'string') return ''
  const t = v.trim()
  return t === 'null' ? '' : t
}

export function registerScoreboard(app: FastifyInstance, ctx: ServerContext): void {
  // Passed to each route below, so that the scoreboard answers without a login.
  const pub = { config: { access: 'public' as const } }
  const db: Db = ctx.db
  const id = (req: FastifyRequest) => idParam((req.params as { id: string }).id)

  const competicion = (idCompeticion: number) =>
    db.prepare('SELECT * FROM sb_competicion WHERE id = ?').get(idCompeticion) as CompeticionRow | undefined
  // Leaving a competition unlisted only hides it from this menu; it can still be asked for by id.
  const listadas = () =>
    db
      .prepare('SELECT id, competicion, orden FROM sb_competicion WHERE listada = 1 ORDER BY orden')
      .all() as { id: number; competicion: string; orden: number }[]
  const hijos = (idPadre: number) =>
    db
      .prepare('SELECT * FROM sb_competicion WHERE idPadre = ? ORDER BY orden')
      .all(idPadre) as CompeticionRow[]
  /** The groups of the league a competition belongs to, as `Key`/`Value` pairs. */
  const subGrupos = (c: CompeticionRow) =>
    hijos(c.idPadre ?? c.id).map((g) => ({ Key: g.id, Value: g.grupo }))
  /** The competitions whose matches make up this one: its groups, or itself. */
  const hojas = (c: CompeticionRow) => {
    // Once a competition has groups, its own matches are no longer read. League 30 gives its five
    // groups 31 to 35, while group 35 has no children and gives itself. The subgroup list of 35
    // goes through its parent, so it shows the same five.
    const h = hijos(c.id)
    return h.length > 0 ? h : [c]
  }

  /** A group's table from its league results: points, goal difference, goals for, name. */
  function tabla(hoja: CompeticionRow) {
    // An empty phase marks league matches, so knockout rounds do not count. Unfinished matches are
    // read as well, because a team whose matches are all pending still needs its line.
    const partidos = db
      .prepare(`SELECT * FROM sb_partido WHERE idCompeticion = ? AND fase = '' ORDER BY fecha, idPartido`)
      .all(hoja.id) as PartidoRow[]
    // The order of this result is the ranking, and the position is just the index plus one, so
    // teams level on points still get different positions.
    const orden = clasificar(partidos)
    return {
      grupo: hoja.grupo,
      clasificacion: orden.map((e, i) => ({
        grupo: hoja.grupo,
        puesto: String(i + 1),
        nombreEquipo: e.nombreEquipo,
        puntos: String(e.puntos),
        puntosTotales: e.total,
        puntosEnCasa: e.casa,
        puntosFuera: e.fuera,
      })),
    }
  }

  app.get('/api/Competiciones', pub, async () => listadas())

  app.get('/api/Clasificacion/:id', pub, async (req) => {
    const idCompeticion = id(req)
    const c = competicion(idCompeticion)
    // Holds each key with a default, so the early return and the full answer have the same shape.
    const base = {
      idCompeticion,
      nombreLiga: c?.nombreLiga ?? '',
      existe: false,
      redirigir: c ? c.redirigir === 1 : false,
      competiciones: listadas(),
      subGrupos: c ? subGrupos(c) : [],
      clasificaciones: [] as ReturnType<typeof tabla>[],
    }
    // A competition that keeps no scores returns before any match is read.
    if (!c || c.marcadores !== 1) return base
    const clasificaciones = hojas(c).map(tabla)
    // One group with at least one team is enough for existe to be true.
    return { ...base, existe: clasificaciones.some((b) => b.clasificacion.length > 0), clasificaciones }
  })

  // The query asks for a phase code, a group name and a matchday; an empty value means the default.
  app.get('/api/Jornada/:id', pub, async (req) => {
    const idCompeticion = id(req)
    const c = competicion(idCompeticion)
    const fases = c
      ? (db
          // In the order they were entered: the app orders the buttons itself.
          .prepare('SELECT * FROM sb_fase WHERE idCompeticion = ? ORDER BY rowid')
          .all(idCompeticion) as FaseRow[])
      : []
    const pedida = valor(req.query, 'fase')
    // Sorts a copy, because sort works in place and listaFases must keep the order of entry.
    const primera = [...fases].sort((a, b) => a.orden - b.orden)[0]
    // Only an empty phase falls back to the first one. An unknown code such as "2F" leaves fase
    // undefined, and the answer repeats the code with an empty name.
    const fase = pedida === '' ? primera : fases.find((f) => f.codigoFase === pedida)
    const base = {
      existe: false,
      idCompeticion,
      nombreLiga: c?.nombreLiga ?? '',
      fase: fase?.codigoFase ?? pedida,
      nombreFase: fase?.nombreFase ?? '',
      marcadores: c ? c.marcadores === 1 : false,
      ascenso: c?.ascenso ?? 0,
      descenso: c?.descenso ?? 0,
      competiciones: listadas(),
      subGrupos: c ? subGrupos(c) : [],
      listaFases: fases.map(({ nombreFase, codigoFase, jornadas, orden }) => ({
        nombreFase,
        codigoFase,
        jornadas,
        orden,
      })),
      jornada: [] as unknown[],
    }
    if (!c || !fase) return base

    const textoJornada = valor(req.query, 'jornada')
    const numero = textoJornada === '' ? fase.jornadaActual : Number(textoJornada)
    // The pattern is tested on the text because Number would read "1e1" as 10, and the NaN from
    // "x" would pass both comparisons. An empty text matches, so the current matchday goes through
    // the same range check. With 38 matchdays, "38" passes, while "0" and "39" do not.
    if (!/^\d{0,3}$/.test(textoJornada) || numero < 1 || numero > fase.jornadas) return base
    const grupo = valor(req.query, 'grupo')
    const todas = hojas(c)
    // Groups are matched by name, not id. An unknown name leaves an empty list, which the date
    // query below has to cope with.
    const elegidas = grupo === '' ? todas : todas.filter((h) => h.grupo === grupo)

    const consulta = db.prepare(
      'SELECT * FROM sb_partido WHERE idCompeticion = ? AND fase = ? AND jornada = ? ORDER BY fecha, idPartido',
    )
    // Goals are compared with null, so 0 is sent as "0" and only a score not yet entered becomes
    // "".
    const bloques = elegidas.map((h) => ({
      grupo: h.grupo,
      partidos: (consulta.all(h.id, fase.codigoFase, numero) as PartidoRow[]).map((p) => ({
        grupo: h.grupo,
        jornada: p.jornada,
        fechaLarga: fechaLarga(p.fecha),
        fechaCorta: fechaCorta(p.fecha),
        equipoLocal: p.equipoLocal,
        equipoVisitante: p.equipoVisitante,
        golesEL: p.golesEL === null ? '' : String(p.golesEL),
        golesEV: p.golesEV === null ? '' : String(p.golesEV),
        estadoPartido: ESTADOS[p.estado],
        estadoPartidoAbreviado: p.estado,
      })),
    }))
    // One placeholder is written per chosen competition. With none, the list becomes IN (NULL),
    // which matches nothing. An aggregate without GROUP BY still returns one row, so the result
    // exists even then and its fecha is null.
    const primero = db
      .prepare(
        `SELECT MIN(fecha) AS fecha FROM sb_partido WHERE fase = ? AND jornada = ? AND idCompeticion IN (${elegidas.map(() => '?').join(',') || 'NULL'})`,
      )
      .get(fase.codigoFase, numero, ...elegidas.map((h) => h.id)) as { fecha: string | null }
    // A matchday within range but without matches ends here with existe false.
    if (!primero.fecha) return base
    // The spread has to come first, so that existe and jornada replace the defaults.
    return {
      ...base,
      existe: true,
      jornada: [
        {
          jornada: numero,
          grupo: elegidas[0]?.grupo ?? '',
          fecha: fechaJornada(primero.fecha),
          partidos: bloques,
        },
      ],
    }
  })
}
