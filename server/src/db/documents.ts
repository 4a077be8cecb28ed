/*
 * Declares the two tables behind the document list and hands them on as one area: each document
 * belongs to a group, and deleting a group deletes its documents too.
 */
import { type AreaSchema } from './area.js'

const schema = `
CREATE TABLE grupo_documento (
  IdGrupo INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE documento (
  IdDocumento INTEGER PRIMARY KEY,
  IdGrupo INTEGER NOT NULL REFERENCES grupo_documento ON DELETE CASCADE,
  Nombre TEXT NOT NULL,
  Descripcion TEXT NOT NULL,
  NombreGUI TEXT NOT NULL,
  Tipo INTEGER NOT NULL,
  Orden INTEGER NOT NULL,
  Fecha TEXT NOT NULL
);
`

/** The association's published documents, grouped. */
export const documentsSchema: AreaSchema = {
  name: 'documents',
  version: 1,
  schema,
}
