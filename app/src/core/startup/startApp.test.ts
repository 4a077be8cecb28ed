/*
 * Drives the start sequence on a fake platform whose requests go to a local test server. start()
 * rebuilds the platform, state and context held in variables shared by the file, so it has to run
 * before a test uses them. Tests then call initialize or the start hook, and feed in network,
 * back, resume and other events through the fake's control. Results are read from the global
 * state, the recorded page views and the push calls. Much of it concerns timing: what happens at
 * device ready, when the data file is read, and what waits for the first screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { settings } from '~/config'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import type { Platform } from '~/platform/types'
import { createState, type GlobalState } from '~/state'
import { Conduit } from '~/core/conduit/Conduit'
import { bindModels, type AppContext } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { loggedUser } from '~/core/session/loggedUser'
import { decodeDataFile, encodeDataFile } from '~/core/storage/dataFile'
import { DATA_FILE, FileStorage } from '~/core/storage/FileStorage'
import { ConfigurationClass } from './ConfigurationClass'
import { START_PAGE_VIEW, startApp, startHook } from './startApp'
import { recordingNav } from '~/testing/navigation'

let c: AppContext
let server: RunningServer
let platform: Platform
let control: FakeControl
let state: GlobalState
let visited: string[]
/**
 * Read through a closure by the navigation's currentPath, so a test can move to another page after
 * start() has run.
 */
let path = '/home'
let pushCalls: string[]

async function start(options: { online?: boolean; platform?: string; phone?: boolean } = {}) {
  ;({ platform, control } = createFakePlatform({
    serverOrigin: server.apiOrigin,
    configuredOrigin: settings.apiOrigin,
    online: options.online,
  }))
  platform.isPhone = options.phone ?? true
  state = createState()
  visited = []
  pushCalls = []
  // Conduit keeps its HTTP client on the class, so each new platform has to be handed over, or
  // requests would still go through the previous one.
  Conduit.useHttp(platform.http)
  c = bindModels({
    platform,
    state,
    nav: { ...recordingNav(visited), currentPath: () => path },
  })
  // The boot page has already created the record.
  await ConfigurationClass.load(platform, { platform: options.platform ?? 'ANDROID', uuid: 'boot-uuid' })
  // These set-ups just note their name, which lets a test see which one ran and how often.
  startApp.setPushSetup(c, {
    android: () => void pushCalls.push('android'),
    ios: () => void pushCalls.push('ios'),
  })
}

