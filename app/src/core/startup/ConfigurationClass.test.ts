/*
 * Exercises the configuration record against two in-memory stores, a key-value one for the record
 * and a secure one for the credentials and the sealing key. The tests load a record, change it
 * through its setters or by editing a store directly, then compare what the object returns with
 * the JSON text kept in the store. A load saves the record before it resolves, so the store can be
 * inspected right after the await. The first group covers creation, the schema marker, broken text
 * and the push event; the second covers the sealing of the member fields, a failing secure store
 * and logout.
 */
import { describe, expect, it, vi } from 'vitest'
import { unseal } from '~/core/forms/keptCipher'
import { memoryStore } from '~/platform/fake'
import { CONFIGURATION_KEY, ConfigurationClass } from './ConfigurationClass'

const device = {
  uuid: 'uuid-first',
  platform: 'ANDROID',
  deviceVersion: '14',
  pixelRatio: 3,
  ubicacionHost: 'https://api.example',
}

function stores() {
  return { kv: memoryStore(), secure: memoryStore() }
}
/**
 * Parses the raw stored text without unsealing it, so non-empty user and events values show up in
 * sealed form.
 */
const stored = (s: ReturnType<typeof stores>) =>
  JSON.parse(s.kv.entries.get(CONFIGURATION_KEY) ?? 'null') as Record<string, unknown>

describe('ConfigurationClass', () => {
  it('creates a record with every default, the initial values and the schema marker', async () => {
    const s = stores()
    const record = await ConfigurationClass.load(s, device)
    expect(stored(s)).toEqual({
      versionApp: '1.0.0',
      ...device,
      idioma: 'ca',
      temporada: '',
      user: '',
      events: '',
      msgEvent: '',
      tokenIOS: '',
      notificationId: '',
    })
    expect(record.getPlatform()).toBe('ANDROID')
  })

  it('keeps the first start’s device fields and does not clear a current record again', async () => {
    const s = stores()
    await ConfigurationClass.load(s, device)
    await s.kv.set('com.morvinca.zeq.userData', 'copy')
    await s.secure.set('com.morvinca.zeq.loginUser', 'credentials')
    // The initial values are merged in when there is no stored record, so the later uuid and
    // platform are dropped here. The marker already matches the schema, so neither store is
    // cleared.
    const again = await ConfigurationClass.load(s, { ...device, uuid: 'uuid-later', platform: 'IOS' })
    expect(again.getUuid()).toBe('uuid-first')
    expect(again.getPlatform()).toBe('ANDROID')
    expect(await s.kv.get('com.morvinca.zeq.userData')).toBe('copy')
    expect(await s.secure.get('com.morvinca.zeq.loginUser')).toBe('credentials')
  })

  // The marker is compared for strict inequality, not ordered: a lower version, an empty one, a
  // higher one and a number all trigger the clearing.
  it.each(['0.9.0', '', '2.0.9', 1])(
    'a schema marker %j clears the whole store, credentials included, and keeps the record',
    async (marker) => {
      const s = stores()
      await s.kv.set(CONFIGURATION_KEY, JSON.stringify({ ...device, versionApp: marker, idioma: 'es' }))
      await s.kv.set('conf-regid', 'regid')
      await s.secure.set('com.morvinca.zeq.loginUser', 'credentials')
      const record = await ConfigurationClass.load(s, { uuid: 'ignored' })
      // The clearing comes before the save, so the record's key is the one entry that returns.
      // This record has no member field to seal, so the save puts nothing back into the secure
      // store.
      expect([...s.kv.entries.keys()]).toEqual([CONFIGURATION_KEY])
      expect(s.secure.entries.size).toBe(0)
      expect(stored(s)).toMatchObject({ ...device, versionApp: '1.0.0', idioma: 'es' })
      expect(record.getUuid()).toBe('uuid-first')
    },
  )

  // The first text fails to parse; the others are valid JSON but an array, null, a string and a
  // number. Both kinds end as "no record", and the load falls back to defaults plus the initial
  // values.
  it.each(['{not json', '[1,2]', 'null', '"text"', '42'])(
    'a stored text %j that is no record is replaced by a new one',
    async (text) => {
      const s = stores()
      await s.kv.set(CONFIGURATION_KEY, text)
      const record = await ConfigurationClass.load(s, device)
      expect(record.getUuid()).toBe('uuid-first')
      expect(stored(s)).toMatchObject({ ...device, versionApp: '1.0.0' })
    },
  )

  it('gives a stored push event once and then has no events field', async () => {
    const s = stores()
    const record = await ConfigurationClass.load(s, device)
    await record.setEvents({ Page: 'becas', Data: { IdBeca: 3 } })
    expect(record.getEvents()).toEqual({ Page: 'becas', Data: { IdBeca: 3 } })
    expect(record.getEvents()).toBe(false)
    // getEvents starts its own save without waiting for it. Writes are chained, so awaiting one
    // more save also waits for that one.
    await record.save()
    expect(stored(s)).not.toHaveProperty('events')
    // A later start finds nothing pending either.
    expect((await ConfigurationClass.load(s)).getEvents()).toBe(false)
  })

  it('drops an unreadable push event instead of keeping it stuck', async () => {
    const s = stores()
    // The text carries no seal, so the load takes it as a clear value and seals it without parsing
    // it. The parse error arises in getEvents, after the field has been deleted.
    await s.kv.set(CONFIGURATION_KEY, JSON.stringify({ ...device, versionApp: '1.0.0', events: '{broken' }))
    const record = await ConfigurationClass.load(s)
    expect(record.getEvents()).toBe(false)
    await record.save()
    expect(stored(s)).not.toHaveProperty('events')
  })

  it('stores a user record as JSON text; an empty one is logged and not stored', async () => {
    const s = stores()
    const record = await ConfigurationClass.load(s, device)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // An empty user returns before any save, so the field keeps its default '' and getUser answers
    // false.
    await record.setUser('')
    expect(log).toHaveBeenCalledWith('User is empty')
    log.mockRestore()
    expect(record.getUser()).toBe(false)
    await record.setUser({ IdUser: 4 })
    // Unsealing takes the same name the field was sealed under: the record's key, a dot and the
    // field.
    expect(await unseal(s.secure, 'ZEQApp.Configuration.user', stored(s).user as string)).toBe('{"IdUser":4}')
    expect(record.getUser()).toEqual({ IdUser: 4 })
  })
})

