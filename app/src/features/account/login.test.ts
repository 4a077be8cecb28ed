/*
 * Drives the login, transit, access-request and terms controllers against a test harness, without
 * mounting any component. A test builds a controller on the harness context, fills its refs or
 * reactive fields, calls the action a button would, and then reads the effects: toast, secure
 * storage, recorded navigation addresses and the requests the server saw. The access and terms
 * tests share one contract, the request record encoded into the last segment of the `/terms/`
 * address. Actions that send something are awaited before the checks, because their promises
 * settle only after the toast and the navigation.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { AccessController, draftFromForward, isEmail } from './AccessController'
import { HomeLoadController } from './HomeLoadController'
import { CARACTERES_NO_ADMITIDOS, LoginController } from './LoginController'
import { paramEncode } from '~/core/navigation/paramEncode'
import { TermsController } from './TermsController'
import { createHarness, flush, type Harness } from '~/testing/harness'
import type { ClientRecord } from '~/core/client/types'

/**
 * Reassigned before each test. The helpers below read it when they are called, so they work on the
 * current harness.
 */
let h: Harness

beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.server.close()
})

const estadoRequests = async () => (await h.since()).filter((r) => r.path.startsWith('/api/estadousuario'))

/**
 * Resolves once the state request, the token request and the navigation have settled. Connection
 * errors of the state request end in a toast, not a rejection, so callers can check the screen
 * straight away.
 */
async function tryLogin(usuario: string, password: string) {
  const screen = LoginController(h.c)
  screen.usuario.value = usuario
  screen.password.value = password
  await screen.login()
  return screen
}

describe('LoginController', () => {
  it('opens as "Acceso" and reports the page view', () => {
    LoginController(h.c)
    expect(h.c.state.titleText).toBe('Acceso')
    expect(h.c.state.isHome).toBe(false)
    expect(h.c.state.hideLoading).toBe(true)
    // `openScreen` gets two texts: the header "Acceso" becomes the visible title, while "LogIn"
    // goes to the page view.
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/login', title: 'LogIn' })
  })

  it('enables "Acceder" only with both fields filled', () => {
    const screen = LoginController(h.c)
    expect(screen.puedeAcceder.value).toBe(false)
    screen.usuario.value = 'demo'
    expect(screen.puedeAcceder.value).toBe(false)
    screen.password.value = 'demo'
    expect(screen.puedeAcceder.value).toBe(true)
  })

  it.each([
    ['impago', 'Tiene cuotas pendientes de pago. Contacte con ZEQ para regularizar su situación.'],
    ['baja', 'Usuario dado de baja. Si desea volver a afiliarse contacte con ZEQ.'],
    ['nadie', 'El usuario no existe. Revise el nombre de usuario.'],
  ])('shows the state of %s as the server words it and stores nothing', async (login, texto) => {
    // The password plays no part here: any state text other than `USUARIO_CORRECTO` is shown as it
    // is, and the credentials are not stored.
    const screen = await tryLogin(login, login)
    expect(h.c.state.toast).toMatchObject({ visible: true, message: texto, type: 'alert' })
    expect(await h.c.platform.secure.get(CREDENTIALS_KEY)).toBeNull()
    expect(screen.pulsado.value).toBe(false)
    expect(h.clicks).toEqual([])
  })

  it('refuses a wrong password, removes it again and enables "Acceder"', async () => {
    const screen = await tryLogin('demo', 'equivocada')
    expect(h.c.state.toast).toMatchObject({ message: 'Contraseña incorrecta', type: 'alert' })
    // Unlike the refused states above, "demo" passes the state check, so the credentials were
    // stored before the token was asked. Null here means they were taken out again.
    expect(await h.c.platform.secure.get(CREDENTIALS_KEY)).toBeNull()
    expect(screen.pulsado.value).toBe(false)
    expect(screen.puedeAcceder.value).toBe(true)
    expect(h.clicks).toEqual([])
  })

  it('stores the credentials, takes a session token and goes to the transit screen', async () => {
    await tryLogin('demo', 'demo')
    expect(await h.c.platform.secure.get(CREDENTIALS_KEY)).toBe(btoa('demo:demo'))
    expect(h.c.platform.http.getDefaultHeader('Authorization')).toMatch(/^Session \S+/)
    expect(h.clicks).toEqual(['/homeLoad'])
    const sent = await h.since()
    // The exact list fixes the order as well as the number of requests: the state is asked without
    // credentials, and only then does the token request carry them. A third request during login
    // would fail here.
    expect(sent.map((r) => `${r.method} ${r.path.split('?')[0]} ${r.auth}`)).toEqual([
      'GET /api/estadousuario/demo null',
      'GET /api/token Basic',
    ])
  })

  it('refuses characters outside Latin-1 before sending anything', async () => {
    // "ñ" is code 241 and fits in one byte; "€" is 8364 and does not. The euro sign alone makes
    // `credentialString` return null.
    const screen = await tryLogin('demo', 'contraseña€')
    expect(h.c.state.toast).toMatchObject({ message: CARACTERES_NO_ADMITIDOS, type: 'alert' })
    expect(await h.c.platform.secure.get(CREDENTIALS_KEY)).toBeNull()
    expect(screen.pulsado.value).toBe(false)
    expect(await estadoRequests()).toEqual([])
  })

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('shows "Error de conexión" and enables the button again after %s', async (_name, fault) => {
    await h.devPost('/dev/faults', { path: '/api/estadousuario', ...fault })
    const screen = await tryLogin('demo', 'demo')
    expect(h.c.state.toast).toMatchObject({ message: 'Error de conexión', type: 'alert' })
    expect(screen.pulsado.value).toBe(false)
    expect(await h.c.platform.secure.get(CREDENTIALS_KEY)).toBeNull()
  })

  it('puts the user name into the path as one encoded segment', async () => {
    // Unencoded, the slashes would split the path, "?" would start a query and "#" a fragment.
    await tryLogin('x/../token?a=1#b', 'p')
    const [req] = await estadoRequests()
    expect(req.path).toBe('/api/estadousuario/x%2F..%2Ftoken%3Fa%3D1%23b')
    expect(h.c.state.toast.message).toBe('El usuario no existe. Revise el nombre de usuario.')
  })

  it('shows a state text holding markup as text', async () => {
    // The row is changed before the login reads it, so the server words the state with the tag in
    // it.
    h.server.db
      .prepare("UPDATE usuario SET Estado = ? WHERE Login = 'baja'")
      .run('<img src=x onerror=alert(1)>Baja')
    await tryLogin('baja', 'baja')
    expect(h.c.state.toast.message).toBe('Baja')
  })
})

