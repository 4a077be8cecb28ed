/*
 * Runs the offline copies and the app data file together over a fake platform whose files sit in
 * an in-memory map. A test typically stores through `offlineCopy`, waits on `FileStorage.idle()`,
 * then checks the decoded file, `state.dataFromFile` or both. `control` and `c` are shared by the
 * helpers and replaced at each start, so they refer to the latest one. The wait matters because a
 * store changes memory at once but reaches the file later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { createState } from '~/state'
import type { ClientRecord } from '~/core/client/types'
import { bindModels, type AppContext } from '~/core/context'
import { logout } from '~/core/session/logout'
import { formatDate } from '~/core/ui/format'
import { decodeDataFile, encodeDataFile } from './dataFile'
import { DAMAGED_PREFIX, DATA_FILE, FileStorage } from './FileStorage'
import { NoOfflineCopy, offlineCopy } from './offlineCopy'
import { recordingNav } from '~/testing/navigation'

let control: FakeControl
let c: AppContext

/** A main-page start over the given files (a restart keeps them). */
function start(files?: Map<string, string>, member: number | string = 7, open = true): AppContext {
  // A fresh platform and state per start: `FileStorage` compares states by identity, so the file
  // opened by an earlier start is not used for this one.
  const fake = createFakePlatform()
  control = fake.control
  // Put in place before `initialize()`, so the start-up read finds them.
  if (files) for (const [k, v] of files) control.files.set(k, v)
  const state = createState()
  state.userLogged = { IdUsuarioZEQ: member } as ClientRecord
  c = bindModels({ platform: fake.platform, state, nav: recordingNav() })
  if (open) void FileStorage.initialize()
  return c
}

const fileMap = () => decodeDataFile(control.files.get(DATA_FILE) ?? '')
/**
 * Pending writes must land before the files are copied, or the new start would miss them. An
 * omitted member falls back to the default 7.
 */
const restart = async (member?: number | string) => {
  await FileStorage.idle()
  start(new Map(control.files), member)
  await FileStorage.idle()
}

