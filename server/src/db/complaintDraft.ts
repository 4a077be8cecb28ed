/*
 * Declares the tables behind complaint drafts and the fixed contract-type labels that go with
 * them. A draft is one row in bor_denuncia; its months, housing aid, dated amounts and files hang
 * off that key and are declared to cascade when the draft is deleted. Draft keys use
 * AUTOINCREMENT, so the key of a deleted draft is not handed out again. That matters because a
 * filed complaint keeps the key of its draft.
 */
import { type AreaSchema } from './area.js'

/**
 * Complaint drafts of the two leagues and their parts: unpaid monthly salary, housing aid,
 * signing-fee instalments, agreed instalments ("plazos"), promissory notes ("pagarés"), other
 * amounts, match and goal bonuses, and the documents supplied with their files. Amounts are euros; `Ambito` 1 is the professional league, 2 Segunda B.
 */
const schema = `
CREATE TABLE bor_club (
  IdClub INTEGER PRIMARY KEY,
  Ambito INTEGER NOT NULL,
  Nombre TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE bor_temporada (
  Id INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL
);
CREATE TABLE bor_tipo_contrato (
  IdTipoContrato INTEGER PRIMARY KEY,
  TipoContrato TEXT NOT NULL
);
CREATE TABLE bor_denuncia (
  IdDenunciaOnline INTEGER PRIMARY KEY AUTOINCREMENT,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  IdClub INTEGER NOT NULL REFERENCES bor_club,
  IdOtroClub INTEGER REFERENCES bor_club,
  IdTipoContrato INTEGER NOT NULL REFERENCES bor_tipo_contrato,
  FechaContrato TEXT,
  Temporada INTEGER NOT NULL,
  Cedido INTEGER NOT NULL DEFAULT 0,
  FechaSolicitud TEXT NOT NULL,
  Ambito INTEGER NOT NULL,
  MensualidadesABrutoNeto INTEGER NOT NULL DEFAULT 0,
  ImporteMensualidadA REAL,
  MensualidadesBBrutoNeto INTEGER NOT NULL DEFAULT 0,
  ImporteMensualidadB REAL,
  AyudasBrutoNeto INTEGER NOT NULL DEFAULT 0,
  ImporteAprobado REAL NOT NULL DEFAULT 0,
  ObservacionesOtrosConceptos TEXT NOT NULL DEFAULT '',
  ObservacionesAdm TEXT NOT NULL DEFAULT '',
  Estado INTEGER NOT NULL DEFAULT 0,
  PrimaPartidos REAL,
  NPartidos INTEGER,
  PartidosBrutoNeto INTEGER NOT NULL DEFAULT 0,
  PrimaGoles REAL,
  NGoles INTEGER,
  GolesBrutoNeto INTEGER NOT NULL DEFAULT 0,
  ImporteOtrosConceptos REAL,
  OtrosConceptosBrutoNeto INTEGER NOT NULL DEFAULT 0,
  Contrato INTEGER NOT NULL DEFAULT 0,
  DNI INTEGER NOT NULL DEFAULT 0,
  ResolucionJudicial INTEGER NOT NULL DEFAULT 0,
  Cheques INTEGER NOT NULL DEFAULT 0,
  DocumentosBancarios INTEGER NOT NULL DEFAULT 0,
  Nominas INTEGER NOT NULL DEFAULT 0,
  Otros INTEGER NOT NULL DEFAULT 0,
  OtrosTexto TEXT NOT NULL DEFAULT ''
);
CREATE TABLE bor_mensualidad (
  IdDenunciaOnline INTEGER NOT NULL REFERENCES bor_denuncia ON DELETE CASCADE,
  Contrato INTEGER NOT NULL,
  Mes INTEGER NOT NULL,
  Importe REAL NOT NULL,
  MesCompleto INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (IdDenunciaOnline, Contrato, Mes)
);
CREATE TABLE bor_ayuda_vivienda (
  IdDenunciaOnline INTEGER NOT NULL REFERENCES bor_denuncia ON DELETE CASCADE,
  Mes INTEGER NOT NULL,
  Importe REAL NOT NULL,
  PRIMARY KEY (IdDenunciaOnline, Mes)
);
CREATE TABLE bor_prima (
  IdPrima INTEGER PRIMARY KEY AUTOINCREMENT,
  IdDenunciaOnline INTEGER NOT NULL REFERENCES bor_denuncia ON DELETE CASCADE,
  Dia TEXT NOT NULL,
  Mes TEXT NOT NULL,
  Anio TEXT NOT NULL,
  Importe REAL NOT NULL,
  BrutoNeto INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE bor_plazo (
  IdPlazo INTEGER PRIMARY KEY AUTOINCREMENT,
  IdDenunciaOnline INTEGER NOT NULL REFERENCES bor_denuncia ON DELETE CASCADE,
  Dia TEXT NOT NULL,
  Mes TEXT NOT NULL,
  Anio TEXT NOT NULL,
  Importe REAL NOT NULL,
  BrutoNeto INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE bor_pagare (
  IdPagare INTEGER PRIMARY KEY AUTOINCREMENT,
  IdDenunciaOnline INTEGER NOT NULL REFERENCES bor_denuncia ON DELETE CASCADE,
  Dia TEXT NOT NULL,
  Mes TEXT NOT NULL,
  Anio TEXT NOT NULL,
  Importe REAL NOT NULL,
  BrutoNeto INTEGER NOT NULL DEFAULT 0
);
-- The files a member attaches to a draft; they go with it when it is filed.
CREATE TABLE bor_documento (
  IdDocumento INTEGER PRIMARY KEY AUTOINCREMENT,
  IdDenunciaOnline INTEGER NOT NULL REFERENCES bor_denuncia ON DELETE CASCADE,
  Nombre TEXT NOT NULL,
  NombreGUI TEXT NOT NULL UNIQUE,
  Tamano INTEGER NOT NULL,
  Contenido BLOB NOT NULL,
  Fecha TEXT NOT NULL
);
`

/**
 * Position decides the key: the demo seed stores index + 1 as IdTipoContrato, so 'Con contrato' is
 * 1 and 'Sin fecha' is 5. Reordering or inserting in the middle would change the meaning of the
 * numbers drafts already hold; add new labels at the end. The as const keeps the labels as literal
 * types and the list read-only to TypeScript.
 */
export const TIPOS_CONTRATO = [
  'Con contrato',
  'Con rescisión',
  'Con contrato oficial y privado',
  'Sin contrato',
  'Sin fecha',
] as const

/**
 * There is no contadores here, so drafts add nothing to the menu badges; a complaint counts only
 * once it has a row in the complaints tables. Raise version together with any edit to the tables
 * or their demo rows, otherwise a stored database file keeps the old layout.
 */
export const complaintDraftSchema: AreaSchema = {
  name: 'complaintDraft',
  version: 2,
  schema,
}
