import type { Files } from '~/platform/types'

type FilesystemModule = typeof import('@capacitor/filesystem')
type Directory = FilesystemModule['Directory'][keyof FilesystemModule['Directory']]

/**
 * "No such file" as the file plugin says it: the error code on Android and iOS, the message in
 * its browser side. Nothing else may pass for a missing file: an unreadable app data file that
 * looked missing would be overwritten with an empty map.
 */
export function isNoSuchFile(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | undefined
  return (
    e?.code === 'OS-PLUG-FILE-0008' || (typeof e?.message === 'string' && /does not exist/i.test(e.message))
  )
}

export interface CapacitorFilesOptions {
  /**
   * Folders that earlier versions kept in the Data directory (Documents on iOS, shown in the
   * Files app and backed up); moved once into the app's own folder.
   */
  moveFromData?: string[]
}

/**
 * Moves each folder from Data into Library/NoCloud once. The usual case is one rename of the whole
 * folder, so either all of it moves or none; a folder found on both sides (a run that wrote the
 * new one after a failed move) takes over the old files it lacks. Resolves with the directory
 * this run works in: the old one when the move failed, so nothing written before is lost.
 */
async function moveOnce(m: FilesystemModule, folders: string[]): Promise<Directory> {
  const { Filesystem, Directory } = m
  const from = Directory.Data
  const to = Directory.LibraryNoCloud
  try {
    for (const folder of folders) {
      const [a, b] = await Promise.all([
        Filesystem.getUri({ path: folder, directory: from }),
        Filesystem.getUri({ path: folder, directory: to }),
      ])
      // Android: both are the app's own files folder.
      if (a.uri === b.uri) continue
      let old: string[]
      try {
        old = (await Filesystem.readdir({ path: folder, directory: from })).files.map((f) => f.name)
      } catch (e) {
        if (isNoSuchFile(e)) continue
        throw e
      }
      // Creates Library/NoCloud too, which a rename needs as its parent.
      await Filesystem.mkdir({ path: folder, directory: to, recursive: true }).catch(() => {})
      const present = (await Filesystem.readdir({ path: folder, directory: to })).files.map((f) => f.name)
      if (present.length === 0) {
        await Filesystem.rmdir({ path: folder, directory: to })
        await Filesystem.rename({ from: folder, to: folder, directory: from, toDirectory: to })
        continue
      }
      for (const name of old.filter((n) => !present.includes(n))) {
        const path = `${folder}/${name}`
        await Filesystem.rename({ from: path, to: path, directory: from, toDirectory: to }).catch(() => {})
      }
      await Filesystem.rmdir({ path: folder, directory: from, recursive: false }).catch(() => {})
    }
    return to
  } catch {
    return from
  }
}

/**
 * The app's own files through the Filesystem plugin, in Library/NoCloud on iOS (out of the Files
 * app and of iCloud backups) and in the app's files folder on Android (out of backups by the
 * project's backup rules). Downloaded documents are the transfer's, in Documents.
 */
export function capacitorFiles(
  load: () => Promise<FilesystemModule> = () => import('@capacitor/filesystem'),
  options: CapacitorFilesOptions = {},
): Files {
  let ready: Promise<{ m: FilesystemModule; directory: Directory }> | undefined
  const open = () =>
    (ready ??= load().then(async (m) => ({ m, directory: await moveOnce(m, options.moveFromData ?? []) })))
  return {
    async readText(path) {
      const { m, directory } = await open()
      try {
        const res = await m.Filesystem.readFile({ path, directory, encoding: m.Encoding.UTF8 })
        return typeof res.data === 'string' ? res.data : await res.data.text()
      } catch (e) {
        if (isNoSuchFile(e)) return null
        throw e
      }
    },
    async writeText(path, text) {
      const { m, directory } = await open()
      await m.Filesystem.writeFile({
        path,
        data: text,
        directory,
        encoding: m.Encoding.UTF8,
        recursive: true,
      })
    },
    async rename(from, to) {
      const { m, directory } = await open()
      await m.Filesystem.rename({ from, to, directory, toDirectory: directory })
    },
    async remove(path) {
      const { m, directory } = await open()
      await m.Filesystem.deleteFile({ path, directory }).catch(() => {})
    },
    async mkdir(path) {
      const { m, directory } = await open()
      // An existing folder is fine.
      await m.Filesystem.mkdir({ path, directory, recursive: true }).catch(() => {})
    },
    async list(dir) {
      const { m, directory } = await open()
      try {
        const { files } = await m.Filesystem.readdir({ path: dir, directory })
        return files.filter((f) => f.type !== 'directory').map((f) => f.name)
      } catch (e) {
        if (isNoSuchFile(e)) return []
        throw e
      }
    },
  }
}