describe("the configuration record's member fields at rest", () => {
  const member = { IdUser: 7, afiliado: { Nombre: 'Marta', DNI: '12345678Z' } }
  const message = { title: 'Tu beca', message: 'Marta, tu beca está aprobada', data: { Page: 'becas' } }
  // Searches the whole stored text rather than one field, so member data leaking anywhere in the
  // record is found.
  const inClear = (s: ReturnType<typeof stores>) => s.kv.entries.get(CONFIGURATION_KEY) ?? ''

  it('seals the client record and the pending message; a record an earlier version kept in clear is sealed at its first load', async () => {
    const s = stores()
    const old = {
      ...device,
      versionApp: '1.0.0',
      user: JSON.stringify(member),
      events: JSON.stringify(message),
    }
    await s.kv.set(CONFIGURATION_KEY, JSON.stringify(old))
    const first = await ConfigurationClass.load(s)
    expect(first.getUser()).toEqual(member)
    expect(inClear(s)).not.toMatch(/Marta|12345678Z|aprobada/)
    expect(stored(s)).toMatchObject({ user: expect.stringMatching(/^zeq-aes-gcm:/), uuid: 'uuid-first' })
    const sealed = inClear(s)

    // The next start opens them, and stores them again as they were, without sealing anew.
    const again = await ConfigurationClass.load(s)
    expect(again.getUser()).toEqual(member)
    expect(again.getEvents()).toEqual(message)
    expect(inClear(s)).not.toMatch(/Marta|aprobada/)
    // The load remembers the sealed text of what it opened, and the save reuses it while the plain
    // value is unchanged. AES-GCM needs a fresh nonce for each sealing, so equal text shows
    // nothing was sealed again.
    expect((JSON.parse(sealed) as { user: string }).user).toBe(stored(s).user)
  })

  it('reads sealed fields whose key is gone as empty, and keeps them out of the store while the secure store fails', async () => {
    const s = stores()
    await (await ConfigurationClass.load(s, device)).setUser(member)
    // Emptying the secure store removes the sealing key, so the user field opens as ''. The uuid
    // is kept in clear and survives.
    s.secure.entries.clear()
    const record = await ConfigurationClass.load(s)
    expect(record.getUser()).toBe(false)
    expect(record.getUuid()).toBe('uuid-first')

    // With reads and writes both rejecting, sealing fails; the save then stores '' for the field
    // while memory keeps the plain value.
    s.secure.get = () => Promise.reject(new Error('Keychain locked'))
    s.secure.set = () => Promise.reject(new Error('Keychain locked'))
    await record.setUser(member)
    await record.setEvents(message)
    expect(record.getUser()).toEqual(member)
    expect(inClear(s)).not.toMatch(/Marta|aprobada/)
    expect(stored(s)).toMatchObject({ user: '', events: '', uuid: 'uuid-first' })
  })

  it("forgets the member's fields at logout, so a later save stores none of them", async () => {
    const s = stores()
    const record = await ConfigurationClass.load(s, device)
    await record.setUser(member)
    await record.setEvents(message)
    // Follows the logout order: the store is cleared first, then memory. The next setter writes
    // the whole record again, so without forgetMember it would bring the member's fields back.
    await s.kv.clear()
    record.forgetMember()
    await record.setNotificationId('apns-2')
    expect(stored(s)).toMatchObject({ user: '', notificationId: 'apns-2' })
    expect(stored(s)).not.toHaveProperty('events')
    expect(record.getUser()).toBe(false)
  })
})
