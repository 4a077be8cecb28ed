import type { Files } from '~/platform/types'

/**
 * The app's data directory in a browser, kept where and as the Filesystem plugin's browser side
 * keeps it (database "Disc", store "FileStorage", one entry per file or folder under "/DATA/…",
 * indexed by its folder), so files written by either are read by the other, without loading
 * Capacitor in a browser. A rename is one transaction here.
 */

const DB_NAME = 'Disc'
const STORE = 'FileStorage'
const ROOT = '/DATA'

interface Entry {
  path: string
  folder: string
  type: 'file' | 'directory'
  size: number
  ctime: number
  mtime: number
  content?: string | Blob
}

const full = (path: string) => `${ROOT}/${path.replace(/^\/+|\/+$/g, '')}`
const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'))

const done = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })

let opening: Promise<IDBDatabase> | undefined
function db(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // The plugin's own first version of the store.
    req.onupgradeneeded = () => {
      const conn = req.result
      if (conn.objectStoreNames.contains(STORE)) conn.deleteObjectStore(STORE)
      conn.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder')
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  }).catch((e: unknown) => {
    opening = undefined
    throw e
  })
  return opening
}

/** Runs `work` in one transaction and resolves with its result once the transaction has committed. */
async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  const tx = (await db()).transaction([STORE], mode)
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
  })
  let result: T
  try {
    result = await work(tx.objectStore(STORE))
  } catch (e) {
    try {
      tx.abort()
    } catch {
      // Already finished.
    }
    committed.catch(() => {})
    throw e
  }
  await committed
  return result
}

const get = (store: IDBObjectStore, path: string) => done(store.get(path) as IDBRequest<Entry | undefined>)

/** The folders above `path` down from "/DATA/<first>", as the plugin makes them with `recursive`. */
async function makeFolders(store: IDBObjectStore, path: string, now: number): Promise<void> {
  const missing: string[] = []
  for (let p = path; p.split('/').length > 2 && !(await get(store, p)); p = folderOf(p)) missing.push(p)
  for (const p of missing.reverse())
    store.put({
      path: p,
      folder: folderOf(p),
      type: 'directory',
      size: 0,
      ctime: now,
      mtime: now,
    } satisfies Entry)
}

export function discFiles(): Files {
  return {
    async readText(path) {
      const entry = await inStore('readonly', (s) => get(s, full(path)))
      if (!entry || entry.type !== 'file') return null
      const content = entry.content ?? ''
      return typeof content === 'string' ? content : await content.text()
    },
    async writeText(path, text) {
      const target = full(path)
      await inStore('readwrite', async (s) => {
        const occupied = await get(s, target)
        if (occupied?.type === 'directory') throw new Error('The supplied path is a directory.')
        const now = Date.now()
        await makeFolders(s, folderOf(target), now)
        const entry: Entry = {
          path: target,
          folder: folderOf(target),
          type: 'file',
          size: text.length,
          ctime: now,
          mtime: now,
          content: text,
        }
        await done(s.put(entry))
      })
    },
    async rename(from, to) {
      const [source, target] = [full(from), full(to)]
      if (source === target) return
      await inStore('readwrite', async (s) => {
        const entry = await get(s, source)
        if (!entry || entry.type !== 'file') throw new Error('File does not exist.')
        const occupied = await get(s, target)
        if (occupied?.type === 'directory') throw new Error('Cannot overwrite a directory with a file')
        await makeFolders(s, folderOf(target), Date.now())
        s.put({ ...entry, path: target, folder: folderOf(target) } satisfies Entry)
        await done(s.delete(source))
      })
    },
    async remove(path) {
      await inStore('readwrite', async (s) => {
        const entry = await get(s, full(path))
        if (entry?.type === 'file') await done(s.delete(full(path)))
      })
    },
    async mkdir(path) {
      await inStore('readwrite', (s) => makeFolders(s, full(path), Date.now()))
    },
    async list(dir) {
      const folder = full(dir)
      const entries = await inStore('readonly', (s) =>
        done(s.index('by_folder').getAll(IDBKeyRange.only(folder)) as IDBRequest<Entry[]>),
      )
      return entries.filter((e) => e.type === 'file').map((e) => e.path.slice(folder.length + 1))
    },
  }
}
