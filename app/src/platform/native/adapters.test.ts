import { describe, expect, it, vi } from 'vitest'
import { DIALOG_CONFIRM, settle, type Answer } from '~/platform/fake/plugins'
import { createHttp } from '~/platform/http'
import type { PushHandlers } from '~/platform/types'
import { nativeDialogs, type DialogModule } from './dialogs'
import { nativeSend, type NativeHttpModule } from './http'
import { nativePush, PUSH_NOT_CONFIGURED, type PushModule } from './push'
import { nativeTextSize, type TextZoomModule } from './textSize'
import { mimeTypeOf, nativeTransfer, type TransferModules } from './transfer'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('native confirm dialog', () => {
  const dialogs = (answer: Answer<{ value: boolean }>) => {
    const confirm = vi.fn((_o: Parameters<DialogModule['Dialog']['confirm']>[0]) => settle(answer))
    return { confirm, dialogs: nativeDialogs(async () => ({ Dialog: { confirm } })) }
  }
  const baja = {
    title: 'Solicitar la baja de mi cuenta',
    message: 'Pediremos al departamento de afiliados que dé de baja tu cuenta.',
    buttons: ['Solicitar la baja', 'Cancelar'] as [string, string],
  }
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
    expect(confirm.mock.calls.map(([o]) => [o.okButtonTitle, o.cancelButtonTitle])).toEqual([
      ['Solicitar la baja', 'Cancelar'],
      ['Salir', 'Cancelar'],
    ])
  })
})

