/*
 * Generates a complete demo football season and stores it as competitions, phases and matches.
 * Each league pairs its clubs with calendario, spreads every matchday over a weekend, and gives
 * scores from a seeded generator to matches dated before SEASON_NOW. Play-offs are added as
 * unplayed two-legged ties between places in the table, since the clubs aren't known yet.
 * seedScoreboard collects the matches in one array, works out each league's current matchday from
 * it, and writes phases and matches at the end. Fixed dates, ids and seeds make every run give the
 * same rows.
 */
import { insertRows, type Db } from '../area.js'

/** The demo season's "today": matches before it are played, the rest are still to come. */
export const SEASON_NOW = '2026-12-21T10:00'

/** Competition ids of the demo season (fixed, so tests and demos can name them). */
export const COMPETICIONES = {
  primera: 12,
  segunda: 13,
  playoffSegunda: 14,
  primeraFederacion: 20,
  primeraFederacionGrupos: [21, 22],
  playoffPrimeraFederacion: 25,
  segundaFederacion: 30,
  segundaFederacionGrupos: [31, 32, 33, 34, 35],
  playoffSegundaFederacion: 45,
  permanenciaSegundaFederacion: 46,
} as const

/**
 * The position in this array is the club's number in calendario, so reordering the names changes
 * both fixtures and results. The first match pairs index 0 with index 19: Real Club Costaverde at
 * home to Granada Vega CF.
 */
const PRIMERA = [
  'Real Club Costaverde',
  'Atlético Guadalmar',
  'Unión Deportiva Almenara',
  'Deportivo Alborán',
  'Real Sporting Montealto',
  'CF Ciudad de Tormes',
  'Racing Valdecañas',
  'Club Atlético Sierra Norte',
  'Real Unión Bahía',
  'CD Villarreina',
  'Sociedad Deportiva Peñaclara',
  'Real Betania Balompié',
  'Getafuente del Campo CF',
  'UD Las Marismas',
  'Celta de Ribamar',
  'Atlético Castellar',
  'Real Club Deportivo Mirasierra',
  'CD Riberalta',
  'Levante del Turia UD',
  'Granada Vega CF',
]

/**
 * Twenty-two clubs give 42 matchdays of eleven matches. The count must stay even, and adding or
 * removing clubs also means changing the 42 passed to liguero.
 */
const SEGUNDA = [
  'Real Club Oviedín',
  'Sporting Cantábrico',
  'CD Teide Sur',
  'UD Almerisol',
  'Real Club Ebro',
  'SD Altoaragón',
  'Costa del Sol CF',
  'Córdoba Califal CF',
  'Burgos Castilla CF',
  'Bahía Gaditana CF',
  'Racing Bahía Norte',
  'CD Ribera del Ebro',
  'Albacete Mancha Balompié',
  'Palmeral de Elche CF',
  'CD Pegaso Sur',
  'Real Pisuerga',
  'SD Urola',
  'CD Plana Alta',
  'AD Estrecho',
  'Cultural Bernesga',
  'Txuri Urdin KE',
  'Atlético Alhambra',
]

/**
 * Ten entries, a number that shares no factor with the 7 used in clubes, so ten consecutive clubs
 * counted from a multiple of ten get ten different prefixes.
 */
const PREFIJOS = [
  'CD',
  'UD',
  'CF',
  'SD',
  'Atlético',
  'Real',
  'Racing',
  'Club Deportivo',
  'Unión',
  'Deportivo',
]
/**
 * Nine regions of ten places make the ninety base clubs that clubes counts on. A region with fewer
 * places would put the text "undefined" into a club name.
 */
