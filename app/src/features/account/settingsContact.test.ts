/*
 * Exercises the settings and contact screens through their controllers, over a fake platform and a
 * running server with its own database. Controllers are created after the login or the fault they
 * should see, because they read state and start requests on creation. Actions are then judged by
 * their toasts, dialogs, opened pages and stored values, and by the requests the server logged.
 * Reading that log moves a cursor, so a request shows up in one read and is gone from the next.
 * Dialog answers are queued before the action that asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '~/config'
import { USER_DATA_KEY, storedClientCopy } from '~/core/client/User'
import type { ClientRecord } from '~/core/client/types'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { loggedUser } from '~/core/session/loggedUser'
import { ConfiguracionController, membersDepartment } from './ConfiguracionController'
import { ContactoController, formatPhone } from './ContactoController'
import { createHarness, flush, type Harness } from '~/testing/harness'
import { hashPassword } from '../../../../server/src/passwords'

/**
 * Replaced before each test, so database rows, toasts, queued answers and the log cursor do not
 * carry over.
 */
let h: Harness

beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  // Each test starts its own server; left open, they would pile up over the run.
  await h.server.close()
})

/** The demo member logged in with a registered device. */
async function logIn(): Promise<ClientRecord> {
  // Has to be stored before getUserData, which logs in with it. The value is the Base64 of
  // login:password.
  await h.c.platform.secure.set(CREDENTIALS_KEY, btoa('demo:demo'))
  await loggedUser.getUserData()
  const record = h.c.state.userLogged
  if (!record) throw new Error('no client record')
  // The result is dropped on purpose: this moves the log cursor past the login requests, so later
  // counts hold just what the test itself caused.
  await h.since()
  return record
}

/**
 * Consumes the log: the cursor moves past the requests that do not match too. Two calls in a row
 * for different prefixes would leave the second with nothing, so call it once per step and keep
 * the result.
 */
const sent = async (method: string, prefix: string) =>
  (await h.since()).filter((r) => r.method === method && r.path.startsWith(prefix))

