/*
 * Seeds the demo document library: groups first, then the PDF entries that belong to them. The doc
 * helper turns a short argument list into a full row and derives the stored file name, and
 * seedDocuments writes both lists. Only descriptions of files are stored here, not their contents.
 */
import { insertRows, type Db } from '../area.js'

/** `Tipo` of a document: the kind of file the web site serves. */
export const TIPO_PDF = 1

/**
 * IdGrupo is what a document names as its second argument, while Orden is the place of the group
 * in the list. The two happen to be equal here but are separate values.
 */
const grupos = [
  { IdGrupo: 1, Descripcion: 'Estatutos y reglamentos', Orden: 1 },
  { IdGrupo: 2, Descripcion: 'Convenios colectivos', Orden: 2 },
  { IdGrupo: 3, Descripcion: 'Formularios y solicitudes', Orden: 3 },
  { IdGrupo: 4, Descripcion: 'Guías para el futbolista', Orden: 4 },
  // Published before its documents: an empty group is shown as such.
  { IdGrupo: 5, Descripcion: 'Circulares de la temporada 2026/27', Orden: 5 },
]

/**
 * The file name comes from the id alone, padded to five digits: 101 gives doc_00101.pdf, whatever
 * Nombre says. Changing an id therefore also changes which file is asked for.
 */
const doc = (
  IdDocumento: number,
  IdGrupo: number,
  Orden: number,
  Nombre: string,
  Descripcion: string,
  Fecha: string,
) => ({
  IdDocumento,
  IdGrupo,
  Orden,
  Nombre,
  Descripcion,
  NombreGUI: `doc_${String(IdDocumento).padStart(5, '0')}.pdf`,
  Tipo: TIPO_PDF,
  Fecha,
})

/**
 * By convention the hundreds digit of an id repeats the group, as in 203 for the third document of
 * group 2. The group and order are still passed separately, so all three must be kept in step by
 * hand.
 */
const documentos = [
  doc(101, 1, 1, 'Estatutos ZEQ 2024.pdf', 'Estatutos de la Asociación (texto refundido 2024)', '2024-06-28'),
  doc(102, 1, 2, 'Reglamento régimen interno.pdf', 'Reglamento de régimen interno', '2023-11-15'),
  doc(103, 1, 3, 'Código ético.pdf', 'Código ético y de buen gobierno', '2025-02-10'),
  doc(
    201,
    2,
    1,
    'Convenio colectivo Primera y Segunda.pdf',
    'Convenio colectivo de fútbol profesional 2025-2030',
    '2025-09-01',
  ),
  doc(
    202,
    2,
    2,
    'Convenio fútbol femenino.pdf',
    'Convenio colectivo del fútbol femenino profesional',
    '2024-07-19',
  ),
  doc(
    203,
    2,
    3,
    'Tablas salariales 2026-27.pdf',
    'Tablas salariales mínimas de la temporada 2026/27',
    '2026-07-01',
  ),
  doc(
    301,
    3,
    1,
    'Solicitud ayuda abogados.pdf',
    'Solicitud de ayuda para honorarios de abogado',
    '2026-01-12',
  ),
  doc(302, 3, 2, 'Solicitud beca estudios.pdf', 'Solicitud de beca de estudios', '2026-05-04'),
  doc(303, 3, 3, 'Domiciliación cuota SEPA.pdf', 'Orden de domiciliación de la cuota (SEPA)', '2025-10-20'),
  doc(
    304,
    3,
    4,
    'Cambio de datos personales.pdf',
    'Comunicación de cambio de datos personales',
    '2025-10-20',
  ),
  doc(401, 4, 1, 'Guía del futbolista sin equipo.pdf', 'Guía del futbolista sin equipo', '2026-06-15'),
  doc(
    402,
    4,
    2,
    'Guía impagos y denuncias.pdf',
    'Qué hacer ante un impago: denuncias paso a paso',
    '2025-12-01',
  ),
  doc(
    403,
    4,
    3,
    'Guía fiscalidad del futbolista.pdf',
    'Fiscalidad del futbolista: IRPF y derechos de imagen',
    '2026-03-30',
  ),
]

/**
 * Groups are written first so that the IdGrupo of a document already exists when its row arrives.
 */
export function seedDocuments(db: Db): void {
  insertRows(db, 'grupo_documento', grupos)
  insertRows(db, 'documento', documentos)
}
