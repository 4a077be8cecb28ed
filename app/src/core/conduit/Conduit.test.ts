/*
 * Tests the base model by what it puts on the wire: the address it builds, the bodies it sends and
 * the requests it refuses. The models point at a resource the test server does not have, so
 * requests end in 404; `settle` turns that rejection into a value and the expectations read the
 * server's log through `sent`. The log is not emptied between tests. Instead `seen` marks where
 * each test starts, and an empty `sent()` shows that nothing went out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { api, settings } from '~/config'
import { createFakePlatform } from '~/platform/fake'
import type { HttpFailure } from '~/platform/types'
import { Conduit, odata } from './Conduit'

interface LogEntry {
  seq: number
  method: string
  path: string
  body: Record<string, unknown> | null
}

let server: RunningServer
let seen = 0

/** Requests the stand-in server received since the test began. */
const sent = async (): Promise<LogEntry[]> =>
  ((await (await fetch(`${server.apiOrigin}/dev/log`)).json()) as LogEntry[]).filter((e) => e.seq > seen)

// One client serves every model type made in these tests, including those created inside a test,
// because `Conduit` keeps it for the whole module.
beforeAll(async () => {
  server = await startTestServer()
  Conduit.useHttp(
    createFakePlatform({ serverOrigin: server.apiOrigin, configuredOrigin: settings.apiOrigin }).platform
      .http,
  )
})
afterAll(() => server.close())
beforeEach(async () => {
  const all = (await (await fetch(`${server.apiOrigin}/dev/log`)).json()) as LogEntry[]
  seen = all.length ? all[all.length - 1].seq : 0
})

/**
 * The order of `$defaults` matters to the list form of `$setProperties`, and `IdPrueba`, as the
 * key, is missing from the POST bodies expected below.
 */
const Prueba = Conduit.init({
  $resourceUrl: api('/api/Prueba'),
  $defaults: { IdPrueba: 0, Titulo: '', Fecha: '' },
  $primaryKey: 'IdPrueba',
  $notNull: ['Titulo'],
})
const base = api('/api/Prueba')
/** Requests fail with 404 here (no such resource): only what was sent matters. */
const settle = (p: Promise<unknown>) => p.catch((e: unknown) => e)

describe('query building', () => {
  // Blanks are part of the expected text. `$filter` puts one after each argument, so `a == 1` ends
  // as `a eq 1 ` before any `&`. `$orderBy` puts one before `desc`, and it stays when `desc` is
  // left out. A list of fields is turned into JSON first, `["Fecha","Titulo"]`, and loses its
  // brackets and quotes in `odata`, which leaves `Fecha,Titulo`.
  it.each([
    [
      'a filter then an ordering',
      (m: Conduit) => m.$filter('IdUsuario == 5').$orderBy('Fecha', true),
      '?$filter=IdUsuario eq 5 &$orderby=Fecha desc',
    ],
    [
      'three filter arguments',
      (m: Conduit) => m.$filter('a >= 1', '&&', "b != 'x'"),
      "?$filter=a ge 1 and b ne 'x' ",
    ],
    [
      'a text literal in single quotes',
      (m: Conduit) => m.$filter("nombre == 'Ana'"),
      "?$filter=nombre eq 'Ana' ",
    ],
    ['operators without blanks run together', (m: Conduit) => m.$filter('a==1'), '?$filter=aeq1 '],
    [
      'or, le, lt, gt',
      (m: Conduit) => m.$filter('a > 1 || b <= 2 || c < 3'),
      '?$filter=a gt 1 or b le 2 or c lt 3 ',
    ],
    ['brackets and double quotes vanish', (m: Conduit) => m.$filter('["x"]'), '?$filter=x '],
    [
      'a list ordering, ascending',
      (m: Conduit) => m.$orderBy(['Fecha', 'Titulo'], false),
      '?$orderby=Fecha,Titulo ',
    ],
    [
      'the free-agent ordering text',
      (m: Conduit) => m.$orderBy('Cargo, Demarcacion, Nombre', false),
      '?$orderby=Cargo, Demarcacion, Nombre ',
    ],
    ['desc only when exactly true', (m: Conduit) => m.$orderBy('Fecha'), '?$orderby=Fecha '],
    [
      'two filters join with &',
      (m: Conduit) => m.$filter('a == 1').$filter('b == 2'),
      '?$filter=a eq 1 &$filter=b eq 2 ',
    ],
  ])('%s', (_name, build, query) => {
    expect(build(new Prueba()).$currentUrl).toBe(base + query)
  })

  it('rewrites >= and <= before > and <', () => {
    // With `>` replaced first, `a >= 1` would turn into `a gt= 1` and the rule for `>=` would find
    // nothing.
    expect(odata('a >= 1 && b <= 2 && c != 3')).toBe('a ge 1 and b le 2 and c ne 3')
  })

  it('sends the pending address percent-encoded and then forgets it', async () => {
    const m = new Prueba().$filter('IdUsuario == 5').$orderBy('Fecha', true)
    await settle(m.$get())
    // `$sync` deletes the address before it sends, so a failed request uses it up as well.
    expect(m.$currentUrl).toBeUndefined()
    await settle(m.$get())
    // The model keeps its blanks as they are; they are `%20` by the time the server logs them,
    // while `$`, `=` and `&` stay readable.
    expect((await sent()).map((e) => e.path)).toEqual([
      '/api/Prueba?$filter=IdUsuario%20eq%205%20&$orderby=Fecha%20desc',
      '/api/Prueba',
    ])
  })
})

