/*
 * Fills the complaint draft tables with demo rows: clubs, seasons and contract types first, then
 * four drafts, then the details of one of them. The fixed draft keys are exported so that other
 * code can refer to a known draft. Lookups come before drafts and drafts before details because
 * the later rows refer to the earlier ones by key. The members the drafts belong to must already
 * be in afiliado.
 */
import { SEED_USERS } from '../../demo.js'
import { insertRows, type Db } from '../area.js'
import { TIPOS_CONTRATO } from '../complaintDraft.js'

/**
 * Tuples of IdClub, Ambito and Nombre. Keys 301 to 306 are Ambito 1 and 351 to 355 Ambito 2; the
 * drafts below pick clubs whose Ambito equals their own, which no table constraint checks.
 */
const CLUBES: [number, number, string][] = [
  [301, 1, 'Real Oviedo'],
  [302, 1, 'Real Sporting de Gijón'],
  [303, 1, 'Real Racing Club de Santander'],
  [304, 1, 'CD Tenerife'],
  [305, 1, 'Elche CF'],
  [306, 1, 'SD Huesca'],
  [351, 2, 'CF Talavera de la Reina'],
  [352, 2, 'UD Logroñés'],
  [353, 2, 'Real Unión Club'],
  [354, 2, 'CD Badajoz'],
  [355, 2, 'Hércules CF'],
]

/** Seeded draft keys, for tests and the demo. */
export const SEED_DRAFTS = {
  /** Professional league, two contracts, on loan, every section filled. */
  completo: 5101,
  /** Segunda B, one contract, no contract date, nothing filled yet. */
  vacio: 5102,
  /** Professional league with a state other than 0: still a draft. */
  estado4: 5103,
  /** Another member's draft. */
  ajeno: 5201,
} as const

/**
 * Expects empty tables: the keys are fixed, so a second run over the same data fails on the first
 * repeated club.
 */
export function seedComplaintDraft(db: Db): void {
  // Orden runs on across both leagues: 'SD Huesca' gets 6 and 'CF Talavera de la Reina' 7.
  insertRows(
    db,
    'bor_club',
    CLUBES.map(([IdClub, Ambito, Nombre], i) => ({ IdClub, Ambito, Nombre, Orden: i + 1 })),
  )
  // The key of a season is its starting year, so 2025 is labelled '2025/2026' and matches the
  // Temporada of a draft.
  insertRows(
    db,
    'bor_temporada',
    [2026, 2025, 2024, 2023, 2022, 2021].map((y) => ({ Id: y, Descripcion: `${y}/${y + 1}` })),
  )
  // Keys follow the list position from 1, so the IdTipoContrato 3 used below is 'Con contrato
  // oficial y privado'.
  insertRows(
    db,
    'bor_tipo_contrato',
    TIPOS_CONTRATO.map((TipoContrato, i) => ({ IdTipoContrato: i + 1, TipoContrato })),
  )
  const demo = SEED_USERS.demo.IdAfiliado
  // The rows differ in their columns on purpose: what a row omits takes the table default, such as
  // Estado 0 or ImporteAprobado 0. insertRows stores true and false as 1 and 0.
  insertRows(db, 'bor_denuncia', [
    {
      IdDenunciaOnline: SEED_DRAFTS.completo,
      IdAfiliado: demo,
      IdClub: 303,
      IdOtroClub: 306,
      IdTipoContrato: 3,
      FechaContrato: '2025-07-01T00:00:00',
      Temporada: 2025,
      Cedido: true,
      FechaSolicitud: '2026-11-18T09:42:10.000Z',
      Ambito: 1,
      MensualidadesABrutoNeto: false,
      ImporteMensualidadA: 4250.5,
      MensualidadesBBrutoNeto: true,
      ImporteMensualidadB: 900,
      AyudasBrutoNeto: true,
      ObservacionesOtrosConceptos:
        'El club adeuda además la prima de permanencia pactada verbalmente con la dirección deportiva.',
    },
    {
      IdDenunciaOnline: SEED_DRAFTS.vacio,
      IdAfiliado: demo,
      IdClub: 354,
      IdTipoContrato: 1,
      FechaContrato: null,
      Temporada: 2024,
      FechaSolicitud: '2026-12-02T17:05:00.000Z',
      Ambito: 2,
    },
    {
      IdDenunciaOnline: SEED_DRAFTS.estado4,
      IdAfiliado: demo,
      IdClub: 301,
      IdTipoContrato: 2,
      FechaContrato: '2023-08-14T00:00:00',
      Temporada: 2023,
      FechaSolicitud: '2026-10-07T11:20:00.000Z',
      Ambito: 1,
      ImporteAprobado: 3200,
      Estado: 4,
    },
    {
      IdDenunciaOnline: SEED_DRAFTS.ajeno,
      IdAfiliado: SEED_USERS.sindocs.IdAfiliado,
      IdClub: 352,
      IdTipoContrato: 1,
      FechaContrato: '2024-07-01T00:00:00',
      Temporada: 2024,
      FechaSolicitud: '2026-09-30T08:00:00.000Z',
      Ambito: 2,
    },
  ])
  const d = SEED_DRAFTS.completo
  // The full months repeat the monthly amount of their contract on the draft, 4250.5 for contract
  // 1 and 900 for contract 2; the incomplete ones carry less. Month 9 can appear twice because
  // Contrato is part of the key.
  insertRows(db, 'bor_mensualidad', [
    { IdDenunciaOnline: d, Contrato: 1, Mes: 9, Importe: 4250.5, MesCompleto: true },
    { IdDenunciaOnline: d, Contrato: 1, Mes: 10, Importe: 4250.5, MesCompleto: true },
    { IdDenunciaOnline: d, Contrato: 1, Mes: 13, Importe: 2000, MesCompleto: false },
    { IdDenunciaOnline: d, Contrato: 2, Mes: 9, Importe: 900, MesCompleto: true },
    { IdDenunciaOnline: d, Contrato: 2, Mes: 1, Importe: 450, MesCompleto: false },
  ])
  // One row per month is the limit here, as the key is draft and month. Whether the amounts are
  // gross or net is a single flag on the draft, AyudasBrutoNeto.
  insertRows(db, 'bor_ayuda_vivienda', [
    { IdDenunciaOnline: d, Mes: 9, Importe: 300 },
    { IdDenunciaOnline: d, Mes: 2, Importe: 300 },
  ])
  // Unlike the other dates, the day, month name and year are separate texts, so they do not sort
  // by date. With AUTOINCREMENT, the next bonus inserted after these gets key 8103.
  insertRows(db, 'bor_prima', [
    {
      IdPrima: 8101,
      IdDenunciaOnline: d,
      Dia: '15',
      Mes: 'Septiembre',
      Anio: '2025',
      Importe: 12000,
      BrutoNeto: false,
    },
    {
      IdPrima: 8102,
      IdDenunciaOnline: d,
      Dia: '15',
      Mes: 'Enero',
      Anio: '2026',
      Importe: 6000,
      BrutoNeto: true,
    },
  ])
}