/**
 * Lets one timer turn pass, so promise callbacks already queued have run when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  // The server is shared by the whole file. Without this reset the last test, which expects no
  // registration in the log, would find those made by earlier tests.
  await fetch(`${server.apiOrigin}/dev/reset`, { method: 'POST' })
  path = '/home'
})

describe('startApp', () => {
  it('loads the stored record and the online state into the global state', async () => {
    await start({ online: false })
    // Both flags start out true so that the false values below prove initialize resets them.
    state.tarjetaActiva = true
    state.drawerOpen = true
    await startApp.initialize(c)
    expect(state.ConfigurationData?.getUuid()).toBe('boot-uuid')
    expect(state.isOnline).toBe(false)
    expect(state.titleText).toBe('ZEQ')
    expect(state.tarjetaActiva).toBe(false)
    expect(state.drawerOpen).toBe(false)
  })

  it('follows the platform events: network, orientation, back button', async () => {
    await start()
    await startApp.initialize(c)
    control.setOnline(false)
    // There is no wait after the event: the state has to change within the listener call itself.
    expect(state.isOnline).toBe(false)
    control.setOnline(true)
    expect(state.isOnline).toBe(true)
    state.drawerOpen = true
    control.rotate()
    expect(state.drawerOpen).toBe(false)
    path = '/ayudas'
    control.pressBack()
    await flush()
    expect(visited).toEqual(['/back'])
  })

  it.each([
    ['ANDROID', ['android']],
    ['IOS', ['ios']],
    ['DESKTOP', []],
  ])(
    'on device ready with platform %s: push set-up %j, splash, start page view, once',
    async (name, calls) => {
      await start({ platform: name })
      await startApp.initialize(c)
      await flush()
      // initialize has already led to the device-ready steps during the flush. This second call
      // must add nothing, so one push call and one page view remain.
      startApp.onDeviceReady(c)
      expect(pushCalls).toEqual(calls)
      expect(control.splashHidden).toBe(true)
      // The recorded view carries the account, so the account has to be set before the view is
      // sent.
      expect(platform.analytics.sink).toEqual([{ ...START_PAGE_VIEW, account: settings.analyticsId }])
    },
  )

  describe('the app data file', () => {
    const KEY = 'com.morvinca.zeq.ayudas'
    // Reading the file takes a chain of asynchronous steps, so a single turn may not be enough;
    // twenty give it room, also where the test expects no read.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await flush()
    }
    const read = () => KEY in state.dataFromFile
    async function startWithFile(online: boolean) {
      await start({ online })
      // Placed after start(), which creates a new fake platform, and before initialize, which may
      // read the file at once.
      control.files.set(DATA_FILE, encodeDataFile({ [KEY]: { data: [{ IdAyuda: 1 }], date: '2026-01-02' } }))
      await startApp.initialize(c)
      await settle()
    }

    it('is read at once when the start is offline', async () => {
      await startWithFile(false)
      expect(read()).toBe(true)
    })

    it('is read before the first screen opens when the start is offline', async () => {
      await start({ online: false })
      control.files.set(DATA_FILE, encodeDataFile({ [KEY]: { data: [{ IdAyuda: 1 }], date: '2026-01-02' } }))
      // No settling follows: the file must have been read by the time the hook resolves, because
      // the first screen opens after it.
      await startHook(c)
      expect(read()).toBe(true)
    })

    it('is read online only once the first screen is up', async () => {
      await startWithFile(true)
      expect(read()).toBe(false)
      startApp.firstScreenShown(c)
      await settle()
      expect(read()).toBe(true)
    })

    it('is read at once, and the store written after it, when a copy is stored before the first screen is up', async () => {
      await startWithFile(true)
      // Storing a copy before the file has been read must bring the read forward. Writing the new
      // entry alone would drop the one already in the file, so both keys are expected afterwards.
      FileStorage.setFile('com.morvinca.zeq.becas', { data: [{ IdBeca: 2 }], date: new Date() })
      await settle()
      await FileStorage.idle()
      expect(read()).toBe(true)
      expect(Object.keys(decodeDataFile(control.files.get(DATA_FILE) ?? '')).sort()).toEqual([
        'com.morvinca.zeq.ayudas',
        'com.morvinca.zeq.becas',
      ])
    })

    it('a start that a later one replaced opens no file for it', async () => {
      await startWithFile(true)
      // Keeps the first context, since the second start reassigns c and state. read() then looks
      // at the newer state, which a signal from the replaced start must leave untouched.
      const replaced = c
      await startWithFile(true)
      startApp.firstScreenShown(replaced)
      await settle()
      expect(read()).toBe(false)
    })

    it('is read when the app goes offline before the first screen is up', async () => {
      await startWithFile(true)
      // Going offline takes the place of the first-screen signal, which this test does not send.
      control.setOnline(false)
      await settle()
      expect(state.isOnline).toBe(false)
      expect(read()).toBe(true)
    })
  })

  it("what the first screen does not draw waits until a member's greeting is up, and later asks run at once", async () => {
    await start()
    await platform.secure.set(CREDENTIALS_KEY, btoa('demo:demo'))
    const ran: string[] = []
    startApp.afterFirstScreen(c, () => ran.push('menu'))
    await startHook(c)
    // The screen is reported up while the registration is still under way. One turn later the
    // queued work must not have run; it is released once the member's record has arrived.
    startApp.firstScreenShown(c)
    await flush()
    // The registration has not answered yet.
    expect(ran).toEqual([])
    // The answer comes from the test server over real HTTP, so it is polled for instead of counted
    // in turns.
    await expect.poll(() => state.userLogged, { timeout: 3000 }).toBeTruthy()
    await expect.poll(() => ran).toEqual(['menu'])
    startApp.afterFirstScreen(c, () => ran.push('later'))
    await expect.poll(() => ran).toEqual(['menu', 'later'])
  })

  it('a push set-up installed after device ready still runs, once', async () => {
    await start()
    // Replaces the set-up from start() with an empty one, so device ready passes with nothing to
    // run. The first set-up installed later runs immediately, and the second finds that step done.
    startApp.setPushSetup(c, {})
    await startApp.initialize(c)
    await flush()
    startApp.setPushSetup(c, { android: () => void pushCalls.push('late android') })
    startApp.setPushSetup(c, { android: () => void pushCalls.push('again') })
    expect(pushCalls).toEqual(['late android'])
  })

  it("applies the phone's text size once the device is ready, and again on each resume", async () => {
    await start()
    await startApp.initialize(c)
    await flush()
    startApp.onDeviceReady(c)
    expect(control.textSizeApplied).toBe(1)
    // One application at device ready plus one for each of the two resumes makes three.
    control.resume()
    control.resume()
    expect(control.textSizeApplied).toBe(3)
  })

  it('a failing push set-up does not stop the start', async () => {
    await start()
    startApp.setPushSetup(c, {
      android: () => {
        throw new Error('no push service')
      },
    })
    await startApp.initialize(c)
    await flush()
    expect(control.splashHidden).toBe(true)
  })

  it('in desktop mode there is no device-ready step; a resize closes the drawer', async () => {
    await start({ phone: false })
    let resize = () => {}
    // A promise that stays pending shows that initialize does not wait for device ready in this
    // mode. The resize listener is captured so the test can call it by hand.
    platform.lifecycle.deviceReady = () => new Promise(() => {})
    platform.lifecycle.onResize = (l) => void (resize = l)
    await startApp.initialize(c)
    await flush()
    expect(platform.analytics.sink).toEqual([])
    expect(control.splashHidden).toBe(false)
    state.drawerOpen = true
    resize()
    expect(state.drawerOpen).toBe(false)
  })

  it('hands a pending event of the record to the message handler as data and page', async () => {
    await start()
    const handled: unknown[] = []
    startApp.setPushSetup(c, { onMessage: (_c, message, name) => handled.push([message, name]) })
    await startApp.initialize(c)
    // The event is stored with a capital Page and reaches the handler as page. Taking it removes
    // it from the record, so the second call below hands over nothing.
    await state.ConfigurationData!.setEvents({ Page: 'noticia', data: { IdNoticia: 4 } })
    startApp.onNotificationMessage(c)
    startApp.onNotificationMessage(c)
    expect(handled).toEqual([[{ page: 'noticia', data: { IdNoticia: 4 } }, 'ANDROID']])
  })
})

describe('start hook', () => {
  // Picks the client registrations, POST requests to /api/userapp, out of the server's request
  // log.
  const registrations = async () =>
    (
      (await (await fetch(`${server.apiOrigin}/dev/log`)).json()) as { method: string; path: string }[]
    ).filter((e) => e.method === 'POST' && e.path === '/api/userapp')

  it('with stored credentials loads the client record', async () => {
    await start()
    await platform.secure.set(CREDENTIALS_KEY, btoa('demo:demo'))
    await startHook(c)
    // Joins the registration the hook started.
    await loggedUser.getUserData()
    expect(state.userLogged).toMatchObject({ IdUsuarioZEQ: expect.anything() })
  })

  it('without credentials registers nothing', async () => {
    await start()
    await startHook(c)
    // Gives a request started in the background a turn to go out before the log is read.
    await flush()
    expect(state.ConfigurationData).toBeDefined()
    expect(await registrations()).toEqual([])
  })
})