describe('ConfiguracionController', () => {
  it('opens as "Ajustes" and shows the two flags of the client record', async () => {
    await logIn()
    const screen = ConfiguracionController(h.c)
    expect(h.c.state.titleText).toBe('Ajustes')
    // The recorded screen view has a title of its own, "Configuración", while the header says
    // "Ajustes"; changing one must not change the other.
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/configuracion',
      title: 'Configuración',
    })
    // The demo member starts with both flags on, which the next tests build on: a first tap gives
    // false.
    expect(screen.userLogged.value).toMatchObject({ NotificarPersonal: true, NotificarGlobal: true })
  })

  it('sends one update per tap with the new value of that flag and the other as it is', async () => {
    const record = await logIn()
    const screen = ConfiguracionController(h.c)
    await screen.updatePersonal()
    let puts = await sent('PUT', '/api/userapp/')
    expect(puts).toHaveLength(1)
    expect(puts[0].path).toBe(`/api/userapp/${record.IdUser}`)
    expect(puts[0].body).toMatchObject({
      NotificarPersonal: false,
      NotificarGlobal: true,
      IdUser: record.IdUser,
    })
    // Comparing the key list with toEqual fixes the order of the fields as well as their names, so
    // a field added to, dropped from or moved in the update fails here.
    expect(Object.keys(puts[0].body as object)).toEqual([
      'IdUser',
      'IdNotificacion',
      'IdUsuarioZEQ',
      'Type',
      'NotificarGlobal',
      'NotificarPersonal',
      'uuId',
      'versionApp',
      'afiliado',
      'lastLogin',
      'contadores',
      'RepartoBotas',
      'codigoQR',
      'documentosPendientes',
    ])
    expect(h.c.state.toast).toMatchObject({ message: 'Configuración modificada', type: '' })
    // The stored copy follows the server's answer.
    const copy = await storedClientCopy(h.c.platform)
    // The stored copy can be missing; the guard then makes the comparison fail instead of throwing
    // on `data`.
    expect(copy && copy.data.NotificarPersonal).toBe(false)

    await screen.updatePersonal()
    await screen.updateGlobal()
    // The first PUT was consumed by the earlier read, so these are the two later taps: personal
    // goes false to true, then global goes true to false while personal stays true.
    puts = await sent('PUT', '/api/userapp/')
    expect(puts.map((p) => p.body)).toMatchObject([
      { NotificarPersonal: true, NotificarGlobal: true },
      { NotificarPersonal: true, NotificarGlobal: false },
    ])
    expect(h.c.state.userLogged).toMatchObject({ NotificarPersonal: true, NotificarGlobal: false })
  })

  it('keeps a switched flag on screen when the update fails', async () => {
    await logIn()
    await h.devPost('/dev/faults', { path: '/api/userapp', status: 500 })
    const screen = ConfiguracionController(h.c)
    // Not awaited, so the test does not depend on this promise settling after a failed update; the
    // pause below gives the answer time to arrive.
    void screen.updateGlobal()
    await new Promise((r) => setTimeout(r, 100))
    expect(h.c.state.userLogged).toMatchObject({ NotificarGlobal: false })
    // The failure is silent: the flag stays at its new value, false, and no toast tells the
    // member.
    expect(h.c.state.toast.visible).toBe(false)
  })

  it('"Cerrar sesión" removes the device, clears the stores and lands home with "Sesión cerrada"', async () => {
    await logIn()
    const record = h.c.state.userLogged as ClientRecord & { uuId: string }
    // Counts rows in the server's own table, so the removal is proved there and not by what the
    // app believes.
    const devices = () =>
      (
        h.server.db.prepare('SELECT COUNT(*) AS n FROM cliente WHERE IdUser = ?').get(record.IdUser) as {
          n: number
        }
      ).n
    expect(devices()).toBe(1)
    // Spied on in the app because the server's log masks the key in the path. Starting after the
    // login leaves the login requests out.
    const request = vi.spyOn(h.c.platform.http, 'request')
    const screen = ConfiguracionController(h.c)
    await screen.closeSession()
    // The key is the credential text with the device's uuId, in Base64: login:password:uuId.
    const deletes = request.mock.calls.map(([r]) => r).filter((r) => r.method === 'DELETE')
    expect(deletes.map((r) => new URL(r.url).pathname)).toEqual([
      `/api/userapp/${btoa(`demo:demo:${record.uuId}`)}`,
    ])
    // Polled because the row may still be there when closeSession resolves.
    await expect.poll(() => devices()).toBe(0)
    expect(h.c.state.userLogged).toBeUndefined()
    expect(await h.c.platform.secure.get(CREDENTIALS_KEY)).toBeNull()
    expect(await h.c.platform.kv.get(USER_DATA_KEY)).toBeNull()
    expect(h.clicks).toEqual(['/home'])
    expect(h.c.state.toast).toMatchObject({ message: 'Sesión cerrada', type: '' })
    await flush()
    expect(await sent('DELETE', '/api/userapp/')).toHaveLength(1)
  })

  it('"Cerrar sesión" removes the device on the server when its logout key holds "/"', async () => {
    // "ñoñ" encodes to "8W/x": the key then spans two path segments.
    h.server.db.prepare("UPDATE usuario SET PasswordHash = ? WHERE Login = 'demo'").run(hashPassword('añoñá'))
    // logIn() would store the old password, so the steps are repeated here. "demo:a" is six bytes,
    // two full Base64 groups, so "ñoñ" fills the third group alone and the slash is sure to
    // appear. btoa accepts these letters because each fits in one byte.
    await h.c.platform.secure.set(CREDENTIALS_KEY, btoa('demo:añoñá'))
    await loggedUser.getUserData()
    const record = h.c.state.userLogged
    if (!record) throw new Error('no client record')
    const devices = () =>
      h.server.db.prepare('SELECT COUNT(*) AS n FROM cliente WHERE IdUser = ?').get(record.IdUser) as {
        n: number
      }
    expect(devices().n).toBe(1)
    // Drops the login requests, so the first DELETE found below is the logout.
    await h.since()
    await ConfiguracionController(h.c).closeSession()
    // The logout request is not awaited by the app; the server answers it once the password is checked.
    await expect.poll(() => devices().n).toBe(0)
    const [logout] = await sent('DELETE', '/api/userapp/')
    // The log hides the key; the 200 shows that the route still matched with a slash inside it.
    expect(logout).toMatchObject({ path: '/api/userapp/(credenciales)', status: 200 })
  })
})

