/*
 * Installs the Android or iOS push handlers on a test harness, then feeds them made-up
 * registration ids and messages as the platform would. A foreground message with text asks in a
 * dialog; an Android background message opens at once; an Android cold start before the client
 * record is there, and an iOS background message, wait in the single `events` slot of
 * `ConfigurationData`. `loadClient` brings in the record and thereby releases the waiting message.
 * The handlers are not awaited, so `flush` or `waitFor` comes before the checks on their effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REGID_KEY } from '~/core/client/User'
import { logout } from '~/core/session/logout'
import { ConfigurationClass } from '~/core/startup/ConfigurationClass'
import { startApp } from '~/core/startup/startApp'
import type { PushMessage } from '~/platform/types'
import { androidPrepairNotifications, BEEP, iosPrepairNotifications } from './push'
import { flush, type Harness } from '~/testing/harness'
import { loadClient, notificationsHarness } from '~/testing/notifications'

let h: Harness

afterEach(async () => {
  await h.server.close()
})

/**
 * The defaults describe a message that arrives while the app runs in the background. `m` is spread
 * last, so a test states only what differs.
 */
const push = (m: Partial<PushMessage> & { data: unknown }): PushMessage => ({
  title: 'ZEQ',
  message: 'Tienes una novedad',
  foreground: false,
  coldstart: false,
  ...m,
})
/**
 * Routes to `/noticia/42/true/7`: the key from `Data` comes first and the notification's own id
 * last.
 */
const noticia42 = { Page: 'noticia', Data: { IdNoticia: 42 }, IdNotificacion: 7 }
/**
 * Fails with a clear message when the setup has not run, where optional chaining would skip the
 * call and let a "nothing happened" check pass.
 */
const handlers = () => {
  const installed = h.control.push
  if (!installed) throw new Error('push handlers not installed')
  return installed
}
const regid = () => h.c.platform.kv.get(REGID_KEY)
/**
 * Takes the client row with the highest `IdUser`, so it fits tests in which the device of interest
 * is the last one registered.
 */
const serverRegid = () =>
  (
    h.server.db.prepare('SELECT IdNotificacion FROM cliente ORDER BY IdUser DESC').get() as {
      IdNotificacion: string | null
    }
  ).IdNotificacion

describe('registration id', () => {
  beforeEach(async () => {
    h = await notificationsHarness({ login: 'demo' })
    await androidPrepairNotifications(h.c)
  })

  it('is stored when first given; a newer one replaces it and reaches the server with the next registration', async () => {
    handlers().onRegistration('token-A')
    await flush()
    expect(await regid()).toBe('token-A')
    await loadClient()
    expect(serverRegid()).toBe('token-A')

    // On Android a new id is only stored on the device at first; the server learns it when the
    // client record is next loaded.
    handlers().onRegistration('token-B')
    await flush()
    expect(await regid()).toBe('token-B')
    // The next start registers the device again.
    h.c.state.userLogged = undefined
    await loadClient()
    expect(serverRegid()).toBe('token-B')
    const posts = (await h.log()).filter((r) => r.method === 'POST' && r.path === '/api/userapp')
    expect(posts.at(-1)?.body).toMatchObject({ IdNotificacion: 'token-B' })
  })

  it('an empty id leaves the stored one', async () => {
    handlers().onRegistration('token-A')
    // The empty id comes second, so storing it blindly would wipe `token-A`.
    handlers().onRegistration('')
    await flush()
    expect(await regid()).toBe('token-A')
  })

  it('logout clears it and forgets a pending message, so the next member never gets it', async () => {
    handlers().onRegistration('token-A')
    // No client record has been loaded yet, so this cold-start message goes into the slot and is
    // still there when logout runs.
    handlers().onMessage(push({ data: noticia42, coldstart: true }))
    await flush()
    await logout(await h.c.platform.secure.get('com.morvinca.zeq.loginUser'))
    expect(await regid()).toBeNull()
    expect(h.c.state.ConfigurationData?.getEvents()).toBe(false)
    // Drops any navigation made by the logout itself. Setting the length empties the same array
    // the harness holds, which assigning a new one might not.
    h.clicks.length = 0
    await h.c.platform.secure.set('com.morvinca.zeq.loginUser', btoa('sindocs:sindocs'))
    await loadClient()
    // Shows that the second member's record really loaded; without it, the absence of clicks would
    // prove nothing.
    expect(h.c.state.userLogged).toMatchObject({ IdUsuarioZEQ: 20733 })
    expect(h.clicks).toEqual([])
  })
})

