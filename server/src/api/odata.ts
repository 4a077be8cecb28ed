/*
 * Works in two stages: tokenize cuts the text into tokens, then filterToSql runs a small recursive
 * descent over them, or orderByToSql a flat loop. Inside filterToSql the nested functions share
 * pos, params and comparisons, and call each other from the loosest binding to the tightest: or,
 * and, primary, comparison. A token left over at the end is an error, so a query is translated
 * whole or refused.
 */
import { badRequest } from '../http.js'

/**
 * OData `$filter` and `$orderby` turned into SQL with parameters. Only the listed fields,
 * the six comparison operators, and/or/not, brackets and literals are understood; anything
 * else is refused with 400. No text of the query ever reaches the SQL: field names map to
 * columns from the whitelist and every literal becomes a parameter.
 */

/** Field name as the app writes it → column of the queried rows. */
export type FieldMap = Readonly<Record<string, string>>

/**
 * The params match the ? marks from left to right. An or at the top level leaves sql without outer
 * brackets, so a caller who adds further conditions with AND must wrap it.
 */
export interface SqlPart {
  sql: string
  params: (string | number | null)[]
}

const MAX_LENGTH = 4000
const MAX_DEPTH = 24
const MAX_COMPARISONS = 200

const OPERATORS: Readonly<Record<string, string>> = {
  eq: '=',
  ne: '<>',
  gt: '>',
  ge: '>=',
  lt: '<',
  le: '<=',
}

/**
 * Keywords and operators are plain names here; the quoted 'null' is a string and so differs from
 * the word null.
 */
type Token =
  | { kind: 'name'; text: string }
  | { kind: 'number'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'open' | 'close' | 'comma' }

const invalid = (what: string) => badRequest(`La consulta no es válida: ${what}.`)

function tokenize(text: string): Token[] {
  if (text.length > MAX_LENGTH) throw invalid('demasiado larga')
  const tokens: Token[] = []
  let i = 0
  while (i < text.length) {
    const ch = text[i]
    if (/\s/.test(ch)) {
      i++
    } else if (ch === '(') {
      tokens.push({ kind: 'open' })
      i++
    } else if (ch === ')') {
      tokens.push({ kind: 'close' })
      i++
    } else if (ch === ',') {
      tokens.push({ kind: 'comma' })
      i++
    } else if (ch === "'") {
      // A quote inside a text literal is written twice.
      let value = ''
      i++
      for (;;) {
        if (i >= text.length) throw invalid('texto sin cerrar')
        if (text[i] === "'") {
          // 'a''b' gives a'b: the pair adds one quote and skips two characters, while a single
          // quote ends the literal.
          if (text[i + 1] === "'") {
            value += "'"
            i += 2
            continue
          }
          i++
          break
        }
        value += text[i]
        i++
      }
      tokens.push({ kind: 'string', value })
    } else {
      // The lookahead refuses numbers that run on, such as 12abc, 1.2.3 or one of sixteen digits,
      // instead of splitting them in two.
      const m = /^(-?\d{1,15}(?:\.\d{1,15})?)(?![\w.])|^([A-Za-z_][A-Za-z0-9_]{0,63})/.exec(text.slice(i))
      if (!m) throw invalid(`carácter inesperado en la posición ${i + 1}`)
      if (m[1] !== undefined) tokens.push({ kind: 'number', value: Number(m[1]) })
      else tokens.push({ kind: 'name', text: m[2] })
      i += m[0].length
    }
  }
  return tokens
}