describe('HomeLoadController', () => {
  // The cast allows a partial record; the transit screen does not read it.
  const record = { IdUser: 1, afiliado: { Nombre: 'Ana' } } as unknown as ClientRecord

  it.each([
    ['before the client record arrives (a first login)', undefined, undefined, '/home'],
    ['with a record loaded (reached again through the history)', record, undefined, '/home'],
    ['after a screen asked for the login', undefined, '/ayudas', '/ayudas'],
  ])('%s, gives way at once to %s, and no more once closed', async (_case, loaded, afterLogin, to) => {
    h.c.state.userLogged = loaded
    h.c.state.afterLogin = afterLogin
    // The scope plays the part of a mounted component: stopping it ends any effects the controller
    // registered.
    const scope = effectScope()
    const screen = scope.run(() => HomeLoadController(h.c))
    // Read without awaiting anything, so the navigation must start inside the controller call. The
    // cleared `afterLogin` keeps a later login from going to the same screen again.
    expect([screen?.mensaje, h.c.state.titleText, h.clicks, h.c.state.afterLogin]).toEqual([
      'Logeando...',
      '',
      [to],
      undefined,
    ])
    // The record changes once while the screen is open and once after it is closed; a navigation
    // tied to the record would add a second address.
    h.c.state.userLogged = { ...record, IdUser: 2 }
    scope.stop()
    h.c.state.userLogged = undefined
    await flush()
    expect(h.clicks).toEqual([to])
  })
})

describe('AccessController', () => {
  it.each([
    ['ana@correo.es', true],
    ['ana.martin+zeq@club.example.org', true],
    ['ana@correo', false],
    ['ana correo.es', false],
    ['ana@@correo.es', false],
    ['@correo.es', false],
    ['', false],
  ])('takes %j as an e-mail address: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok)
  })

  it('enables "Enviar solicitud" only with all four fields valid, then hands the record to the terms', () => {
    const screen = AccessController(h.c)
    expect(h.c.state.titleText).toBe('Solicitar acceso')
    Object.assign(screen.solicitud, { DNI: '12345678Z', NumeroAfiliado: '4455', Telefono: '600111222' })
    // A domain without a dot is the only thing wrong now. `enviar` checks `valido` itself, so
    // calling it directly still goes nowhere.
    screen.solicitud.Email = 'ana@correo'
    expect(screen.valido.value).toBe(false)
    screen.enviar()
    expect(h.clicks).toEqual([])
    screen.solicitud.Email = 'ana@correo.es'
    screen.solicitud.Telefono = ''
    expect(screen.valido.value).toBe(false)
    screen.solicitud.Telefono = '600111222'
    expect(screen.valido.value).toBe(true)
    screen.enviar()
    const [path] = h.clicks
    expect(path.startsWith('/terms/')).toBe(true)
    expect(paramEncode.decode(path.slice('/terms/'.length))).toEqual({
      DNI: '12345678Z',
      NumeroAfiliado: '4455',
      Telefono: '600111222',
      Email: 'ana@correo.es',
    })
  })
})

