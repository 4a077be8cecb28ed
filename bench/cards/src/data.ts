/** CV records as the server sends them, and the decoration the list model adds to each. */
export interface CurriculumRecord {
  Nombre: string
  Apodo: string
  FechaNacimiento: string
  Demarcacion: number
  Cargo: number
  IdPaisNacimiento: string
  IdTipoLicencia: number
  IdDatosGenerales: number
}

export interface Badge {
  id: number
  abreviatura: string
  descripcion: string
}

export interface Curriculum extends CurriculumRecord {
  chapaDemarcacion?: Badge
  foto: string
  edad: number
}

const POSITIONS = ['PO', 'LD', 'CE', 'LI', 'MD', 'MC', 'ID', 'II', 'MP', 'ED', 'EI', 'DC']
const ROLES = ['EN', 'EN', 'EN', 'EN', 'EN', 'DD', 'ST']
const badges = (codes: string[]): Badge[] =>
  codes.map((abreviatura, i) => ({ id: i + 1, abreviatura, descripcion: abreviatura }))
const POSITION_TABLE = badges(POSITIONS)
const ROLE_TABLE = badges(ROLES)

const FIRST = ['Álvaro', 'Íñigo', 'Sergio', 'Adrián', 'Raúl', 'Iván', 'Rubén', 'Óscar', 'Jesús', 'Martín']
const LAST = [
  'Martínez',
  'Ibáñez',
  'Gómez',
  'Fernández',
  'Núñez',
  'Sánchez',
  'Peña',
  'Ortega',
  'Muñoz',
  'Vidal',
]
const COUNTRIES = ['es', 'ar', 'uy', 'pt', 'fr', 'br', 'co', 'ma', 'ng', 'eu']

/** The whole answer for `count` CVs, as JSON text (what arrives from the network). */
export function answerText(count: number): string {
  const list: CurriculumRecord[] = []
  for (let i = 0; i < count; i++) {
    const staff = i % 9 === 0
    list.push({
      Nombre: `${FIRST[i % 10]} ${LAST[(i * 7) % 10]} ${LAST[(i * 3) % 10]}`,
      Apodo: '',
      FechaNacimiento: `${1975 + (i % 30)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T00:00:00`,
      Demarcacion: staff ? 0 : 1 + (i % 12),
      Cargo: staff ? 1 + (i % 7) : 0,
      IdPaisNacimiento: COUNTRIES[i % 10],
      IdTipoLicencia: 1 + (i % 3),
      IdDatosGenerales: 10_000 + i,
    })
  }
  return JSON.stringify(list)
}

/** Whole years on `today` of a birth date text "yyyy-MM-dd...". */
function age(birth: string, year: number, month: number, day: number): number {
  const m = Number(birth.slice(5, 7))
  const before = month < m || (month === m && day < Number(birth.slice(8, 10)))
  return year - Number(birth.slice(0, 4)) - (before ? 1 : 0)
}

/** What the list model does to each record before the screen gets it: adds three fields in place. */
export function decorate(list: CurriculumRecord[], photoBase: string): Curriculum[] {
  const today = new Date()
  const [year, month, day] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  for (const r of list as Curriculum[]) {
    r.chapaDemarcacion = r.Cargo > 0 ? ROLE_TABLE[r.Cargo - 1] : POSITION_TABLE[r.Demarcacion - 1]
    r.foto = `${photoBase}?id=${r.IdDatosGenerales}`
    r.edad = age(r.FechaNacimiento, year, month, day)
  }
  return list as Curriculum[]
}