describe('incoming message on Android', () => {
  beforeEach(async () => {
    h = await notificationsHarness({ login: 'demo' })
    await androidPrepairNotifications(h.c)
  })

  it.each([
    [1, ['/noticia/42/true/7']],
    [2, []],
  ])(
    'in the foreground shows "Leer"/"Cancelar" with the sound; button %s opens %j',
    async (button, clicks) => {
      // Queued before the message arrives, because the dialog is answered during `flush`. Buttons
      // count from 1, so here 1 is "Leer" and 2 is "Cancelar".
      h.control.dialogAnswers.push(button)
      handlers().onMessage(
        push({ data: noticia42, foreground: true, title: 'Noticia', message: 'Lee la noticia' }),
      )
      await flush()
      expect(h.control.dialogsShown).toEqual([
        { title: 'Noticia', message: 'Lee la noticia', buttons: ['Leer', 'Cancelar'] },
      ])
      expect(h.control.sounds).toEqual([BEEP])
      expect(h.clicks).toEqual(clicks)
    },
  )

  it('from the background opens at once and leaves nothing pending', async () => {
    // A text message has an empty `Data`; its route is built from `IdNotificacion` alone, giving
    // `/notificacion/9`.
    handlers().onMessage(push({ data: { Page: 'MensajeTexto', Data: {}, IdNotificacion: 9 } }))
    await flush()
    expect(h.clicks).toEqual(['/notificacion/9'])
    expect(h.c.state.ConfigurationData?.getEvents()).toBe(false)
  })

  it('on a cold start waits for the client record, opens once, and not again at the next start', async () => {
    const becas = { Page: 'becas', Data: { IdBeca: 33 }, IdNotificacion: 6 }
    handlers().onMessage(
      push({ data: { Page: 'becas', Data: { IdBeca: 1 }, IdNotificacion: 1 }, coldstart: true }),
    )
    handlers().onMessage(push({ data: becas, coldstart: true }))
    await flush()
    expect(h.clicks).toEqual([])
    await loadClient()
    // One slot: the second message replaced the first.
    expect(h.clicks).toEqual(['/becas/33/true/6'])
    // Reads the configuration back from storage as a new start would, so a slot cleared only in
    // memory would be caught.
    const next = await ConfigurationClass.load(h.c.platform)
    expect(next.getEvents()).toBe(false)
  })

  it('on a cold start after the record has loaded in this run, opens at once', async () => {
    // With the record already there, nothing would later release a waiting message, so the
    // cold-start flag alone must not hold it back.
    await loadClient()
    handlers().onMessage(push({ data: noticia42, coldstart: true }))
    await flush()
    expect(h.clicks).toEqual(['/noticia/42/true/7'])
    expect(h.c.state.ConfigurationData?.getEvents()).toBe(false)
  })

  it('without a logged-in member a cold-start message waits for a login', async () => {
    // Removes the stored login, so no client record can load and the message has to stay in the
    // slot.
    await h.c.platform.secure.clear()
    handlers().onMessage(push({ data: noticia42, coldstart: true }))
    await flush()
    expect(h.clicks).toEqual([])
    expect(JSON.parse(h.c.state.ConfigurationData?.fields.events ?? '')).toMatchObject({ data: noticia42 })
  })

  it.each([
    ['not an object', 'noticia'],
    ['no Page', { Data: { IdNoticia: 1 } }],
    ['unknown Page', { Page: 'Noticias', Data: {} }],
    ['a bad key', { Page: 'noticia', Data: { IdNoticia: '../x' }, IdNotificacion: 1 }],
  ])('a message with %s does nothing and never throws', async (_what, data) => {
    // Answers "Leer" in advance, so a dialog shown for the foreground message would not stop the
    // bad data from reaching the routing.
    h.control.dialogAnswers.push(1)
    expect(() => handlers().onMessage(push({ data, foreground: true }))).not.toThrow()
    expect(() => handlers().onMessage(push({ data }))).not.toThrow()
    await flush()
    expect(h.clicks).toEqual([])
  })
})