describe('app data file', () => {
  // Waiting here ends the start-up read, so each test begins with a writer that is free.
  beforeEach(async () => {
    start()
    await FileStorage.idle()
  })

  it('keeps the exact format: Base64 of the Latin-1 JSON of the map', () => {
    const map = {
      'com.morvinca.zeq.ayudas': { data: [{ Nombre: 'Muñoz Ibáñez' }], date: '2024-01-02T03:04:05.000Z' },
    }
    // ñ and á lie within Latin-1, so `btoa` takes them as they are and no escape is written.
    expect(encodeDataFile(map)).toBe(btoa(JSON.stringify(map)))
    expect(decodeDataFile(btoa(JSON.stringify(map)))).toEqual(map)
    expect(decodeDataFile('')).toEqual({})
  })

  it('writes both of two stores made in a row', async () => {
    offlineCopy('denuncias').set([{ IdDenuncia: 1 }])
    offlineCopy('denunciasBorrador').set([{ IdDenuncia: 2 }])
    // Memory holds both entries before any write ends. The first store makes the writer busy, and
    // its write encodes the whole map only after a wait, so it takes in the second store too.
    expect(Object.keys(c.state.dataFromFile)).toHaveLength(2)
    await FileStorage.idle()
    expect(fileMap()['com.morvinca.zeq.denuncias'].data).toEqual([{ IdDenuncia: 1 }])
    expect(fileMap()['com.morvinca.zeq.denunciasBorrador'].data).toEqual([{ IdDenuncia: 2 }])
  })

  it('reads a copy back after a restart, with its date as lastUpdated', async () => {
    const before = new Date()
    offlineCopy('ayudas').set([{ IdAyuda: 3, Concepto: 'Honorarios 1.500 € — 🎉' }])
    await restart()
    expect(offlineCopy('ayudas').get()).toEqual([{ IdAyuda: 3, Concepto: 'Honorarios 1.500 € — 🎉' }])
    // JSON turns the stored `Date` into ISO text and nothing turns it back, so after a restart
    // `lastUpdated` is a string, while in the run that stored it it is a `Date`.
    expect(typeof c.state.lastUpdated).toBe('string')
    const stored = new Date(c.state.lastUpdated as string)
    expect(stored.getTime()).toBeGreaterThanOrEqual(before.getTime() - 1000)
    expect(formatDate(c.state.lastUpdated, 'dd/MM/yyyy HH:mm:ss')).toBe(
      formatDate(stored, 'dd/MM/yyyy HH:mm:ss'),
    )
  })

  it('finds an item by a loose key match, the last one winning', async () => {
    const copy = offlineCopy('becas')
    copy.set([
      { IdBeca: 12, v: 'first' },
      { IdBeca: 13, v: 'other' },
      { IdBeca: 12, v: 'last' },
    ])
    // Cleared so that the check below proves `getItem` itself sets it.
    c.state.lastUpdated = undefined
    // `'12' == 12` holds, and the search runs on to the end of the list, so the third record
    // replaces the first as the match.
    expect(copy.getItem('12', 'IdBeca')).toEqual({ IdBeca: 12, v: 'last' })
    expect(c.state.lastUpdated).toBeInstanceOf(Date)
    // A copy without a matching record gives undefined; having no copy at all throws.
    expect(copy.getItem(99, 'IdBeca')).toBeUndefined()
    expect(() => offlineCopy('aplazamientos').getItem(1, 'Id')).toThrow(NoOfflineCopy)
    expect(offlineCopy('aplazamientos').get()).toBe(false)
    // The entry exists but its data is not a list: `get` reports no copy, while `getItem` searches
    // an empty list and does not throw.
    FileStorage.setFile('com.morvinca.zeq.denuncias', { data: 'damaged', date: '' })
    expect(offlineCopy('denuncias').get()).toBe(false)
    expect(offlineCopy('denuncias').getItem(1, 'Id')).toBeUndefined()
  })

  it('keeps the file entries when a store comes before the start-up read ends', async () => {
    offlineCopy('ayudas').set([{ IdAyuda: 1 }])
    await restart()
    offlineCopy('becas').set([{ IdBeca: 2 }])
    await FileStorage.idle()
    // A restart with a store issued at once, before the read has finished.
    start(new Map(control.files))
    // The import behind `initialize()` has not resolved yet, so this entry is noted in `early`,
    // handed over once the file is opened and merged with what the read finds.
    offlineCopy('denuncias').set([{ IdDenuncia: 3 }])
    await FileStorage.idle()
    for (const map of [fileMap(), c.state.dataFromFile]) {
      expect(Object.keys(map).sort()).toEqual([
        'com.morvinca.zeq.ayudas',
        'com.morvinca.zeq.becas',
        'com.morvinca.zeq.denuncias',
      ])
    }
  })

  it('writes a store made before the file is opened once the file has been read, keeping its entries', async () => {
    offlineCopy('ayudas').set([{ IdAyuda: 1 }])
    await restart()
    // A start that opens the file only after the first screen, with a store before that.
    start(new Map(control.files), 7, false)
    offlineCopy('becas').set([{ IdBeca: 2 }])
    // Nothing is written before the file is opened; the new entry is in memory only.
    expect(Object.keys(fileMap())).toEqual(['com.morvinca.zeq.ayudas'])
    void FileStorage.initialize()
    // `idle()` follows the latest `initialize()`; called before it, it would wait on the previous
    // start's file.
    await FileStorage.idle()
    for (const map of [fileMap(), c.state.dataFromFile])
      expect(Object.keys(map).sort()).toEqual(['com.morvinca.zeq.ayudas', 'com.morvinca.zeq.becas'])
  })

  it.each([
    ['while the start-up read runs', true],
    ['before the file is opened', false],
  ])('a copy stored %s wins over the file’s older entry of the same key', async (_when, open) => {
    offlineCopy('ayudas').set([{ IdAyuda: 1 }])
    offlineCopy('becas').set([{ IdBeca: 2 }])
    await restart()
    start(new Map(control.files), 7, open)
    // Newer than the file's entry: the read spreads memory over the stored map, so `ayudas`
    // becomes 9 while `becas`, found only in the file, stays 2.
    offlineCopy('ayudas').set([{ IdAyuda: 9 }])
    if (!open) void FileStorage.initialize()
    await FileStorage.idle()
    for (const map of [fileMap(), c.state.dataFromFile]) {
      expect(map['com.morvinca.zeq.ayudas']?.data).toEqual([{ IdAyuda: 9 }])
      expect(map['com.morvinca.zeq.becas']?.data).toEqual([{ IdBeca: 2 }])
    }
    // Reading it back shows that the newer entry reached the file and not just memory.
    await restart()
    expect(offlineCopy('ayudas').get()).toEqual([{ IdAyuda: 9 }])
  })

  it.each(['failRename', 'failWrite'] as const)(
    'leaves the previous content readable when a write is interrupted (%s), and writes later',
    async (fault) => {
      offlineCopy('ayudas').set([{ IdAyuda: 1 }])
      await FileStorage.idle()
      // New text goes to the temporary file and only the rename replaces the data file, so a
      // failure at either step leaves the earlier text in place.
      control.fileFaults[fault] = true
      offlineCopy('becas').set([{ IdBeca: 2 }])
      await FileStorage.idle()
      expect(Object.keys(fileMap())).toEqual(['com.morvinca.zeq.ayudas'])
      control.fileFaults[fault] = false
      // The failed write is not retried by itself. The next store encodes the whole map, which
      // still holds `becas`, hence three keys.
      offlineCopy('denuncias').set([{ IdDenuncia: 3 }])
      await FileStorage.idle()
      expect(Object.keys(fileMap())).toHaveLength(3)
    },
  )

  it('does not leave the writer busy when the map cannot be encoded', async () => {
    const circular: Record<string, unknown> = {}
    // `JSON.stringify` throws on a cycle, after the writer has been marked busy; it must be freed
    // even then, or later stores would never be written.
    circular.self = circular
    offlineCopy('ayudas').set([circular])
    await FileStorage.idle()
    // The same key is used so that the circular entry leaves the map; under another key the next
    // encoding would fail again.
    offlineCopy('ayudas').set([{ IdAyuda: 1 }])
    await FileStorage.idle()
    expect(fileMap()['com.morvinca.zeq.ayudas'].data).toEqual([{ IdAyuda: 1 }])
  })

  it('gives the same text without Node Buffer, as in the browser', async () => {
    const map = { k: { data: ['€ 😀 ñ', { n: 1.5 }], date: '2024-01-02T03:04:05.000Z' } }
    const nodeText = encodeDataFile(map)
    vi.stubGlobal('Buffer', undefined)
    // Makes the import below evaluate the module again while `Buffer` is undefined, instead of
    // reusing the instance loaded at the top.
    vi.resetModules()
    try {
      const browser = await import('./dataFile')
      expect(browser.encodeDataFile(map)).toBe(nodeText)
      expect(browser.decodeDataFile(nodeText)).toEqual(map)
      // The first text has 16 characters, so it passes the length check and fails in `atob`; the
      // second decodes to cut-off JSON and fails in the parser.
      for (const bad of ['***not base64***', btoa('{"a": ')])
        expect(() => browser.decodeDataFile(bad)).toThrow()
    } finally {
      // In `finally`, so a failed expectation does not leave later tests without `Buffer`.
      vi.unstubAllGlobals()
      vi.resetModules()
    }
  })

  it('writes text above Latin-1 as escapes that round-trip', () => {
    const map = { k: { data: ['€ 😀 ñ ü 中'], date: 'x' } }
    const text = encodeDataFile(map)
    // € is U+20AC and is written as six ASCII characters; ñ and ü stay single bytes, and the emoji
    // becomes two escapes, one per surrogate half.
    expect(atob(text)).toContain('\\u20ac')
    expect(decodeDataFile(text)).toEqual(map)
  })

  it('leaves the file untouched and writes nothing for the rest of the run when it cannot be read', async () => {
    offlineCopy('ayudas').set([{ IdAyuda: 1 }])
    await FileStorage.idle()
    const before = control.files.get(DATA_FILE)
    start(new Map(control.files))
    // Set after `start` yet still in time: the read begins only once the import has resolved.
    control.fileFaults.failRead = true
    await FileStorage.idle()
    // With the fault lifted, the missing writes below can only come from the writer staying
    // `absent` for this run.
    control.fileFaults.failRead = false
    offlineCopy('becas').set([{ IdBeca: 2 }])
    offlineCopy('denuncias').set([{ IdDenuncia: 3 }])
    await FileStorage.idle()
    expect(control.files.get(DATA_FILE)).toBe(before)
    // A failed read yields no text, so there is nothing to set aside.
    expect([...control.files.keys()].filter((k) => k.startsWith(DAMAGED_PREFIX))).toEqual([])
    // The copies of this run still serve from memory.
    expect(Object.keys(c.state.dataFromFile).sort()).toEqual([
      'com.morvinca.zeq.becas',
      'com.morvinca.zeq.denuncias',
    ])
    await restart()
    expect(Object.keys(c.state.dataFromFile)).toEqual(['com.morvinca.zeq.ayudas'])
  })

  it('keeps only the three newest damaged copies', async () => {
    // The 6-character text fails the length check and is set aside under the current time, the
    // highest suffix. Of five copies, 2000 and 1000 are removed. They are listed out of order, so
    // the numeric suffix must decide.
    const files = new Map([
      [DATA_FILE, 'broken'],
      [`${DAMAGED_PREFIX}1000`, 'a'],
      [`${DAMAGED_PREFIX}3000`, 'c'],
      [`${DAMAGED_PREFIX}2000`, 'b'],
      [`${DAMAGED_PREFIX}4000`, 'd'],
      ['ZEQ-APP/otro', 'kept'],
    ])
    start(files)
    await FileStorage.idle()
    const aside = [...control.files].filter(([k]) => k.startsWith(DAMAGED_PREFIX)).map(([, v]) => v)
    expect(aside.sort()).toEqual(['broken', 'c', 'd'])
    expect(control.files.get('ZEQ-APP/otro')).toBe('kept')
  })

  it.each([
    ['not Base64', '***not base64***'],
    ['not JSON', btoa('{"a": ')],
    ['not a map', btoa('[1,2]')],
  ])('starts with an empty map and keeps a file that is %s aside', async (_what, text) => {
    start(new Map([[DATA_FILE, text]]))
    await FileStorage.idle()
    expect(c.state.dataFromFile).toEqual({})
    const aside = [...control.files].filter(([k]) => k.startsWith(DAMAGED_PREFIX))
    // The text is kept unchanged. The data file itself is replaced only by the write of the next
    // store.
    expect(aside.map(([, v]) => v)).toEqual([text])
    offlineCopy('ayudas').set([{ IdAyuda: 1 }])
    await FileStorage.idle()
    expect(Object.keys(fileMap())).toEqual(['com.morvinca.zeq.ayudas'])
  })

  it("treats another member's copy as no copy and keeps old unowned entries readable", async () => {
    offlineCopy('ayudas').set([{ IdAyuda: 1 }])
    // Written without an owner, like entries from before copies recorded their member.
    FileStorage.setFile('com.morvinca.zeq.becas', { data: [{ IdBeca: 5 }], date: '2020-01-01T00:00:00.000Z' })
    await restart(8)
    expect(offlineCopy('ayudas').get()).toBe(false)
    expect(() => offlineCopy('ayudas').getItem(1, 'IdAyuda')).toThrow(NoOfflineCopy)
    expect(offlineCopy('becas').get()).toEqual([{ IdBeca: 5 }])
    // Owners are compared as strings, so `'7'` matches the stored number 7. Member 8's run hid the
    // entry without deleting it.
    await restart('7')
    expect(offlineCopy('ayudas').get()).toEqual([{ IdAyuda: 1 }])
    expect(fileMap()['com.morvinca.zeq.ayudas'].IdUsuarioZEQ).toBe(7)
  })

  it('is left alone by a logout', async () => {
    offlineCopy('ayudas').set([{ IdAyuda: 1 }])
    await FileStorage.idle()
    // The map is copied, since a logout that changed the same object would otherwise go unnoticed.
    const before = { file: control.files.get(DATA_FILE), map: { ...c.state.dataFromFile } }
    await logout(btoa('demo:demo'))
    await FileStorage.idle()
    expect({ file: control.files.get(DATA_FILE), map: c.state.dataFromFile }).toEqual(before)
  })
})
