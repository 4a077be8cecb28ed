/*
 * Exercises behindGate against a real test server and a fake platform, checking what is held back
 * before the gate is decided and what comes out afterwards. Tests call gate() for a fresh wrapped
 * platform, use it as the main page would, and settle the gate with decide. Outcomes are read from
 * the server's request log or from the fake's control object and analytics sink. The server is
 * shared by the tests, so it is reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, settings } from '~/config'
import { createFakePlatform } from '~/platform/fake'
import { startTestServer, type RunningServer } from '~/testing/server'
import { behindGate } from './behindGate'

let server: RunningServer

/**
 * Paths under /dev/ are dropped so that the test's own reset and log calls cannot count as
 * requests of the app.
 */
const logged = async () =>
  ((await (await fetch(server.apiOrigin + '/dev/log')).json()) as { path: string }[])
    .map((e) => e.path)
    .filter((p) => !p.startsWith('/dev/'))

/**
 * Outlasts the zero-delay timer that releases kept page views, and gives a request that slipped
 * past the gate time to reach the log.
 */
const tick = () => new Promise((r) => setTimeout(r, 20))

function gate() {
  // The promise executor runs synchronously, so decide is assigned before gate() returns it.
  let decide!: (open: boolean) => void
  const opened = new Promise<boolean>((r) => (decide = r))
  const fake = createFakePlatform({ serverOrigin: server.apiOrigin, configuredOrigin: settings.apiOrigin })
  return { ...fake, held: behindGate(fake.platform, opened), decide }
}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => fetch(server.apiOrigin + '/dev/reset', { method: 'POST' }))

describe('the main page behind the boot page', () => {
  it('sends its requests only once the gate opens, in the order they were made', async () => {
    const { held, decide } = gate()
    const news = held.http.request({ url: api('/api/Noticia'), method: 'GET' })
    const events = held.http.request({ url: api('/api/Evento'), method: 'GET' })
    await tick()
    expect(await logged()).toEqual([])
    decide(true)
    expect((await news).status).toBe(200)
    await events
    expect(await logged()).toEqual(['/api/Noticia', '/api/Evento'])
    // After the gate, straight through.
    await held.http.request({ url: api('/api/Encuesta'), method: 'GET' })
    expect(await logged()).toEqual(['/api/Noticia', '/api/Evento', '/api/Encuesta'])
  })

  it('sends nothing at all when the gate locks the app', async () => {
    const { held, decide, control } = gate()
    let settled = false
    // The flag would flip on failure as well as success. A locked gate leaves the request pending
    // forever, so callers see neither.
    void held.http.request({ url: api('/api/Noticia'), method: 'GET' }).finally(() => (settled = true))
    const ready = held.lifecycle.deviceReady().then(() => 'ready')
    void held.splash.hide()
    decide(false)
    await tick()
    expect(await logged()).toEqual([])
    expect(settled).toBe(false)
    expect(await Promise.race([ready, tick().then(() => 'waiting')])).toBe('waiting')
    expect(control.splashHidden).toBe(false)
  })

  it('sets default headers on the one client at once', async () => {
    const { held, platform } = gate()
    held.http.setDefaultHeader('X-Prueba', '1')
    expect(platform.http.getDefaultHeader('X-Prueba')).toBe('1')
    expect(held.http.getDefaultHeader('X-Prueba')).toBe('1')
  })

  it('waits for the gate before device-ready, the splash and the text size', async () => {
    const { held, decide, control } = gate()
    const steps: string[] = []
    void held.lifecycle.deviceReady().then(() => steps.push('ready'))
    void held.splash.hide()
    void held.textSize.followSystem()
    await tick()
    expect(steps).toEqual([])
    expect(control.splashHidden).toBe(false)
    expect(control.textSizeApplied).toBe(0)
    decide(true)
    await tick()
    expect(steps).toEqual(['ready'])
    expect(control.splashHidden).toBe(true)
    expect(control.textSizeApplied).toBe(1)
  })

  it('leaves the back button and resume to others until the gate opens', async () => {
    const { held, decide, control } = gate()
    const heard: string[] = []
    held.lifecycle.onBackButton(() => heard.push('back'))
    held.lifecycle.onResume(() => heard.push('resume'))
    // Presses before the gate opens are dropped, not queued: the final list holds one 'back' and
    // one 'resume', from the second round only.
    control.pressBack()
    control.resume()
    expect(heard).toEqual([])
    decide(true)
    // The wrapper learns of the decision in a promise callback, so a press in the same turn as
    // decide would still be ignored.
    await tick()
    control.pressBack()
    control.resume()
    expect(heard).toEqual(['back', 'resume'])
  })

  it("keeps the first screen's page view until after the start's own", async () => {
    const { held, decide, platform } = gate()
    held.analytics.pageView('/home', 'Inicio')
    expect(platform.analytics.sink).toEqual([])
    // What device-ready does once the gate has opened.
    void held.lifecycle.deviceReady().then(() => {
      // The account is set in a microtask and the kept view is sent from a timer, so '/home',
      // though recorded first, goes out second and already carries 'UA-1'.
      held.analytics.setAccount('UA-1')
      held.analytics.pageView('/index.html', 'ZEQ')
    })
    decide(true)
    await tick()
    expect(held.analytics.sink.map((v) => [v.path, v.account])).toEqual([
      ['/index.html', 'UA-1'],
      ['/home', 'UA-1'],
    ])
  })
})
