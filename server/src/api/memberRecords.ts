import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/area.js'
import { forbidden, idParam, notFound, requireMember } from '../http.js'

export type Row = Record<string, unknown>

export const all = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Row[]
export const one = (db: Db, sql: string, ...params: unknown[]) =>
  db.prepare(sql).get(...params) as Row | undefined

export const param = (req: FastifyRequest, name: string) => (req.params as Record<string, string>)[name]

/** A kind of record owned by a member. Table, key and order are our own names, never input. */
export interface MemberRecordKind {
  path: string
  table: string
  key: string
  order: string
  record: (db: Db, r: Row) => Row
}

/**
 * `GET <path>`: the member's own records in the kind's order; `GET <path>/:id`: one record, 404
 * when there is none and 403 when it belongs to another member.
 */
export function registerMemberRecords(app: FastifyInstance, db: Db, kinds: MemberRecordKind[]): void {
  for (const kind of kinds) {
    app.get(kind.path, async (req) => {
      const member = requireMember(req)
      return all(
        db,
        `SELECT * FROM ${kind.table} WHERE IdAfiliado = ? ORDER BY ${kind.order}`,
        member.IdAfiliado,
      ).map((r) => kind.record(db, r))
    })

    app.get(`${kind.path}/:id`, async (req) => {
      const member = requireMember(req)
      const row = one(db, `SELECT * FROM ${kind.table} WHERE ${kind.key} = ?`, idParam(param(req, 'id')))
      if (!row) throw notFound()
      if (row.IdAfiliado !== member.IdAfiliado) throw forbidden()
      return kind.record(db, row)
    })
  }
}
