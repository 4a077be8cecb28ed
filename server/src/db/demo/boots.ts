import { SEED_USERS } from '../../demo.js'
import { insertRows, type Db } from '../area.js'

const colores = [
  { IdColor: 1, Color: 'Negro' },
  { IdColor: 2, Color: 'Blanco' },
  { IdColor: 3, Color: 'Rosa flúor' },
  { IdColor: 4, Color: 'Azul marino' },
  { IdColor: 5, Color: 'Amarillo' },
  { IdColor: 6, Color: 'Rojo' },
]

// One row per model and colour: the key names a boot as it is stocked.
const modelos = [
  [1, 'Copa Mundial', 'Adidas', 'Piel de canguro y tacos fijos para césped natural.', 1],
  [2, 'Copa Mundial', 'Adidas', 'Piel de canguro y tacos fijos para césped natural.', 2],
  [3, 'Mercurial Vapor 16 Elite', 'Nike', 'Bota de velocidad con tacos FG para césped natural.', 3],
  [4, 'Mercurial Vapor 16 Elite', 'Nike', 'Bota de velocidad con tacos FG para césped natural.', 4],
  [5, 'Future 8 Ultimate', 'Puma', 'Ajuste adaptable y tacos MG para césped natural y artificial.', 5],
  [6, 'Future 8 Ultimate', 'Puma', 'Ajuste adaptable y tacos MG para césped natural y artificial.', 1],
  [7, 'Morelia Neo IV', 'Mizuno', 'Piel de canguro, ligera y flexible; tacos FG.', 6],
] as const

const tallas = ['39', '40', '40 ½', '41', '42', '42 ½', '43', '44', '44 ½', '45', '46'].map(
  (NombreTalla, i) => ({
    IdTalla: i + 1,
    NombreTalla,
    Orden: i + 1,
  }),
)

/** Units per model and size: a fixed pattern with some sizes sold out, and model 4 sold out entirely. */
const unidades = (idModelo: number, idTalla: number) =>
  idModelo === 4 ? 0 : (idModelo * 3 + idTalla * 5) % 7

/** The demo member's order of the last season, which does not stop an order this season. */
const { demo } = SEED_USERS
const pedidos = [
  {
    IdPedido: 1,
    IdUsuarioZEQ: demo.IdUsuarioZEQ,
    IdAfiliado: demo.IdAfiliado,
    IdClub: 204,
    IdDivision: 2,
    IdModelo: 1,
    IdColor: 1,
    IdTalla: 5,
    FechaHora: '2025-09-14T10:22:00.000Z',
    Temporada: 2025,
    Nombre: 'Alejandro Martín Herrera',
    Numero: 18342,
  },
]

export function seedBoots(db: Db): void {
  insertRows(db, 'color_bota', colores)
  insertRows(
    db,
    'modelo_bota',
    modelos.map(([IdModelo, Modelo, Fabricante, Descripcion, IdColor], i) => ({
      IdModelo,
      Modelo,
      Fabricante,
      Descripcion,
      IdColor,
      Orden: i + 1,
    })),
  )
  insertRows(db, 'talla_bota', tallas)
  insertRows(
    db,
    'stock_bota',
    modelos.flatMap(([IdModelo]) =>
      tallas.map(({ IdTalla }) => ({ IdModelo, IdTalla, Unidades: unidades(IdModelo, IdTalla) })),
    ),
  )
  insertRows(db, 'pedido_bota', pedidos)
}
