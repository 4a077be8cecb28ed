/**
 * The plugins' own answers, for the adapters' tests: each table is what the plugin's Android or
 * iOS source in node_modules resolves or rejects with (the file named beside it, under the
 * package's folder; read at the Capacitor 8 releases the app pins), so an adapter
 * is tested against what a phone says rather than against what we would like it to say. Rejections
 * are built as the bridge hands them to the page: an Error with the native message and, where the
 * plugin sets one, its `code` and `data`.
 */

/** A plugin rejection as the page receives it. */
export function pluginError(message: string, extra: { code?: string; data?: unknown } = {}): Error {
  return Object.assign(new Error(message), extra)
}

/** An answer of a table: what the call resolves with, or the rejection it ends in. */
export type Answer<T> = { resolve: T } | { reject: Error }

/** A table of one call's answers, each typed as the call's answer (not as its literal). */
export const answers =
  <T>() =>
  <K extends string>(table: Record<K, Answer<T>>): Record<K, Answer<T>> =>
    table

export const settle = <T>(answer: Answer<T>): Promise<T> =>
  'resolve' in answer ? Promise.resolve(answer.resolve) : Promise.reject(answer.reject)

/**
 * @capacitor/dialog `confirm`.
 * Android: android/src/main/java/com/capacitorjs/plugins/dialog/Dialog.java (positive, negative and
 * cancel listeners) and DialogPlugin.java, which puts only `value` in the answer: a back press or a
 * tap outside is `{ value: false }`, the same as the negative button.
 * iOS: ios/Sources/DialogPlugin/DialogPlugin.swift: a UIAlertController alert, which cannot be
 * dismissed without a button; the cancel button is added first (left), OK second.
 */
export const DIALOG_CONFIRM = {
  android: answers<{ value: boolean }>()({
    positive: { resolve: { value: true } },
    negative: { resolve: { value: false } },
    dismissed: { resolve: { value: false } },
    finishing: { reject: pluginError('App is finishing') },
  }),
  ios: answers<{ value: boolean }>()({
    ok: { resolve: { value: true } },
    cancel: { resolve: { value: false } },
  }),
}

/**
 * @capacitor/share `share`.
 * Android: android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java: RESULT_CANCELED of
 * the chooser rejects "Share canceled"; a second share while one is open and an unsupported
 * address reject with their own messages; a chosen target resolves its package (or "").
 * iOS: ios/Sources/SharePlugin/SharePlugin.swift: `completed` false rejects "Share canceled", an
 * activity error "Error sharing item"; a completed share resolves the activity type.
 */
export const SHARE = {
  android: answers<{ activityType?: string }>()({
    shared: { resolve: { activityType: 'com.whatsapp' } },
    closed: { reject: pluginError('Share canceled') },
    busy: { reject: pluginError("Can't share while sharing is in progress") },
    unsupportedUrl: { reject: pluginError('Unsupported url') },
  }),
  ios: answers<{ activityType?: string }>()({
    shared: { resolve: { activityType: 'com.apple.UIKit.activity.Message' } },
    closed: { reject: pluginError('Share canceled') },
    failed: { reject: pluginError('Error sharing item') },
    busy: { reject: pluginError("Can't share while sharing is in progress") },
  }),
}

/**
 * capacitor-secure-storage-plugin `get`, `set`, `remove`, `clear`.
 * Android: android/src/main/java/com/whitestein/securestorage/SecureStoragePluginPlugin.java (a
 * missing key throws "Item with given key does not exist"; a value the Keystore cannot decrypt
 * rejects with the cipher's message) over PasswordStorageHelper.java.
 * iOS: ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift as patches/ leave it (Keychain,
 * service "cap_sec", every item written .afterFirstUnlockThisDeviceOnly; a missing key rejects
 * "Item with given key does not exist", a failed write "error").
 */
