/*
 * Runs the version gate and the boot sequence on a fake platform whose requests go over real HTTP.
 * A shared test server answers the version request and is steered through its /dev routes, which
 * set the published version, add delays and give back the request log. A second, bare server
 * answers with whatever oddAnswer holds, for bodies the first would not produce. Because the
 * shared server outlives a test, it is reset before each one.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { settings } from '~/config'
import { createFakePlatform } from '~/platform/fake'
import { CONFIGURATION_KEY } from './ConfigurationClass'
import { ANDROID_STORE_URL, bootSequence, storeAddress, versionGate } from './versionGate'

let server: RunningServer
let odd: Server
let oddOrigin = ''
/** What the odd version endpoint answers next: [status, body text]. */
let oddAnswer: [number, string] = [200, '[]']

/**
 * The answer is always parsed as JSON, so a /dev route that sends anything else rejects and fails
 * the test, or the reset before it.
 */
const dev = (method: string, path: string, body?: unknown) =>
  fetch(server.apiOrigin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<unknown>)
const versionRequests = async () =>
  ((await dev('GET', '/dev/log')) as { path: string; auth: string | null }[]).filter((e) =>
    e.path.startsWith('/api/UltimaVersion'),
  )

/**
 * The gate builds its address from the configuration, so the fake gets both the configured origin
 * and the server to reach in its place. The options are spread last and can override either.
 */
const phone = (options: Parameters<typeof createFakePlatform>[0] = {}) =>
  createFakePlatform({ serverOrigin: server.apiOrigin, configuredOrigin: settings.apiOrigin, ...options })
    .platform

