/*
 * Builds the directory of members without a club: one CV row each, plus playing and coaching
 * histories. A compact Seed holds the personal facts, and the rest is computed from its id with
 * remainders instead of random numbers, so the same seed gives the same rows on each run. cvRow,
 * historial and historialTecnico turn a Seed into rows, and insertSeeds writes them to three
 * tables. Two callers use that path: seedFreeAgents with the handwritten list, and
 * seedGeneratedCurriculums with as many made-up people as asked for, in an id range of their own.
 */
import { insertRows, type Db } from '../area.js'
import { POSITION_FLAGS } from '../freeAgents.js'

/** Lower case without accents, for ordering by name. */
export const foldName = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()

/**
 * Input for one person, from which all rows of that person are made. Optional fields get their
 * defaults in cvRow, so the list only states what differs.
 */
type Seed = {
  /**
   * More than a key: the number of seasons, the clubs, matches, minutes and goals are all computed
   * from it. Giving a person another id gives them another career.
   */
  id: number
  nombre: string
  apellido1: string
  /**
   * An empty string where the person has one surname; it is then left out of the name used for
   * sorting.
   */
  apellido2: string
  apodo?: string
  /**
   * Must start with year and month as yyyy-mm, since the age calculation cuts out the first seven
   * characters.
   */
  nacimiento: string
  /**
   * Lower-case country codes, not always of two letters: one entry has 'england'.
   */
  pais: string
  poblacion: string
  /** Main position 1..12; 0 for staff. */
  posicion: number
  /**
   * Staff role from 1 to 7, the position in CARGOS counted from 1. Missing and 0 both mean a
   * player, which is why the code tests it for truth and not for undefined.
   */
  cargo?: number
  licencia: number
  pierna: number
  altura: number
  peso: number
  /** Positions the player can also play (1..12). */
  alternativas?: number[]
  /**
   * Stored the other way round, as Foto 0; leaving it out gives Foto 1.
   */
  sinFoto?: boolean
  /**
   * Suppresses the playing history and the coaching history alike, leaving a CV with no seasons at
   * all.
   */
  sinHistorial?: boolean
  comentarios?: string
}