describe('ConfiguracionController: usage statistics, privacy and account deletion', () => {
  it('"Estadísticas de uso" is off until the member turns it on; the answer stays until logout', async () => {
    await logIn()
    const screen = ConfiguracionController(h.c)
    // The stored answer is read asynchronously, so the switch is settled once this promise
    // resolves.
    await screen.consentRead
    expect(screen.estadisticas.value).toBe(false)
    expect(await h.c.platform.analytics.consent()).toBe(false)
    await screen.updateEstadisticas()
    expect(screen.estadisticas.value).toBe(true)
    expect(await h.c.platform.analytics.consent()).toBe(true)
    // A second controller shows that the answer comes from the platform and not from the first
    // screen's own ref.
    const again = ConfiguracionController(h.c)
    await again.consentRead
    expect(again.estadisticas.value).toBe(true)
    await again.closeSession()
    // Closing the session withdraws the consent, so the next member on this device starts from
    // off.
    expect(await h.c.platform.analytics.consent()).toBe(false)
  })

  it('"Política de privacidad" opens the association\'s privacy page in the in-app browser', async () => {
    await logIn()
    await ConfiguracionController(h.c).privacidad()
    expect(h.control.opened).toEqual([settings.privacyUrl])
    expect(settings.privacyUrl).toMatch(/\/Publico\/Privacidad$/)
  })

  it('"Solicitar la baja de mi cuenta" asks first, then writes to the members\' department and says it was sent', async () => {
    const record = await logIn()
    // An answer is the button's position counted from 1: here 1 is "Solicitar la baja" and 2 is
    // "Cancelar". A dismissed dialog gives 0.
    h.control.dialogAnswers.push(1)
    await ConfiguracionController(h.c).solicitarBaja()
    expect(h.control.dialogsShown.at(-1)).toMatchObject({
      title: 'Solicitar la baja de mi cuenta',
      buttons: ['Solicitar la baja', 'Cancelar'],
    })
    const bodies = (await sent('POST', '/api/Contacto')).map((r) => r.body as Record<string, string>)
    expect(bodies).toHaveLength(1)
    // Sorted because the order does not matter here. Nombre and Email must be absent, as a
    // member's message does not carry them.
    expect(Object.keys(bodies[0]).sort()).toEqual(['MailDireccion', 'Mensaje'])
    expect(bodies[0].MailDireccion).toBe('afiliados@zeq.es')
    expect(bodies[0].Mensaje).toContain('Solicito la baja de mi cuenta de ZEQ')
    expect(bodies[0].Mensaje).toContain(`Usuario: ${record.IdUsuarioZEQ}`)
    expect(h.c.state.toast).toMatchObject({
      message: 'Tu solicitud de baja se ha enviado al departamento de afiliados',
      type: '',
    })
    expect(h.control.dialogsShown.at(-1)?.message).toContain(
      'Te responderán por correo electrónico en un plazo máximo de un mes.',
    )
    // The stand-in's development area lists it with the member who sent it.
    const received = (await (await fetch(`${h.server.apiOrigin}/dev/contactos`)).json()) as Record<
      string,
      unknown
    >[]
    // IdUsuarioZEQ was not in the body sent, so the server worked out the sender itself.
    expect(received.at(-1)).toMatchObject({
      MailDireccion: 'afiliados@zeq.es',
      IdUsuarioZEQ: record.IdUsuarioZEQ,
    })
  })

  it.each([
    ['"Cancelar"', 2],
    ['a dismissed dialog', 0],
  ])('%s sends no deletion request', async (_case, answer) => {
    await logIn()
    h.control.dialogAnswers.push(answer)
    await ConfiguracionController(h.c).solicitarBaja()
    expect(await sent('POST', '/api/Contacto')).toEqual([])
    expect(h.c.state.toast.visible).toBe(false)
  })

  // A deletion request reads the departments first and then posts the message; a failure at either
  // step must end in the same toast.
  it.each(['/api/Direccion', '/api/Contacto'])(
    'a deletion request that fails at %s says so, and can be sent again',
    async (path) => {
      await logIn()
      // With `times: 1` the fault is used up by the first try, which lets the second one succeed.
      await h.devPost('/dev/faults', { path, status: 500, times: 1 })
      const screen = ConfiguracionController(h.c)
      // One answer per try, since sending again asks for confirmation again.
      h.control.dialogAnswers.push(1, 1)
      await screen.solicitarBaja()
      expect(h.c.state.toast).toMatchObject({
        message: 'Error en el envio de los datos. Intentelo mas tarde.',
        type: 'alert',
      })
      // If the busy flag stayed set, the retry below would be ignored like a double tap.
      expect(screen.enviandoBaja.value).toBe(false)
      await screen.solicitarBaja()
      expect(h.c.state.toast.message).toBe('Tu solicitud de baja se ha enviado al departamento de afiliados')
    },
  )

  it.each([
    ['"Abrir la página"', 1, [settings.deletionUrl]],
    ['"Cerrar"', 2, []],
  ])(
    'with no department listed, shows where to ask instead; %s opens it: %j',
    async (_case, answer, opened) => {
      await logIn()
      // The read still succeeds but returns an empty list, which is a different case from the
      // failed read above.
      h.server.db.prepare('DELETE FROM direccion').run()
      // The first answer confirms the request; the second goes to the dialog that replaces the
      // sending.
      h.control.dialogAnswers.push(1, answer)
      await ConfiguracionController(h.c).solicitarBaja()
      expect(h.control.dialogsShown.at(-1)).toEqual({
        title: 'Solicitar la baja de mi cuenta',
        message: `No podemos enviar tu solicitud desde la app. Puedes pedir la baja en ${settings.deletionUrl}`,
        buttons: ['Abrir la página', 'Cerrar'],
      })
      expect(settings.deletionUrl).toMatch(/\/Publico\/BajaCuenta$/)
      expect(h.control.opened).toEqual(opened)
      expect(await sent('POST', '/api/Contacto')).toEqual([])
      expect(h.c.state.toast.visible).toBe(false)
    },
  )

  // Each row holds the expected address, the listed addresses and their descriptions. In the first
  // two the right department is listed second, so taking the first would fail. In the second row
  // "altas@" wins through its description, "Afiliación".
  it.each([
    [
      'afiliados@zeq.es',
      ['juridico@zeq.es', 'afiliados@zeq.es'],
      ['Asesoría jurídica', 'Atención al afiliado'],
    ],
    ['altas@zeq.es', ['socios@zeq.es', 'altas@zeq.es'], ['Comunicación', 'Afiliación']],
    // None says so: the first, as the contact screen offers it.
    ['juridico@zeq.es', ['juridico@zeq.es', 'prensa@zeq.es'], ['Asesoría jurídica', 'Prensa']],
  ])("%s is the members' department among %j", (chosen, emails, names) => {
    const list = emails.map((Email, i) => ({ IdDireccion: i + 1, Descripcion: names[i], Email }))
    expect(membersDepartment(list)?.Email).toBe(chosen)
    // An empty list gives undefined, the case in which the screen shows where to ask instead.
    expect(membersDepartment([])).toBeUndefined()
  })

  it('a double tap sends one deletion request', async () => {
    await logIn()
    // Two confirmations are queued so that a second tap that got through would also send; a single
    // request therefore proves the guard and not a lack of answers.
    h.control.dialogAnswers.push(1, 1)
    const screen = ConfiguracionController(h.c)
    await Promise.all([screen.solicitarBaja(), screen.solicitarBaja()])
    expect(await sent('POST', '/api/Contacto')).toHaveLength(1)
  })
})