describe('native HTTP', () => {
  type Answer = { status: number; data: unknown; headers: Record<string, string>; url: string }
  const client = (answer: (o: Record<string, unknown>) => Promise<Answer>, timeoutMs = 1000) => {
    const request = vi.fn(answer)
    const module = { CapacitorHttp: { request } } as unknown as NativeHttpModule
    return { request, http: createHttp({ timeoutMs, send: nativeSend(async () => module) }) }
  }
  const ok =
    (data: unknown, status = 200) =>
    async () => ({ status, data, headers: {}, url: '' })

  it('sends JSON bodies and the default headers natively, with its time-outs', async () => {
    const { request, http } = client(ok('{"IdUser":7}'))
    http.setDefaultHeader('Authorization', 'Session abc')
    const res = await http.request({
      url: 'https://api.example/api/userapp/7',
      method: 'PUT',
      data: { IdUser: 7 },
    })
    expect(res).toMatchObject({ status: 200, data: { IdUser: 7 } })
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

  it.each([
    ['JSON text (iOS)', '[{"IdNoticia":1}]', [{ IdNoticia: 1 }]],
    ['parsed JSON (Android)', [{ IdNoticia: 1 }], [{ IdNoticia: 1 }]],
    ['plain text', 'ok', 'ok'],
    ['an empty body', '', ''],
  ])('reads %s', async (_case, body, data) => {
    const { http } = client(ok(body))
    expect((await http.request({ url: 'https://api.example/x', method: 'GET' })).data).toEqual(data)
  })

  it('rejects an error status with its body, as the 401 recovery expects', async () => {
    const { http } = client(ok('{"Message":"Authorization has been denied"}', 401))
    await expect(http.request({ url: 'https://api.example/api/Ayuda', method: 'GET' })).rejects.toMatchObject(
      {
        status: 401,
        data: { Message: 'Authorization has been denied' },
        config: { url: 'https://api.example/api/Ayuda' },
      },
    )
  })

  it('reports no answer (offline, refused) as status 0', async () => {
    const { http } = client(async () =>
      Promise.reject(new Error('The Internet connection appears to be offline.')),
    )
    await expect(http.request({ url: 'https://api.example/x', method: 'GET' })).rejects.toMatchObject({
      status: 0,
      statusText: 'Network error',
    })
  })

  it('fails with status 0 after the time-out although native HTTP cannot be aborted', async () => {
    const { http } = client(() => new Promise(() => {}), 50)
    await expect(http.request({ url: 'https://api.example/x', method: 'GET' })).rejects.toMatchObject({
      status: 0,
      statusText: 'Timeout',
    })
  })
})

describe('native download', () => {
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
    const emit = (url: string, bytes: number, contentLength: number) =>
      listeners.forEach((l) =>
        l({ type: 'download', url, bytes, contentLength, lengthComputable: contentLength > 0 }),
      )
    return { m, emit, removed, transfer: nativeTransfer(30_000, async () => m as unknown as TransferModules) }
  }
  const URL_ = 'https://site.example/Privado/GetDocumentos?id=3'

  it('streams the document to its file in ZEQ-DOCS under Documents, reporting progress', async () => {
    let finish!: (v: { path?: string }) => void
    const { m, emit, removed, transfer } = modules(() => new Promise((r) => (finish = r)))
    const progress: unknown[] = []
    const done = transfer.download(URL_, 'Modelo_145.pdf', { onProgress: (p) => progress.push(p) })
    await flush()
    emit(URL_, 1024, 4096)
    emit('https://site.example/other', 1, 1)
    emit(URL_, 4096, 4096)
    finish({ path: 'file:///storage/emulated/0/Documents/ZEQ-DOCS/Modelo_145.pdf' })
    expect(await done).toEqual({
      path: 'file:///storage/emulated/0/Documents/ZEQ-DOCS/Modelo_145.pdf',
      mimeType: 'application/pdf',
      status: 200,
    })
    expect(progress).toEqual([
      { loaded: 1024, total: 4096 },
      { loaded: 4096, total: 4096 },
    ])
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
    await expect(done).rejects.toMatchObject({ name: 'AbortError' })
    emit(URL_, 50, 100)
    expect(progress).toHaveLength(1)
    expect(m.Filesystem.deleteFile).not.toHaveBeenCalled()
    finish({})
    await flush()
    expect(m.Filesystem.deleteFile).toHaveBeenCalledWith({ path: 'ZEQ-DOCS/a.pdf', directory: 'DOCUMENTS' })
  })

  it.each([
    ['an error status', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, 404],
    ['no answer', new Error('Unable to resolve host'), 0],
  ])('rejects on %s with its status', async (_case, error, status) => {
    const { m, transfer } = modules(() => Promise.reject(error))
    await expect(transfer.download(URL_, 'a.pdf', {})).rejects.toMatchObject({ status })
    expect(m.Filesystem.deleteFile).not.toHaveBeenCalled()
  })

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
    const m = { FileTransfer: { uploadFile, addListener: vi.fn() }, Filesystem: {} }
    return { uploadFile, t: nativeTransfer(30_000, async () => m as unknown as TransferModules) }
  }
  const options = { fieldName: 'file', fileName: 'dni.jpg', headers: { Authorization: 'Session abc' } }

  it('posts the file from its path as the one file part', async () => {
    const { uploadFile, t } = transfer(async () => ({ responseCode: '200', response: '1' }))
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

  it.each([
    ['an error status in the answer', async () => ({ responseCode: '500', response: 'boom' }), 500],
    ['an error status in the rejection', async () => Promise.reject({ data: { httpStatus: 413 } }), 413],
    ['no answer', async () => Promise.reject(new Error('offline')), 0],
  ])('rejects on %s with its status', async (_case, upload, status) => {
    const { t } = transfer(upload as () => Promise<{ responseCode: string }>)
    await expect(
      t.upload('https://api.example/adjuntos/AdjuntoAyuda', '/x/dni.jpg', options),
    ).rejects.toMatchObject({ status })
  })
})

describe('native push', () => {
  function plugin(permission = 'granted') {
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
    const fire = (event: string, value: unknown) => listeners.get(event)?.(value as never)
    return { p, fire, load: vi.fn(async () => ({ PushNotifications: p }) as unknown as PushModule) }
  }
  const handlers = () =>
    ({ onRegistration: vi.fn(), onMessage: vi.fn(), onError: vi.fn() }) satisfies PushHandlers
  const lifecycle = (background = false) => ({ wasInBackground: () => background })

  it('stays off without its configuration: the plugin is never touched, the error says why', async () => {
    const { load } = plugin()
    const h = handlers()
    await nativePush(lifecycle(), false, load).register('123', h)
    expect(load).not.toHaveBeenCalled()
    expect(h.onError).toHaveBeenCalledWith(new Error(PUSH_NOT_CONFIGURED))
    expect(h.onRegistration).not.toHaveBeenCalled()
  })

  it('with its configuration asks for permission, registers and hands over the id', async () => {
    const { p, fire, load } = plugin()
    const h = handlers()
    await nativePush(lifecycle(), true, load).register('123', h)
    expect(p.requestPermissions).toHaveBeenCalledOnce()
    expect(p.register).toHaveBeenCalledOnce()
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
    expect(h.onMessage).toHaveBeenCalledWith({
      title: 'ZEQ',
      message: 'Nueva noticia',
      data: { Page: 'noticia', Data: { IdNoticia: 4 } },
      foreground: false,
      coldstart,
      badge: undefined,
    })
  })
})

describe('native text size', () => {
  const textZoom = (getPreferred: () => Promise<{ value: number }>) => {
    const set = vi.fn(async () => {})
    const get = vi.fn(getPreferred)
    const module: TextZoomModule = { TextZoom: { getPreferred: get, set } }
    return { get, set, load: vi.fn(async () => module) }
  }

  it('sets the preferred size on iOS', async () => {
    const { get, set, load } = textZoom(async () => ({ value: 1.35 }))
    await nativeTextSize('ios', load).followSystem()
    expect(get).toHaveBeenCalledOnce()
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
    await expect(nativeTextSize('ios', load).followSystem()).resolves.toBeUndefined()
    expect(set).not.toHaveBeenCalled()
  })
})