const LUGARES = [
  [
    'Valdemora',
    'Fuentealba',
    'Torrecampo',
    'Vegarredonda',
    'Castroviejo',
    'Peñarrubia',
    'Montemayor',
    'Riberalba',
    'Casasola',
    'Villalumbre',
  ],
  [
    'Puertollano Sur',
    'Navalmoral',
    'Campohermoso',
    'Alcaravea',
    'Quintanar',
    'Rioseco',
    'Torremolina',
    'Valdepeñas Alto',
    'Almenarilla',
    'Sotoserrano',
  ],
  [
    'Pradoluengo',
    'Calasparra Nueva',
    'Benalmar',
    'Lomaverde',
    'Cerromonte',
    'Valleluz',
    'Olivares del Río',
    'Salinetas',
    'Torreblanca Mar',
    'Mojácar Alto',
  ],
  [
    'Arenales',
    'Villafranca Sur',
    'Monteagudo',
    'Cabezón de la Vega',
    'Fontanar',
    'Piedrahita Nueva',
    'Ribadeluz',
    'Barrosa',
    'Tierrablanca',
    'Encinasola',
  ],
  [
    'Castrelo',
    'Miraflores Alto',
    'Ondarrabe',
    'Lastres Mar',
    'Bermeo Sur',
    'Villaviciosa Alta',
    'Mieres Nuevo',
    'Navia Costa',
    'Ribadesella Sur',
    'Laredo Norte',
  ],
  [
    'Cambrils Nou',
    'Vilaseca',
    'Olot Muntanya',
    'Banyoles Llac',
    'Figueres Empordà',
    'Manresa Bages',
    'Igualada Anoia',
    'Vic Plana',
    'Reus Baix',
    'Lleida Segrià',
  ],
  [
    'Orihuela Vega',
    'Xàtiva Costera',
    'Alzira Ribera',
    'Gandia Safor',
    'Elda Vinalopó',
    'Villena Alta',
    'Ontinyent Vall',
    'Alcoi Serra',
    'Dénia Marina',
    'Sueca Albufera',
  ],
  [
    'Mérida Augusta',
    'Cacereño Alto',
    'Badajoz Guadiana',
    'Villanovense Sur',
    'Talavera Tajo',
    'Toledo Sagra',
    'Cuenca Júcar',
    'Guadalajara Henares',
    'Ciudad Real Mancha',
    'Puertollano Minero',
  ],
  [
    'Linares Olivar',
    'Jaén Santo Reino',
    'Antequera Vega',
    'Marbella Costa',
    'Motril Tropical',
    'Almería Poniente',
    'Écija Astigi',
    'Utrera Campiña',
    'Lucena Sierra',
    'Huelva Odiel',
  ],
] as const

/** Club names of the lower tiers, made from places and prefixes; the professional ones are by hand. */
function clubes(count: number, offset: number): string[] {
  // Offset picks a stretch of one endless numbering, so callers get distinct clubs as long as
  // their stretches don't overlap and stay below 180, where the names start to repeat.
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const n = offset + i
    // Past the ninety first-team clubs come their reserve sides, as in the real fourth tier.
    const base = n % 90
    // The remainder picks the region and the quotient the place, so neighbouring numbers come from
    // different regions. For n = 12 that is region 3, place 1: Villafranca Sur.
    const region = LUGARES[base % LUGARES.length] as readonly string[]
    const lugar = region[Math.floor(base / LUGARES.length)]
    // Adding the tens digit shifts the prefixes from one block of ten to the next. For base 12 it
    // gives (84 + 1) % 10 = 5, so the club is Real Villafranca Sur, and n = 102 is the same name
    // with a B.
    const prefijo = PREFIJOS[(base * 7 + Math.floor(base / 10)) % PREFIJOS.length]
    out.push(`${prefijo} ${lugar}${n >= 90 ? ' B' : ''}`)
  }
  return out
}

