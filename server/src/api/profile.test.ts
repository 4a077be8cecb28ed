/*
 * Exercises the dropdown lists and the member record's update route against a test server with
 * seeded data. Most update cases send a change, then compare the answer or a freshly read record
 * with what was there before. The record is read through the device registration route, which
 * returns it alongside other data. As in the other suites, data is reset and the demo token
 * renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../demo.js'
import { avatarBase64 } from '../images/pictures.js'
import { newDevice, startTestServer } from '../testing.js'

type Rec = Record<string, unknown>

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
beforeAll(async () => {
  t = await startTestServer()
})
beforeEach(async () => {
  await t.call('POST', '/dev/reset')
  demo = await t.login('demo')
})
afterAll(() => t.close())

const { demo: demoUser, sindocs } = SEED_USERS
/**
 * Reads the stored record by registering a device, so it shows what was really saved and not just
 * what the PUT answered.
 */
const afiliado = async (token = demo) =>
  ((await t.call('POST', '/api/userapp', { token, body: newDevice('profile-1') })).body as { afiliado: Rec })
    .afiliado
/**
 * Defaults to the demo member's own id and token; a test acting as someone else has to pass both.
 */
const put = (body: Rec, id: unknown = demoUser.IdAfiliado, token = demo) =>
  t.call('PUT', `/api/Afiliado/${String(id)}`, { token, body })
/**
 * Twelve bytes without any image data, which the tests below still expect the route to accept as a
 * picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')

describe('GET /api/Desplegables', () => {
  it('is for members only', async () => {
    expect((await t.call('GET', '/api/Desplegables')).status).toBe(401)
  })

  it('gives the six lists in order, holding the demo members’ own values', async () => {
    const d = (await t.call('GET', '/api/Desplegables', { token: demo })).body as Record<string, Rec[]>
    // Comparing the key list with toEqual fixes the order of the lists as well as their names.
    expect(Object.keys(d)).toEqual(['Niveles', 'Division', 'Clubes', 'Cursos', 'Demarcaciones', 'Paises'])
    expect(d.Paises[0]).toEqual({ Id: 1, Descripcion: 'España' })
    expect(d.Clubes).toContainEqual({
      Id: 204,
      IdDivision: 2,
      Prefijo: 'CD',
      Nombre: 'Club Deportivo Almenara',
    })
    expect(d.Cursos.filter((c) => c.IdNivel === 2).map((c) => c.Id)).toEqual([20, 21, 22])
    // Here further divisions may exist, while the course check above demands exactly those three
    // for level 2.
    expect(d.Division.map((x) => x.Id)).toEqual(expect.arrayContaining([0, 1, 1085, 1086, 1209]))
    expect(d.Paises.map((p) => p.Descripcion)).toContain('Portugal')
  })
})

describe('PUT /api/Afiliado/<IdAfiliado>', () => {
  it('keeps the member’s own fields and ignores the association’s', async () => {
    const before = await afiliado()
    // The whole record is sent back, as a client would do after editing it, with changes to both
    // kinds of field. The request must succeed with 200 even though part of it is ignored.
    const res = await put({
      ...before,
      Apodo: 'Alex',
      CaducidadDNI: '5/3/2031',
      Club: 207,
      Categoria: 2,
      Nombre: 'Otro',
      DNI: '00000000T',
      Atrasos: -100,
      CodigoAfiliado: 1,
      FechaBaja: '01/01/2026',
    })
    expect(res.status).toBe(200)
    // Ignored fields answer with their stored values: Atrasos stays 0 although -100 was sent, and
    // CodigoAfiliado stays 18342 and not 1. DescripcionClub follows the new club number.
    expect(res.body).toMatchObject({
      Apodo: 'Alex',
      CaducidadDNI: '5/3/2031',
      Club: 207,
      DescripcionClub: 'Real Club Deportivo Sierra Norte',
      Nombre: 'Alejandro',
      DNI: '48293017K',
      Atrasos: 0,
      CodigoAfiliado: 18342,
      FechaBaja: '',
    })
    // The second read shows that the change was stored and not only echoed.
    expect(await afiliado()).toMatchObject({ Apodo: 'Alex', Club: 207 })
  })

  it('names a club abroad after the member’s own text', async () => {
    // For club 1209 the description comes from ClubExtranjero, the text the member typed, in place
    // of a name from the club list.
    const res = await put({ Club: 1209, Categoria: 1209, ClubExtranjero: 'FC Porto B', PaisClub: 'Portugal' })
    expect(res.body).toMatchObject({ DescripcionClub: 'FC Porto B', PaisClub: 'Portugal' })
  })

  it('stores new pictures: the photo becomes the one shown, the document copy is then held', async () => {
    const foto = avatarBase64(90)
    const res = (await put({ ImagenFoto: foto, ImagenDNI: JPEG })).body as Rec
    // One upload shows in two fields, since FotoData and ImagenFoto both return the new photo.
    expect(res).toMatchObject({ FotoData: foto, ImagenFoto: foto, DNIData: JPEG, ExisteDNI: true })
    // The second member needs their own token together with their own id, as a mismatch is refused
    // with 403.
    const other = await t.login('sindocs')
    expect((await put({ ImagenDNI: JPEG }, sindocs.IdAfiliado, other)).body).toMatchObject({
      ExisteDNI: true,
    })
  })

  it('keeps the pictures when none is new', async () => {
    const before = await afiliado()
    const res = (await put({ ImagenFoto: '', ImagenDNI: '' })).body as Rec
    // Compared with the record read before the PUT, so the test does not depend on which pictures
    // the seed contains.
    expect(res).toMatchObject({ FotoData: before.FotoData, DNIData: before.DNIData })
  })

  // Each row gives the case name, the body, the id in the path, who is logged in and the expected
  // status. A blank fourth column means that no token is sent.
  it.each([
    ['no token', {}, demoUser.IdAfiliado, '', 401],
    ['another member’s record', {}, sindocs.IdAfiliado, 'demo', 403],
    ['another id in the body', { IdAfiliado: sindocs.IdAfiliado }, demoUser.IdAfiliado, 'demo', 400],
    [
      'a picture that is not one',
      { ImagenFoto: Buffer.from('<svg/>').toString('base64') },
      demoUser.IdAfiliado,
      'demo',
      400,
    ],
    ['text that is not Base64', { ImagenDNI: 'no es base64!' }, demoUser.IdAfiliado, 'demo', 400],
    ['a number for a text', { Apodo: 5 }, demoUser.IdAfiliado, 'demo', 400],
    ['a text for a number', { Club: 'x' }, demoUser.IdAfiliado, 'demo', 400],
  ])('refuses %s and changes nothing', async (_case, body, id, who, status) => {
    const before = await afiliado()
    // A valid Apodo goes along with the faulty field, so an update applied in part would show up.
    // The row that sends Apodo as 5 replaces it, because the case's own body is spread last.
    const res = await t.call('PUT', `/api/Afiliado/${id}`, {
      token: who ? demo : undefined,
      body: { Apodo: 'Cambiado', ...body },
    })
    expect(res.status).toBe(status)
    expect(await afiliado()).toEqual(before)
    // The case with another member's id aims at this second record, so it is checked as well; "Lu"
    // is its seeded Apodo.
    const other = await afiliado(await t.login('sindocs'))
    expect(other.Apodo).toBe('Lu')
  })
})