// A few dozen members without a club, fixed dates; staff carry Cargo and no position.
const SEED: readonly Seed[] = [
  { id: 501, nombre: 'Álvaro', apellido1: 'Gómez', apellido2: 'Ruiz', nacimiento: '1994-03-07T00:00:00', pais: 'es', poblacion: 'Albacete', posicion: 1, licencia: 2, pierna: 1, altura: 191, peso: 86, alternativas: [1] },
  { id: 502, nombre: 'Iker', apellido1: 'Etxeberria', apellido2: 'Lasa', nacimiento: '2001-11-19T00:00:00', pais: 'es', poblacion: 'Tolosa', posicion: 1, licencia: 1, pierna: 2, altura: 188, peso: 82 },
  { id: 503, nombre: 'Sergio', apellido1: 'Navarro', apellido2: 'Pérez', nacimiento: '1997-06-15T00:00:00', pais: 'es', poblacion: 'Zaragoza', posicion: 2, licencia: 2, pierna: 1, altura: 176, peso: 71, alternativas: [7, 10] },
  { id: 504, nombre: 'Kevin', apellido1: 'Mendes', apellido2: 'Carvalho', nacimiento: '1999-02-01T00:00:00', pais: 'pt', poblacion: 'Braga', posicion: 2, licencia: 1, pierna: 1, altura: 178, peso: 73, alternativas: [4] },
  { id: 505, nombre: 'Rubén', apellido1: 'Castro', apellido2: 'Vidal', nacimiento: '1992-09-30T00:00:00', pais: 'es', poblacion: 'Vigo', posicion: 3, licencia: 2, pierna: 1, altura: 187, peso: 84, alternativas: [5] },
  { id: 506, nombre: 'Moussa', apellido1: 'Diallo', apellido2: '', nacimiento: '1998-12-23T00:00:00', pais: 'sn', poblacion: 'Dakar', posicion: 3, licencia: 2, pierna: 2, altura: 190, peso: 85 },
  { id: 507, nombre: 'Daniel', apellido1: 'Ortega', apellido2: 'Sanz', nacimiento: '2003-04-12T00:00:00', pais: 'es', poblacion: 'Getafe', posicion: 3, licencia: 3, pierna: 1, altura: 185, peso: 79, alternativas: [2, 3] },
  { id: 508, nombre: 'Marc', apellido1: 'Puig', apellido2: 'Ferrer', nacimiento: '1996-07-04T00:00:00', pais: 'es', poblacion: 'Girona', posicion: 4, licencia: 2, pierna: 2, altura: 177, peso: 70, alternativas: [11] },
  { id: 509, nombre: 'Facundo', apellido1: 'Benítez', apellido2: 'Acosta', nacimiento: '1995-01-28T00:00:00', pais: 'ar', poblacion: 'Rosario', posicion: 4, licencia: 1, pierna: 2, altura: 175, peso: 72 },
  { id: 510, nombre: 'Jorge', apellido1: 'Molina', apellido2: 'Cano', nacimiento: '1993-05-21T00:00:00', pais: 'es', poblacion: 'Murcia', posicion: 5, licencia: 2, pierna: 1, altura: 183, peso: 78, alternativas: [3, 6] },
  { id: 511, nombre: 'Ousmane', apellido1: 'Traoré', apellido2: '', nacimiento: '2000-08-09T00:00:00', pais: 'ml', poblacion: 'Bamako', posicion: 5, licencia: 1, pierna: 1, altura: 186, peso: 80, alternativas: [6] },
  { id: 512, nombre: 'Pablo', apellido1: 'Iglesias', apellido2: 'Manzano', nacimiento: '1998-10-02T00:00:00', pais: 'es', poblacion: 'Oviedo', posicion: 6, licencia: 2, pierna: 1, altura: 179, peso: 74, alternativas: [5, 9] },
  { id: 513, nombre: 'Nicolás', apellido1: 'Cabrera', apellido2: 'Silva', nacimiento: '1996-03-17T00:00:00', pais: 'uy', poblacion: 'Montevideo', posicion: 6, licencia: 2, pierna: 2, altura: 174, peso: 69 },
  { id: 514, nombre: 'Adrián', apellido1: 'Romero', apellido2: 'Lozano', nacimiento: '2002-06-14T00:00:00', pais: 'es', poblacion: 'Badajoz', posicion: 6, licencia: 3, pierna: 1, altura: 172, peso: 67, alternativas: [7, 8] },
  { id: 515, nombre: 'Raúl', apellido1: 'Herrero', apellido2: 'Gil', nacimiento: '1991-12-05T00:00:00', pais: 'es', poblacion: 'Valladolid', posicion: 7, licencia: 2, pierna: 1, altura: 173, peso: 68, alternativas: [2, 10] },
  { id: 516, nombre: 'Thomas', apellido1: 'Wright', apellido2: '', nacimiento: '1997-09-11T00:00:00', pais: 'england', poblacion: 'Leeds', posicion: 7, licencia: 1, pierna: 1, altura: 180, peso: 75 },
  { id: 517, nombre: 'Íñigo', apellido1: 'Arrieta', apellido2: 'Zubizarreta', nacimiento: '1999-04-25T00:00:00', pais: 'es', poblacion: 'Bilbao', posicion: 8, licencia: 2, pierna: 2, altura: 176, peso: 71, alternativas: [4, 11] },
  { id: 518, nombre: 'Héctor', apellido1: 'Vázquez', apellido2: 'Otero', nacimiento: '1995-08-30T00:00:00', pais: 'es', poblacion: 'Lugo', posicion: 8, licencia: 1, pierna: 3, altura: 178, peso: 73, sinFoto: true },
  { id: 519, nombre: 'Yassine', apellido1: 'El Amrani', apellido2: '', nacimiento: '2001-02-16T00:00:00', pais: 'ma', poblacion: 'Tánger', posicion: 9, licencia: 2, pierna: 2, altura: 171, peso: 65, alternativas: [10, 11] },
  { id: 520, nombre: 'Carlos', apellido1: 'Serrano', apellido2: 'Blanco', nacimiento: '1994-11-08T00:00:00', pais: 'es', poblacion: 'Toledo', posicion: 9, licencia: 2, pierna: 1, altura: 175, peso: 70, alternativas: [6, 9, 12] },
  { id: 521, nombre: 'Luis', apellido1: 'Fuentes', apellido2: 'Arias', nacimiento: '2000-01-22T00:00:00', pais: 'es', poblacion: 'Cádiz', posicion: 10, licencia: 1, pierna: 1, altura: 170, peso: 64, alternativas: [7] },
  { id: 522, nombre: 'Wellington', apellido1: 'Santos', apellido2: 'Oliveira', nacimiento: '1996-05-03T00:00:00', pais: 'br', poblacion: 'Recife', posicion: 10, licencia: 2, pierna: 2, altura: 172, peso: 66, alternativas: [11] },
  { id: 523, nombre: 'Óscar', apellido1: 'Medina', apellido2: 'Rey', nacimiento: '1998-07-19T00:00:00', pais: 'es', poblacion: 'Las Palmas de Gran Canaria', posicion: 11, licencia: 2, pierna: 2, altura: 174, peso: 68, alternativas: [8, 10] },
  { id: 524, nombre: 'Jhon', apellido1: 'Mosquera', apellido2: 'Palacios', nacimiento: '2002-10-27T00:00:00', pais: 'co', poblacion: 'Cali', posicion: 11, licencia: 3, pierna: 1, altura: 169, peso: 63 },
  { id: 525, nombre: 'Javier', apellido1: 'Morales', apellido2: 'Campos', apodo: 'Javi', nacimiento: '1990-06-15T00:00:00', pais: 'es', poblacion: 'Málaga', posicion: 12, licencia: 2, pierna: 1, altura: 184, peso: 80, alternativas: [1, 12] },
  { id: 526, nombre: 'Samuel', apellido1: 'Okafor', apellido2: '', nacimiento: '1997-03-29T00:00:00', pais: 'ng', poblacion: 'Lagos', posicion: 12, licencia: 1, pierna: 1, altura: 186, peso: 82 },
  { id: 527, nombre: 'Aitor', apellido1: 'Sáez', apellido2: 'Montero', nacimiento: '1993-12-30T00:00:00', pais: 'es', poblacion: 'Pamplona', posicion: 12, licencia: 2, pierna: 2, altura: 181, peso: 77, alternativas: [9, 10, 11] },
  { id: 528, nombre: 'Gonzalo', apellido1: 'Peña', apellido2: 'Núñez', nacimiento: '2004-02-10T00:00:00', pais: 'es', poblacion: 'Salamanca', posicion: 12, licencia: 3, pierna: 1, altura: 179, peso: 74, sinHistorial: true },
  // Coaching staff
  { id: 541, nombre: 'Francisco', apellido1: 'Jiménez', apellido2: 'Prieto', apodo: 'Paco', nacimiento: '1971-04-18T00:00:00', pais: 'es', poblacion: 'Sevilla', posicion: 0, cargo: 1, licencia: 2, pierna: 1, altura: 178, peso: 80, alternativas: [6] },
  { id: 542, nombre: 'Miguel Ángel', apellido1: 'Rojas', apellido2: 'León', nacimiento: '1979-09-02T00:00:00', pais: 'es', poblacion: 'Córdoba', posicion: 0, cargo: 1, licencia: 1, pierna: 1, altura: 175, peso: 76 },
  { id: 543, nombre: 'Diego', apellido1: 'Garrido', apellido2: 'Santana', nacimiento: '1983-01-14T00:00:00', pais: 'es', poblacion: 'Santa Cruz de Tenerife', posicion: 0, cargo: 2, licencia: 2, pierna: 2, altura: 180, peso: 79, alternativas: [3, 12] },
  { id: 544, nombre: 'Martín', apellido1: 'Pereyra', apellido2: 'Gómez', nacimiento: '1985-07-07T00:00:00', pais: 'ar', poblacion: 'Córdoba (Argentina)', posicion: 0, cargo: 3, licencia: 3, pierna: 1, altura: 177, peso: 74 },
  { id: 545, nombre: 'Ángel', apellido1: 'Domínguez', apellido2: 'Ramos', nacimiento: '1976-11-25T00:00:00', pais: 'es', poblacion: 'Huelva', posicion: 0, cargo: 4, licencia: 2, pierna: 1, altura: 189, peso: 88 },
  { id: 546, nombre: 'Josep', apellido1: 'Soler', apellido2: 'Bosch', nacimiento: '1980-03-03T00:00:00', pais: 'es', poblacion: 'Lleida', posicion: 0, cargo: 5, licencia: 1, pierna: 2, altura: 174, peso: 72 },
  { id: 547, nombre: 'Enrique', apellido1: 'Calvo', apellido2: 'Marín', nacimiento: '1968-08-16T00:00:00', pais: 'es', poblacion: 'Logroño', posicion: 0, cargo: 6, licencia: 2, pierna: 1, altura: 176, peso: 81, sinHistorial: true },
  { id: 548, nombre: 'Ricardo', apellido1: 'Almeida', apellido2: 'Costa', nacimiento: '1974-05-09T00:00:00', pais: 'pt', poblacion: 'Oporto', posicion: 0, cargo: 7, licencia: 3, pierna: 1, altura: 173, peso: 75 },
] // prettier-ignore

