/**
 * The plugins' own answers, for the adapters' tests: each table is what the plugin's Android or
 * iOS source in node_modules resolves or rejects with (the file named beside it), so an adapter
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
    sharedUnknownTarget: { resolve: { activityType: '' } },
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
 * iOS: ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift (Keychain, service "cap_sec";
 * a missing key rejects "Item with given key does not exist", a failed write "error").
 */
export const SECURE_STORAGE = {
  android: answers<{ value: unknown }>()({
    found: { resolve: { value: 'ZGVtbzpkZW1v' } },
    missing: { reject: pluginError('Item with given key does not exist') },
    undecryptable: { reject: pluginError('javax.crypto.BadPaddingException: error:04000084') },
    written: { resolve: { value: true } },
    cleared: { resolve: { value: true } },
  }),
  ios: answers<{ value: unknown }>()({
    found: { resolve: { value: 'ZGVtbzpkZW1v' } },
    missing: { reject: pluginError('Item with given key does not exist') },
    writeFailed: { reject: pluginError('error') },
    written: { resolve: { value: true } },
    cleared: { resolve: { value: true } },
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
