/*
 * Runs a whole document attachment, from the picker to the stored upload, once as Android and once
 * as iOS. The real chooser and the real transfer code replace the harness's own, and only the
 * plugins beneath them are simulated, by a map of files on the disk and a map of files held by a
 * content provider. Every simulated plugin call that takes a file notes its arguments in `bridge`,
 * which lets the test prove that paths crossed it and contents did not. The harness and its server
 * are new for each test, so uploads and queued dialog answers do not leak between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '~/config'
import { NuevaAyudaController } from '~/features/requests/NuevaAyudaController'
import {
  FILE_PICKER,
  fakeFilesystem,
  settle,
  transferHttpError,
  uploadedFile,
  type Answer,
} from '~/platform/fake/plugins'
import { createHarness, logIn, until, type Harness } from '~/testing/harness'
import { nativeFileChooser, type PickerModules } from './fileChooser'
import { nativeTransfer, type NativeOs, type TransferModules } from './transfer'

// A member attaches a document to an aid request on each phone: the native chooser and upload
// over the picker's and the transfer's answers (fake/plugins.ts), against the stand-in server.

let h: Harness
beforeEach(async () => {
  h = await createHarness()
  await logIn(h, 'demo')
})
afterEach(() => h.server.close())

type Picked = Awaited<ReturnType<PickerModules['FilePicker']['pickFiles']>>
type Rec = Record<string, unknown>

const PDF = '%PDF-1.7 Modelo 145, retenciones del trabajador'
/**
 * The address ends in an encoded document id, not in a file name, so the right name can come only
 * from the picker's answer.
 */
const CONTENT = 'content://com.android.providers.downloads.documents/document/msf%3A1000000123'
const IOS_COPY = '/var/mobile/Containers/Data/Application/7A1C/Library/Caches/5E0B9D2A/Modelo 145.pdf'

/** The phone's side: its files, the picker answering `pick`, and a transfer that really posts. */
function onPhone(os: NativeOs, pick: Answer<Picked>) {
  // On iOS the picked file is on the disk from the start; on Android the disk stays empty until
  // copyFile puts it there.
  const disk = new Map<string, string>(os === 'ios' ? [[IOS_COPY, PDF]] : [])
  const provider = new Map([[CONTENT, { name: 'Modelo 145.pdf', data: PDF }]])
  const bridge: unknown[] = []
  const FilePicker = {
    pickFiles: async (o: { limit: number; readData: boolean }) => (bridge.push(o), settle(pick)),
    copyFile: async (o: { from: string; to: string }) => {
      bridge.push(o)
      const file = provider.get(o.from)
      if (!file) throw new Error('No content provider')
      // The chooser passes an encoded file URL but returns the plain path. Decoding the URL here
      // stores the file under that plain path (`Modelo%20145.pdf` becomes `Modelo 145.pdf`), where
      // the upload then looks for it.
      disk.set(decodeURIComponent(new URL(o.to).pathname), file.data)
    },
  }
  const Filesystem = fakeFilesystem(os).module.Filesystem as unknown as PickerModules['Filesystem']
  const uploadFile = async (o: { url: string; path: string; fileKey?: string; headers?: Rec }) => {
    bridge.push(o)
    const file = uploadedFile(os, o.path, disk, provider)
    const form = new FormData()
    form.append(o.fileKey ?? 'file', new Blob([file.data]), file.name)
    // The app's configured origin is swapped for the test server's, so the request is really sent
    // and answered.
    const res = await fetch(o.url.replace(settings.apiOrigin, h.server.apiOrigin), {
      method: 'POST',
      body: form,
      headers: o.headers as Record<string, string>,
    })
    const response = await res.text()
    // fetch resolves on an HTTP error, whereas the plugin rejects, so a failed status is turned
    // into the plugin's kind of error.
    if (!res.ok) throw transferHttpError(res.status, response)
    return { responseCode: String(res.status), response }
  }
  // The camera module can be empty because these tests only pick documents.
  h.c.platform.fileChooser = nativeFileChooser(
    os,
    async () => ({}) as never,
    async () => ({ FilePicker, Filesystem }),
  )
  h.c.platform.transfer = nativeTransfer(30_000, os, async () => ({
    FileTransfer: { uploadFile, addListener: vi.fn() } as unknown as TransferModules['FileTransfer'],
    Filesystem: {} as TransferModules['Filesystem'],
  }))
  return { bridge }
}

async function ayudaLista() {
  const s = NuevaAyudaController(h.c)
  // The fee's `0,00` marks that the option lists have arrived; the form is filled only after that.
  await until(() => s.form.honorarios === '0,00', 'option lists')
  s.form.abogado = 'Lucía Ferrer Gil'
  s.modificarAutorizacion()
  s.modificarCondiciones()
  return s
}

describe('a document picked on the phone', () => {
  it.each([
    ['Android', 'android', FILE_PICKER.android.pick.picked],
    ['iOS', 'ios', FILE_PICKER.ios.pick.picked],
  ] as const)(
    '%s: is listed and stored under its own name, and only its path crossed the bridge',
    async (_where, os, pick) => {
      const { bridge } = onPhone(os, pick)
      const s = await ayudaLista()
      // The answer is queued first because showSelector() asks its question while it runs.
      h.control.dialogAnswers.push(2) // "Archivos"
      await s.showSelector()
      expect(s.documentos.value.map((d) => d.Nombre)).toEqual(['Modelo 145.pdf'])
      await s.enviarSolicitud()
      expect(h.c.state.toast.message).toBe('Solicitud enviada correctamente')
      const uploads = (await (await fetch(`${h.server.apiOrigin}/dev/uploads`)).json()) as Rec[]
      // The text is plain ASCII, so its string length equals the stored size in bytes.
      expect(uploads.at(-1)).toMatchObject({ Tipo: 'Ayuda', Nombre: 'Modelo 145.pdf', Tamano: PDF.length })
      // Nothing the bridge carried holds the document's bytes, in the clear or as Base64.
      const carried = JSON.stringify(bridge)
      // The text has no character that JSON escapes, so it would show up here unchanged if any
      // call had carried it.
      expect(carried).not.toContain(PDF)
      expect(carried).not.toContain(btoa(PDF))
      expect(bridge[0]).toEqual({ limit: 1, readData: false })
    },
  )

  it.each([
    ['Android', 'android', FILE_PICKER.android.pick.cancelled],
    ['iOS', 'ios', FILE_PICKER.ios.pick.cancelled],
  ] as const)('%s: closing the picker adds nothing and says nothing', async (_where, os, pick) => {
    onPhone(os, pick)
    const s = await ayudaLista()
    h.control.dialogAnswers.push(2)
    await s.showSelector()
    expect(s.documentos.value).toEqual([])
    expect(h.c.state.toast.visible).toBe(false)
  })
})
