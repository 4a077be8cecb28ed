import type { Files } from '~/platform/types'

type FilesystemModule = typeof import('@capacitor/filesystem')

/**
 * "No such file" as the file plugin says it: the error code on Android and iOS, the message in
 * its browser side. Nothing else may pass for a missing file: an unreadable app data file that
 * looked missing would be overwritten with an empty map.
 */
export function isNoSuchFile(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | undefined
  return e?.code === 'OS-PLUG-FILE-0008' || /does not exist/i.test(String(e?.message ?? ''))
}

/** Files in the app's data directory through the Filesystem plugin (IndexedDB in a browser). */
export function capacitorFiles(
  load: () => Promise<FilesystemModule> = () => import('@capacitor/filesystem'),
): Files {
  return {
    async readText(path) {
      const { Filesystem, Directory, Encoding } = await load()
      try {
        const res = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 })
        return typeof res.data === 'string' ? res.data : await res.data.text()
      } catch (e) {
        if (isNoSuchFile(e)) return null
        throw e
      }
    },
    async writeText(path, text) {
      const { Filesystem, Directory, Encoding } = await load()
      await Filesystem.writeFile({
        path,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      })
    },
    async rename(from, to) {
      const { Filesystem, Directory } = await load()
      await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data })
    },
    async remove(path) {
      const { Filesystem, Directory } = await load()
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => {})
    },
    async mkdir(path) {
      const { Filesystem, Directory } = await load()
      // An existing folder is fine.
      await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true }).catch(() => {})
    },
    async list(dir) {
      const { Filesystem, Directory } = await load()
      try {
        const { files } = await Filesystem.readdir({ path: dir, directory: Directory.Data })
        return files.filter((f) => f.type !== 'directory').map((f) => f.name)
      } catch (e) {
        if (isNoSuchFile(e)) return []
        throw e
      }
    },
  }
}