/** `$filter` → a WHERE condition. An empty text is no condition. */
export function filterToSql(text: string | undefined, fields: FieldMap): SqlPart | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const tokens = tokenize(text)
  const params: SqlPart['params'] = []
  let pos = 0
  let comparisons = 0

  const peek = () => tokens[pos]
  const isWord = (t: Token | undefined, word: string): boolean => t?.kind === 'name' && t.text === word
  // Object.hasOwn keeps inherited names such as toString from passing as fields.
  const column = (t: Token | undefined): string => {
    if (t?.kind !== 'name' || !Object.hasOwn(fields, t.text)) {
      throw invalid(t?.kind === 'name' ? `campo desconocido ${t.text}` : 'se esperaba un campo')
    }
    return fields[t.text]
  }

  function literal(): string | number | null | undefined {
    const t = tokens[pos++]
    if (t?.kind === 'number' || t?.kind === 'string') return t.value
    if (isWord(t, 'null')) return null
    if (isWord(t, 'true')) return 1
    if (isWord(t, 'false')) return 0
    throw invalid('se esperaba un valor')
  }

  function comparison(): string {
    if (++comparisons > MAX_COMPARISONS) throw invalid('demasiadas condiciones')
    const col = column(tokens[pos++])
    const op = tokens[pos++]
    const sqlOp = op?.kind === 'name' && Object.hasOwn(OPERATORS, op.text) ? OPERATORS[op.text] : undefined
    if (!sqlOp || !op || op.kind !== 'name') throw invalid('se esperaba un operador')
    const value = literal()
    // In SQL a comparison with NULL by = or <> is never true, hence IS NULL and IS NOT NULL, which
    // take no parameter.
    if (value === null) {
      if (op.text === 'eq') return `${col} IS NULL`
      if (op.text === 'ne') return `${col} IS NOT NULL`
      throw invalid('null solo se compara con eq o ne')
    }
    params.push(value as string | number)
    return `${col} ${sqlOp} ?`
  }

  // The word not takes just the next primary: not a eq 1 and b eq 2 becomes NOT (a = ?) AND b = ?.
  // Brackets and not both add to depth; 24 levels pass and the 25th is refused.
  function primary(depth: number): string {
    if (depth > MAX_DEPTH) throw invalid('demasiados paréntesis')
    if (isWord(peek(), 'not')) {
      pos++
      return `NOT (${primary(depth + 1)})`
    }
    if (peek()?.kind === 'open') {
      pos++
      const inner = or(depth + 1)
      if (tokens[pos++]?.kind !== 'close') throw invalid('falta un paréntesis de cierre')
      return `(${inner})`
    }
    return comparison()
  }

  function and(depth: number): string {
    const parts = [primary(depth)]
    while (isWord(peek(), 'and')) {
      pos++
      parts.push(primary(depth))
    }
    return parts.join(' AND ')
  }

  function or(depth: number): string {
    const parts = [and(depth)]
    while (isWord(peek(), 'or')) {
      pos++
      parts.push(and(depth))
    }
    // a eq 1 or b eq 2 and c eq 3 becomes (a = ?) OR (b = ? AND c = ?) with params 1, 2, 3.
    return parts.length > 1 ? parts.map((p) => `(${p})`).join(' OR ') : parts[0]
  }

  const sql = or(0)
  if (pos !== tokens.length) throw invalid('texto sobrante')
  return { sql, params }
}

/** `$orderby` → an ORDER BY list ("Cargo, Demarcacion desc"). An empty text is no ordering. */
export function orderByToSql(text: string | undefined, fields: FieldMap): string | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const tokens = tokenize(text)
  const out: string[] = []
  let pos = 0
  while (pos < tokens.length) {
    const t = tokens[pos++]
    if (t?.kind !== 'name' || !Object.hasOwn(fields, t.text)) {
      throw invalid(t?.kind === 'name' ? `campo desconocido ${t.text}` : 'se esperaba un campo')
    }
    let dir = 'ASC'
    const next = tokens[pos]
    if (next?.kind === 'name' && (next.text === 'asc' || next.text === 'desc')) {
      dir = next.text === 'desc' ? 'DESC' : 'ASC'
      pos++
    }
    out.push(`${fields[t.text]} ${dir}`)
    if (pos < tokens.length) {
      // A comma must follow and must not be the last token, so "Cargo," is refused.
      if (tokens[pos++]?.kind !== 'comma' || pos === tokens.length)
        throw invalid('se esperaba un campo tras la coma')
    }
    // Tested after the push, so sixteen fields pass and the seventeenth is refused.
    if (out.length > 16) throw invalid('demasiados campos de orden')
  }
  return out.join(', ')
}