beforeAll(async () => {
  server = await startTestServer()
  // Reads oddAnswer at request time, so a test must set it before it calls the gate. The content
  // type says JSON even for the HTML body, which leaves the body itself to be refused.
  odd = createServer((_req, res) => {
    res.writeHead(oddAnswer[0], { 'Content-Type': 'application/json' })
    res.end(oddAnswer[1])
  })
  // Port 0 lets the system pick a free port, so the origin can only be built once the server
  // listens.
  await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r))
  oddOrigin = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`
})
afterAll(async () => {
  await server.close()
  await new Promise((r) => odd.close(r))
})
beforeEach(() => dev('POST', '/dev/reset'))

describe('version gate', () => {
  // The comparison is strict: 20009 is still "main" and 20010 is the first to lock, so an app
  // equal to the published version stays open.
  it.each([
    [20009, 'main'],
    [20008, 'main'],
    [20010, 'update'],
    [30000, 'update'],
  ])('a published version %i opens the %s page', async (published, decision) => {
    await dev('PUT', '/dev/settings', { publishedVersion: published })
    expect(await versionGate(phone().http)).toBe(decision)
    const [request] = await versionRequests()
    // The version request goes out without credentials.
    expect(request.auth).toBeNull()
  })

  // Nearly every body carries a number that would lock the app if one check were dropped: 20009.5
  // is greater than 20009 but no integer, and null passes typeof as "object". The gate never looks
  // at the status, so for the 500 it relies on the client not handing over the data.
  it.each([
    ['a server error', 500, '[{"UltimaVersionAndroid":30000}]'],
    ['an answer that is not JSON', 200, '<html>'],
    ['an object instead of a list', 200, '{"UltimaVersionAndroid":30000}'],
    ['an empty list', 200, '[]'],
    ['a first record without the field', 200, '[{"UltimaVersionIOS":30000}]'],
    ['a number written as text', 200, '[{"UltimaVersionAndroid":"30000"}]'],
    ['a fraction', 200, '[{"UltimaVersionAndroid":20009.5}]'],
    ['a first record that is null', 200, '[null,{"UltimaVersionAndroid":30000}]'],
  ])('%s opens the main page', async (_name, status, body) => {
    oddAnswer = [status, body]
    const platform = createFakePlatform({
      serverOrigin: oddOrigin,
      configuredOrigin: settings.apiOrigin,
    }).platform
    expect(await versionGate(platform.http)).toBe('main')
  })

  it('an endpoint that does not answer in time opens the main page', async () => {
    await dev('PUT', '/dev/settings', { publishedVersion: 30000 })
    await dev('POST', '/dev/faults', { path: '/api/UltimaVersion', latencyMs: 2000 })
    // The client gives up after 200 ms while the answer takes 2000. Version 30000 would lock the
    // app, so "main" can only come from the failed request.
    expect(await versionGate(phone({ timeoutMs: 200 }).http)).toBe('main')
  })

  it('gives the store page by platform', () => {
    expect(storeAddress('ANDROID')).toBe('market://details?id=com.morvinca.zeq')
    expect(ANDROID_STORE_URL).toBe('market://details?id=com.morvinca.zeq')
    expect(storeAddress('IOS')).toBe(settings.iosStoreUrl)
  })
})

describe('boot sequence', () => {
  it('creates the configuration record from the device, platform name in capitals', async () => {
    const platform = phone({ device: { platform: 'ios', uuid: 'dev-1', osVersion: '17.2', pixelRatio: 2 } })
    await dev('PUT', '/dev/settings', { publishedVersion: 20010 })
    const { decision, configuration } = await bootSequence(platform)
    // The same field and comparison on iOS.
    expect(decision).toBe('update')
    expect(JSON.parse((await platform.kv.get(CONFIGURATION_KEY))!)).toMatchObject({
      uuid: 'dev-1',
      platform: 'IOS',
      deviceVersion: '17.2',
      pixelRatio: 2,
      ubicacionHost: settings.apiOrigin,
    })
    expect(configuration.getPlatform()).toBe('IOS')
  })

  it('offline it opens the main page without a version request', async () => {
    await dev('PUT', '/dev/settings', { publishedVersion: 30000 })
    expect((await bootSequence(phone({ online: false }))).decision).toBe('main')
    expect(await versionRequests()).toEqual([])
  })

  it('in desktop mode it neither waits for the device nor tests the connection', async () => {
    const platform = phone({ online: false })
    platform.isPhone = false
    // A promise that never settles: waiting for it would hang the test. With the network reported
    // as off, a connection test would likewise give "main" instead of "update".
    platform.lifecycle.deviceReady = () => new Promise(() => {})
    await dev('PUT', '/dev/settings', { publishedVersion: 20010 })
    expect((await bootSequence(platform)).decision).toBe('update')
  })

  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('%s, what goes beside the version check goes only when the check does', async (_, online, calls) => {
    let beside = 0
    await bootSequence(phone({ online }), async () => void beside++)
    expect(beside).toBe(calls)
  })

  it.each([
    ['online', true, [true]],
    ['offline', false, []],
  ])('%s, what waits for the stored record runs only when the check goes', async (_, online, seen) => {
    const platform = phone({ online })
    const stored: boolean[] = []
    let ran!: () => void
    // The executor runs at once, so ran is set before bootSequence can call it.
    const done = new Promise<void>((r) => (ran = r))
    await bootSequence(platform, undefined, () => {
      // Looks for the record at the moment of the call; true shows it was stored before whileGate
      // ran.
      void platform.kv.get(CONFIGURATION_KEY).then((text) => stored.push(text !== null))
      ran()
    })
    if (online) await done
    // Gives the storage read time to push its result and, offline, gives a wrong late call the
    // chance to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(stored).toEqual(seen)
  })

  it('the gate waits for what goes beside it, and keeps its decision when that fails', async () => {
    await dev('PUT', '/dev/settings', { publishedVersion: 20010 })
    // bootSequence catches this rejection itself; otherwise its Promise.all would reject and the
    // decision would be lost.
    const result = await bootSequence(phone(), () => Promise.reject(new Error('no store')))
    expect(result.decision).toBe('update')
  })
})