const CLUBS = [
  ['CD Tenerife', 'LaLiga Hypermotion'],
  ['Real Murcia CF', 'Primera Federación'],
  ['CD Badajoz', 'Segunda Federación'],
  ['UD Logroñés', 'Primera Federación'],
  ['Burgos CF', 'LaLiga Hypermotion'],
  ['SD Ponferradina', 'Primera Federación'],
  ['CF Talavera de la Reina', 'Segunda Federación'],
  ['Atlético Baleares', 'Segunda Federación'],
  ['CD Ebro', 'Tercera Federación'],
  ['Real Unión Club', 'Primera Federación'],
  ['Cádiz CF', 'LaLiga Hypermotion'],
  ['Córdoba CF', 'LaLiga Hypermotion'],
] as const
/**
 * Indexed by cargo - 1, so the order is part of the data: role 1 is Entrenador and role 7 is Sec.
 * Técnico. Inserting an entry in the middle would shift the titles of later roles.
 */
const CARGOS = [
  'Entrenador',
  '2º Entrenador',
  'P. Físico',
  'P. Porteros',
  'Coor. Futbol Base',
  'Dir. Deportivo',
  'Sec. Técnico',
]

/** Whole years at the start of a season ("2023/24" starts on 1 July 2023). */
function edadEnTemporada(nacimiento: string, temporada: string): number {
  // Only the first year of the season counts: "2025/26" gives 2025.
  const year = Number(temporada.slice(0, 4))
  // The date is cut as text and never becomes a Date, so no time zone can move a birth date into
  // another month.
  const [by, bm] = nacimiento.slice(0, 7).split('-').map(Number) as [number, number]
  // Someone born in the later months has not had a birthday yet when the season starts, so a year
  // comes off. For 2025/26, a birth in March 1994 gives 31 and one in November 2001 gives 2025 -
  // 2001 - 1 = 23.
  return year - by - (bm > 7 ? 1 : 0)
}

