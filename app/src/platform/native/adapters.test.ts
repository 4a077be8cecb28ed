import { describe, expect, it, vi } from 'vitest'
import {
  APP_LAUNCHER,
  CAMERA,
  DIALOG_CONFIRM,
  FILE_PICKER,
  FILE_TRANSFER,
  fakeFilesystem,
  uploadedFile,
  PUSH,
  TEXT_ZOOM,
  settle,
  type Answer,
} from '~/platform/fake/plugins'
import { createHttp } from '~/platform/http'
import type { PushHandlers } from '~/platform/types'
import { nativeDialogs, type DialogModule } from './dialogs'
import { nativeSend, type NativeHttpModule } from './http'
import { nativePush, PUSH_NOT_CONFIGURED } from './push'
import { nativeTextSize, type TextZoomModule } from './textSize'
import { mimeTypeOf, nativeTransfer, type TransferModules } from './transfer'
import { nativeLauncher } from './launcher'
import { nativePictures } from './pictures'
import { nativeFileChooser, type PickerModules } from './fileChooser'

/**
 * A zero timer fires only after the pending promise callbacks have run, so the adapter gets
 * through its chain of awaited mocks before the test goes on. It needs real timers: under fake
 * ones the promise would stay pending until the clock is moved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('native confirm dialog', () => {
  // Builds the adapter over a plugin that gives one fixed answer. The mock's parameter is typed
  // from the real module, so the options read back from `confirm.mock.calls` are typed too.
  const dialogs = (answer: Answer<{ value: boolean }>) => {
    const confirm = vi.fn((_o: Parameters<DialogModule['Dialog']['confirm']>[0]) => settle(answer))
    return { confirm, dialogs: nativeDialogs(async () => ({ Dialog: { confirm } })) }
  }
  // This question has no `cancel`, and the tables below then expect the second button to be the
  // one that only closes it. Results are 1-based positions in `buttons`: 1 is 'Solicitar la baja',
  // 2 is 'Cancelar'.
  const baja = {
    title: 'Solicitar la baja de mi cuenta',
    message: 'Pediremos al departamento de afiliados que dé de baja tu cuenta.',
    buttons: ['Solicitar la baja', 'Cancelar'] as [string, string],
  }
  // `cancel: 1` says the first button is the one that only closes the question, the reverse of the
  // request above. A positive answer from the plugin must therefore come back as 2, 'Salir'.
  const salir = {
    title: '¿Quieres salir de la aplicación?',
    message: 'Salir',
    buttons: ['Cancelar', 'Salir'] as [string, string],
    cancel: 1 as const,
  }

  // Android: Dialog.java / DialogPlugin.java; a dismissal answers as the negative button.
  it.each([
    ['positive', DIALOG_CONFIRM.android.positive, 1, 2],
    ['negative', DIALOG_CONFIRM.android.negative, 2, 1],
    ['dismissed', DIALOG_CONFIRM.android.dismissed, 2, 1],
  ])('Android, %s: the request gives %i, the exit question %i', async (_case, answer, forBaja, forSalir) => {
    // The same plugin answer is played twice, each time into a fresh adapter. 'positive' gives 1
    // for the request and 2 for the exit question: the result follows the caller's button order,
    // not the plugin's.
    expect(await dialogs(answer).dialogs.confirm(baja)).toBe(forBaja)
    expect(await dialogs(answer).dialogs.confirm(salir)).toBe(forSalir)
  })

  // iOS: DialogPlugin.swift; an alert has no dismissal.
  it.each([
    ['OK', DIALOG_CONFIRM.ios.ok, 1, 2],
    ['cancel', DIALOG_CONFIRM.ios.cancel, 2, 1],
  ])('iOS, %s: the request gives %i, the exit question %i', async (_case, answer, forBaja, forSalir) => {
    expect(await dialogs(answer).dialogs.confirm(baja)).toBe(forBaja)
    expect(await dialogs(answer).dialogs.confirm(salir)).toBe(forSalir)
  })

  it("puts the button that only closes the question on the plugin's cancel side", async () => {
    const { confirm, dialogs: d } = dialogs(DIALOG_CONFIRM.ios.ok)
    await d.confirm(baja)
    await d.confirm(salir)
    // The plugin has fixed ok and cancel sides, while the app passes an ordered pair. ['Cancelar',
    // 'Salir'] must be swapped on the way in: passed straight through, a dismissal on Android,
    // which answers as the negative button, would count as 'Salir'.
    expect(confirm.mock.calls.map(([o]) => [o.okButtonTitle, o.cancelButtonTitle])).toEqual([
      ['Solicitar la baja', 'Cancelar'],
      ['Salir', 'Cancelar'],
    ])
  })
})

describe('native HTTP', () => {
  type Answer = { status: number; data: unknown; headers: Record<string, string>; url: string }
  // Puts the real `createHttp` on top of the native transport, so these tests cover the two
  // together: header merging, the status check and the time-out race come from `createHttp`, the
  // plugin call from `nativeSend`.
  const client = (answer: (o: Record<string, unknown>) => Promise<Answer>, timeoutMs = 1000) => {
    const request = vi.fn(answer)
    const module = { CapacitorHttp: { request } } as unknown as NativeHttpModule
    return { request, http: createHttp({ timeoutMs, send: nativeSend(async () => module) }) }
  }
  // Curried because `client` wants a function that answers a request, not the answer itself.
  // `headers` and `url` are filled in only to complete the answer's shape.
  const ok =
    (data: unknown, status = 200) =>
    async () => ({ status, data, headers: {}, url: '' })

  it('sends JSON bodies and the default headers natively, with its time-outs', async () => {
    const { request, http } = client(ok('{"IdUser":7}'))
    // Set before the request, since `createHttp` copies the defaults into the headers when a
    // request starts; a header set later would reach only the requests after it.
    http.setDefaultHeader('Authorization', 'Session abc')
    const res = await http.request({
      url: 'https://api.example/api/userapp/7',
      method: 'PUT',
      data: { IdUser: 7 },
    })
    expect(res).toMatchObject({ status: 200, data: { IdUser: 7 } })
    // The whole argument is compared, so an extra option, such as the abort signal, would fail the
    // test. Content-Type is there because a PUT with data gets it, and the client's single 1000 ms
    // limit is expected as both the connect and the read time-out.
    expect(request).toHaveBeenCalledWith({
      url: 'https://api.example/api/userapp/7',
      method: 'PUT',
      headers: {
        Accept: 'application/json',
        Authorization: 'Session abc',
        'Content-Type': 'application/json',
      },
      data: { IdUser: 7 },
      responseType: 'text',
      connectTimeout: 1000,
      readTimeout: 1000,
    })
  })

  // Capacitor's HttpRequestHandler.java (readData) and HttpRequestHandler.swift (buildResponse): an
  // answer typed application/json comes parsed on both platforms, any other type as text, and no
  // body as "".
  it.each([
    ['a JSON answer, parsed by the platform', [{ IdNoticia: 1 }], [{ IdNoticia: 1 }]],
    ['JSON served as text/plain', '[{"IdNoticia":1}]', [{ IdNoticia: 1 }]],
    ['plain text', 'ok', 'ok'],
    ['an empty body', '', ''],
  ])('reads %s', async (_case, body, data) => {
    const { http } = client(ok(body))
    // Whatever form the body arrives in, the caller sees the same thing: an array already parsed
    // stays as it is, JSON text is parsed, text that is not JSON stays text, and '' stays ''
    // instead of becoming null or an error.
    expect((await http.request({ url: 'https://api.example/x', method: 'GET' })).data).toEqual(data)
  })

  it('rejects an error status with its body, as the 401 recovery expects', async () => {
    const { http } = client(ok('{"Message":"Authorization has been denied"}', 401))
    // The plugin resolves here even with a 401; the rejection comes from the 200 to 299 check in
    // `createHttp`. The failure keeps the request's `config` next to the parsed body, so a caller
    // can tell which request was denied.
    await expect(http.request({ url: 'https://api.example/api/Ayuda', method: 'GET' })).rejects.toMatchObject(
      {
        status: 401,
        data: { Message: 'Authorization has been denied' },
        config: { url: 'https://api.example/api/Ayuda' },
      },
    )
  })

  it('reports no answer (offline, refused) as status 0', async () => {
    // `createHttp` drops the transport's own error and its message. As the signal was not aborted
    // when the rejection came, the text is 'Network error' and not 'Timeout'.
    const { http } = client(async () =>
      Promise.reject(new Error('The Internet connection appears to be offline.')),
    )
    await expect(http.request({ url: 'https://api.example/x', method: 'GET' })).rejects.toMatchObject({
      status: 0,
      statusText: 'Network error',
    })
  })

  it('fails with status 0 after the time-out although native HTTP cannot be aborted', async () => {
    // The plugin's promise never settles, so only the race in `createHttp` can end the request.
    // After 50 ms the timer aborts the controller, `timedOut` rejects, and the aborted signal
    // selects 'Timeout' as the text.
    const { http } = client(() => new Promise(() => {}), 50)
    await expect(http.request({ url: 'https://api.example/x', method: 'GET' })).rejects.toMatchObject({
      status: 0,
      statusText: 'Timeout',
    })
  })
})

describe('native download', () => {
  // The caller supplies the download's outcome, often a promise it holds open, so that progress
  // and cancelling can be tried while the transfer is still running.
  function modules(download: () => Promise<{ path?: string }>) {
    const listeners: ((p: {
      type: 'download' | 'upload'
      url: string
      bytes: number
      contentLength: number
      lengthComputable: boolean
    }) => void)[] = []
    const removed = vi.fn(async () => {})
    const m = {
      FileTransfer: {
        downloadFile: vi.fn(download),
        uploadFile: vi.fn(),
        addListener: vi.fn(async (_e: 'progress', l: (typeof listeners)[number]) => {
          listeners.push(l)
          // `remove` is only recorded: the listener stays in `listeners` and still gets later
          // events. The adapter must therefore ignore late progress itself, which the cancel test
          // relies on.
          return { remove: removed }
        }),
      },
      Filesystem: {
        getUri: vi.fn(async ({ path }: { path: string }) => ({
          uri: `file:///storage/emulated/0/Documents/${path}`,
        })),
        mkdir: vi.fn(async () => {}),
        deleteFile: vi.fn(async () => {}),
      },
    }
    // Sends one event to every listener added so far. `lengthComputable` follows from the length:
    // 4096 makes it true, -1 makes it false.
    const emit = (url: string, bytes: number, contentLength: number) =>
      listeners.forEach((l) =>
        l({ type: 'download', url, bytes, contentLength, lengthComputable: contentLength > 0 }),
      )
    return { m, emit, removed, transfer: nativeTransfer(30_000, 'android', async () => m) }
  }
  const URL_ = 'https://site.example/Privado/GetDocumentos?id=3'

  it('streams the document to its file in ZEQ-DOCS under Documents, reporting progress', async () => {
    // `finish` gets its value only when the adapter calls `downloadFile`, hence the `!` and the
    // `flush` before it is used. Called earlier, it would still be undefined.
    let finish!: (v: { path?: string }) => void
    const { m, emit, removed, transfer } = modules(() => new Promise((r) => (finish = r)))
    const progress: unknown[] = []
    const done = transfer.download(URL_, 'Modelo_145.pdf', { onProgress: (p) => progress.push(p) })
    await flush()
    emit(URL_, 1024, 4096)
    // The plugin's progress event carries a URL and goes to all listeners, so the adapter has to
    // match it to its own download. This one belongs to another address and must not show up in
    // `progress`.
    emit('https://site.example/other', 1, 1)
    emit(URL_, 4096, 4096)
    finish({ path: 'file:///storage/emulated/0/Documents/ZEQ-DOCS/Modelo_145.pdf' })
    // The plugin's answer holds only a path. The status 200 and the MIME type, which matches the
    // file's .pdf ending, are added by the adapter.
    expect(await done).toEqual({
      path: 'file:///storage/emulated/0/Documents/ZEQ-DOCS/Modelo_145.pdf',
      mimeType: 'application/pdf',
      status: 200,
    })
    expect(progress).toEqual([
      { loaded: 1024, total: 4096 },
      { loaded: 4096, total: 4096 },
    ])
    // The folder is given relative to DOCUMENTS, while `downloadFile` below takes the full address
    // that `getUri` returned. Both must name the same place, or the file would land outside the
    // folder that was made.
    expect(m.Filesystem.mkdir).toHaveBeenCalledWith({
      path: 'ZEQ-DOCS',
      directory: 'DOCUMENTS',
      recursive: true,
    })
    expect(m.FileTransfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL_,
        path: 'file:///storage/emulated/0/Documents/ZEQ-DOCS/Modelo_145.pdf',
        progress: true,
      }),
    )
    expect(removed).toHaveBeenCalled()
  })

  it('reports an unknown length as total 0', async () => {
    let finish!: (v: { path?: string }) => void
    const { emit, transfer } = modules(() => new Promise((r) => (finish = r)))
    const progress: unknown[] = []
    const done = transfer.download(URL_, 'a.pdf', { onProgress: (p) => progress.push(p) })
    await flush()
    // A length of -1 stands for a size the server did not tell. It must reach the app as 0, so
    // that nobody divides by a negative total.
    emit(URL_, 500, -1)
    finish({})
    await done
    expect(progress).toEqual([{ loaded: 500, total: 0 }])
  })

  it('a cancel rejects at once, stops the progress and removes the file when the transfer ends', async () => {
    let finish!: (v: { path?: string }) => void
    const { m, emit, transfer } = modules(() => new Promise((r) => (finish = r)))
    const controller = new AbortController()
    const progress: unknown[] = []
    const done = transfer.download(URL_, 'a.pdf', {
      signal: controller.signal,
      onProgress: (p) => progress.push(p),
    })
    await flush()
    emit(URL_, 10, 100)
    controller.abort()
    // The promise rejects while the transfer is still open, as `finish` has not been called yet:
    // the user does not wait for the plugin to end.
    await expect(done).rejects.toMatchObject({ name: 'AbortError' })
    emit(URL_, 50, 100)
    expect(progress).toHaveLength(1)
    // Nothing is deleted yet, because the running transfer could still write the file after the
    // delete.
    expect(m.Filesystem.deleteFile).not.toHaveBeenCalled()
    finish({})
    // `done` has already settled, so there is nothing left to await for the clean-up; the flush
    // gives the adapter time to notice the end of the transfer and delete the file.
    await flush()
    expect(m.Filesystem.deleteFile).toHaveBeenCalledWith({ path: 'ZEQ-DOCS/a.pdf', directory: 'DOCUMENTS' })
  })

  it.each([
    ['Android, an error status', FILE_TRANSFER.download.android.notFound, 404],
    ['Android, no answer', FILE_TRANSFER.download.android.offline, 0],
    ['Android, 304', FILE_TRANSFER.download.android.notModified, 304],
    ['iOS, an error status', FILE_TRANSFER.download.ios.notFound, 404],
    ['iOS, no answer', FILE_TRANSFER.download.ios.offline, 0],
  ])('rejects on %s with its status', async (_case, answer, status) => {
    const { m, transfer } = modules(() => settle(answer))
    // The status comes out of the plugin's rejection, which differs between the platforms. 0 means
    // that no answer came, as with `createHttp`, and 304 is a failure too, since it brings no
    // document.
    await expect(transfer.download(URL_, 'a.pdf', {})).rejects.toMatchObject({ status })
    // Only a cancelled download removes its file; a failed one must leave the disk alone.
    expect(m.Filesystem.deleteFile).not.toHaveBeenCalled()
  })

  // The extension is matched without regard to case, so 'Modelo 145.PDF' is a PDF. A name without
  // an extension and an unknown extension both give '', not a guess such as a generic binary type.
  it.each([
    ['Modelo 145.PDF', 'application/pdf'],
    ['foto.jpg', 'image/jpeg'],
    ['hoja.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['sin_extension', ''],
    ['raro.xyz', ''],
  ])('gives %s the type %j', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type)
  })
})

describe('native upload', () => {
  const transfer = (upload: () => Promise<{ responseCode: string; response?: string }>) => {
    const uploadFile = vi.fn(upload)
    // `Filesystem` is empty on purpose: an upload that called one of its methods would throw, so
    // passing also shows that the file is read by the transfer plugin alone.
    const m = { FileTransfer: { uploadFile, addListener: vi.fn() }, Filesystem: {} }
    return { uploadFile, t: nativeTransfer(30_000, 'android', async () => m as unknown as TransferModules) }
  }
  const options = { fieldName: 'file', fileName: 'dni.jpg', headers: { Authorization: 'Session abc' } }

  it('posts the file from its path as the one file part', async () => {
    const { uploadFile, t } = transfer(() => settle(FILE_TRANSFER.upload.android.sent))
    // The plugin gives its response code as a string, and the adapter must turn it into the number
    // 200. The body stays text: '1' is not parsed.
    expect(
      await t.upload(
        'https://api.example/adjuntos/AdjuntoAyuda',
        'file:///cache/ZEQ-UPLOADS/1/dni.jpg',
        options,
      ),
    ).toEqual({
      status: 200,
      response: '1',
    })
    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://api.example/adjuntos/AdjuntoAyuda',
        path: 'file:///cache/ZEQ-UPLOADS/1/dni.jpg',
        fileKey: 'file',
        method: 'POST',
        headers: { Authorization: 'Session abc' },
      }),
    )
  })

  // The first row is a plugin call that resolves with code '500', yet the upload has to reject.
  // When no body came, `response` is '' rather than undefined. A picked file that has gone also
  // gives status 0, so the status alone does not tell it from being offline.
  it.each([
    ['an error status in the answer', { resolve: { responseCode: '500', response: 'boom' } }, 500, 'boom'],
    ['Android, an error status', FILE_TRANSFER.upload.android.tooLarge, 413, 'Archivo demasiado grande.'],
    ['Android, no answer', FILE_TRANSFER.upload.android.offline, 0, ''],
    ['Android, the picked file gone', FILE_TRANSFER.upload.android.fileMissing, 0, ''],
    ['iOS, an error status', FILE_TRANSFER.upload.ios.serverError, 500, 'boom'],
    ['iOS, no answer', FILE_TRANSFER.upload.ios.offline, 0, ''],
  ])('rejects on %s with its status and body', async (_case, answer, status, response) => {
    const { t } = transfer(() => settle(answer as Answer<{ responseCode: string; response?: string }>))
    await expect(
      t.upload('https://api.example/adjuntos/AdjuntoAyuda', '/x/dni.jpg', options),
    ).rejects.toMatchObject({ status, response })
  })
})

describe('native push', () => {
  function plugin(permission = 'granted') {
    // Holds one listener per event name; a second one for the same event would replace the first.
    // The `never` parameter lets listeners with different payload types share the map.
    const listeners = new Map<string, (v: never) => void>()
    const p = {
      addListener: vi.fn(async (event: string, l: (v: never) => void) => {
        listeners.set(event, l)
        return { remove: async () => {} }
      }),
      requestPermissions: vi.fn(async () => ({ receive: permission })),
      register: vi.fn(async () => {}),
      createChannel: vi.fn(async () => {}),
    }
    // Does nothing when no listener was added for the event, so a missing subscription shows up in
    // the handler check that follows and not here.
    const fire = (event: string, value: unknown) => listeners.get(event)?.(value as never)
    return { p, fire, load: vi.fn(async () => ({ PushNotifications: p })) }
  }
  const handlers = () =>
    ({ onRegistration: vi.fn(), onMessage: vi.fn(), onError: vi.fn() }) satisfies PushHandlers
  const lifecycle = (background = false) => ({ wasInBackground: () => background })

  it('stays off without its configuration: the plugin is never touched, the error says why', async () => {
    const { load } = plugin()
    const h = handlers()
    await nativePush(lifecycle(), false, load).register('123', h)
    expect(load).not.toHaveBeenCalled()
    // Being off is reported through `onError` while `register` itself resolves, so a caller that
    // only awaits it learns nothing. Errors are compared by message here, which is why a new
    // `Error` can match.
    expect(h.onError).toHaveBeenCalledWith(new Error(PUSH_NOT_CONFIGURED))
    expect(h.onRegistration).not.toHaveBeenCalled()
  })

  it('with its configuration asks for permission, registers and hands over the id', async () => {
    const { p, fire, load } = plugin()
    const h = handlers()
    await nativePush(lifecycle(), true, load).register('123', h)
    expect(p.requestPermissions).toHaveBeenCalledOnce()
    expect(p.register).toHaveBeenCalledOnce()
    // The id does not come back from `register`: it arrives later as an event, so the listener has
    // to be in place by the time `register` resolves.
    fire('registration', { value: 'fcm-token-1' })
    expect(h.onRegistration).toHaveBeenCalledWith('fcm-token-1')
    expect(h.onError).not.toHaveBeenCalled()
  })

  it('a refused permission registers nothing and reports the error', async () => {
    const { p, load } = plugin('denied')
    const h = handlers()
    await nativePush(lifecycle(), true, load).register('123', h)
    expect(p.register).not.toHaveBeenCalled()
    expect(h.onError).toHaveBeenCalledOnce()
  })

  // The two values are opposites. If the app was never in the background in this run, the tap must
  // have started it, so `false` gives a cold start of `true`.
  it.each([
    [false, true],
    [true, false],
  ])('a tapped message after background %s is a cold start: %s', async (background, coldstart) => {
    const { fire, load } = plugin()
    const h = handlers()
    await nativePush(lifecycle(background), true, load).register('123', h)
    fire('pushNotificationActionPerformed', {
      notification: {
        title: 'ZEQ',
        body: 'Nueva noticia',
        data: { data: '{"Page":"noticia","Data":{"IdNoticia":4}}' },
      },
    })
    // The routing object travels as a JSON string under `data.data` and must reach the handler
    // parsed, one level up. A tap is never `foreground`, and a message without a badge gives
    // undefined, not 0.
    expect(h.onMessage).toHaveBeenCalledWith({
      title: 'ZEQ',
      message: 'Nueva noticia',
      data: { Page: 'noticia', Data: { IdNoticia: 4 } },
      foreground: false,
      coldstart,
      badge: undefined,
    })
  })

  // PushNotificationsPlugin.java; PushNotificationsPlugin.swift and PushNotificationsHandler.swift.
  it.each([
    [
      'Android in the foreground',
      PUSH.android.received,
      'pushNotificationReceived',
      'Nueva noticia',
      true,
      undefined,
    ],
    [
      'Android, tapped in the tray',
      PUSH.android.tapped,
      'pushNotificationActionPerformed',
      '',
      false,
      undefined,
    ],
    ['iOS in the foreground', PUSH.ios.received, 'pushNotificationReceived', 'Nueva noticia', true, 1],
    ['iOS, tapped', PUSH.ios.tapped, 'pushNotificationActionPerformed', 'Nueva noticia', false, 1],
  ])('%s: the routing object comes out of the data', async (_case, event, name, text, foreground, badge) => {
    const { fire, load } = plugin()
    const h = handlers()
    await nativePush(lifecycle(true), true, load).register('123', h)
    fire(name, event)
    // `title` and `coldstart` are left out of this check. An Android message tapped in the tray
    // must give '' as its text, so the app cannot count on a text being there and has to route by
    // `data`.
    expect(h.onMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        message: text,
        data: { Page: 'noticia', Data: { IdNoticia: 4 } },
        foreground,
        badge,
      }),
    )
  })

  it.each([
    ['Android', PUSH.android.permission.denied],
    ['iOS', PUSH.ios.permission.denied],
  ])('%s: a refused permission reports the error and registers nothing', async (_where, answer) => {
    const { p, load } = plugin()
    // Replaces the helper's default permission answer with the platform's own, and has to be done
    // before `register` asks for it.
    p.requestPermissions.mockImplementation(() => settle(answer))
    const h = handlers()
    await nativePush(lifecycle(), true, load).register('123', h)
    expect(p.register).not.toHaveBeenCalled()
    expect(h.onError).toHaveBeenCalledOnce()
  })

  it('iOS: a registration error reaches the handler', async () => {
    const { fire, load } = plugin()
    const h = handlers()
    await nativePush(lifecycle(), true, load).register('123', h)
    fire('registrationError', PUSH.ios.registrationError)
    fire('registration', PUSH.ios.registration)
    // The plugin's error is handed on as it came, not wrapped. A registration that follows an
    // error must still get through, so an error may not end the subscription.
    expect(h.onError).toHaveBeenCalledWith(PUSH.ios.registrationError)
    expect(h.onRegistration).toHaveBeenCalledWith(PUSH.ios.registration.value)
  })
})

describe('native text size', () => {
  const textZoom = (getPreferred: () => Promise<{ value: number }>) => {
    const set = vi.fn(async () => {})
    const get = vi.fn(getPreferred)
    const module: TextZoomModule = { TextZoom: { getPreferred: get, set } }
    // The loader is a mock too, so a test can tell that the plugin was not even loaded, which is
    // more than not being called.
    return { get, set, load: vi.fn(async () => module) }
  }

  it('sets the preferred size on iOS', async () => {
    const { get, set, load } = textZoom(() => settle(TEXT_ZOOM.ios.larger))
    await nativeTextSize('ios', load).followSystem()
    expect(get).toHaveBeenCalledOnce()
    // The preferred value is passed on unchanged: 1.35 in, 1.35 out, with no rounding or limit.
    expect(set).toHaveBeenCalledWith({ value: 1.35 })
  })

  it('leaves Android to its web view, loading no plugin', async () => {
    const { get, set, load } = textZoom(async () => ({ value: 1.35 }))
    await nativeTextSize('android', load).followSystem()
    expect(load).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
    expect(set).not.toHaveBeenCalled()
  })

  it('swallows a plugin failure', async () => {
    const { set, load } = textZoom(async () => {
      throw new Error('not implemented')
    })
    // A caller may await `followSystem` without a catch: a plugin failure leaves the text size as
    // it was, since `set` is not reached.
    await expect(nativeTextSize('ios', load).followSystem()).resolves.toBeUndefined()
    expect(set).not.toHaveBeenCalled()
  })
})

describe('native app launcher', () => {
  // AppLauncherPlugin.java; AppLauncherPlugin.swift: an address no app takes resolves completed false.
  it.each([
    ['Android, an app opened it', APP_LAUNCHER.android.opened, undefined],
    ['Android, no app for it', APP_LAUNCHER.android.noApp, 'No app opened the address'],
    ['iOS, opened', APP_LAUNCHER.ios.opened, undefined],
    ['iOS, not opened', APP_LAUNCHER.ios.notOpened, 'No app opened the address'],
    ['iOS, an address it cannot read', APP_LAUNCHER.ios.invalid, 'Invalid URL'],
  ])('%s', async (_case, answer, failure) => {
    const launcher = nativeLauncher(async () => ({ AppLauncher: { openUrl: () => settle(answer) } }))
    const opened = launcher.openUrl('tel:+34914000000')
    // The plugin resolves even when no app took the address, so the adapter must turn that into an
    // error. A row without a `failure` text expects a plain success with no value.
    if (failure) await expect(opened).rejects.toThrow(failure)
    else await expect(opened).resolves.toBeUndefined()
  })
})

describe('native camera pictures', () => {
  // The module also carries the plugin's enums, because the adapter reads them from the loaded
  // module and not from an import of its own. The cast is needed as the rest of the module is left
  // out.
  const pictures = (answer: (typeof CAMERA)['android'][keyof (typeof CAMERA)['android']]) =>
    nativePictures(
      async () =>
        ({
          Camera: { getPhoto: () => settle(answer) },
          CameraResultType: { Base64: 'base64', Uri: 'uri' },
          CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
        }) as never,
    )
  const options = { quality: 80, allowEditing: false }

  // LegacyCameraFlow.java (getPhoto); CameraPlugin.swift.
  it.each([
    ['Android, a picture', CAMERA.android.base64, { base64: 'AAEC', mimeType: 'image/jpeg' }],
    ['Android, the camera closed', CAMERA.android.cancelled, null],
    ['iOS, a picture', CAMERA.ios.base64, { base64: 'AAEC', mimeType: 'image/jpeg' }],
    ['iOS, the gallery closed', CAMERA.ios.cancelled, null],
  ])('%s gives %j', async (_case, answer, picture) => {
    // Closing the camera or the gallery resolves to null. The plugin itself reports it as a canned
    // answer of its own, and the adapter has to tell it apart from the real failures tested next.
    expect(await pictures(answer).pick('camera', options)).toEqual(picture)
  })

  it.each([
    ['Android', CAMERA.android.denied, 'User denied access to camera'],
    ['Android', CAMERA.android.noCamera, "Device doesn't have a camera available"],
    ['iOS', CAMERA.ios.denied, 'User denied access to photos'],
  ])('%s: "%s" is a failure, never a cancel', async (_where, answer, message) => {
    await expect(pictures(answer).pick('library', options)).rejects.toThrow(message)
  })
})

describe('native camera to file', () => {
  // Only the camera loader is passed; the loader for the picker, the third argument, is not needed
  // for `takePicture`. The rows below differ only in the camera's answer.
  const chooser = (answer: (typeof CAMERA)['android'][keyof (typeof CAMERA)['android']]) =>
    nativeFileChooser(
      'android',
      async () =>
        ({
          Camera: { getPhoto: () => settle(answer) },
          CameraResultType: { Base64: 'base64', Uri: 'uri' },
          CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
        }) as never,
    )
  const options = { quality: 80, allowEditing: false }

  it.each([
    [
      'Android',
      CAMERA.android.file,
      'file:///storage/emulated/0/Android/data/com.morvinca.zeq/files/Pictures/JPEG_1.jpg',
    ],
    ['Android, closed', CAMERA.android.cancelled, null],
    ['iOS', CAMERA.ios.file, 'file:///var/mobile/Containers/Data/Application/7A1C/tmp/photo-1.jpg'],
    ['iOS, closed', CAMERA.ios.cancelled, null],
  ])('%s gives the file path the upload reads: %j', async (_case, answer, path) => {
    // Here the result is a file address instead of base64 data, so a large picture does not have
    // to cross the bridge before it is uploaded.
    expect(await chooser(answer).takePicture(options)).toBe(path)
  })

  it('a refused camera is a failure, never a cancel', async () => {
    await expect(chooser(CAMERA.android.denied).takePicture(options)).rejects.toThrow(
      'User denied access to camera',
    )
  })
})

describe('native document picker', () => {
  type Picked = Awaited<ReturnType<PickerModules['FilePicker']['pickFiles']>>
  /** A phone whose picker answers `pick` (and `copy` on Android); `disk` holds its files by plain path. */
  function phone(
    os: 'android' | 'ios',
    pick: Answer<Picked>,
    copy: Answer<void> = FILE_PICKER.android.copy.copied,
  ) {
    const fs = fakeFilesystem(os)
    // Holds what the app could read by path. Android's picked files start outside it, in
    // `provider`, and get here only through `copyFile`; the iOS one is put in below, as its picker
    // has already made the copy.
    const disk = new Map<string, string>()
    // What the providers hold behind Android's content addresses.
    const provider = new Map([
      [
        'content://com.android.providers.downloads.documents/document/msf%3A1000000123',
        { name: 'Modelo 145.pdf', data: '%PDF-1.7 modelo 145' },
      ],
      [
        'content://com.android.providers.downloads.documents/document/msf%3A1000000124',
        { name: 'msf:1000000124', data: '%PDF-1.7 sin nombre' },
      ],
    ])
    disk.set(
      '/var/mobile/Containers/Data/Application/7A1C/Library/Caches/5E0B9D2A/Modelo 145.pdf',
      '%PDF-1.7 modelo 145',
    )
    const pickFiles = vi.fn((_o: { limit: number; readData: boolean }) => settle(pick))
    // Android's copyFile: the `to` file URL as Uri.getPath reads it (decoded).
    const copyFile = vi.fn(async (o: { from: string; to: string }) => {
      // The canned answer is played first, so a refused copy throws before anything is written to
      // `disk`.
      await settle(copy)
      disk.set(decodeURIComponent(new URL(o.to).pathname), provider.get(o.from)!.data)
    })
    const modules = {
      FilePicker: { pickFiles, copyFile },
      Filesystem: fs.module.Filesystem as unknown as PickerModules['Filesystem'],
    }
    // The camera loader gives an empty object, as picking a file does not use it. The picker
    // loader is the third argument.
    const chooser = nativeFileChooser(
      os,
      async () => ({}) as never,
      async () => modules,
    )
    const sent: { path: string; name: string; data: string; options: Record<string, unknown> }[] = []
    const uploadFile = vi.fn(async (o: Record<string, unknown> & { path: string }) => {
      sent.push({ path: o.path, ...uploadedFile(os, o.path, disk, provider), options: o })
      // 19 is the length of '%PDF-1.7 modelo 145', the content of the named file.
      return { bytesSent: 19, responseCode: '200', response: '1' }
    })
    const transfer = nativeTransfer(30_000, os, async () => ({
      FileTransfer: { uploadFile, addListener: vi.fn() } as unknown as TransferModules['FileTransfer'],
      Filesystem: {} as TransferModules['Filesystem'],
    }))
    return { chooser, transfer, pickFiles, copyFile, sent, fs }
  }

  // FilePickerPlugin.java and FilePicker.java: a content address, copied here into the cache.
  it.each([
    [
      'a named file',
      FILE_PICKER.android.pick.picked,
      /^\/data\/user\/0\/com\.morvinca\.zeq\/cache\/ZEQ-UPLOADS\/\d+\/Modelo 145\.pdf$/,
    ],
    [
      'a file its provider does not name',
      FILE_PICKER.android.pick.nameless,
      /\/ZEQ-UPLOADS\/\d+\/msf:1000000124\.pdf$/,
    ],
    ['no file in the answer', FILE_PICKER.android.pick.noFile, null],
    ['the picker closed', FILE_PICKER.android.pick.cancelled, null],
  ])('Android, %s', async (_case, answer, item) => {
    const p = phone('android', answer)
    const chosen = await p.chooser.chooseFile()
    expect(p.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false })
    // An answer without a file and a closed picker both end here as null; the checks on the copy
    // below would fail, as no copy was made.
    if (item === null) return expect(chosen).toBeNull()
    expect(chosen).toMatch(item)
    // The chosen item is already a plain path, so resolving it changes nothing. The caller can
    // resolve any item without asking which platform it came from.
    expect(await p.chooser.resolvePath(chosen!)).toBe(chosen)
    // The copy goes from the address to the file the item names, percent-encoded as a URL.
    const [copy] = p.copyFile.mock.calls[0]
    expect(copy.from).toBe((answer as { resolve: Picked }).resolve.files[0].path)
    // The item has a real space in 'Modelo 145.pdf', while the copy's target is a URL with %20.
    // The two match only after decoding, and the next check makes sure the raw URL was really
    // encoded.
    expect(decodeURIComponent(copy.to)).toBe(`file://${chosen}`)
    expect(copy.to).not.toMatch(/ /)
  })

  // FilePicker.swift and FilePickerPlugin.swift: already a copy in Library/Caches.
  it.each([
    [
      'a file',
      FILE_PICKER.ios.pick.picked,
      '/var/mobile/Containers/Data/Application/7A1C/Library/Caches/5E0B9D2A/Modelo 145.pdf',
    ],
    ['the picker closed', FILE_PICKER.ios.pick.cancelled, null],
  ])('iOS, %s', async (_case, answer, item) => {
    const p = phone('ios', answer)
    const chosen = await p.chooser.chooseFile()
    expect(chosen).toBe(item)
    expect(p.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false })
    expect(p.copyFile).not.toHaveBeenCalled()
    if (item) expect(await p.chooser.resolvePath(item)).toBe(item)
  })

  // The two stages have their own message: the third row picks a file and then fails to copy it,
  // so it speaks of copying, the others of picking.
  it.each([
    [
      'Android',
      'android',
      FILE_PICKER.android.pick.failed,
      undefined,
      'The file could not be picked: pickFiles failed.',
    ],
    [
      'Android',
      'android',
      FILE_PICKER.android.pick.noPicker,
      undefined,
      'The file could not be picked: No Activity found',
    ],
    [
      'Android',
      'android',
      FILE_PICKER.android.pick.picked,
      FILE_PICKER.android.copy.grantGone,
      'The picked file could not be copied: Permission Denial',
    ],
    [
      'iOS',
      'ios',
      FILE_PICKER.ios.pick.copyFailed,
      undefined,
      'The file could not be picked: An unknown error occurred',
    ],
  ] as const)('%s: a failure is an error, never a cancel: %s', async (_where, os, pick, copy, message) => {
    // Where a row gives undefined for `copy`, the helper's default parameter applies and the copy
    // would succeed, so the failure can only come from the picker.
    await expect(phone(os, pick, copy).chooser.chooseFile()).rejects.toThrow(message)
  })

  // The chosen item is a plain path on both platforms, but the upload plugin gets it in different
  // forms: Android the plain path, iOS a file URL in which 'Modelo 145.pdf' becomes
  // 'Modelo%20145.pdf'.
  it.each([
    [
      'Android',
      'android',
      FILE_PICKER.android.pick.picked,
      /^\/data\/user\/0\/com\.morvinca\.zeq\/cache\/ZEQ-UPLOADS\/\d+\/Modelo 145\.pdf$/,
    ],
    [
      'iOS',
      'ios',
      FILE_PICKER.ios.pick.picked,
      /^file:\/\/\/var\/mobile\/Containers\/Data\/Application\/7A1C\/Library\/Caches\/5E0B9D2A\/Modelo%20145\.pdf$/,
    ],
  ] as const)(
    '%s: the upload reads the picked file by its path, under its name',
    async (_where, os, pick, path) => {
      const p = phone(os, pick)
      const item = (await p.chooser.chooseFile())!
      const res = await p.transfer.upload(
        'https://api.example/adjuntos/AdjuntoAyuda',
        (await p.chooser.resolvePath(item))!,
        {
          fieldName: 'file',
          fileName: 'Modelo 145.pdf',
        },
      )
      expect(res).toEqual({ status: 200, response: '1' })
      expect(p.sent).toHaveLength(1)
      // The name and the data are worked out from the path the plugin was given, so this fails if
      // the path does not lead to the copied file.
      expect(p.sent[0]).toMatchObject({ name: 'Modelo 145.pdf', data: '%PDF-1.7 modelo 145' })
      expect(p.sent[0].path).toMatch(path)
      // Only a path crossed the bridge: no data, and nothing written through the file plugin.
      expect(Object.keys(p.sent[0].options).sort()).toEqual(
        ['connectTimeout', 'fileKey', 'method', 'path', 'progress', 'readTimeout', 'url'].sort(),
      )
      expect([...p.fs.nodes.values()].filter((v) => v !== null)).toEqual([])
    },
  )
})