describe('pending address', () => {
  it('$getOne, $update and $remove replace a pending filter; $create posts to the resource', async () => {
    const m = new Prueba()
    await settle(m.$filter('a == 1').$getOne(7))
    // `$create` does not use the pending address, yet still discards it; otherwise the filter
    // would turn up in a later `$get`.
    await settle(m.$filter('a == 1').$create())
    m.Titulo = 'Uno'
    await settle(m.$filter('a == 1').$update(12))
    await settle(m.$filter('a == 1').$remove(3))
    expect(m.$currentUrl).toBeUndefined()
    // POST leaves the key field out of the body, PUT sends it along with the rest.
    expect((await sent()).map((e) => [e.method, e.path, e.body])).toEqual([
      ['GET', '/api/Prueba/7', null],
      ['POST', '/api/Prueba', { Titulo: '', Fecha: '' }],
      ['PUT', '/api/Prueba/12', { IdPrueba: 0, Titulo: 'Uno', Fecha: '' }],
      ['DELETE', '/api/Prueba/3', null],
    ])
  })

  it.each(['', 0, null, undefined])('$getOne(%j) rejects without a request', async (id) => {
    const m = new Prueba().$filter('a == 1')
    const result = m.$getOne(id)
    // The refusal comes as a rejected promise and not as a thrown error, so a caller's `.catch` is
    // enough.
    expect(result).toBeInstanceOf(Promise)
    await expect(result).rejects.toBeDefined()
    // The filter goes too, although `$sync` is never reached; left in place, it would apply to the
    // next request.
    expect(m.$currentUrl).toBeUndefined()
    expect(await sent()).toEqual([])
  })

  it('rejects with the HTTP failure record unchanged', async () => {
    const failure = (await settle(new Prueba().$getOne(9))) as HttpFailure
    expect(failure).toMatchObject({ status: 404, config: { url: `${base}/9`, method: 'GET' } })
    expect(typeof failure.statusText).toBe('string')
  })
})

describe('create bodies by key kind', () => {
  // Makes a model type that differs only in its primary key. The three fields hold different
  // numbers, so a body shows which of them were removed.
  const Pair = (key: unknown) =>
    Conduit.init({
      $resourceUrl: api('/api/Prueba'),
      $defaults: { IdEvento: 3, IdUsuario: 4, Estado: 1 },
      $primaryKey: key,
      $notNull: [] as string[],
    })

  // `$create` deletes each key name from the body. A text counts as one name, so
  // `IdEvento,IdUsuario` and `key` match no field and all three are sent; a list removes each
  // field it names.
  it.each([
    ['one key field', 'IdEvento', { IdUsuario: 4, Estado: 1 }],
    ['a text with a comma names no field', 'IdEvento,IdUsuario', { IdEvento: 3, IdUsuario: 4, Estado: 1 }],
    ['the "key" convention', 'key', { IdEvento: 3, IdUsuario: 4, Estado: 1 }],
    ['a list of key fields', ['IdEvento', 'IdUsuario'], { Estado: 1 }],
  ])('%s', async (_name, key, body) => {
    await settle(new (Pair(key))().$create())
    expect((await sent()).map((e) => e.body)).toEqual([body])
  })

  it('refuses a key that is neither a text nor a list, without a request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // `$create` checks the key before it calls `$sync`, so this message appears and not the one
    // about validation.
    await expect(new (Pair(5))().$create()).rejects.toThrow(
      'Must be defined the primary key as String or multiple primary key as Array.',
    )
    log.mockRestore()
    expect(await sent()).toEqual([])
  })

  it('sends the instance fields a screen added, never the $ members', async () => {
    const m = new Prueba()
    m.Extra = true
    await settle(m.$create())
    // `Extra` is sent because the body is made from the instance's own fields and not from
    // `$defaults`. Names starting with `$` are skipped.
    expect((await sent())[0].body).toEqual({ Titulo: '', Fecha: '', Extra: true })
  })
})