describe('a pending message handed over by "notificationMessage"', () => {
  beforeEach(async () => {
    h = await notificationsHarness({ login: 'demo' })
  })

  it('is routed by the same table, once', async () => {
    await h.c.state.ConfigurationData?.setEvents(push({ data: noticia42 }))
    // Both calls come before the push code has loaded. The slot must be emptied by the first
    // handover, or the same message would open twice.
    startApp.onNotificationMessage(h.c)
    startApp.onNotificationMessage(h.c)
    // The push code loads on first use.
    await vi.waitFor(() => expect(h.clicks).toEqual(['/noticia/42/true/7']))
    // The wait above ends at the first click; this gives a second one time to appear.
    await flush()
    expect(h.clicks).toEqual(['/noticia/42/true/7'])
  })
})

describe('iOS', () => {
  beforeEach(async () => {
    h = await notificationsHarness({ login: 'demo', platform: 'IOS' })
    await iosPrepairNotifications(h.c)
  })

  it('a foreground alert shows "Cancelar"/"Leer" titled with the Page and vibrates; "Leer" opens', async () => {
    const vibrate = vi.spyOn(h.c.platform.media, 'vibrate')
    // The iOS dialog has its buttons the other way round, so "Leer" is 2 here and 1 on Android.
    h.control.dialogAnswers.push(2)
    h.control.push?.onMessage(push({ data: noticia42, foreground: true, message: 'Nueva noticia' }))
    await flush()
    // The title is the message's `Page`, not the `ZEQ` title that `push` fills in.
    expect(h.control.dialogsShown).toEqual([
      { title: 'noticia', message: 'Nueva noticia', buttons: ['Cancelar', 'Leer'] },
    ])
    expect(vibrate).toHaveBeenCalledWith(1000)
    expect(h.clicks).toEqual(['/noticia/42/true/7'])
  })

  it('a foreground message without text sets the badge and plays the sound', async () => {
    const badge = vi.spyOn(h.c.platform.push, 'setBadge')
    h.control.push?.onMessage(
      push({ data: noticia42, foreground: true, message: '', badge: 3, sound: 'default' }),
    )
    await flush()
    expect(badge).toHaveBeenCalledWith(3)
    expect(h.control.sounds).toEqual([BEEP])
    expect(h.control.dialogsShown).toEqual([])
  })

  it('a background message is kept until the record loads', async () => {
    // The same message would open at once on Android; here it is held although `coldstart` is
    // false.
    h.control.push?.onMessage(push({ data: noticia42 }))
    await flush()
    expect(h.clicks).toEqual([])
    await loadClient()
    expect(h.clicks).toEqual(['/noticia/42/true/7'])
  })

  it('a new token goes into the kept client record, which is sent as an update', async () => {
    // The record must be loaded first, since the new token is written into it and sent as a PUT
    // instead of waiting for the next registration.
    await loadClient()
    h.control.push?.onRegistration('apns-1')
    await vi.waitFor(async () => {
      const put = (await h.log()).find((r) => r.method === 'PUT' && r.path.startsWith('/api/userapp/'))
      expect(put?.body).toMatchObject({ IdNotificacion: 'apns-1' })
    })
    // The id has to agree in four places: the key-value store, the configuration, the client
    // record kept there and the server's row.
    expect(await regid()).toBe('apns-1')
    expect(h.c.state.ConfigurationData?.getNotificationId()).toBe('apns-1')
    expect(h.c.state.ConfigurationData?.getUser()).toMatchObject({ IdNotificacion: 'apns-1' })
    expect(serverRegid()).toBe('apns-1')
  })
})
