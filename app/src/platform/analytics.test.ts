/*
 * Checks the path of a page view from createAnalytics to the tracker. The first group mocks the
 * sender and looks at the gate of account and consent: a view goes either to the sender or to the
 * sink. The second checks the request body, the visitor id and the posting with a mocked post. The
 * last joins all of it over real HTTP against a test server and reads back what arrived.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { memoryStore } from '~/platform/fake'
import { ANALYTICS_CONSENT_KEY, createAnalytics } from './analytics'
import { fetchForm, matomoPageView, sendPageView, visitorId } from './pageViews'
import type { PageView } from './types'

/**
 * A zero timeout fires after the pending promise callbacks have run, so work already resolved is
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('page views and the consent to usage statistics', () => {
  it('keeps every page view on the phone until the member agrees, account or not', async () => {
    const send = vi.fn()
    const analytics = createAnalytics(send, memoryStore())
    analytics.setAccount('3')
    analytics.pageView('/home', 'Inicio')
    // The view above was recorded before the stored answer was read; awaiting consent() makes sure
    // that read has ended before the sender is checked.
    expect(await analytics.consent()).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(analytics.sink).toEqual([{ path: '/home', title: 'Inicio', account: '3' }])
  })

  it.each([
    ['account and consent', '3', true, 1],
    ['consent without an account (analytics off)', '', true, 0],
    ['an account without consent', '3', false, 0],
  ])('sends with %s: %i', async (_case, account, consent, sent) => {
    const send = vi.fn()
    const analytics = createAnalytics(send, memoryStore())
    await analytics.setConsent(consent)
    analytics.setAccount(account)
    analytics.pageView('/ayudas', 'Ayudas de abogados')
    expect(send).toHaveBeenCalledTimes(sent)
    // A view is either sent or kept, never both: with sent = 1 the sink holds 0 views, with sent =
    // 0 it holds 1.
    expect(analytics.sink).toHaveLength(1 - sent)
  })

  it('keeps the answer across restarts, and a withdrawal stops the sending at once', async () => {
    const store = memoryStore()
    await createAnalytics(vi.fn(), store).setConsent(true)
    expect(store.entries.get(ANALYTICS_CONSENT_KEY)).toBe('true')
    const send = vi.fn()
    // A second instance over the same store plays the restarted app; only the store carries the
    // answer across.
    const next = createAnalytics(send, store)
    next.setAccount('3')
    expect(await next.consent()).toBe(true)
    next.pageView('/home', 'Inicio')
    await next.setConsent(false)
    next.pageView('/configuracion', 'Configuración')
    // The one call is /home. The view after the withdrawal goes to the sink, and the stored key is
    // removed rather than set to 'false'.
    expect(send).toHaveBeenCalledTimes(1)
    expect(store.entries.has(ANALYTICS_CONSENT_KEY)).toBe(false)
  })

  it('a choice made while the stored answer is still being read wins over it', async () => {
    const store = memoryStore()
    store.entries.set(ANALYTICS_CONSENT_KEY, 'true')
    const analytics = createAnalytics(vi.fn(), store)
    // setConsent marks the choice as changed before its first await, so the read of 'true' that is
    // still pending finds the mark and leaves consent at false.
    await analytics.setConsent(false)
    expect(await analytics.consent()).toBe(false)
  })
})

describe('the Matomo tracking request', () => {
  const view: PageView = { path: '/ayudas', title: 'Ayudas de abogados', account: '3' }

  it('names the site, the screen and an anonymous visitor, and no secret', () => {
    // The injected random source makes rand predictable: 0.5 gives 500000000. The view's account
    // '3' comes out as idsite.
    const body = matomoPageView(view, '0123456789abcdef', () => 0.5)
    expect(Object.fromEntries(body)).toEqual({
      idsite: '3',
      rec: '1',
      apiv: '1',
      action_name: 'Ayudas de abogados',
      url: 'app://com.morvinca.zeq/ayudas',
      _id: '0123456789abcdef',
      send_image: '0',
      rand: '500000000',
    })
  })

  it('the visitor id is 16 hex digits of a hash, the same for one device, never the device id', async () => {
    const id = await visitorId('a1b2c3d4-device')
    expect(id).toMatch(/^[0-9a-f]{16}$/)
    expect(await visitorId('a1b2c3d4-device')).toBe(id)
    expect(await visitorId('other-device')).not.toBe(id)
    expect(id).not.toContain('a1b2c3d4')
  })

  it('posts each page view to the tracker, and nothing without one; failures are dropped', async () => {
    // The post always rejects, so this also shows that a failed send raises nothing to the caller.
    const post = vi.fn(async () => Promise.reject(new Error('offline')))
    sendPageView('https://stats.zeq.es/matomo.php', async () => 'device-1', post)(view)
    sendPageView('', async () => 'device-1', post)(view)
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1))
    // Gives a wrong second post, from the sender with the empty tracker address, time to show up
    // before the count is checked again.
    await flush()
    expect(post).toHaveBeenCalledTimes(1)
    const [url, form] = post.mock.calls[0] as unknown as [string, URLSearchParams]
    expect(url).toBe('https://stats.zeq.es/matomo.php')
    expect(form.get('_id')).toBe(await visitorId('device-1'))
  })
})

describe('page views against the stand-in tracker', () => {
  let server: RunningServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('arrive once the member agrees, and not before', async () => {
    const tracker = `${server.apiOrigin}/dev/matomo.php`
    const analytics = createAnalytics(
      sendPageView(tracker, async () => 'device-1', fetchForm),
      memoryStore(),
    )
    analytics.setAccount('1')
    // Recorded before consent, so it stays in the sink; agreeing later does not send it after all.
    analytics.pageView('/home', 'Inicio')
    await analytics.setConsent(true)
    analytics.pageView('/configuracion', 'Configuración')
    const hits = async () => (await (await fetch(`${server.apiOrigin}/dev/analytics`)).json()) as unknown[]
    expect(analytics.sink).toEqual([{ path: '/home', title: 'Inicio', account: '1' }])
    // pageView does not wait for the request, so the server is polled until the hit is there.
    await vi.waitFor(async () => expect(await hits()).toHaveLength(1))
    expect(await hits()).toMatchObject([
      {
        idsite: '1',
        action_name: 'Configuración',
        url: 'app://com.morvinca.zeq/configuracion',
        _id: await visitorId('device-1'),
      },
    ])
  })
})
