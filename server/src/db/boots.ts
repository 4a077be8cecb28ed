/*
 * Declares the SQLite tables for boot models, sizes, stock and orders, and exports them as one
 * area schema. Stock is kept per model and size, and orders point back at the same catalogue rows.
 */
import { type AreaSchema } from './area.js'

/**
 * UNIQUE (IdAfiliado, Temporada) allows one order per member and season, so a second insert for
 * 2025 fails while one for 2026 passes. The CHECK makes an update that would take stock below 0
 * fail. Deleting a model cascades to its stock but not to its orders.
 */
const schema = `
CREATE TABLE color_bota (
  IdColor INTEGER PRIMARY KEY,
  Color TEXT NOT NULL
);
CREATE TABLE modelo_bota (
  IdModelo INTEGER PRIMARY KEY,
  Modelo TEXT NOT NULL,
  Fabricante TEXT NOT NULL,
  Descripcion TEXT NOT NULL,
  IdColor INTEGER NOT NULL REFERENCES color_bota,
  Orden INTEGER NOT NULL
);
CREATE TABLE talla_bota (
  IdTalla INTEGER PRIMARY KEY,
  NombreTalla TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE stock_bota (
  IdModelo INTEGER NOT NULL REFERENCES modelo_bota ON DELETE CASCADE,
  IdTalla INTEGER NOT NULL REFERENCES talla_bota,
  Unidades INTEGER NOT NULL CHECK (Unidades >= 0),
  PRIMARY KEY (IdModelo, IdTalla)
);
CREATE TABLE pedido_bota (
  IdPedido INTEGER PRIMARY KEY AUTOINCREMENT,
  IdUsuarioZEQ INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  IdAfiliado INTEGER NOT NULL,
  IdClub INTEGER NOT NULL,
  IdDivision INTEGER NOT NULL,
  IdModelo INTEGER NOT NULL REFERENCES modelo_bota,
  IdColor INTEGER NOT NULL REFERENCES color_bota,
  IdTalla INTEGER NOT NULL REFERENCES talla_bota,
  IdModelo2 INTEGER REFERENCES modelo_bota,
  IdColor2 INTEGER REFERENCES color_bota,
  IdTalla2 INTEGER REFERENCES talla_bota,
  FechaHora TEXT NOT NULL,
  Temporada INTEGER NOT NULL,
  Nombre TEXT NOT NULL,
  Numero INTEGER NOT NULL,
  UNIQUE (IdAfiliado, Temporada)
);
`

/** The boot distribution: catalogue, stock by size and the members' orders. */
export const bootsSchema: AreaSchema = {
  name: 'boots',
  version: 1,
  schema,
}