export const SECURE_STORAGE = {
  android: answers<{ value: unknown }>()({
    found: { resolve: { value: 'ZGVtbzpkZW1v' } },
    missing: { reject: pluginError('Item with given key does not exist') },
    undecryptable: { reject: pluginError('javax.crypto.BadPaddingException: error:04000084') },
  }),
  ios: answers<{ value: unknown }>()({
    found: { resolve: { value: 'ZGVtbzpkZW1v' } },
    missing: { reject: pluginError('Item with given key does not exist') },
    clearFailed: { reject: pluginError('error') },
  }),
}

/**
 * Where @capacitor/filesystem puts each directory.
 * Android: dist/esm/definitions.d.ts (Data, Library and LibraryNoCloud are the app's files folder;
 * Documents the shared one) over the Ionic file library that android/build.gradle pulls in.
 * iOS: ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift (Data and Documents are the
 * app's Documents, shown in the Files app with file sharing on and backed up; LibraryNoCloud is
 * `.notSyncedLibrary`, Library/NoCloud; Cache is Library/Caches).
 */
export const FILESYSTEM_DIRECTORIES = {
  android: {
    DATA: 'file:///data/user/0/com.morvinca.zeq/files',
    LIBRARY: 'file:///data/user/0/com.morvinca.zeq/files',
    LIBRARY_NO_CLOUD: 'file:///data/user/0/com.morvinca.zeq/files',
    CACHE: 'file:///data/user/0/com.morvinca.zeq/cache',
    DOCUMENTS: 'file:///storage/emulated/0/Documents',
  },
  ios: {
    DATA: 'file:///var/mobile/Containers/Data/Application/7A1C/Documents',
    LIBRARY: 'file:///var/mobile/Containers/Data/Application/7A1C/Library',
    LIBRARY_NO_CLOUD: 'file:///var/mobile/Containers/Data/Application/7A1C/Library/NoCloud',
    CACHE: 'file:///var/mobile/Containers/Data/Application/7A1C/Library/Caches',
    DOCUMENTS: 'file:///var/mobile/Containers/Data/Application/7A1C/Documents',
  },
} as const

/**
 * Folders a member can open or that leave the phone in a backup: the app's own files must never
 * be there. Android: shared storage. iOS: Documents (Files app, iCloud backup) and the rest of
 * Library outside NoCloud and Caches (iCloud backup).
 */