describe('ContactoController', () => {
  const contactBodies = async () => (await sent('POST', '/api/Contacto')).map((r) => r.body)

  it('a member sends only the department and the message, with the session', async () => {
    await logIn()
    const screen = ContactoController(h.c)
    // A plain boolean and not a ref, so the login has to come before the controller is created.
    expect(screen.logueado).toBe(true)
    await screen.loaded
    // The test needs a second department to choose.
    expect(screen.direcciones.value.length).toBeGreaterThan(1)
    // Picks the second one, because the first is preselected and would not show that the choice is
    // sent.
    screen.mailDireccion.value = screen.direcciones.value[1].Email
    screen.mensaje.value = 'Necesito un certificado de afiliación.'
    await screen.enviar()
    const reqs = await sent('POST', '/api/Contacto')
    expect(reqs).toHaveLength(1)
    expect(reqs[0].body).toEqual({
      MailDireccion: screen.direcciones.value[1].Email,
      Mensaje: 'Necesito un certificado de afiliación.',
    })
    // The log keeps just the scheme of the Authorization header.
    expect(reqs[0].auth).toBe('Session')
    expect(h.c.state.toast).toMatchObject({ message: 'Los datos han sido enviados', type: '' })
  })

  it('a visitor sends all four fields to the first department; an address without "@" is accepted', async () => {
    const screen = ContactoController(h.c)
    expect(screen.logueado).toBe(false)
    await screen.loaded
    screen.nombre.value = 'Lucía Pardo'
    screen.email.value = 'lucia-sin-arroba'
    screen.mensaje.value = '¿Cómo me afilio?'
    await screen.enviar()
    // No department was chosen here, so the address comes from the preselected first one.
    expect(await contactBodies()).toEqual([
      {
        MailDireccion: screen.direcciones.value[0].Email,
        Mensaje: '¿Cómo me afilio?',
        Nombre: 'Lucía Pardo',
        Email: 'lucia-sin-arroba',
      },
    ])
    // A second tap sends the same message again; the form keeps its contents.
    await screen.enviar()
    // One new message since the read above, which makes two in all.
    expect(await contactBodies()).toHaveLength(1)
    expect(screen.mensaje.value).toBe('¿Cómo me afilio?')
  })

  // The last row's message is three spaces: blank text counts as empty.
  it.each([
    ['the name', { nombre: '', email: 'a@b.es', mensaje: 'Hola' }],
    ['the e-mail', { nombre: 'Ana', email: '', mensaje: 'Hola' }],
    ['the message', { nombre: 'Ana', email: 'a@b.es', mensaje: '   ' }],
  ])(
    'a visitor without %s gets "No se ha podido enviar el mensaje" and nothing is sent',
    async (_f, form) => {
      const screen = ContactoController(h.c)
      await screen.loaded
      screen.nombre.value = form.nombre
      screen.email.value = form.email
      screen.mensaje.value = form.mensaje
      await screen.enviar()
      expect(h.c.state.toast).toMatchObject({ message: 'No se ha podido enviar el mensaje', type: '' })
      expect(await contactBodies()).toEqual([])
    },
  )

  it('a double tap on "Enviar" sends one message; a tap after the answer sends again', async () => {
    await logIn()
    const screen = ContactoController(h.c)
    await screen.loaded
    screen.mensaje.value = 'Una sola vez'
    // Left pending so that the second tap falls while the first message is still on its way.
    const first = screen.enviar()
    const second = screen.enviar()
    // Nothing has been awaited yet, so the busy flag must be set synchronously; set after an
    // await, it would let the second tap through.
    expect(screen.enviando.value).toBe(true)
    await Promise.all([first, second])
    expect(screen.enviando.value).toBe(false)
    expect(await contactBodies()).toHaveLength(1)
    await screen.enviar()
    // The earlier message was already consumed, so this one is the new tap's.
    expect(await contactBodies()).toHaveLength(1)
  })

  it('a refused message ends the busy state with the send-error toast and keeps the form', async () => {
    const screen = ContactoController(h.c)
    await screen.loaded
    await h.devPost('/dev/faults', { path: '/api/Contacto', status: 500, times: 1 })
    screen.nombre.value = 'Ana'
    screen.email.value = 'ana@correo.es'
    screen.mensaje.value = 'Hola'
    await screen.enviar()
    expect(screen.enviando.value).toBe(false)
    expect(h.c.state.toast).toMatchObject({
      visible: true,
      message: 'Error en el envio de los datos. Intentelo mas tarde.',
      type: 'alert',
    })
    expect([screen.nombre.value, screen.email.value, screen.mensaje.value]).toEqual([
      'Ana',
      'ana@correo.es',
      'Hola',
    ])
    await screen.enviar()
    expect(h.c.state.toast.message).toBe('Los datos han sido enviados')
  })

  it('without departments says so, sends nothing, and "Reintentar" reads them', async () => {
    // Must be set before the controller exists, as creating it starts reading the departments.
    await h.devPost('/dev/faults', { path: '/api/Direccion', status: 500, times: 1 })
    const screen = ContactoController(h.c)
    screen.nombre.value = 'Ana'
    screen.email.value = 'a@b.es'
    screen.mensaje.value = 'Hola'
    // Resolves even when the read fails; the failure is reported through direccionesFallo.
    await screen.loaded
    expect(screen.direccionesFallo.value).toBe(true)
    expect(screen.cargandoDirecciones.value).toBe(false)
    await screen.enviar()
    // Sending does not read the list again by itself; that is left to "Reintentar".
    expect(screen.direcciones.value).toEqual([])
    expect(h.c.state.toast).toMatchObject({ visible: true, message: 'Elige el departamento destinatario.' })
    expect(await contactBodies()).toEqual([])
    await screen.reintentarDirecciones()
    expect(screen.direccionesFallo.value).toBe(false)
    // A successful retry also preselects the first department, as a normal load does.
    expect(screen.mailDireccion.value).toBe(screen.direcciones.value[0].Email)
  })

  it('while the departments are slow to come, shows them loading and "Enviar" asks to wait', async () => {
    // Delays the answer by 400 ms without making it fail.
    await h.devPost('/dev/faults', { path: '/api/Direccion', latencyMs: 400, times: 1 })
    const screen = ContactoController(h.c)
    screen.nombre.value = 'Ana'
    screen.email.value = 'a@b.es'
    screen.mensaje.value = 'Hola'
    expect(screen.cargandoDirecciones.value).toBe(true)
    // Returns while the list is still loading: the tap is refused and not queued, which is why one
    // message is counted at the end.
    await screen.enviar()
    expect(h.c.state.toast).toMatchObject({
      visible: true,
      message: 'Espera: los departamentos se están cargando.',
    })
    await screen.loaded
    expect(screen.cargandoDirecciones.value).toBe(false)
    await screen.enviar()
    expect(h.c.state.toast.message).toBe('Los datos han sido enviados')
    expect(await contactBodies()).toHaveLength(1)
  })

  it.each([301, 302, 304])(
    'an answer %s to the message is no success: the error shows, never "Los datos han sido enviados"',
    async (status) => {
      const screen = ContactoController(h.c)
      await screen.loaded
      screen.nombre.value = 'Ana'
      screen.email.value = 'a@b.es'
      screen.mensaje.value = 'Hola'
      // Set after the departments have loaded, so the fault meets the message itself.
      await h.devPost('/dev/faults', { path: '/api/Contacto', status, times: 1 })
      await screen.enviar()
      expect(h.c.state.toast).toMatchObject({
        message: 'Error en el envio de los datos. Intentelo mas tarde.',
        type: 'alert',
      })
    },
  )

  it('shows the phone number and calls it through the dialler', async () => {
    const screen = ContactoController(h.c)
    await screen.llamar()
    expect(h.control.opened).toEqual([`tel:${screen.telefono}`])
  })

  // Spanish numbers are grouped 3-2-2-2: in "+34915550100" the prefix is split off and 915550100
  // becomes "915 55 01 00". Without a prefix the grouping is the same, and the British number
  // comes back unchanged.
  it.each([
    ['+34915550100', '+34 915 55 01 00'],
    ['915550100', '915 55 01 00'],
    ['+44 20 7946 0018', '+44 20 7946 0018'],
  ])('writes the phone number %s as %s', (phone, text) => {
    expect(formatPhone(phone)).toBe(text)
  })
})
