import { type AreaSchema } from './area.js'

/**
 * Complaint drafts of the two leagues and their parts: unpaid monthly salary, housing aid and
 * signing-fee instalments. Amounts are euros; `Ambito` 1 is the professional league, 2 Segunda B.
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
  Estado INTEGER NOT NULL DEFAULT 0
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
`

export const TIPOS_CONTRATO = [
  'Con contrato',
  'Con rescisión',
  'Con contrato oficial y privado',
  'Sin contrato',
  'Sin fecha',
] as const

export const complaintDraftSchema: AreaSchema = {
  name: 'complaintDraft',
  version: 1,
  schema,
}
