/*
 * Plays two members using one phone in turn: the first fills the kept lists and a complaint draft
 * and closes the session, then the second logs in on the same harness. Offline, each list must
 * answer false, first from what is in memory and then after the app data file has been read again.
 * FileStorage works in the background, so its idle() is awaited wherever the next step depends on
 * the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, logIn, type Harness } from '~/testing/harness'
import { storedClientCopy } from '~/core/client/User'
import { FileStorage } from '~/core/storage/FileStorage'
import { ConfiguracionController } from '~/features/account/ConfiguracionController'
import { BorradorDenunciaController } from '~/features/complaints/draft/BorradorDenunciaController'
import { DenunciaBorradorModel } from '~/features/complaints/draft/models'
import {
  DenunciaJurisdiccionalModel,
  DenunciaModel,
  DenunciaTerceraModel,
} from '~/features/complaints/models'
import { NotificacionesLeidasModel } from '~/features/notifications/models'
import { AplazamientoModel, AyudaModel, BecaModel } from '~/features/requests/models'

/** Every list the app keeps a copy of for use without a network. */
const LISTS = [
  ['aid requests', AyudaModel],
  ['scholarships', BecaModel],
  ['postponements', AplazamientoModel],
  ['complaints', DenunciaModel],
  ['third-division complaints', DenunciaTerceraModel],
  ['jurisdictional complaints', DenunciaJurisdiccionalModel],
  ['complaint drafts', DenunciaBorradorModel],
  ['notifications', NotificacionesLeidasModel],
] as const

/**
 * The models return different types, so they are reduced to what the test needs: a constructor
 * without arguments and getAll().
 */
type ListModel = new () => { getAll(): Promise<unknown> }
const fetchAll = (model: unknown) => new (model as ListModel)().getAll()

let h: Harness
beforeEach(async () => {
  h = await createHarness()
  void FileStorage.initialize()
  await FileStorage.idle()
})
afterEach(() => h.server.close())

describe('a phone shared by two members', () => {
  it('shows the next member none of the previous member’s copies, in memory, in the stores or in the file', async () => {
    await logIn(h, 'demo')
    const hers: unknown[] = []
    for (const [, model] of LISTS) hers.push(await fetchAll(model))
    await BorradorDenunciaController(h.c, { denuncia: '5102' }).loaded
    expect(h.c.state.borradorDenuncia).toBeTruthy()
    // Guards the checks below: if the first member had no data, an empty answer for the second
    // would prove nothing. At least five of the eight lists must have rows.
    expect(hers.filter((list) => Array.isArray(list) && list.length > 0).length).toBeGreaterThan(4)
    // Lets her copies reach the file before the session closes, so there is something on disk to
    // clear.
    await FileStorage.idle()

    await ConfiguracionController(h.c).closeSession()
    expect(h.c.state.borradorDenuncia).toBeUndefined()
    await logIn(h, 'sindocs')
    const client = await storedClientCopy(h.c.platform)
    expect(client && client.data.IdUsuarioZEQ).toBe(20733)

    // Offline, each list can only come from a copy: none of hers may stand in.
    h.c.state.isOnline = false
    // The name is compared along with the answer, so a failure tells which list gave something
    // back.
    for (const [what, model] of LISTS) expect([what, await fetchAll(model)]).toEqual([what, false])

    // Nor after a restart that reads the app data file again.
    const files = new Map(h.control.files)
    // The files were copied just before this and are put back after it, so the restart reads them
    // as they stood even if emptying the memory causes a write.
    h.c.state.dataFromFile = {}
    for (const [k, v] of files) h.control.files.set(k, v)
    void FileStorage.initialize()
    await FileStorage.idle()
    // Shows that the file really was read back with content; otherwise the last loop would pass on
    // an empty memory.
    expect(Object.keys(h.c.state.dataFromFile).length).toBeGreaterThan(4)
    for (const [what, model] of LISTS) expect([what, await fetchAll(model)]).toEqual([what, false])
  })
})