export const SHARED_OR_BACKED_UP = {
  android: [/^file:\/\/\/storage\//, /^file:\/\/\/sdcard\//],
  ios: [/\/Documents(\/|$)/, /\/Library\/(?!NoCloud(\/|$)|Caches(\/|$))/],
} as const

/**
 * The Filesystem plugin's errors, the same codes on both platforms.
 * Android: android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemErrors.kt.
 * iOS: ios/Sources/FilesystemPlugin/FilesystemError.swift.
 */
const fsError = {
  doesNotExist: (method: string, uri: string) =>
    pluginError(`'${method}' failed because file at '${uri}' does not exist.`, { code: 'OS-PLUG-FILE-0008' }),
  alreadyExists: (uri: string) =>
    pluginError(`Directory at '${uri}' already exists, cannot be overwritten.`, {
      code: 'OS-PLUG-FILE-0010',
    }),
  parentMissing: () =>
    pluginError(
      'Missing parent directory - possibly recursive=false was passed or parent directory creation failed.',
      {
        code: 'OS-PLUG-FILE-0011',
      },
    ),
  hasChildren: () =>
    pluginError(
      'Cannot delete directory with children; received recursive=false but directory has contents.',
      {
        code: 'OS-PLUG-FILE-0012',
      },
    ),
  failed: (method: string) => pluginError(`'${method}' failed with: EIO`, { code: 'OS-PLUG-FILE-0013' }),
}

type Dir = keyof (typeof FILESYSTEM_DIRECTORIES)['ios']

/**
 * The Filesystem plugin over an in-memory tree, with each directory where the platform puts it:
 * `nodes` maps a file's or folder's full address to its text (null for a folder). `failing` names
 * methods that fail with an I/O error.
 */
export function fakeFilesystem(platform: 'android' | 'ios') {
  const roots = FILESYSTEM_DIRECTORIES[platform]
  const nodes = new Map<string, string | null>(Object.values(roots).map((r) => [r, null]))
  const failing = new Set<string>()
  const uriOf = (o: { path: string; directory?: string }) =>
    `${roots[(o.directory ?? 'DATA') as Dir]}/${o.path.replace(/^\/+|\/+$/g, '')}`.replace(/\/$/, '')
  const parent = (uri: string) => uri.slice(0, uri.lastIndexOf('/'))
  const children = (uri: string) => [...nodes.keys()].filter((k) => parent(k) === uri)
  const check = (method: string) => {
    if (failing.has(method)) throw fsError.failed(method)
  }
  const makeParents = (uri: string) => {
    for (let p = parent(uri); !nodes.has(p); p = parent(p)) nodes.set(p, null)
  }
  const Filesystem = {
    async getUri(o: { path: string; directory?: string }) {
      return { uri: uriOf(o) }
    },
    async readFile(o: { path: string; directory?: string }) {
      check('readFile')
      const text = nodes.get(uriOf(o))
      if (text === undefined || text === null) throw fsError.doesNotExist('readFile', uriOf(o))
      return { data: text }
    },
    async writeFile(o: { path: string; directory?: string; data: string; recursive?: boolean }) {
      check('writeFile')
      const uri = uriOf(o)
      if (!nodes.has(parent(uri))) {
        if (!o.recursive) throw fsError.parentMissing()
        makeParents(uri)
      }
      nodes.set(uri, o.data)
      return { uri }
    },
    async deleteFile(o: { path: string; directory?: string }) {
      check('deleteFile')
      if (!nodes.has(uriOf(o))) throw fsError.doesNotExist('deleteFile', uriOf(o))
      nodes.delete(uriOf(o))
    },
    async mkdir(o: { path: string; directory?: string; recursive?: boolean }) {
      check('mkdir')
      const uri = uriOf(o)
      if (nodes.has(uri)) throw fsError.alreadyExists(uri)
      if (!nodes.has(parent(uri))) {
        if (!o.recursive) throw fsError.parentMissing()
        makeParents(uri)
      }
      nodes.set(uri, null)
    },
    async rmdir(o: { path: string; directory?: string; recursive?: boolean }) {
      check('rmdir')
      const uri = uriOf(o)
      if (!nodes.has(uri)) throw fsError.doesNotExist('rmdir', uri)
      if (children(uri).length && !o.recursive) throw fsError.hasChildren()
      for (const k of [...nodes.keys()]) if (k === uri || k.startsWith(`${uri}/`)) nodes.delete(k)
    },
    async readdir(o: { path: string; directory?: string }) {
      check('readdir')
      const uri = uriOf(o)
      if (nodes.get(uri) !== null) throw fsError.doesNotExist('readdir', uri)
      return {
        files: children(uri).map((k) => ({
          name: k.slice(uri.length + 1),
          type: nodes.get(k) === null ? ('directory' as const) : ('file' as const),
          size: (nodes.get(k) ?? '').length,
          ctime: 0,
          mtime: 0,
          uri: k,
        })),
      }
    },
    /** A file or a whole folder; a file already at `to` is replaced. */
    async rename(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
      check('rename')
      const from = uriOf({ path: o.from, directory: o.directory })
      const to = uriOf({ path: o.to, directory: o.toDirectory ?? o.directory })
      if (!nodes.has(from)) throw fsError.doesNotExist('rename', from)
      if (!nodes.has(parent(to))) throw fsError.parentMissing()
      if (from === to) return
      for (const k of [...nodes.keys()]) {
        if (k === from || k.startsWith(`${from}/`)) {
          const value = nodes.get(k) ?? null
          nodes.delete(k)
          nodes.set(to + k.slice(from.length), value)
        }
      }
    },
  }
  const module = {
    Filesystem,
    Directory: {
      Documents: 'DOCUMENTS',
      Data: 'DATA',
      Library: 'LIBRARY',
      Cache: 'CACHE',
      LibraryNoCloud: 'LIBRARY_NO_CLOUD',
    },
    Encoding: { UTF8: 'utf8' },
  }
  return { module, nodes, failing, uriOf }
}

/**
 * @capawesome-team/capacitor-file-opener `openFile`.
 * Android: android/src/main/java/io/capawesome/capacitorjs/plugins/fileopener/FileOpenerPlugin.java
 * (an ACTION_VIEW intent; no app for the type is ActivityNotFoundException, "File cannot be
 * opened."; a missing file "File does not exist.").
 * iOS: ios/Plugin/FileOpenerPlugin.swift and FileOpener.swift (a QuickLook preview; one that cannot
 * be presented is "File cannot be opened.").
 */
export const FILE_OPENER = {
  android: answers<void>()({
    opened: { resolve: undefined },
    noApp: { reject: pluginError('File cannot be opened.') },
    missing: { reject: pluginError('File does not exist.') },
  }),
  ios: answers<void>()({
    opened: { resolve: undefined },
    cannotPreview: { reject: pluginError('File cannot be opened.') },
    missing: { reject: pluginError('File does not exist.') },
  }),
}

/**
 * @capacitor/app-launcher `openUrl`: it resolves `completed`, never rejects for an address no app
 * takes. Android: android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java
 * (ACTION_VIEW, then the address as a package or an action). iOS:
 * ios/Sources/AppLauncherPlugin/AppLauncherPlugin.swift (UIApplication.open's completion).
 */
export const APP_LAUNCHER = {
  android: answers<{ completed: boolean }>()({
    opened: { resolve: { completed: true } },
    noApp: { resolve: { completed: false } },
  }),
  ios: answers<{ completed: boolean }>()({
    opened: { resolve: { completed: true } },
    notOpened: { resolve: { completed: false } },
    invalid: { reject: pluginError('Invalid URL') },
  }),
}

/**
 * @capacitor/camera `getPhoto`.
 * Android: android/src/main/java/com/capacitorjs/plugins/camera/LegacyCameraFlow.java (what
 * CameraPlugin.kt's getPhoto runs): a closed camera or gallery rejects "User cancelled photos app".
 * iOS: ios/Sources/CameraPlugin/CameraPlugin.swift, the same words; a refused permission "User
 * denied access to camera" or "... to photos".
 */
export const CAMERA = {
  android: answers<{ base64String?: string; path?: string; webPath?: string; format: string }>()({
    base64: { resolve: { base64String: 'AAEC', format: 'jpeg' } },
    file: {
      resolve: {
        path: 'file:///storage/emulated/0/Android/data/com.morvinca.zeq/files/Pictures/JPEG_1.jpg',
        webPath:
          'https://localhost/_capacitor_file_/storage/emulated/0/Android/data/com.morvinca.zeq/files/Pictures/JPEG_1.jpg',
        format: 'jpeg',
      },
    },
    cancelled: { reject: pluginError('User cancelled photos app') },
    denied: { reject: pluginError('User denied access to camera') },
    noCamera: { reject: pluginError("Device doesn't have a camera available") },
  }),
  ios: answers<{ base64String?: string; path?: string; webPath?: string; format: string }>()({
    base64: { resolve: { base64String: 'AAEC', format: 'jpeg' } },
    file: {
      resolve: {
        path: 'file:///var/mobile/Containers/Data/Application/7A1C/tmp/photo-1.jpg',
        webPath:
          'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/7A1C/tmp/photo-1.jpg',
        format: 'jpeg',
      },
    },
    cancelled: { reject: pluginError('User cancelled photos app') },
    denied: { reject: pluginError('User denied access to photos') },
  }),
}

/**
 * @capacitor/file-transfer `downloadFile` and `uploadFile`: a rejection carries `code` and, in
 * `data`, the HTTP status and body; `responseCode` is text.
 * Android: android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferErrors.kt and
 * FileTransferPlugin.kt. iOS: ios/Sources/FileTransferPlugin/FileTransferErrors.swift and
 * FileTransferPlugin.swift (the same codes and fields).
 */
const transferErrors = {
  http: (status: number, body: string) =>
    pluginError(`HTTP error: ${status}`, {
      code: 'OS-PLUG-FLTR-0010',
      data: { code: 'OS-PLUG-FLTR-0010', httpStatus: status, body, headers: {} },
    }),
  connection: pluginError('Failed to connect to server.', {
    code: 'OS-PLUG-FLTR-0008',
    data: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' },
  }),
  notModified: pluginError('The server responded with HTTP 304 – Not Modified.', {
    code: 'OS-PLUG-FLTR-0009',
    data: { code: 'OS-PLUG-FLTR-0009', httpStatus: 304 },
  }),
  fileMissing: pluginError('Operation failed because file does not exist.', {
    code: 'OS-PLUG-FLTR-0007',
    data: { code: 'OS-PLUG-FLTR-0007' },
  }),
}
export const FILE_TRANSFER = {
  download: {
    android: answers<{ path?: string }>()({
      saved: { resolve: { path: '/storage/emulated/0/Documents/ZEQ-DOCS/Modelo_145.pdf' } },
      notFound: { reject: transferErrors.http(404, '') },
      offline: { reject: transferErrors.connection },
      notModified: { reject: transferErrors.notModified },
    }),
    ios: answers<{ path?: string }>()({
      saved: {
        resolve: { path: '/var/mobile/Containers/Data/Application/7A1C/Documents/ZEQ-DOCS/Modelo_145.pdf' },
      },
      notFound: { reject: transferErrors.http(404, '') },
      offline: { reject: transferErrors.connection },
    }),
  },
  upload: {
    android: answers<{ bytesSent?: number; responseCode: string; response?: string }>()({
      sent: { resolve: { bytesSent: 2048, responseCode: '200', response: '1' } },
      tooLarge: { reject: transferErrors.http(413, 'Archivo demasiado grande.') },
      offline: { reject: transferErrors.connection },
      fileMissing: { reject: transferErrors.fileMissing },
    }),
    ios: answers<{ bytesSent?: number; responseCode: string; response?: string }>()({
      sent: { resolve: { bytesSent: 2048, responseCode: '200', response: '1' } },
      serverError: { reject: transferErrors.http(500, 'boom') },
      offline: { reject: transferErrors.connection },
    }),
  },
}

/**
 * @capacitor/push-notifications: permission states and events.
 * Android: android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java
 * (before Android 13 permission is "granted" unasked; a message in the foreground carries the data
 * keys as text and, with a notification part, its title and body; a tap in the tray hands over the
 * intent's extras as data and no title or body at all).
 * iOS: ios/Sources/PushNotificationsPlugin/PushNotificationsPlugin.swift and
 * PushNotificationsHandler.swift (the data are the whole userInfo, "aps" included; badge is 1
 * when the message names none; registration errors come as `{ error }`).
 */
export const PUSH = {
  android: {
    permission: answers<{ receive: string }>()({
      granted: { resolve: { receive: 'granted' } },
      denied: { resolve: { receive: 'denied' } },
    }),
    registration: { value: 'fcm-token-1' },
    received: {
      id: '0:1700000000000%abc',
      data: { data: '{"Page":"noticia","Data":{"IdNoticia":4}}' },
      title: 'ZEQ',
      body: 'Nueva noticia',
      click_action: null,
    },
    tapped: {
      actionId: 'tap',
      notification: {
        id: '0:1700000000000%abc',
        data: {
          data: '{"Page":"noticia","Data":{"IdNoticia":4}}',
          from: '845123907731',
          'google.delivered_priority': 'high',
          collapse_key: 'com.morvinca.zeq',
        },
      },
    },
  },
  ios: {
    permission: answers<{ receive: string }>()({
      granted: { resolve: { receive: 'granted' } },
      denied: { resolve: { receive: 'denied' } },
    }),
    registration: { value: '7F3A9C0B5E1D4A2F8B6C0E9D1A3F5B7C9E1D3F5A7B9C1E3D5F7A9B1C3E5D7F9A' },
    registrationError: { error: 'no valid “aps-environment” entitlement string found for application' },
    received: {
      id: '5C1E',
      title: 'ZEQ',
      subtitle: '',
      badge: 1,
      body: 'Nueva noticia',
      data: {
        aps: { alert: { title: 'ZEQ', body: 'Nueva noticia' } },
        data: '{"Page":"noticia","Data":{"IdNoticia":4}}',
      },
    },
    tapped: {
      actionId: 'tap',
      notification: {
        id: '5C1E',
        title: 'ZEQ',
        subtitle: '',
        badge: 1,
        body: 'Nueva noticia',
        data: {
          aps: { alert: { title: 'ZEQ', body: 'Nueva noticia' } },
          data: '{"Page":"noticia","Data":{"IdNoticia":4}}',
        },
      },
    },
  },
}

/**
 * @capacitor/text-zoom `getPreferred`, iOS only (the app leaves Android to its web view).
 * iOS: ios/Sources/TextZoomPlugin/TextZoomPlugin.swift and TextZoom.swift (the content size category
 * as a factor).
 */
export const TEXT_ZOOM = {
  ios: answers<{ value: number }>()({
    larger: { resolve: { value: 1.35 } },
  }),
}

type PickedFiles = {
  files: { name?: string; path?: string; mimeType?: string; size?: number; modifiedAt?: number }[]
}

/** A pick of one file, as both platforms answer it. */
const onePicked = (file: PickedFiles['files'][number]) => ({ resolve: { files: [file] } })

/**
 * @capawesome/capacitor-file-picker `pickFiles({ limit: 1, readData: false })` and `copyFile`.
 * Android: android/src/main/java/io/capawesome/capacitorjs/plugins/filepicker/FilePickerPlugin.java
 * (ACTION_GET_CONTENT; RESULT_CANCELED rejects "pickFiles canceled.", another result "pickFiles
 * failed.", an exception its own message; RESULT_OK without data resolves no files; `path` is the
 * content address as given, not copied, and readable only while the app lives) and FilePicker.java
 * (`name` is OpenableColumns.DISPLAY_NAME, else the address's last path segment; `mimeType` from
 * the resolver, left out when it knows none, as JSONObject drops a null; `copyFile` streams
 * from the address to a file through the app's FileProvider and rejects with the exception's
 * message).
 * iOS: ios/Plugin/FilePicker.swift (a UIDocumentPickerViewController asCopy, whose copy is copied
 * again into Library/Caches/<UUID>/ under its own name; a failed copy is
 * "An unknown error occurred while creating a temporary copy of the file.") and
 * FilePickerPlugin.swift (a cancel rejects "pickFiles canceled."; `path` is that copy's file URL,
 * percent-encoded; `name` its last path component).
 * Neither rejection carries a code.
 */
export const FILE_PICKER = {
  android: {
    pick: answers<PickedFiles>()({
      picked: onePicked({
        name: 'Modelo 145.pdf',
        mimeType: 'application/pdf',
        path: 'content://com.android.providers.downloads.documents/document/msf%3A1000000123',
        size: 10_485_760,
        modifiedAt: 1_766_311_200_000,
      }),
      // A provider without a display name: the address's decoded last segment.
      nameless: onePicked({
        name: 'msf:1000000124',
        mimeType: 'application/pdf',
        path: 'content://com.android.providers.downloads.documents/document/msf%3A1000000124',
        size: 2048,
      }),
      noFile: { resolve: { files: [] } },
      cancelled: { reject: pluginError('pickFiles canceled.') },
      failed: { reject: pluginError('pickFiles failed.') },
      noPicker: {
        reject: pluginError(
          'No Activity found to handle Intent { act=android.intent.action.GET_CONTENT cat=[android.intent.category.OPENABLE] typ=*/* }',
        ),
      },
    }),
    copy: answers<void>()({
      copied: { resolve: undefined },
      // The read grant of a picked address ends with the app's process.
      grantGone: {
        reject: pluginError(
          'Permission Denial: opening provider com.android.providers.downloads.DownloadStorageProvider that is not exported',
        ),
      },
    }),
  },
  ios: {
    pick: answers<PickedFiles>()({
      picked: onePicked({
        name: 'Modelo 145.pdf',
        mimeType: 'application/pdf',
        path: 'file:///var/mobile/Containers/Data/Application/7A1C/Library/Caches/5E0B9D2A/Modelo%20145.pdf',
        size: 10_485_760,
        modifiedAt: 1_766_311_200_000,
      }),
      cancelled: { reject: pluginError('pickFiles canceled.') },
      copyFailed: {
        reject: pluginError('An unknown error occurred while creating a temporary copy of the file.'),
      },
    }),
  },
}

/**
 * Which file @capacitor/file-transfer's `uploadFile` sends for `path`, and under what name, on a
 * phone whose files are `disk` (plain path → content) and, on Android, whose content addresses
 * are `provider`. Throws the plugin's rejection when it cannot read the file.
 * Android: FileTransferPlugin.kt hands `path` to the Ionic library android/build.gradle pulls in
 * (io.ionic.libs:ionfiletransfer-android), whose IONFLTRFileHelper.kt reads a content address
 * through the resolver under its display name, and anything else as a file after stripping
 * "file://" (no percent-decoding), under the file's name.
 * iOS: ios/Sources/FileTransferPlugin/FileTransferPlugin.swift parses `path` with URL(string:)
 * ("Path is invalid." when it is no URL: a raw space or non-ASCII letter before iOS 17), and
 * ion-ios-filetransfer's IONFLTRURLRequestHelper.swift names the part after the URL's decoded last
 * path component.
 */
export function uploadedFile(
  os: 'android' | 'ios',
  path: string,
  disk: ReadonlyMap<string, string>,
  provider: ReadonlyMap<string, { name: string; data: string }> = new Map(),
): { name: string; data: string } {
  const missing = transferErrors.fileMissing
  if (os === 'android') {
    if (path.startsWith('content://')) {
      const file = provider.get(path)
      if (!file) throw missing
      return file
    }
    const file = path.replace(/^file:\/?\/?/, '')
    const data = disk.get(file)
    if (data === undefined) throw missing
    return { name: file.slice(file.lastIndexOf('/') + 1), data }
  }
  if ([...path].some((ch) => ch <= ' ' || ch > '~' || '"<>\\^`{|}'.includes(ch)))
    throw pluginError('Path is invalid.', { code: 'OS-PLUG-FLTR-0004', data: { code: 'OS-PLUG-FLTR-0004' } })
  const file = decodeURIComponent(path.startsWith('file://') ? new URL(path).pathname : path)
  const data = disk.get(file)
  if (data === undefined) throw missing
  return { name: file.slice(file.lastIndexOf('/') + 1), data }
}

/** @capacitor/file-transfer's rejection for an error status, as both platforms send it. */
export const transferHttpError = (status: number, body: string) => transferErrors.http(status, body)