describe('the access request kept across a visit to the terms', () => {
  // The "ñ" makes the record go through the encoding with a character outside ASCII.
  const sent = { DNI: '12345678Z', NumeroAfiliado: '4455', Telefono: '600111222', Email: 'ña@correo.es' }

  it.each([
    ['the terms it went forward to', `/terms/${paramEncode.encode(sent)}`, sent],
    ['another screen', '/login', {}],
    ['no forward step', null, {}],
    ['a segment that does not decode', '/terms/%%%', {}],
    ['a record of other fields', `/terms/${paramEncode.encode({ DNI: 7, Otro: 'x' })}`, {}],
  ])('from %s the form starts with %j', (_, forward, draft) => {
    expect(draftFromForward(forward)).toEqual(draft)
  })

  it('fills the form with the draft, still valid', () => {
    const screen = AccessController(h.c, draftFromForward(`/terms/${paramEncode.encode(sent)}`))
    // Copied into a plain object, so the comparison is with the fields and not with the reactive
    // proxy.
    expect({ ...screen.solicitud }).toEqual(sent)
    expect(screen.valido.value).toBe(true)
  })
})

describe('TermsController', () => {
  const solicitud = {
    DNI: '12345678Z',
    NumeroAfiliado: '4455',
    Telefono: '600111222',
    Email: 'ana@correo.es',
  }

  it('sends exactly the four fields without an Authorization header and goes to login', async () => {
    // A header left from an earlier session gives the null `auth` below its meaning: without it,
    // there would be nothing to leave out.
    h.c.platform.http.setDefaultHeader('Authorization', 'Session antiguo')
    const screen = TermsController(h.c, paramEncode.encode(solicitud))
    expect(h.c.state.titleText).toBe('Condiciones')
    await screen.aceptar()
    const [req] = (await h.since()).filter((r) => r.path === '/api/Solicitud')
    expect(req).toMatchObject({ method: 'POST', auth: null, body: solicitud })
    // `toMatchObject` accepts extra fields in the body, so the key list is compared separately.
    expect(Object.keys(req.body as object).sort()).toEqual(['DNI', 'Email', 'NumeroAfiliado', 'Telefono'])
    expect(h.c.state.toast).toMatchObject({
      message: 'Solicitud recibida. Le enviaremos sus datos de acceso por correo electrónico.',
      type: '',
    })
    expect(h.clicks).toEqual(['/login'])
    const stored = (await (await fetch(`${h.server.apiOrigin}/dev/solicitudes`)).json()) as unknown[]
    expect(stored).toHaveLength(1)
  })

  it("shows the server's refusal as text and still goes to login", async () => {
    // `TermsController` does not check the address again, so this one reaches the server, whose
    // refusal comes back as the failure's `data`.
    const screen = TermsController(h.c, paramEncode.encode({ ...solicitud, Email: 'ana@correo' }))
    await screen.aceptar()
    expect(h.c.state.toast.message).toBe('El correo electrónico no es válido.')
    expect(h.clicks).toEqual(['/login'])
  })

  it("shows a server error's message, or the general failure text, and still goes to login", async () => {
    // Each fault is limited to one request, so the 500 does not answer the second attempt too. Its
    // body carries a message to show; the dropped connection has none, which leaves `ERROR_ENVIO`.
    await h.devPost('/dev/faults', { path: '/api/Solicitud', status: 500, times: 1 })
    await TermsController(h.c, paramEncode.encode(solicitud)).aceptar()
    expect(h.c.state.toast.message).toBe('Fallo simulado.')
    await h.devPost('/dev/faults', { path: '/api/Solicitud', drop: true, times: 1 })
    // A new controller is needed: after one answer, good or bad, `hecho` makes the first one
    // ignore further calls.
    await TermsController(h.c, paramEncode.encode(solicitud)).aceptar()
    expect(h.c.state.toast.message).toBe('Error en el envio de los datos. Intentelo mas tarde.')
    expect(h.clicks).toEqual(['/login', '/login'])
  })

  it('a record that does not decode shows "Datos no disponibles." and goes home', () => {
    // The decoding happens while the controller is being built, so the toast and the way home come
    // without `aceptar` being called.
    TermsController(h.c, 'no-es-base64!')
    expect(h.c.state.toast).toMatchObject({ message: 'Datos no disponibles.', type: 'alert' })
    expect(h.clicks).toEqual(['/home'])
  })
})