/** Deterministic pseudo-random numbers (mulberry32), so every reset seeds the same results. */
function random(seed: number): () => number {
  // The state lives in the closure, so every call to random starts an independent sequence. The
  // unsigned shift keeps it within 32 bits.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once past 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Turns one random number into a goal count through cumulative limits, shifted in favour of the
 * home side. A draw below 0.21 leaves the home side without a goal, against 0.31 for the visitors.
 * The visitors' value stays below 0.96, so they score four at most, while a home side gets five
 * from a draw of 0.925 on.
 */
const goles = (r: () => number, local: boolean): number => {
  const x = r() + (local ? 0.06 : -0.04)
  if (x < 0.27) return 0
  if (x < 0.62) return 1
  if (x < 0.84) return 2
  if (x < 0.94) return 3
  if (x < 0.985) return 4
  return 5
}

/** Double round robin by the circle method: [home, away] index pairs per matchday. */
function calendario(n: number): [number, number][][] {
  // Needs an even n; with an odd one the middle club would be paired with itself. The result has 2
  // * (n - 1) matchdays of n / 2 matches, so 20 clubs give 38.
  const idx = Array.from({ length: n }, (_, i) => i)
  const ida: [number, number][][] = []
  for (let round = 0; round < n - 1; round++) {
    const pairs: [number, number][] = []
    for (let i = 0; i < n / 2; i++) {
      const a = idx[i]
      const b = idx[n - 1 - i]
      // Swapping sides in odd rounds keeps club 0, which never moves, from playing the whole first
      // half at home.
      pairs.push(round % 2 === 0 ? [a, b] : [b, a])
    }
    ida.push(pairs)
    // Keeps the first club in place and rotates the others by one. With four clubs, [0,1,2,3]
    // becomes [0,3,1,2], so the pairs go from 0-3 and 1-2 to 2-0 and 1-3.
    idx.splice(1, 0, idx.pop() as number)
  }
  // The second half repeats the first in the same order with home and away exchanged.
  return [...ida, ...ida.map((pairs) => pairs.map(([a, b]) => [b, a] as [number, number]))]
}

/**
 * Two digits are needed because dates are compared as strings, where an unpadded month 9 would
 * sort after 12.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Works at noon UTC and with UTC getters only, so the server's time zone and clock changes can't
 * move the day. setUTCDate carries over month ends: 2026-08-29 plus 7 gives 2026-09-05.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** Kick-offs of one matchday over the weekend (Friday to Monday), from its Saturday. */
const HORARIOS: [number, string][] = [
  [-1, '21:00'],
  [0, '14:00'],
  [0, '16:15'],
  [0, '18:30'],
  [0, '21:00'],
  [1, '12:00'],
  [1, '14:00'],
  [1, '16:15'],
  [1, '18:30'],
  [1, '21:00'],
]

/**
 * Goals are null unless estado is FIN. In a league jornada is the matchday, in a play-off it is
 * the leg, 1 or 2, and fase must equal the codigoFase of the phase the match belongs to.
 */
interface Partido {
  idCompeticion: number
  fase: string
  jornada: number
  fecha: string
  equipoLocal: string
  equipoVisitante: string
  golesEL: number | null
  golesEV: number | null
  estado: 'FIN' | 'PTE' | 'APL'
}

/** A league's whole season: played before `SEASON_NOW`, one postponed match, the rest to come. */
function liga(idCompeticion: number, equipos: string[], primerSabado: string, seed: number): Partido[] {
  // Each league has its own generator, so changing one league leaves the others' scores alone.
  const r = random(seed)
  const out: Partido[] = []
  calendario(equipos.length).forEach((pairs, j) => {
    const sabado = addDays(primerSabado, 7 * j)
    pairs.forEach(([a, b], k) => {
      // The last match of every matchday is played on the Monday night.
      const [dia, hora] = k === pairs.length - 1 ? [2, '21:00'] : HORARIOS[k % HORARIOS.length]
      // Has the same format as SEASON_NOW, so comparing the strings compares the times. SEASON_NOW
      // falls on a Monday morning: that matchday's weekend matches are played and its Monday night
      // match is still pending.
      const fecha = `${addDays(sabado, dia)}T${hora}`
      const jugado = fecha < SEASON_NOW
      // One match of the fifth matchday was put off by a storm and is still to be played.
      const aplazado = j === 4 && k === 2
      // Only played matches draw numbers, home goals first. Matches are built in date order, so
      // moving SEASON_NOW later adds scores at the end and keeps the earlier ones. The postponed
      // match keeps its original date and draws nothing.
      out.push({
        idCompeticion,
        fase: '',
        jornada: j + 1,
        fecha,
        equipoLocal: equipos[a],
        equipoVisitante: equipos[b],
        golesEL: jugado && !aplazado ? goles(r, true) : null,
        golesEV: jugado && !aplazado ? goles(r, false) : null,
        estado: aplazado ? 'APL' : jugado ? 'FIN' : 'PTE',
      })
    })
  })
  return out
}

/** Default matchday: the last one whose first match has been played. */
function jornadaActual(partidos: Partido[]): number {
  // Goes by date and not by estado, and stays at 1 before the season starts. With a first Saturday
  // of 2026-08-15, matchday 19 falls on the weekend of 2026-12-19, so the result is 19 although
  // its Monday match is open.
  let actual = 1
  for (const p of partidos) if (p.fecha < SEASON_NOW && p.jornada > actual) actual = p.jornada
  return actual
}

/** A two-legged tie between places of the standings, to be played at the end of the season. */
function eliminatoria(
  idCompeticion: number,
  fase: string,
  cruces: [string, string][],
  ida: string,
): Partido[] {
  // The second leg is a week later at the same hour; slice(10) keeps the time part, such as
  // T21:00.
  const vuelta = addDays(ida.slice(0, 10), 7) + ida.slice(10)
  // The first place of a pair plays the second leg at home, so put the better-placed side first.
  // Every other tie is a day later: for 2027-06-05 the first tie is played on the 5th and 12th,
  // the second on the 6th and 13th.
  return cruces.flatMap(([a, b], k) => [
    {
      idCompeticion,
      fase,
      jornada: 1,
      fecha: addDays(ida.slice(0, 10), k % 2) + ida.slice(10),
      equipoLocal: b,
      equipoVisitante: a,
      golesEL: null,
      golesEV: null,
      estado: 'PTE' as const,
    },
    {
      idCompeticion,
      fase,
      jornada: 2,
      fecha: addDays(vuelta.slice(0, 10), k % 2) + vuelta.slice(10),
      equipoLocal: a,
      equipoVisitante: b,
      golesEL: null,
      golesEV: null,
      estado: 'PTE' as const,
    },
  ])
}

export function seedScoreboard(db: Db): void {
  const C = COMPETICIONES
  // Orden runs from 1 to 15 without gaps, and the groups take theirs from 5 + i and 9 + i. A
  // further group would collide with the play-off that follows, so the later numbers must move
  // too. Groups point to their parent through idPadre and, unlike it, are not marked listada.
  const competiciones: Record<string, unknown>[] = [
    {
      id: C.primera,
      competicion: 'Primera División',
      orden: 1,
      listada: true,
      nombreLiga: 'Primera División 2026/27',
    },
    {
      id: C.segunda,
      competicion: 'Segunda División',
      orden: 2,
      listada: true,
      nombreLiga: 'Segunda División 2026/27',
      ascenso: C.playoffSegunda,
    },
    {
      id: C.playoffSegunda,
      competicion: 'Play-off de ascenso a Primera División',
      orden: 3,
      nombreLiga: 'Play-off de ascenso a Primera División 2026/27',
      marcadores: false,
      redirigir: true,
    },
    {
      id: C.primeraFederacion,
      competicion: 'Primera Federación',
      orden: 4,
      listada: true,
      nombreLiga: 'Primera Federación 2026/27',
      ascenso: C.playoffPrimeraFederacion,
    },
    ...C.primeraFederacionGrupos.map((id, i) => ({
      id,
      competicion: `Primera Federación - Grupo ${i + 1}`,
      orden: 5 + i,
      nombreLiga: 'Primera Federación 2026/27',
      idPadre: C.primeraFederacion,
      grupo: String(i + 1),
      ascenso: C.playoffPrimeraFederacion,
    })),
    {
      id: C.playoffPrimeraFederacion,
      competicion: 'Fase de ascenso a Segunda División',
      orden: 7,
      nombreLiga: 'Fase de ascenso a Segunda División 2026/27',
      marcadores: false,
      redirigir: true,
    },
    {
      id: C.segundaFederacion,
      competicion: 'Segunda Federación',
      orden: 8,
      listada: true,
      nombreLiga: 'Segunda Federación 2026/27',
      ascenso: C.playoffSegundaFederacion,
      descenso: C.permanenciaSegundaFederacion,
    },
    ...C.segundaFederacionGrupos.map((id, i) => ({
      id,
      competicion: `Segunda Federación - Grupo ${i + 1}`,
      orden: 9 + i,
      nombreLiga: 'Segunda Federación 2026/27',
      idPadre: C.segundaFederacion,
      grupo: String(i + 1),
      ascenso: C.playoffSegundaFederacion,
      descenso: C.permanenciaSegundaFederacion,
    })),
    {
      id: C.playoffSegundaFederacion,
      competicion: 'Fase de ascenso a Primera Federación',
      orden: 14,
      nombreLiga: 'Fase de ascenso a Primera Federación 2026/27',
      marcadores: false,
      redirigir: true,
    },
    {
      id: C.permanenciaSegundaFederacion,
      competicion: 'Fase de permanencia de Segunda Federación',
      orden: 15,
      nombreLiga: 'Fase de permanencia de Segunda Federación 2026/27',
      marcadores: false,
      redirigir: true,
    },
  ]
  insertRows(db, 'sb_competicion', competiciones)

  // All league matches must be in this array before liguero runs, because it reads the current
  // matchday from them.
  const partidos: Partido[] = [
    ...liga(C.primera, PRIMERA, '2026-08-15', 1201),
    ...liga(C.segunda, SEGUNDA, '2026-08-15', 1301),
  ]
  // The two groups take clubs 0 to 19 and 20 to 39, and each group has its own seed.
  C.primeraFederacionGrupos.forEach((id, i) =>
    partidos.push(...liga(id, clubes(20, 20 * i), '2026-08-29', 2100 + i)),
  )
  // Starts at 40, right after the clubs of the tier above, and ends at 129. Numbers from 90 on are
  // reserve sides of clubs 0 to 39, which play in that upper tier, so no reserve side shares a
  // group with its first team.
  C.segundaFederacionGrupos.forEach((id, i) =>
    partidos.push(...liga(id, clubes(18, 40 + 18 * i), '2026-09-05', 3100 + i)),
  )

  const fases: Record<string, unknown>[] = []
  // Adds the single phase of a league. A parent competition has no matches of its own, so ligas
  // lists the groups whose matches decide its current matchday. The jornadas argument is not
  // checked against the calendar and must be 2 * (clubs - 1).
  const liguero = (id: number, jornadas: number, ligas: number[]) => {
    const actual = jornadaActual(partidos.filter((p) => ligas.includes(p.idCompeticion)))
    fases.push({
      idCompeticion: id,
      codigoFase: '',
      nombreFase: '',
      jornadas,
      orden: 1,
      jornadaActual: actual,
    })
  }
  liguero(C.primera, 38, [C.primera])
  liguero(C.segunda, 42, [C.segunda])
  // The spread turns the readonly tuple into the mutable number[] that liguero asks for.
  liguero(C.primeraFederacion, 38, [...C.primeraFederacionGrupos])
  for (const id of C.primeraFederacionGrupos) liguero(id, 38, [id])
  liguero(C.segundaFederacion, 34, [...C.segundaFederacionGrupos])
  for (const id of C.segundaFederacionGrupos) liguero(id, 34, [id])

  // Play-offs: two-legged ties between places of the final standings, not yet known.
  const eliminatorias = (id: number, rondas: [string, string, [string, string][], string][]) =>
    rondas.forEach(([codigo, nombre, cruces, ida], i) => {
      fases.push({
        idCompeticion: id,
        codigoFase: codigo,
        nombreFase: nombre,
        jornadas: 2,
        orden: i + 1,
        jornadaActual: 1,
      })
      // The same codigo goes to the phase and its matches, which is what ties them together.
      partidos.push(...eliminatoria(id, codigo, cruces, ida))
    })
  eliminatorias(C.playoffSegunda, [
    [
      'SF',
      'Semifinales',
      [
        ['3º clasificado', '6º clasificado'],
        ['4º clasificado', '5º clasificado'],
      ],
      '2027-06-05T21:00',
    ],
    ['F', 'Final', [['Ganador semifinal 1', 'Ganador semifinal 2']], '2027-06-19T21:00'],
  ])
  // Semi-finals cross the two groups, second against fifth and third against fourth. The winners
  // named in the final are numbered by the order of the pairs above it, so reordering the
  // semi-finals changes the final.
  eliminatorias(C.playoffPrimeraFederacion, [
    [
      'SF',
      'Semifinales',
      [
        ['2º Grupo 1', '5º Grupo 2'],
        ['2º Grupo 2', '5º Grupo 1'],
        ['3º Grupo 1', '4º Grupo 2'],
        ['3º Grupo 2', '4º Grupo 1'],
      ],
      '2027-05-29T19:00',
    ],
    [
      'F',
      'Final',
      [
        ['Ganador semifinal 1', 'Ganador semifinal 4'],
        ['Ganador semifinal 2', 'Ganador semifinal 3'],
      ],
      '2027-06-12T19:00',
    ],
  ])
  // The remainder pairs each runner-up with the fifth of the next group: group 1 meets group 2,
  // and group 5 wraps round to group 1.
  eliminatorias(C.playoffSegundaFederacion, [
    [
      '1E',
      'Primera eliminatoria',
      [1, 2, 3, 4, 5].map((g) => [`2º Grupo ${g}`, `5º Grupo ${(g % 5) + 1}`] as [string, string]),
      '2027-05-23T18:00',
    ],
    [
      '2E',
      'Segunda eliminatoria',
      [
        ['Ganador 1', 'Ganador 4'],
        ['Ganador 2', 'Ganador 5'],
      ],
      '2027-06-06T18:00',
    ],
    ['F', 'Final', [['Ganador eliminatoria A', 'Ganador eliminatoria B']], '2027-06-20T18:00'],
  ])
  // This phase is added directly, so its codigoFase and the code passed to eliminatoria below have
  // to be kept equal by hand.
  fases.push({
    idCompeticion: C.permanenciaSegundaFederacion,
    codigoFase: '',
    nombreFase: '',
    jornadas: 2,
    orden: 1,
    jornadaActual: 1,
  })
  partidos.push(
    ...eliminatoria(
      C.permanenciaSegundaFederacion,
      '',
      [
        ['13º Grupo 1', '13º Grupo 4'],
        ['13º Grupo 2', '13º Grupo 5'],
      ],
      '2027-05-23T12:00',
    ),
  )

  insertRows(db, 'sb_fase', fases)
  // An interface has no implicit index signature, so Partido[] does not fit Record<string,
  // unknown>[] and the cast goes through unknown. It changes nothing at run time.
  insertRows(db, 'sb_partido', partidos as unknown as Record<string, unknown>[])
}