/**
 * Makes the main CV row. Values that the seed lacks are filled in here, so each row has the same
 * set of columns.
 */
function cvRow(s: Seed) {
  // Dropping empty parts avoids a trailing space in the sort name when there is no second surname.
  // The first name leads, so foldName turns Íñigo Arrieta Zubizarreta into "inigo arrieta
  // zubizarreta".
  const full = [s.nombre, s.apellido1, s.apellido2].filter(Boolean).join(' ')
  // Turns the list of alternative positions into one 0 or 1 column for each name in
  // POSITION_FLAGS, where index i stands for position i + 1. With alternativas [7, 10], the names
  // at indexes 6 and 9 get 1. Without a list, every flag is 0. The order of POSITION_FLAGS must
  // therefore follow the position numbers.
  const flags = Object.fromEntries(
    POSITION_FLAGS.map((name, i) => [name, s.alternativas?.includes(i + 1) ? 1 : 0]),
  )
  // IdAfiliado is the id plus 30000, so 501 becomes 30501. FormacionTecnica is 0 for players and 1
  // to 3 for staff: 541 has remainder 1 and gets 2.
  return {
    IdDatosGenerales: s.id,
    IdAfiliado: 30000 + s.id,
    Nombre: s.nombre,
    Apellido1: s.apellido1,
    Apellido2: s.apellido2,
    Apodo: s.apodo ?? '',
    NombreOrden: foldName(full),
    FechaNacimiento: s.nacimiento,
    IdPaisNacimiento: s.pais,
    PoblacionNacimiento: s.poblacion,
    PosicionPrincipal: s.posicion,
    Cargo: s.cargo ?? 0,
    IdTipoLicencia: s.licencia,
    Pierna: s.pierna,
    Altura: s.altura,
    Peso: s.peso,
    ...flags,
    Comentarios: s.comentarios ?? '',
    FormacionTecnica: s.cargo ? 1 + (s.id % 3) : 0,
    FormacionGeneral: s.id % 2 ? 'Bachillerato' : 'Grado en Ciencias de la Actividad Física y del Deporte',
    Contrato: '',
    FechaSinEquipo: `2026-0${1 + (s.id % 6)}-30T00:00:00`,
    Foto: s.sinFoto ? 0 : 1,
  }
}

