/*
 * Seeds the lookup tables behind a member's profile: study levels and courses, divisions and
 * clubs, playing positions and countries. The rows are constants in this module, and seedProfile
 * writes each list to its own prof_ table through insertRows. Before that, ordered numbers the
 * rows by their place in the array, so the order of the literals is itself data. Courses point to
 * levels through IdNivel and clubs to divisions through IdDivision.
 */
import { insertRows, type Db } from '../area.js'

/**
 * Copies each row and adds Orden from 1, leaving the source array untouched. The count runs over
 * the whole array and does not restart per parent: course 20, the first of level 2, gets Orden 4.
 * An Orden already on a row would be overwritten, since the spread comes first.
 */
const ordered = <T extends object>(rows: T[]) => rows.map((r, i) => ({ ...r, Orden: i + 1 }))

/** Level 5 has no courses of its own. */
const niveles = [
  { Id: 1, Descripcion: 'Educación Secundaria y Bachillerato' },
  { Id: 2, Descripcion: 'Formación Profesional' },
  { Id: 3, Descripcion: 'Estudios universitarios' },
  { Id: 4, Descripcion: 'Idiomas' },
  { Id: 5, Descripcion: 'Sin estudios en curso' },
]

// The demo members' courses (11, 21, 31) are not all first in their level.
const cursos = [
  { Id: 11, IdNivel: 1, Descripcion: '4º de ESO' },
  { Id: 12, IdNivel: 1, Descripcion: '1º de Bachillerato' },
  { Id: 13, IdNivel: 1, Descripcion: '2º de Bachillerato' },
  { Id: 20, IdNivel: 2, Descripcion: 'Grado Medio en Actividades Físico-Deportivas' },
  { Id: 21, IdNivel: 2, Descripcion: 'Grado Superior en Enseñanza y Animación Sociodeportiva' },
  { Id: 22, IdNivel: 2, Descripcion: 'Técnico Deportivo en Fútbol' },
  { Id: 30, IdNivel: 3, Descripcion: 'Grado en Administración y Dirección de Empresas' },
  { Id: 31, IdNivel: 3, Descripcion: 'Grado en Ciencias de la Actividad Física y del Deporte' },
  { Id: 32, IdNivel: 3, Descripcion: 'Máster en Gestión Deportiva' },
  { Id: 41, IdNivel: 4, Descripcion: 'Inglés B1' },
  { Id: 42, IdNivel: 4, Descripcion: 'Inglés B2' },
  { Id: 43, IdNivel: 4, Descripcion: 'Alemán A2' },
]

/** 0, 1085, 1086 and 1209 have no clubs of their own; 1209 is a club abroad. 6 has none listed yet. */
const divisiones = [
  { Id: 0, Descripcion: 'Sin categoría' },
  { Id: 1, Descripcion: 'Primera División' },
  { Id: 2, Descripcion: 'Segunda División' },
  { Id: 3, Descripcion: 'Primera Federación' },
  { Id: 4, Descripcion: 'Segunda Federación' },
  { Id: 6, Descripcion: 'Fútbol Sala' },
  { Id: 1085, Descripcion: 'Retirado' },
  { Id: 1086, Descripcion: 'Sin equipo' },
  { Id: 1209, Descripcion: 'Club extranjero' },
]

/**
 * IdDivision must be an Id from divisiones. Prefijo is stored by itself and can't be read off
 * Nombre: club 301 has CF but is called Atlético Guadalmar.
 */
const clubes = [
  { Id: 101, IdDivision: 1, Prefijo: 'RCD', Nombre: 'Real Club Deportivo Marítimo' },
  { Id: 102, IdDivision: 1, Prefijo: 'SC', Nombre: 'Sporting Club Montesur' },
  { Id: 103, IdDivision: 1, Prefijo: 'AC', Nombre: 'Athletic Club Valdeverde' },
  { Id: 201, IdDivision: 2, Prefijo: 'UD', Nombre: 'Unión Deportiva Costa Brava' },
  { Id: 204, IdDivision: 2, Prefijo: 'CD', Nombre: 'Club Deportivo Almenara' },
  { Id: 207, IdDivision: 2, Prefijo: 'RC', Nombre: 'Real Club Deportivo Sierra Norte' },
  { Id: 301, IdDivision: 3, Prefijo: 'CF', Nombre: 'Atlético Guadalmar' },
  { Id: 302, IdDivision: 3, Prefijo: 'SD', Nombre: 'Sociedad Deportiva Villanueva' },
  { Id: 303, IdDivision: 3, Prefijo: 'CF', Nombre: 'Club de Fútbol Ribera Alta' },
  { Id: 401, IdDivision: 4, Prefijo: 'CD', Nombre: 'Club Deportivo Puerto Blanco' },
  { Id: 402, IdDivision: 4, Prefijo: 'UD', Nombre: 'Unión Deportiva Los Olivos' },
]

const demarcaciones = [
  { Id: 1, Descripcion: 'Portero' },
  { Id: 2, Descripcion: 'Defensa' },
  { Id: 3, Descripcion: 'Centrocampista' },
  { Id: 4, Descripcion: 'Delantero' },
]

/**
 * Inserting a country in the middle shifts the Orden of those after it, so give it a fresh Id and
 * leave the existing Ids as they are.
 */
const paises = [
  { Id: 1, Descripcion: 'España' },
  { Id: 2, Descripcion: 'Alemania' },
  { Id: 3, Descripcion: 'Argentina' },
  { Id: 4, Descripcion: 'Francia' },
  { Id: 5, Descripcion: 'Inglaterra' },
  { Id: 6, Descripcion: 'Italia' },
  { Id: 7, Descripcion: 'México' },
  { Id: 8, Descripcion: 'Portugal' },
  { Id: 9, Descripcion: 'Estados Unidos' },
]

/**
 * Levels go in before courses and divisions before clubs, so a parent row is there before the rows
 * that name it.
 */
export function seedProfile(db: Db): void {
  insertRows(db, 'prof_nivel', ordered(niveles))
  insertRows(db, 'prof_curso', ordered(cursos))
  insertRows(db, 'prof_division', ordered(divisiones))
  insertRows(db, 'prof_club', ordered(clubes))
  insertRows(db, 'prof_demarcacion', ordered(demarcaciones))
  insertRows(db, 'prof_pais', ordered(paises))
}