describe('validation before POST and PUT', () => {
  // Required means present: the check asks whether the property exists and never looks at its
  // value, so even null is sent.
  it.each([null, '', 0, false])('a required field holding %j passes', async (value) => {
    const m = new Prueba()
    m.Titulo = value
    await settle(m.$create())
    expect((await sent()).map((e) => e.body)).toEqual([{ Titulo: value, Fecha: '' }])
  })

  it.each(['POST', 'PUT'])('%s with a required field absent sends nothing', async (method) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Leaving `Titulo` out of the record deletes it from the instance, which is the one way these
    // tests make a required field fail.
    const m = new Prueba().$setProperties({ IdPrueba: 1, Fecha: 'x' })
    expect('Titulo' in m).toBe(false)
    const op = method === 'POST' ? m.$create() : m.$update(1)
    await expect(op).rejects.toThrow('Problem with validation model.')
    // `$validate` names the field first, then `$sync` reports the refusal.
    expect(log.mock.calls.map((c): unknown => c[0])).toEqual([
      "The property Titulo musn't be null or empty.",
      'Problem with validation model.',
    ])
    log.mockRestore()
    expect(await sent()).toEqual([])
  })

  it('fails without a primary key, passes with no default fields', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A missing key is also logged on construction, in other words, so the expectation below looks
    // for one message among several.
    const NoKey = Conduit.init({ $resourceUrl: base, $defaults: { a: 1 } })
    const NoFields = Conduit.init({ $resourceUrl: base, $defaults: {} })
    await expect(new NoKey().$update(1)).rejects.toThrow('Problem with validation model.')
    expect(log).toHaveBeenCalledWith('The $primarykey property must be exists.')
    // The key is checked inside the loop over the default fields; with none of them the loop never
    // runs, and the PUT goes out without a key.
    await settle(new NoFields().$update(2))
    log.mockRestore()
    expect((await sent()).map((e) => e.path)).toEqual(['/api/Prueba/2'])
  })
})

describe('$setProperties', () => {
  it('record form: default fields only, missing ones absent', () => {
    const m = new Prueba().$setProperties({ IdPrueba: 5, Titulo: null, Otro: 'x' })
    // A null that is given is kept, `Fecha` is deleted because the record lacks it, and `Otro` is
    // ignored because it is no default field.
    expect(m.$fields()).toEqual({ IdPrueba: 5, Titulo: null })
    expect('Fecha' in m).toBe(false)
    expect('Otro' in m).toBe(false)
  })

  it('list form: fields in order; a length mismatch is logged and the rest become absent', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const full = new Prueba().$setProperties([1, 'a', 'b'])
    expect(log).not.toHaveBeenCalled()
    expect(full.$fields()).toEqual({ IdPrueba: 1, Titulo: 'a', Fecha: 'b' })
    // One value against three held fields: the mismatch is only logged, `IdPrueba` becomes 2, and
    // `Titulo` and `Fecha` are deleted instead of keeping their defaults.
    const short = new Prueba().$setProperties([2])
    expect(log).toHaveBeenCalledWith('The properties should be like $defaults defined.')
    log.mockRestore()
    expect(short.$fields()).toEqual({ IdPrueba: 2 })
  })

  it('without $defaults changes nothing and returns the instance', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const Bare = Conduit.init({ $resourceUrl: base, $primaryKey: 'id' })
    const m = new Bare()
    expect(log).toHaveBeenCalledWith('You must defined $defaults.')
    log.mockRestore()
    // Without default fields there are no names to copy, so the same instance comes back untouched
    // and calls can still be chained.
    expect(m.$setProperties({ id: 1 })).toBe(m)
    expect(m.$fields()).toEqual({})
  })
})

describe('model types', () => {
  // `init` defines the given members on both the prototype and the type, which is why `label` can
  // be read either way. `Child` covers the label of `Base` without changing it, and inherits the
  // replaced `$get`.
  it('own members replace the base operations and are reachable on the type; types extend again', () => {
    const Base = Prueba.init({
      $get() {
        return Promise.resolve('own')
      },
      label: 'base',
    })
    const Child = Base.init({ label: 'child' })
    expect(Base.label).toBe('base')
    expect(new Child().label).toBe('child')
    // The promise is returned so that the test waits for it.
    return expect(new Child().$get()).resolves.toBe('own')
  })

  it('uses $constructor in place of the base construction', () => {
    const Own = Conduit.init({
      $resourceUrl: base,
      $defaults: { a: 1 },
      $primaryKey: 'a',
      // Runs instead of `$initialize`, so the default 1 is never copied and `a` holds just what is
      // assigned here.
      $constructor(this: Conduit, value: unknown) {
        this.a = value
      },
    })
    expect(new Own(9).a).toBe(9)
  })
})