/** "2023/24" for 2023. */
const temporadaDe = (year: number): string => `${year}/${String((year + 1) % 100).padStart(2, '0')}`

/** Seasons of play, newest first; numbers derived from the key so every reset gives the same. */
function historial(s: Seed) {
  // An empty list adds no rows once insertSeeds flattens the results.
  if (s.sinHistorial) return []
  // Staff list the seasons they played, long before they coached.
  const newest = s.cargo ? 2008 - (s.id % 5) : 2025
  // Gives 2 to 5 seasons: 501 % 4 is 1, so member 501 has three.
  return Array.from({ length: 2 + (s.id % 4) }, (_, i) => {
    // Counts back one year per row. A player starts at 2025/26; staff member 541 starts at 2008 -
    // 1 = 2007, so "2007/08" comes first.
    const temporada = temporadaDe(newest - i)
    // Steps of 5 through twelve clubs do not return to the same club within five seasons, since 5
    // and 12 share no factor. Member 501 gets indexes 9, 2 and 7. Changing the step or the number
    // of clubs can bring repeats.
    const [club, categoria] = CLUBS[(s.id + i * 5) % CLUBS.length] as readonly [string, string]
    // Stays between 8 and 37. For 501 in the first row, 3507 % 30 is 27, which gives 35 matches.
    const partidos = 8 + ((s.id * 7 + i * 11) % 30)
    // The ceiling depends on the main position: up to 13 goals from position 9 on, up to 4 for 5
    // to 8, and at most 1 below that. Staff have position 0 and so fall in the lowest band. The
    // goalkeeper's value is computed here too but replaced by 0 in the row.
    const goles = s.posicion >= 9 ? (s.id + i * 3) % 14 : (s.id + i) % (s.posicion >= 5 ? 5 : 2)
    // Orden starts at 0 with the newest season. Minutes are matches times 55 to 89, so the average
    // stays under a full 90: 501 has 35 * 66 = 2310 in the first row.
    return {
      IdDatosGenerales: s.id,
      Orden: i,
      Temporada: temporada,
      Club: club,
      Categoria: categoria,
      Edad: edadEnTemporada(s.nacimiento, temporada),
      Partidos: partidos,
      Minutos: partidos * (55 + ((s.id + i * 13) % 35)),
      Goles: s.posicion === 1 ? 0 : goles,
    }
  })
}

/**
 * Coaching seasons, kept apart from the years as a player that historial gives for the same
 * person.
 */
function historialTecnico(s: Seed) {
  // Players have no role, so they leave here with an empty list; past this point cargo is at least
  // 1.
  if (!s.cargo || s.sinHistorial) return []
  // Gives 2 to 4 seasons, from another remainder than the playing history uses.
  return Array.from({ length: 2 + (s.id % 3) }, (_, i) => {
    const temporada = temporadaDe(2025 - i)
    // The same idea as for players with a step of 7, which also shares no factor with 12, so the
    // clubs of one person differ. Staff member 541 gets indexes 3, 10 and 5.
    const [club, categoria] = CLUBS[(s.id * 3 + i * 7) % CLUBS.length] as readonly [string, string]
    // The newest season shows the present role, and the older ones the role just before it in
    // CARGOS. Role 2 becomes 2º Entrenador and earlier Entrenador; role 1 has nothing before it,
    // so Math.max keeps it at 1 and the index at 0.
    return {
      IdDatosGenerales: s.id,
      Orden: i,
      Temporada: temporada,
      Club: club,
      Categoria: categoria,
      Cargo: CARGOS[(i === 0 ? s.cargo! : Math.max(1, s.cargo! - 1)) - 1],
    }
  })
}

/**
 * The CV rows go in first because both histories refer to them by IdDatosGenerales. The histories
 * hold several rows or none for each person, hence flatMap.
 */
function insertSeeds(db: Db, seeds: readonly Seed[]): void {
  insertRows(db, 'cv_curriculum', seeds.map(cvRow))
  insertRows(db, 'cv_historial', seeds.flatMap(historial))
  insertRows(db, 'cv_historial_tecnico', seeds.flatMap(historialTecnico))
}

/** Keys of the CVs made by the development seed start here, clear of the demo CVs. */
export const GENERATED_FROM = 100_001

/**
 * Lists of 20 first names and 30 surnames, read with different steps. A full name comes back after
 * 60 people, so longer lists contain namesakes that differ by id.
 */
const FIRST = ['Alejandro', 'Hugo', 'Mario', 'Lucas', 'Pablo', 'Álvaro', 'Adrián', 'Diego', 'Iván', 'Rubén', 'Samuel', 'Unai', 'Eric', 'Marcos', 'Izan', 'Bruno', 'Nicolás', 'Gael', 'Óliver', 'Jesús'] // prettier-ignore
const LAST = ['García', 'Rodríguez', 'González', 'Fernández', 'López', 'Martínez', 'Sánchez', 'Pérez', 'Gómez', 'Martín', 'Jiménez', 'Ruiz', 'Hernández', 'Díaz', 'Moreno', 'Muñoz', 'Álvarez', 'Romero', 'Alonso', 'Gutiérrez', 'Navarro', 'Torres', 'Domínguez', 'Vázquez', 'Ramos', 'Gil', 'Ramírez', 'Serrano', 'Blanco', 'Molina'] // prettier-ignore
const TOWNS = [['es', 'Madrid'], ['es', 'Barcelona'], ['es', 'Valencia'], ['es', 'Sevilla'], ['es', 'Bilbao'], ['es', 'A Coruña'], ['es', 'Granada'], ['es', 'Alicante'], ['ar', 'Buenos Aires'], ['uy', 'Salto'], ['pt', 'Lisboa'], ['br', 'São Paulo'], ['co', 'Medellín'], ['ma', 'Casablanca'], ['fr', 'Toulouse'], ['ng', 'Abuja']] as const // prettier-ignore

/**
 * Replaces the generated CVs with `count` new ones (development only): a big directory for the
 * benchmark and the long-list checks. The demo CVs stay.
 */
export function seedGeneratedCurriculums(db: Db, count: number): number {
  const seeds: Seed[] = []
  // Everything below is computed from i alone, so a larger count keeps the same first people and
  // adds more after them.
  for (let i = 0; i < count; i++) {
    // One in eleven is staff, starting at i = 10, then 21 and 32.
    const staff = i % 11 === 10
    // The step of 7 visits all sixteen towns before one repeats and mixes the countries among
    // neighbouring rows.
    const [pais, poblacion] = TOWNS[(i * 7) % TOWNS.length] as readonly [string, string]
    // Days stop at 28, so each date exists in each month. The two surname formulas never pick the
    // same entry. A player's alternative position lies three after the main one, wrapping at 12: i
    // = 0 has 1 and 4. Only every fourth person has a history, so a count of 1000 gives 250 with
    // seasons.
    seeds.push({
      id: GENERATED_FROM + i,
      nombre: FIRST[i % FIRST.length],
      apellido1: LAST[(i * 7) % LAST.length],
      apellido2: LAST[(i * 13 + 5) % LAST.length],
      nacimiento: `${1980 + (i % 26)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 3) % 28)).padStart(2, '0')}T00:00:00`,
      pais,
      poblacion,
      posicion: staff ? 0 : 1 + (i % 12),
      cargo: staff ? 1 + (i % 7) : 0,
      licencia: 1 + (i % 3),
      pierna: 1 + (i % 3),
      altura: 168 + (i % 27),
      peso: 62 + (i % 25),
      alternativas: staff ? [] : [1 + ((i + 3) % 12)],
      sinHistorial: i % 4 !== 0,
    })
  }
  // Deleting and refilling succeed or fail together: an error while inserting brings the previous
  // generated CVs back. transaction only returns a function, and the final pair of parentheses
  // runs it.
  db.transaction(() => {
    // Compares with the start of the range and not with the new count, so a smaller run leaves no
    // CVs over from a larger one. The handwritten ids, 501 to 548, are far below it.
    db.prepare('DELETE FROM cv_curriculum WHERE IdDatosGenerales >= ?').run(GENERATED_FROM)
    insertSeeds(db, seeds)
  })()
  // The requested number is handed back as given. With 0 the loop makes nobody and the old
  // generated CVs are simply removed.
  return count
}

/**
 * Adds the handwritten people only, without deleting anything first.
 */
export function seedFreeAgents(db: Db): void {
  insertSeeds(db, SEED)
}
